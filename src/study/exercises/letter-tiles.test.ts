/*
 * Tests the letter tiles as plain data, without a screen. Cells are turned into short tokens so
 * that a whole blanks row compares as a few strings. Shuffles run on a seeded random source, and a
 * property test records the draws and replays them to see the full sequence, which the returned
 * tiles no longer show. The last block plays rounds of taps and hints, where the blank index moves
 * from call to call.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { blankGroups, blankLetters, type Cell, hintTile, shuffledTiles, TileRound } from "./letter-tiles";

/** A cell as a short token: letters as themselves, "_" a gap, "[x]" a sign, "<x>" fixed text. */
function token(cell: Cell): string {
  switch (cell.kind) {
    case "letter":
      return cell.char;
    case "gap":
      return "_";
    case "sign":
      return `[${cell.char}]`;
    case "fixed":
      return `<${cell.text}>`;
    case "article":
      return `{${cell.text}}`;
  }
}

/**
 * Each string is one word group, so the breaks between strings are the places where a line may
 * wrap.
 */
const groups = (input: Parameters<typeof blankGroups>[0]) =>
  blankGroups(input).map((group) => group.map(token).join(""));

describe("the blanks row", () => {
  // A gap closes the group before it, hence "living_" and then "room", while a sign stays with its
  // word. Full stops, hyphens and digits count as letters.
  it.each([
    ["a verb", { text: "eat", verb: true }, ["<to >eat"]],
    ["two words", { text: "living room" }, ["living_", "room"]],
    ["a question", { text: "How are you?" }, ["How_", "are_", "you[?]"]],
    ["an opening sign", { text: "¡Hola!" }, ["[¡]Hola[!]"]],
    ["an apostrophe", { text: "I'm fine." }, ["I’m_", "fine."]],
    ["a prefix word", { text: "over", prefixWord: true }, ["over<->"]],
    ["a separator", { text: "a|b" }, ["a[|]b"]],
    ["a noun with its article", { text: "casa", article: "la" }, ["{la}casa"]],
    ["a hyphen and a digit", { text: "x-2" }, ["x-2"]],
  ])("%s", (_name, input, expected) => {
    expect(groups(input)).toEqual(expected);
  });

  // Only letters advance the index: "¿" and the space take no number, but the comma does, so "t"
  // is 3.
  it("numbers the letter blanks in text order, across gaps and signs", () => {
    const letters = blankGroups({ text: "¿Yo, tú?" })
      .flat()
      .filter((cell) => cell.kind === "letter");
    expect(letters.map((cell) => [cell.index, cell.char])).toEqual([
      [0, "Y"],
      [1, "o"],
      [2, ","],
      [3, "t"],
      [4, "ú"],
    ]);
    expect(blankLetters("¿Yo, tú?")).toEqual(["Y", "o", ",", "t", "ú"]);
  });
});

/** A seeded random source in [0, 1). */
function seeded(seed: number): () => number {
  // Makes any integer an unsigned 32-bit state, with 1 standing in for 0.
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The state is below 2 ** 32, so the result stays below 1 and floor(value * (i + 1)) cannot
    // exceed i.
    return state / 2 ** 32;
  };
}

describe("the tiles", () => {
  it.each([
    ["eat", ["a", "e", "t"]],
    ["living room", ["g", "i", "i", "l", "m", "n", "o", "o", "r", "v"]],
    ["How are you?", ["H", "a", "e", "o", "o", "r", "u", "w", "y"]],
    ["I'm fine.", [".", "I", "e", "f", "i", "m", "n", "’"]],
    ["a|b", ["a", "b"]],
  ])("of %j are its letters only, apostrophe typographic, case kept", (text, letters) => {
    // Both sides are sorted because the order depends on the seed; only the set of tiles and their
    // repeats matter here.
    expect(shuffledTiles(text, seeded(3)).sort()).toEqual(letters.sort());
  });

  it("never keep the text's own order ignoring case when another exists", () => {
    // So small an alphabet makes repeated letters, pairs differing only in case and texts of signs
    // alone frequent.
    const alphabet = fc.constantFrom("a", "A", "b", "B", "c", " ", "?", "'");
    fc.assert(
      fc.property(fc.array(alphabet, { minLength: 1, maxLength: 8 }), fc.integer(), (chars, seed) => {
        const text = chars.join("");
        const random = seeded(seed);
        // Replays the shuffle the tiles were drawn from.
        const draws: number[] = [];
        const recording = () => {
          const value = random();
          draws.push(value);
          return value;
        };
        const tiles = shuffledTiles(text, recording);
        expect(tiles.join("").toLowerCase().split("").sort()).toEqual(
          blankLetters(text).join("").toLowerCase().split("").sort(),
        );
        const distinct = new Set(Array.from(text.toLowerCase())).size;
        // The check is on the full sequence, not the tiles: "a ?" has three distinct characters
        // but one tile, whose order can't differ.
        if (distinct > 1) {
          // The whole sequence (blanks and signs included) was reshuffled until it differed.
          const last = lastShuffle(text, draws);
          expect(last.toLowerCase()).not.toBe(text.toLowerCase());
        }
      }),
      { seed: 11, numRuns: 300 },
    );
  });

  // No shuffle can make these differ from the text, so a loop that waited for a difference would
  // not end. "??" leaves no tiles, and both sides are empty.
  it.each(["aA", "a", "AAA", "??"])("end for %j, which has no other order", (text) => {
    expect(shuffledTiles(text, seeded(5)).join("").toLowerCase()).toBe(
      blankLetters(text).join("").toLowerCase(),
    );
  });
});

/** The sequence the last of the Fisher-Yates shuffles made from the recorded draws. */
function lastShuffle(text: string, draws: number[]): string {
  const chars = Array.from(text);
  // A shuffle of n characters uses n - 1 draws, so four draws for "abc" mean two shuffles. The
  // text needs at least two characters: with one, the step would be 0 and the loop below would not
  // advance.
  const perShuffle = chars.length - 1;
  // Kept across passes, because each reshuffle starts from the order the one before it left.
  const copy = [...chars];
  for (let start = 0; start + perShuffle <= draws.length; start += perShuffle) {
    let d = start;
    for (let i = copy.length - 1; i > 0; i--) {
      // With i = 2, a draw of 0.5 gives floor(1.5) = 1, so the last character swaps with the
      // middle one.
      const j = Math.floor(draws[d++] * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
  }
  return copy.join("");
}

describe("the round of taps", () => {
  it("fills the blanks in order, a tile of either case fitting", () => {
    const round = new TileRound(blankLetters("Aab"));
    // A wrong letter leaves the index alone, so the next tap still aims at blank 0.
    expect(round.tap("b")).toBeUndefined();
    expect(round.tap("a")).toBe(0);
    expect(round.tap("A")).toBe(1);
    expect(round.hintOffered).toBe(false);
    expect(round.tap("B")).toBe(2);
    expect(round.allAimed).toBe(true);
    // Past the last blank even a matching letter is refused.
    expect(round.tap("b")).toBeUndefined();
  });

  it("offers the hint until only the last blank is left; a one-letter word never", () => {
    const round = new TileRound(blankLetters("abc"));
    expect(round.hintOffered).toBe(true);
    round.tap("a");
    expect(round.hintOffered).toBe(true);
    round.tap("b");
    expect(round.hintOffered).toBe(false);
    // One letter makes the last blank 0, and the index 0 is not below it.
    expect(new TileRound(blankLetters("I")).hintOffered).toBe(false);
  });

  it("lets the hint take a tile equal in case first, else one equal ignoring case", () => {
    const tiles = [
      { char: "a", shown: true },
      { char: "A", shown: true },
      { char: "A", shown: false },
    ];
    // Skips the "a" at 0 for the exact "A" at 1; the hidden tile at 2 is not considered.
    expect(hintTile(tiles, "A")).toBe(1);
    expect(hintTile(tiles, "a")).toBe(0);
    expect(hintTile([{ char: "a", shown: true }], "A")).toBe(0);
    expect(hintTile([{ char: "a", shown: false }], "a")).toBe(-1);
  });

  it("moves the blank index at the hint and does nothing once every blank is aimed at", () => {
    const round = new TileRound(blankLetters("ab"));
    const tiles = [
      { char: "b", shown: true },
      { char: "a", shown: true },
    ];
    expect(round.hint(tiles)).toEqual({ blank: 0, tile: 1 });
    // The hint only reports the tile it takes; hiding it is the caller's part, and a tile left
    // shown could be picked again.
    tiles[1].shown = false;
    // The last blank mid-flight: the hint still fills it.
    expect(round.hint(tiles)).toEqual({ blank: 1, tile: 0 });
    tiles[0].shown = false;
    expect(round.hint(tiles)).toBeUndefined();
    // The refused hint did not push the index further.
    expect(round.blankIndex).toBe(2);
  });
});
