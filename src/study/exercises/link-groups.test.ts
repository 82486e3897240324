/*
 * Checks how words are split into Link's groups and which group comes next. `drawn` walks the
 * groups as the exercise does, from one drawn group to the next until the end value is reached.
 */
import { describe, expect, it } from "vitest";
import { LINK_GROUPS, linkGroup, nextDrawnGroup } from "./link-groups";

/** The groups an exercise draws, from group 0 to the end, as the word lists they show. */
function drawn(words: number[]): number[][] {
  const groups: number[][] = [];
  for (let g = nextDrawnGroup(words, 0); g < LINK_GROUPS; g = nextDrawnGroup(words, g + 1)) {
    groups.push(linkGroup(words, g));
  }
  return groups;
}

describe("Link's groups", () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [1, 1]],
    [4, [2, 2]],
    [7, [3, 3, 1]],
    [10, [4, 4, 2]],
    [15, [5, 5, 5]],
    [16, [6, 6, 4]],
  ])("%i words are drawn in groups of %j, every word once and in order", (n, sizes) => {
    const words = Array.from({ length: n }, (_, i) => i);
    const groups = drawn(words);
    expect(groups.map((group) => group.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(words);
  });

  // Four words fill groups 0 and 1 with two each, so asking for group 2 gives 3, the end; seven
  // leave one word for group 2.
  it.each([
    // words, asked group, group drawn
    [1, 1, 3],
    [2, 2, 3],
    [4, 2, 3],
    [7, 2, 2],
    [0, 0, 3],
    [16, 3, 3],
  ])("with %i words, group %i goes on to group %i", (n, asked, expected) => {
    expect(nextDrawnGroup(Array.from({ length: n }), asked)).toBe(expected);
  });
});
