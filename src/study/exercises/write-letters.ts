// Letters mode of a Write item: the blanks row, the article step of a noun that takes an article,
// and the shuffled tiles with their hint, each tap flying a copy of its tile to its blank.

import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { igualarAnchoBotones, pushButton } from "../../frame/popups";
import { divCentrado } from "../../frame/shell/layout";
import { labelColon, texto } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { fadeIn, fadeOut } from "../slide";
import { columnText } from "../topic/word-info";
import { type ArticleStep, articleStep } from "./article-step";
import { blankGroups, blankLetters, shuffledTiles, type Tile, TileRound } from "./letter-tiles";
import type { WriteItem } from "./write-item";

const FADE_MS = () => datos.defecto.animate_duracion.normal;

/** A text with letters to ask: one without any is asked typed. */
export const hasLetterBlanks = (row: Record<string, unknown>, T: string) =>
  blankLetters(columnText(row, T)).length > 0;

function blanksRow(item: WriteItem, withArticle: boolean): HTMLElement {
  const { row, T } = item;
  const rowElement = el("div", "div_huecos");
  const groups = blankGroups({
    text: columnText(row, T),
    article: withArticle ? item.info.articulo_destino : undefined,
    verb: T === "en" && columnText(row, "tipo") === "ver",
    prefixWord: columnText(row, `${T}_exc`) === "p",
  });
  for (const group of groups) {
    const groupElement = el("span", "grupo_letras");
    for (const cell of group) {
      let cellElement: HTMLElement;
      switch (cell.kind) {
        case "letter": {
          cellElement = el("span", "letra");
          cellElement.id = `letra_${cell.index}`;
          const value = el("span", "letra_valor");
          value.textContent = cell.char;
          cellElement.append(value);
          break;
        }
        case "article": {
          cellElement = el("span", "letra_articulo");
          cellElement.id = "articulo";
          const value = el("span", "letra_valor");
          value.textContent = cell.text;
          cellElement.append(value);
          break;
        }
        case "gap":
          cellElement = el("span", "letra_hueco");
          break;
        case "sign":
          cellElement = el("span", cell.char === "|" ? "letra_fija letra_separador" : "letra_fija");
          cellElement.textContent = cell.char;
          break;
        case "fixed":
          cellElement = el("span", cell.text === "-" ? "letra_fija letra_guion" : "letra_fija letra_to");
          cellElement.textContent = cell.text;
          break;
      }
      groupElement.append(cellElement);
    }
    rowElement.append(groupElement);
  }
  return rowElement;
}

/**
 * Flies a copy of `from` onto `to`, taking its box and type, then runs `landed`; with no
 * animation time it lands at once, within the tap.
 */
function fly(
  from: HTMLElement,
  to: HTMLElement | null,
  text: string,
  time: number,
  landed: () => void,
): void {
  if (time <= 0 || !to) {
    landed();
    return;
  }
  const start = from.getBoundingClientRect();
  const end = to.getBoundingClientRect();
  const look = getComputedStyle(to);
  const copy = el("span", "letra_vuelo");
  copy.textContent = text;
  Object.assign(copy.style, {
    left: `${start.left}px`,
    top: `${start.top}px`,
    width: `${start.width}px`,
    height: `${start.height}px`,
  });
  document.body.append(copy);
  void animate(
    copy,
    {
      left: `${end.left}px`,
      top: `${end.top}px`,
      width: `${end.width}px`,
      height: `${end.height}px`,
      color: look.color,
      fontSize: look.fontSize,
      lineHeight: look.lineHeight,
      fontWeight: look.fontWeight,
    },
    time,
    // Of the whole flight: an easing in the one keyframe would apply to no segment.
    "linear",
  ).then(() => {
    copy.remove();
    landed();
  });
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a text in the font of an element's computed style. */
function textWidth(text: string, style: CSSStyleDeclaration): number {
  measuring ??= document.createElement("canvas").getContext("2d");
  if (!measuring) return 0;
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuring.measureText(text).width;
}

/**
 * The content width of the widest of the tiles, the hint and the letter blanks. Each cell holds
 * one character, so its content is that character's width or the cell's minimum width: the
 * characters are measured in the cells' fonts, read from a hidden probe of one cell of each kind
 * before the item is on the page. The item's own first layout then has its final widths, where
 * measuring the item itself would lay it out twice.
 */
function widestLetter(tileTexts: readonly string[], blankChars: readonly string[]): number {
  const probe = el("div", "div_practicar medida_letras");
  probe.setAttribute("aria-hidden", "true");
  const tilesRow = el("div", "div_letras");
  const tile = el("button", "button_letra");
  const hint = el("button", "button_letra button_solve");
  tilesRow.append(tile, hint);
  const blanksRow = el("div", "div_huecos");
  const blank = el("span", "letra llena");
  const value = el("span", "letra_valor");
  blank.append(value);
  blanksRow.append(blank);
  probe.append(tilesRow, blanksRow);
  document.body.append(probe);
  const widest = (cell: HTMLElement, font: HTMLElement, texts: Iterable<string>) => {
    const cellStyle = getComputedStyle(cell);
    const fontStyle = getComputedStyle(font);
    let width = Number.parseFloat(cellStyle.minWidth) || 0;
    for (const text of texts) width = Math.max(width, textWidth(text, fontStyle));
    return width;
  };
  const width = Math.max(
    widest(tile, tile, new Set(tileTexts.filter((text) => text !== "?"))),
    widest(hint, hint, ["?"]),
    widest(blank, value, new Set(blankChars)),
  );
  probe.remove();
  // Rounded up: a fraction lost here would wrap the widest letter.
  return Math.ceil(width);
}

const showValue = (cell: HTMLElement | null) => cell?.classList.add("llena");

interface TileButton extends Tile {
  button: HTMLButtonElement;
}

function tilesArea(item: WriteItem, onWordComplete: () => void): HTMLElement {
  const { T, row } = item;
  const round = new TileRound(blankLetters(columnText(row, T)));
  const area = el("div", "respuesta_palabra");
  area.id = "respuesta_palabra";
  const instruction = el("div", "instruccion");
  instruction.textContent = `${texto("elige_por_orden")}${labelColon()}`;
  const tilesRow = el("div", "div_letras");
  area.append(instruction, tilesRow);
  const tiles: TileButton[] = shuffledTiles(columnText(row, T)).map((char) => {
    const button = el("button", "button_letra") as HTMLButtonElement;
    button.type = "button";
    button.textContent = char.toLowerCase();
    button.dataset.char = char;
    return { char, shown: true, button };
  });
  const hint = el("button", "button_letra button_solve") as HTMLButtonElement;
  hint.type = "button";
  hint.id = "solve";
  hint.textContent = "?";
  tilesRow.append(...tiles.map((tile) => tile.button), hint);
  if (!round.hintOffered) hint.style.visibility = "hidden";

  const hide = (tile: TileButton) => {
    tile.shown = false;
    tile.button.style.visibility = "hidden";
  };

  /** A copy of the tile flies to blank k. */
  const land = (tile: TileButton, k: number, byHint: boolean) => {
    fly(tile.button, byId(`letra_${k}`), tile.button.textContent ?? "", item.animationTime, () => {
      if (!item.current()) return;
      showValue(byId(`letra_${k}`));
      if (k + 1 === round.lastBlank) hint.style.visibility = "hidden";
      if (byHint) item.mistake();
      if (k === round.lastBlank) onWordComplete();
    });
  };

  for (const tile of tiles) {
    tile.button.addEventListener("click", () => {
      if (!tile.shown || !item.current()) return;
      const k = round.tap(tile.char);
      if (k !== undefined) {
        hide(tile);
        land(tile, k, false);
        return;
      }
      item.mistake();
      item.vibrate();
      tile.button.classList.add("letra_error");
      setTimeout(() => {
        if (item.current()) tile.button.classList.remove("letra_error");
      }, datos.defecto.timeout.corto);
      item.showCounters();
    });
  }
  hint.addEventListener("click", () => {
    if (hint.style.visibility === "hidden" || !item.current()) return;
    const taken = round.hint(tiles);
    if (!taken) return;
    item.vibrate();
    pushButton(hint);
    if (taken.blank + 1 === round.lastBlank) hint.style.visibility = "hidden";
    const tile = tiles[taken.tile];
    hide(tile);
    land(tile, taken.blank, true);
  });
  return area;
}

function articleChoices(item: WriteItem, step: ArticleStep, onRight: () => void): HTMLElement {
  const box = el("div", "div_articulos");
  const instruction = el("div", "instruccion");
  instruction.textContent = `${texto("elige_articulo")}${labelColon()}`;
  const buttons = el("div", "div_botones_articulo");
  box.append(instruction, buttons);
  let answered = false;
  for (const choice of step.choices) {
    const button = el("button", "button_articulo") as HTMLButtonElement;
    button.type = "button";
    button.textContent = choice.article;
    button.dataset.genero = choice.key;
    buttons.append(button);
    button.addEventListener("click", () => {
      if (answered || button.classList.contains("articulo_error") || !item.current()) return;
      if (choice.key !== step.wordKey) {
        item.mistake();
        item.vibrate();
        button.classList.add("articulo_error");
        button.setAttribute("aria-disabled", "true");
        item.showCounters();
        return;
      }
      answered = true;
      button.style.visibility = "hidden";
      fly(button, byId("articulo"), choice.article, item.animationTime, () => {
        if (!item.current()) return;
        showValue(byId("articulo"));
        onRight();
      });
    });
  }
  return box;
}

export interface LettersParts {
  /** The blanks row and the information line, under the source text. */
  blanks: HTMLElement;
  informacion: HTMLElement;
  /** The answer area; the next block goes at its head. */
  answer: HTMLElement;
  /** Sizes the article choices once the parts are on the page. */
  start(): void;
}

/** The parts of a letters-mode item. */
export function lettersMode(item: WriteItem, informacion: HTMLElement, next: HTMLElement): LettersParts {
  const step = articleStep(item.row, item.T);
  const withArticle = step !== undefined && item.info.articulo_destino !== "";
  const blanks = blanksRow(item, withArticle);
  informacion.style.opacity = "0";
  const answer = el("div", "div_respuesta");
  answer.append(next);

  const complete = () => {
    byId("respuesta_palabra")?.remove();
    void fadeIn(informacion, FADE_MS());
    item.complete();
  };
  const tiles = tilesArea(item, complete);
  let choices: HTMLElement | undefined;
  if (step && withArticle) {
    choices = articleChoices(item, step, () => {
      const box = choices;
      void (box ? fadeOut(box, FADE_MS()) : Promise.resolve()).then(async () => {
        if (!item.current()) return;
        box?.remove();
        tiles.style.display = "";
        await divCentrado();
        if (item.current()) await fadeIn(tiles, FADE_MS());
      });
    });
    answer.append(choices);
  }
  answer.append(tiles);
  if (choices) {
    // Until the article is right.
    tiles.style.display = "none";
    tiles.style.opacity = "0";
  }
  // The letter blanks only: the article cell keeps its own width.
  const width = widestLetter(
    Array.from(tiles.querySelectorAll(".button_letra"), (tile) => tile.textContent ?? ""),
    Array.from(blanks.querySelectorAll(".letra > .letra_valor"), (value) => value.textContent ?? ""),
  );
  for (const part of [blanks, answer]) part.style.setProperty("--ancho_letra", `${width}px`);

  return {
    blanks,
    informacion,
    answer,
    start() {
      if (choices) igualarAnchoBotones(".button_articulo");
    },
  };
}
