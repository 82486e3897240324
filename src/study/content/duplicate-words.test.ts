/*
 * Checks which ids `quitarRepetidas` keeps from small word lists, passing both languages in so
 * that the defaults from the app's settings play no part.
 */
import { describe, expect, it } from "vitest";
import { quitarRepetidas } from "./duplicate-words";

/**
 * Rows made here differ in id alone, which makes them repeats; `more` changes or adds the field a
 * case is about.
 */
const word = (id: number, more: Record<string, string> = {}) => ({
  id,
  es: "casa",
  de: "Haus",
  es_genero: "f",
  de_genero: "n",
  ...more,
});

describe("dropping repeated words", () => {
  // With three equal rows, 1 still finds 2 and 2 still finds 3, so both drop; 3 finds just dropped
  // twins and stays.
  const cases: {
    name: string;
    rows: ReturnType<typeof word>[];
    target: string;
    shown: string;
    kept: number[];
  }[] = [
    {
      name: "of three equal words only the last stays",
      rows: [word(1), word(2), word(3)],
      target: "es",
      shown: "de",
      kept: [3],
    },
    {
      name: "different interface genders keep all three",
      rows: [word(1), word(2, { de_genero: "m" }), word(3, { de_genero: "f" })],
      target: "es",
      shown: "de",
      kept: [1, 2, 3],
    },
    {
      name: "a different target gender keeps both",
      rows: [word(1), word(2, { es_genero: "m" })],
      target: "es",
      shown: "de",
      kept: [1, 2],
    },
    {
      name: "an English interface ignores the interface gender",
      rows: [word(1, { en: "house" }), word(2, { en: "house", de_genero: "m" })],
      target: "es",
      shown: "en",
      kept: [2],
    },
    {
      name: "an English target drops nothing",
      rows: [word(1), word(2)],
      target: "en",
      shown: "es",
      kept: [1, 2],
    },
  ];
  for (const { name, rows, target, shown, kept } of cases) {
    it(name, () => {
      expect(quitarRepetidas(rows, target, shown).map((row) => row.id)).toEqual(kept);
    });
  }
});
