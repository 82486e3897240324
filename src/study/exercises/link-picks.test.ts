/*
 * Checks the rules for picking and pairing with plain strings in place of buttons, since the picks
 * compare buttons by identity alone. `play` feeds taps to one `LinkPicks` and writes each result
 * as a short line, so a row reads as the course of a whole sequence.
 */
import { describe, expect, it } from "vitest";
import { type LinkColumn, LinkPicks } from "./link-picks";

type Tap = [LinkColumn, string];

/** Runs taps and returns each outcome's kind and what is picked afterwards. */
function play(taps: Tap[], picks = new LinkPicks<string>()) {
  // A line gives the outcome, then the left and right picks after the tap, with "-" for none:
  // "pair - -" shows that completing a pair has already spent both picks.
  return taps.map(([column, button]) => {
    const outcome = picks.tap(column, button);
    return [outcome.kind, picks.picked("left") ?? "-", picks.picked("right") ?? "-"].join(" ");
  });
}

describe("Link's picks", () => {
  it.each<[string, Tap[], string[]]>([
    [
      "a pick in each column makes a pair",
      [
        ["left", "a"],
        ["right", "x"],
      ],
      ["picked a -", "pair - -"],
    ],
    [
      "a pair from the right column first",
      [
        ["right", "x"],
        ["left", "a"],
      ],
      ["picked - x", "pair - -"],
    ],
    [
      "a second pick in a column moves it",
      [
        ["left", "a"],
        ["left", "b"],
      ],
      ["picked a -", "picked b -"],
    ],
    [
      "a picked button unpicks",
      [
        ["left", "a"],
        ["left", "a"],
        ["right", "x"],
      ],
      ["picked a -", "unpicked - -", "picked - x"],
    ],
    [
      "a tap while a pair is judged does nothing",
      [
        ["left", "a"],
        ["right", "x"],
        ["left", "b"],
        ["right", "y"],
      ],
      ["picked a -", "pair - -", "ignored - -", "ignored - -"],
    ],
  ])("%s", (_, taps, expected) => {
    expect(play(taps)).toEqual(expected);
  });

  it("a moved pick names the button that lost it, and the pair is the last two picked", () => {
    const picks = new LinkPicks<string>();
    picks.tap("left", "a");
    // `dropped` is how the screen learns which button must lose its picked look.
    expect(picks.tap("left", "b")).toEqual({ kind: "picked", column: "left", button: "b", dropped: "a" });
    expect(picks.tap("right", "x")).toEqual({ kind: "pair", left: "b", right: "x" });
  });

  it("taps count again once the outcome is shown", () => {
    const picks = new LinkPicks<string>();
    play(
      [
        ["left", "a"],
        ["right", "x"],
      ],
      picks,
    );
    expect(picks.busy).toBe(true);
    picks.settle();
    // `settle()` lifts only the lock, as the picks were emptied when the pair was made; the next
    // tap therefore starts from nothing, and "a" can be picked again.
    expect(
      play(
        [
          ["right", "y"],
          ["left", "a"],
        ],
        picks,
      ),
    ).toEqual(["picked - y", "pair - -"]);
  });
});
