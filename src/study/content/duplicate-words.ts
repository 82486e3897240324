// Drops repeated words from a word list: the same word published in two topics is one word.
import { IDIOMA } from "../../frame/constants";
import { interfaceLanguage } from "../../frame/settings";

type Row = Record<string, unknown>;

const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/**
 * Of a group of equal words only the last stays. Equal: the same target and interface text and
 * target gender, and the same interface gender unless the interface is English. An English
 * target drops nothing.
 */
export function quitarRepetidas<T extends Row>(
  rows: T[],
  target: string = IDIOMA,
  shown: string = interfaceLanguage(),
): T[] {
  if (target === "en") return rows;
  const dropped = new Set<number>();
  const equal = (a: Row, b: Row) =>
    same(a[target], b[target]) &&
    same(a[shown], b[shown]) &&
    same(a[`${target}_genero`], b[`${target}_genero`]) &&
    (shown === "en" || same(a[`${shown}_genero`], b[`${shown}_genero`]));
  rows.forEach((row, index) => {
    const twin = rows.some(
      (other, j) => j !== index && !dropped.has(j) && !same(other.id, row.id) && equal(row, other),
    );
    if (twin) dropped.add(index);
  });
  return rows.filter((_, index) => !dropped.has(index));
}
