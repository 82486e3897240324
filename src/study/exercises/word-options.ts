// The answer options of an exercise item: the item and up to count - 1 other words of its class.
import { IDIOMA } from "../../frame/constants";
import { ordenarRandom } from "../../frame/helpers";
import { interfaceLanguage } from "../../frame/settings";

type Row = Record<string, unknown>;

const stored = (row: Row, column: string) => row[column] ?? "";

/** Adjectives and adverbs are one class of the column `tipo`. */
function sameClass(column: string, value: unknown, candidate: unknown): boolean {
  const mixed = ["adj", "adv"];
  if (column === "tipo" && mixed.includes(value as string)) return mixed.includes(candidate as string);
  return candidate === value;
}

/**
 * The item's row followed by up to count - 1 others, drawn in random order, whose column equals
 * value and whose target and interface texts both differ from every row taken, so that no two
 * options read the same. The rows given keep their order; the caller shuffles the result.
 */
export function extraerPalabras<R extends Row>(
  column: string,
  rows: readonly R[],
  value: unknown,
  itemId: unknown,
  count: number,
  T: string = IDIOMA,
  S: string = interfaceLanguage(),
  random: () => number = Math.random,
): R[] {
  const isItem = (row: R) => row.id === itemId;
  const result = rows.filter(isItem).slice(0, 1);
  let others = 0;
  for (const row of ordenarRandom([...rows], random)) {
    if (others >= count - 1) break;
    if (isItem(row) || !sameClass(column, value, row[column])) continue;
    const repeats = result.some(
      (taken) => stored(taken, T) === stored(row, T) || stored(taken, S) === stored(row, S),
    );
    if (repeats) continue;
    result.push(row);
    others++;
  }
  return result;
}
