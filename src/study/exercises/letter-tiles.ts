// The letter tiles of the Write exercise as data: the blanks row in unbreakable word groups, the
// shuffled tiles, and the round of taps that fills the blanks in order.
import { ordenarRandom } from "../../frame/helpers";

export type Cell =
  /** The target article, shown once the article step is answered. */
  | { kind: "article"; text: string }
  /** "to " before an English verb, "-" after a prefix word. */
  | { kind: "fixed"; text: string }
  /** One letter of the text (any character but a blank or a fixed sign), numbered in text order. */
  | { kind: "letter"; index: number; char: string }
  /** A blank of the text: ends a word group. */
  | { kind: "gap" }
  /** "|" (light grey) or "¡", "!", "¿", "?", shown from the start. */
  | { kind: "sign"; char: string };

const FIXED_SIGNS = new Set(["|", "¡", "!", "¿", "?"]);
const isBlank = (char: string) => /^\s$/u.test(char);

/** Whether a character of the text is asked as a letter (and so has a tile). */
const isLetter = (char: string) => !isBlank(char) && !FIXED_SIGNS.has(char);

/** The apostrophe is held and shown typographic, on blanks and tiles alike. */
const held = (char: string) => (char === "'" ? "’" : char);

export interface BlankRowInput {
  /** The raw target text, blanks and signs included. */
  text: string;
  /** The article cell's text, for a noun with a target article. */
  article?: string;
  /** An English verb: "to " before the blanks. */
  verb?: boolean;
  /** A prefix word: a trailing "-". */
  prefixWord?: boolean;
}

/**
 * The blanks row as word groups: a line may break only between groups, and a word gap ends the
 * group it is in.
 */
export function blankGroups(input: BlankRowInput): Cell[][] {
  const groups: Cell[][] = [];
  let group: Cell[] = [];
  if (input.article) group.push({ kind: "article", text: input.article });
  else if (input.verb) group.push({ kind: "fixed", text: "to " });
  let index = 0;
  for (const char of Array.from(input.text)) {
    if (isBlank(char)) {
      group.push({ kind: "gap" });
      groups.push(group);
      group = [];
    } else if (FIXED_SIGNS.has(char)) {
      group.push({ kind: "sign", char });
    } else {
      group.push({ kind: "letter", index: index++, char: held(char) });
    }
  }
  if (input.prefixWord) group.push({ kind: "fixed", text: "-" });
  if (group.length > 0) groups.push(group);
  return groups;
}

/** The letters the blanks hold, in text order. */
export function blankLetters(text: string): string[] {
  return Array.from(text).filter(isLetter).map(held);
}

const lowered = (chars: readonly string[]) => chars.join("").toLowerCase();

/**
 * The tiles' characters: the text's characters shuffled until their sequence differs from the
 * text's ignoring case (blanks and signs count), then without blanks and signs. A text whose
 * characters are all one ignoring case has no other order and takes one shuffle.
 */
export function shuffledTiles(text: string, random: () => number = Math.random): string[] {
  const chars = Array.from(text);
  const own = lowered(chars);
  const otherOrderExists = new Set(chars.map((char) => char.toLowerCase())).size > 1;
  const copy = [...chars];
  do ordenarRandom(copy, random);
  while (otherOrderExists && lowered(copy) === own);
  return copy.filter(isLetter).map(held);
}

const sameLetter = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export interface Tile {
  char: string;
  shown: boolean;
}

/**
 * The tile the hint takes for a blank's letter: the first shown one equal in case, else the
 * first shown one equal ignoring case (a blank filled by a tile of the other case leaves none
 * equal in case); -1 when none is left.
 */
export function hintTile(tiles: readonly Tile[], letter: string): number {
  const exact = tiles.findIndex((tile) => tile.shown && tile.char === letter);
  if (exact !== -1) return exact;
  return tiles.findIndex((tile) => tile.shown && sameLetter(tile.char, letter));
}

/** Where the taps have got to: the blank to fill next, from 0 up to past the last one. */
export class TileRound {
  /** The blank the next tile aims at; it moves at the tap, before the tile lands. */
  blankIndex = 0;
  readonly lastBlank: number;

  constructor(readonly letters: readonly string[]) {
    this.lastBlank = letters.length - 1;
  }

  /** Every blank has a tile on its way or in place. */
  get allAimed(): boolean {
    return this.blankIndex > this.lastBlank;
  }

  /** The hint is not offered for the last blank (nor for a word of one letter). */
  get hintOffered(): boolean {
    return this.blankIndex < this.lastBlank;
  }

  /** A tile's tap: the blank it fills, or undefined when it is the wrong letter. */
  tap(char: string): number | undefined {
    if (this.allAimed || !sameLetter(char, this.letters[this.blankIndex])) return undefined;
    return this.blankIndex++;
  }

  /** The hint's tap: the blank it fills and the tile it takes, or undefined when none is left. */
  hint(tiles: readonly Tile[]): { blank: number; tile: number } | undefined {
    if (this.allAimed) return undefined;
    const tile = hintTile(tiles, this.letters[this.blankIndex]);
    if (tile === -1) return undefined;
    return { blank: this.blankIndex++, tile };
  }
}
