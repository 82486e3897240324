// A word's display texts as page nodes. Word texts are server data: they go in as text nodes,
// and each style is an element of its own, never joined markup.
//
// API:
//   richNodes(pieces)          nodes of a formatted text (normal weight, smaller, italic)
//   withoutMark(text)          the text less its first separator mark "|"
//   withGreyMark(text)         nodes of the text with its first "|" light grey, normal weight
//   informationLine(info)      "( " + information + " )" as nodes
import { datos } from "../../frame/configuration";
import type { InfoPalabra, RichText } from "./word-info";

export function richNodes(pieces: RichText): Node[] {
  return pieces.map((piece) => {
    if (!piece.normal && !piece.smaller && !piece.italic) return document.createTextNode(piece.text);
    const span = document.createElement("span");
    if (piece.normal) span.style.fontWeight = "normal";
    if (piece.smaller) span.style.fontSize = "0.85em";
    if (piece.italic) span.style.fontStyle = "italic";
    span.textContent = piece.text;
    return span;
  });
}

export function withoutMark(text: string): string {
  return text.replace("|", "");
}

export function withGreyMark(text: string): Node[] {
  const at = text.indexOf("|");
  if (at < 0) return [document.createTextNode(text)];
  const mark = document.createElement("span");
  mark.className = "separador";
  mark.style.color = datos.colores.texto.gris.claro;
  mark.style.fontWeight = "normal";
  mark.textContent = "|";
  return [document.createTextNode(text.slice(0, at)), mark, document.createTextNode(text.slice(at + 1))];
}

export function informationLine(info: Pick<InfoPalabra, "informacion">): Node[] {
  return [document.createTextNode("( "), ...richNodes(info.informacion), document.createTextNode(" )")];
}
