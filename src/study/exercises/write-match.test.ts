/*
 * Checks the two halves of a typed answer on plain strings, with no page or input field needed.
 * One table compares typed text with an expected form; the other gives the value a field takes
 * after a key, for each kind of field. The functions keep no state between calls, so rows can be
 * added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { applyFieldRules, startValue, verSiCoinciden } from "./write-match";

describe("a typed answer against the expected form", () => {
  // Two single replacements take away one blank each: three blanks become two, then one, and
  // match; four end as two and fail.
  it.each([
    ["to  eat", "to eat", true],
    ["to   eat", "to eat", true],
    ["to    eat", "to eat", false],
    // Two separate double blanks both collapse; a third stays.
    ["a  b  c", "a b c", true],
    ["a  b  c  d", "a b c d", false],
    ["  to eat  ", "to eat", true],
    ["How are you", "How are you?", true],
    ["¿How are you?", "How are you?", true],
    ["Hi!!", "Hi!", true],
    ["how are you?", "How are you?", false],
    ["cafe", "café", false],
    ["I´m fine.", "I'm fine.", true],
    ["I’m fine.", "I'm fine.", true],
    ["I‘m fine.", "I'm fine.", true],
    ["I`m fine.", "I'm fine.", true],
    // The separator mark of the form is never typed.
    ["living room", "living|room", false],
    ["livingroom", "living|room", true],
    ["over-", "over-", true],
    ["", "", true],
  ])("%j against %j: %s", (typed, expected, matches) => {
    expect(verSiCoinciden(typed, expected)).toBe(matches);
  });

  it("folds only the typed apostrophes, never the expected form's", () => {
    expect(verSiCoinciden("I'm", "I’m")).toBe(false);
  });
});

describe("the field's rules after a key", () => {
  const verb = { verb: true, sentence: false };
  const sentence = { verb: false, sentence: true };
  const plain = { verb: false, sentence: false };

  // The prefix test reads the first three characters, case included: "toeat" gives "toe", so the
  // whole value falls back to "to ".
  it.each([
    [verb, "to eat", "to eat"],
    // Deleting the blank of "to " drops what was typed after it.
    [verb, "toeat", "to "],
    [verb, "t", "to "],
    [verb, "", "to "],
    [verb, "To eat", "to "],
    [sentence, "h", "H"],
    [sentence, "ß", "ß"],
    [sentence, "ho", "ho"],
    [sentence, "é", "É"],
    [plain, "h", "h"],
  ])("%j: %j becomes %j", (kind, value, next) => {
    expect(applyFieldRules(value, kind)).toBe(next);
  });

  it("starts an English verb's field with its prefix", () => {
    expect(startValue(verb)).toBe("to ");
    expect(startValue(sentence)).toBe("");
  });
});
