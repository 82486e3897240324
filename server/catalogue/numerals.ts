// Pictures of numbers, composed from the Noto set's keycap digits and letters.
import { type IconSet, iconSvg } from "./noto.ts";

/**
 * A word asks for the picture of its number with the icon "numeral-" + the digits ("numeral-21"),
 * and of its ordinal with the English ending after them ("numeral-21st").
 */
const NUMERAL_ICON = /^numeral-(0|[1-9][0-9]{0,12})(st|nd|rd|th)?$/;

/** The English ordinal ending of a number: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
export function ordinalEnding(n: bigint): string {
  if ((n / 10n) % 10n === 1n) return "th";
  return ["th", "st", "nd", "rd"][Number(n % 10n)] ?? "th";
}

/** The digits and the ordinal ending a numeral icon draws, or null when the name is not one. */
export function parseNumeralIcon(icon: string): { digits: string; ending: string } | null {
  const match = NUMERAL_ICON.exec(icon);
  if (!match) return null;
  const [, digits, ending = ""] = match;
  if (ending !== "" && ending !== ordinalEnding(BigInt(digits))) return null;
  return { digits, ending };
}

export const isNumeralIcon = (icon: string): boolean => parseNumeralIcon(icon) !== null;

const CANVAS = 200;
const MARGIN = 6;
/** Space between keys, as a share of a key's side. */
const GAP = 0.06;
/** The ordinal ending stands raised after the last key, its letters this share of a key high... */
const ENDING_SIZE = 0.55;
/** ...and this share of their height apart, since the letters are narrower than their squares. */
const LETTER_STEP = 0.8;
/** Up to this many digits fit on one row; longer numbers take a row per group of three. */
const ONE_ROW = 4;

/**
 * A square SVG of the number's digits as keycaps; null when the name is not a numeral icon.
 * Numbers of five digits or more are set in rows of three, right-aligned as they are written
 * (1 / 000 / 000), so that the keys stay large enough to read.
 */
export function numeralSvg(set: IconSet, icon: string): string | null {
  const numeral = parseNumeralIcon(icon);
  if (!numeral) return null;
  const { digits, ending } = numeral;
  const rows: string[] = [];
  if (digits.length <= ONE_ROW) rows.push(digits);
  else for (let end = digits.length; end > 0; end -= 3) rows.unshift(digits.slice(Math.max(0, end - 3), end));
  const columns = Math.max(...rows.map((r) => r.length));
  // Sizes in units of one key's side.
  const endingWidth = ending ? GAP + ENDING_SIZE * (1 + LETTER_STEP * (ending.length - 1)) : 0;
  const width = columns + GAP * (columns - 1) + endingWidth;
  const height = rows.length + GAP * (rows.length - 1);
  const side = (CANVAS - 2 * MARGIN) / Math.max(width, height);
  const left = (CANVAS - width * side) / 2;
  const top = (CANVAS - height * side) / 2;
  const step = side * (1 + GAP);
  const parts: string[] = [];
  const place = (name: string, x: number, y: number, size: number) => {
    const svg = iconSvg(set, name);
    if (!svg) throw new Error(`the Noto set has no icon "${name}"`);
    parts.push(
      svg.replace(
        "<svg ",
        `<svg x="${round(x)}" y="${round(y)}" width="${round(size)}" height="${round(size)}" `,
      ),
    );
  };
  rows.forEach((row, r) => {
    const rowLeft = left + (columns - row.length) * step;
    for (const [c, digit] of [...row].entries())
      place(`keycap-${digit}`, rowLeft + c * step, top + r * step, side);
  });
  const endingLeft = left + columns * step;
  const letter = side * ENDING_SIZE;
  for (const [i, l] of [...ending].entries()) {
    place(`letter-${l}`, endingLeft + i * letter * LETTER_STEP, top + (rows.length - 1) * step, letter);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` viewBox="0 0 ${CANVAS} ${CANVAS}">${parts.join("")}</svg>`
  );
}

const round = (n: number) => Math.round(n * 100) / 100;
