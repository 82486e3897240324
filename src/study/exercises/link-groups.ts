// Link splits the topic's shuffled words into three groups of ceil(N / 3), the last one shorter
// or empty; an empty group is never drawn.

export const LINK_GROUPS = 3;

/** The words of group `group`: positions group·k to group·k + k - 1 that exist, k = ceil(N / 3). */
export function linkGroup<T>(words: readonly T[], group: number): T[] {
  const size = Math.ceil(words.length / LINK_GROUPS);
  return words.slice(group * size, group * size + size);
}

/** The first group from `group` on that holds a word, or LINK_GROUPS (the end) when none does. */
export function nextDrawnGroup(words: readonly unknown[], group: number): number {
  let next = Math.max(0, group);
  while (next < LINK_GROUPS && linkGroup(words, next).length === 0) next++;
  return Math.min(next, LINK_GROUPS);
}
