/*
 * Checks how `extraerPalabras` picks the answer options of an item: the item first, then others of
 * its class without repeated texts. Randomness is passed in as a function that replays fixed lists
 * of draws, so each run sees the same shuffles and a failure can be repeated. Hand-made rows cover
 * single rules, and a property test then holds the rules against generated words, counts and
 * draws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { extraerPalabras } from "./word-options";

/** A random source that replays the given draws in turn. */
function replay(draws: number[]): () => number {
  let next = 0;
  // Wraps round at the end of the list, so a short list never runs out; it needs at least one
  // draw, which `minLength` below ensures.
  return () => draws[next++ % draws.length];
}

const drawLists = fc.array(
  // Even steps in [0, 1): a double arbitrary crowds near 0 and would hardly shuffle.
  fc.integer({ min: 0, max: 999 }).map((n) => n / 1000),
  { minLength: 1 },
);
/** Sixty fixed random sources, the same every run. */
const SOURCES = fc.sample(drawLists, { seed: 17, numRuns: 60 });

type Word = { id: number; tipo: string; en: string; es: string };
/**
 * The default texts contain the id, so words made without explicit texts never clash with each
 * other.
 */
const word = (id: number, tipo: string, en = `en${id}`, es = `es${id}`): Word => ({ id, tipo, en, es });

/**
 * Fixes the class column as "tipo", with "en" as the target text and "es" as the interface text.
 * The item is passed by id only, so a `toBe(item)` check shows that the very row from the list
 * comes back.
 */
const options = (rows: Word[], item: Word, count: number, draws: number[] = SOURCES[0]) =>
  extraerPalabras("tipo", rows, item.tipo, item.id, count, "en", "es", replay(draws));

describe("the options of an item", () => {
  const nouns = [1, 2, 3, 4, 5, 6, 7].map((id) => word(id, "sus"));
  // Rows of other types stand before and after the nouns, so a pick that ignored the type would
  // show.
  const rows = [word(20, "ver"), ...nouns, word(21, "adj")];

  it("puts the item first and takes count - 1 others of its type, varying with the draw", () => {
    const item = nouns[3];
    // Collects the other nouns over all the sources, since a single draw can show only three of
    // the six.
    const seen = new Set<number>();
    for (const draws of SOURCES) {
      const picked = options(rows, item, 4, draws);
      expect(picked[0]).toBe(item);
      expect(picked).toHaveLength(4);
      expect(new Set(picked.map((row) => row.id)).size).toBe(4);
      expect(picked.every((row) => row.tipo === "sus")).toBe(true);
      for (const row of picked.slice(1)) seen.add(row.id);
    }
    // Every other noun turns up in some draw: the walk is shuffled, not the list's first rows.
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 6, 7]);
  });

  it.each([
    [1, [4]],
    [2, [4, "other"]],
  ] as const)("with count %i gives the item and at most count - 1 others", (count, shape) => {
    const picked = options(rows, nouns[3], count);
    // Which noun joins depends on the draw, so the others are reduced to a label and only the
    // item's place and the length are checked.
    expect(picked.map((row) => (row.id === 4 ? 4 : "other"))).toEqual(shape);
  });

  it("treats adjectives and adverbs as one class, for the type column only", () => {
    const mixed = [word(1, "adj"), word(2, "adv"), word(3, "adv"), word(4, "sus")];
    for (const draws of SOURCES) {
      const picked = options(mixed, mixed[0], 4, draws);
      expect(picked.map((row) => row.id).sort()).toEqual([1, 2, 3]);
    }
    // The same two types under another column name must stay apart. No random source is given, and
    // none matters because only the item qualifies.
    const byOtherColumn = extraerPalabras(
      "clase",
      [
        { id: 1, clase: "adj", en: "a", es: "a" },
        { id: 2, clase: "adv", en: "b", es: "b" },
      ],
      "adj",
      1,
      4,
      "en",
      "es",
    );
    expect(byOtherColumn.map((row) => row.id)).toEqual([1]);
  });

  it("never offers two rows with the same target or the same interface text", () => {
    const item = word(1, "sus", "bank", "banco");
    const twins = [
      item,
      word(2, "sus", "bank", "orilla"), // same target text as the item
      word(3, "sus", "bench", "banco"), // same interface text as the item
      word(4, "sus", "chair", "silla"),
      word(5, "sus", "chair", "asiento"), // same target text as 4
      word(6, "sus", "seat", "silla"), // same interface text as 4
      word(7, "sus", "table", "mesa"),
    ];
    // Gathers each distinct selection as a sorted id list. Rows 2 and 3 clash with the item and
    // never appear; meeting 4 first rules out 5 and 6, leaving "1,4,7", while meeting 5 or 6 first
    // rules out 4 and gives "1,5,6,7".
    const together = new Set<string>();
    for (const draws of SOURCES) {
      const picked = options(twins, item, 4, draws);
      expect(picked[0]).toBe(item);
      expect(new Set(picked.map((row) => row.en)).size).toBe(picked.length);
      expect(new Set(picked.map((row) => row.es)).size).toBe(picked.length);
      expect(picked.some((row) => row.id === 2 || row.id === 3)).toBe(false);
      together.add(
        picked
          .map((row) => row.id)
          .sort()
          .join(),
      );
    }
    // 4 clashes with 5 and with 6, which do not clash with each other: whichever the draw meets first.
    expect(together).toEqual(new Set(["1,4,7", "1,5,6,7"]));
  });

  it("keeps its rules for any words, count and draw", () => {
    const types = fc.constantFrom("sus", "adj", "adv", "ver");
    // Five texts for up to twelve words make clashes frequent, so the rule against repeated texts
    // is really exercised.
    const texts = fc.constantFrom("a", "b", "c", "d", "e");
    const words = fc.uniqueArray(fc.record({ id: fc.nat(30), tipo: types, en: texts, es: texts }), {
      // Ids must be unique because the item is identified by its id.
      selector: (row) => row.id,
      minLength: 1,
      maxLength: 12,
    });
    const classOf = (tipo: string) => (tipo === "adv" ? "adj" : tipo);
    fc.assert(
      fc.property(words, fc.nat(11), fc.integer({ min: 1, max: 5 }), drawLists, (list, at, count, draws) => {
        // The remainder turns any generated number into a valid position, whatever the length of
        // the list.
        const item = list[at % list.length];
        const before = structuredClone(list);
        const picked = options(list, item, count, draws);
        expect(picked[0]).toBe(item);
        // An upper bound only: clashes or a small class can leave fewer options than asked for.
        expect(picked.length).toBeLessThanOrEqual(count);
        expect(picked.every((row) => classOf(row.tipo) === classOf(item.tipo))).toBe(true);
        expect(new Set(picked.map((row) => row.en)).size).toBe(picked.length);
        expect(new Set(picked.map((row) => row.es)).size).toBe(picked.length);
        expect(list).toEqual(before);
      }),
      { seed: 23 },
    );
  });

  it("gives a single option when the item is alone in its class", () => {
    const single = options(rows, rows[0], 4);
    expect(single).toEqual([rows[0]]);
  });

  it("leaves the given rows in their order and unchanged", () => {
    const before = structuredClone(rows);
    const order = [...rows];
    options(rows, nouns[0], 4, SOURCES[5]);
    // Compares contents with a deep copy, which reveals a changed field; the loop below compares
    // identities, which reveals a row moved or replaced by an equal one.
    expect(rows).toEqual(before);
    rows.forEach((row, index) => {
      expect(row).toBe(order[index]);
    });
  });
});
