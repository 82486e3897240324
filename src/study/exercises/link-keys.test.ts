/*
 * Checks the keys Link compares and the pair test built on them. A text loses its first separator
 * mark and keeps further ones, and its apostrophes become asterisks; the pair rows pass through
 * `linkKey` as the exercise's texts do.
 */
import { describe, expect, it } from "vitest";
import { compararSoluciones, type LinkPair, linkKey } from "./link-keys";

describe("Link's keys", () => {
  it.each([
    ["o'clock", "o*clock"],
    ["rock 'n' roll", "rock *n* roll"],
    ["ice| cream", "ice cream"],
    ["a|b|c", "ab|c"],
    ["l'|eau", "l*eau"],
    ["plain", "plain"],
  ])("%j is compared as %j", (text, key) => {
    expect(linkKey(text)).toBe(key);
  });

  // Two words with the target text "bat" (a club and an animal) and one other word.
  const pairs: LinkPair[] = [
    [linkKey("bate"), linkKey("bat")],
    [linkKey("murciélago"), linkKey("b|at")],
    [linkKey("l'heure"), linkKey("o'clock")],
  ];

  // murciélago's pair was built from "b|at", whose key is "bat" too, so both words accept that
  // target.
  it.each([
    ["either interface word with either equal target", "bate", "bat", true],
    ["", "murciélago", "bat", true],
    ["apostrophes on both sides", "l'heure", "o'clock", true],
    ["a crossed pair", "bate", "o'clock", false],
    ["", "l'heure", "bat", false],
  ])("%s: (%j, %j) is %s", (_, source, target, right) => {
    expect(compararSoluciones(linkKey(source), linkKey(target), pairs)).toBe(right);
  });
});
