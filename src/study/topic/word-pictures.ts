// The two picture layouts of a topic's word screens: one square picture, or four in a row or a
// square of two by two.
//
// API:
//   ponerImagen(picture, container): one square picture (Base64 JPEG) sized to the room left
//     under the rest of `div_mostrar`, then `divCentrado()` (returned, resolves at the fade's end)
//   ponerImagenCuatro(words, container) -> number: up to four pictures (cells `div_img_cuatro`
//     tagged with the word id); the width the caller gives its display block before `divCentrado()`
//   fourPictureLayout(W, H, blockHeight) -> {side, row, width}: the same figures, pure
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { divCentrado } from "../../frame/shell/layout";
import { jpegSource } from "../pictures";

const MAX_SIDE = 300;

function pictureElement(base64: unknown): HTMLImageElement {
  const image = document.createElement("img");
  image.alt = "";
  const source = jpegSource(base64);
  if (source) image.src = source;
  return image;
}

/** The side of the one picture: the room under the block, at most 300 and the block's width. */
export function pictureSide(sectionHeight: number, blockHeight: number, blockWidth: number): number {
  return Math.max(0, Math.min(sectionHeight - blockHeight, MAX_SIDE, blockWidth));
}

export function ponerImagen(picture: unknown, container: HTMLElement): Promise<void> {
  const block = document.querySelector<HTMLElement>(".div_mostrar");
  const section = byId("section_main");
  const side = pictureSide(section?.clientHeight ?? 0, block?.offsetHeight ?? 0, block?.clientWidth ?? 0);
  const square = el("div", "div_img");
  square.style.width = `${side}px`;
  square.style.height = `${side}px`;
  // Too small to be of use: invisible, but it keeps its place.
  if (side < datos.minimo_ancho_imagenes) square.style.visibility = "hidden";
  const image = pictureElement(picture);
  image.style.width = `${side}px`;
  square.append(image);
  container.replaceChildren(square);
  return divCentrado();
}

export interface FourPictureLayout {
  side: number;
  row: number;
  /** What `ponerImagenCuatro` returns. */
  width: number;
}

export function fourPictureLayout(W: number, H: number, blockHeight: number): FourPictureLayout {
  const w = W - 20;
  let h = H - blockHeight;
  let side: number;
  let row: number;
  if (W > H) {
    side = (w - 2) / 4;
    h = Math.min(h, MAX_SIDE);
    side = Math.min(side, h);
    row = 4 * side;
  } else {
    side = (w - 2) / 2;
    h = Math.min((h - 2) / 2, MAX_SIDE);
    side = Math.min(side, h);
    row = 2 * side;
  }
  side = Math.max(0, Math.floor(side));
  row = Math.max(0, Math.floor(row));
  return { side, row, width: row > w - 20 ? w : row };
}

export function ponerImagenCuatro(
  words: readonly { id: number; img?: unknown }[],
  container: HTMLElement,
): number {
  const section = byId("section_main");
  const block = document.querySelector<HTMLElement>(".div_mostrar");
  const { side, width } = fourPictureLayout(
    section?.clientWidth ?? 0,
    section?.clientHeight ?? 0,
    block?.offsetHeight ?? 0,
  );
  for (const word of words.slice(0, 4)) {
    const cell = el("div", "div_img_cuatro");
    cell.dataset.id = String(word.id);
    cell.style.width = `${side}px`;
    cell.style.height = `${side}px`;
    const image = pictureElement(word.img);
    image.style.width = `${Math.max(0, side - 16)}px`;
    image.style.height = `${Math.max(0, side - 16)}px`;
    cell.append(image);
    container.append(cell);
  }
  return width;
}
