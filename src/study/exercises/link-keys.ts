// The texts Link compares: a word's display less its separator mark, every apostrophe as "*",
// so that the pair check works on plain keys whatever quotes a word holds.
import { withoutMark } from "../topic/word-display";

/** The comparison key of a display text. */
export function linkKey(text: string): string {
  return withoutMark(text).replaceAll("'", "*");
}

/** One right pair of a group: a word's interface key and its target key. */
export type LinkPair = readonly [interfaceKey: string, targetKey: string];

/** True when some pair of the list has exactly that interface key and that target key. */
export function compararSoluciones(
  interfaceKey: string,
  targetKey: string,
  pairs: readonly LinkPair[],
): boolean {
  return pairs.some(([source, target]) => source === interfaceKey && target === targetKey);
}
