/*
 * Pins the text of the progress line with given numbers, then the rhythm of Progress with a fake
 * clock that moves 120 ms before each of 100 steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Progress, progressLine } from "./progress.ts";

describe("progressLine", () => {
  // 50 of 200 fills round(7.5) = 8 marks, and 30 s for 50 jobs leaves 150 × 0.6 s = 1:30. 199 of
  // 200 is 99.5%, floored to 99.
  it.each([
    { done: 0, total: 200, ms: 0, line: /^\[-{30}\] 0\/200 0% estimating time left$/ },
    { done: 50, total: 200, ms: 30_000, line: /^\[#{8}-{22}\] 50\/200 25% 1:30 left$/ },
    { done: 199, total: 200, ms: 199_000, line: / 99% 0:01 left$/ },
    { done: 200, total: 200, ms: 60_000, line: /^\[#{30}\] 200\/200 100% done$/ },
  ])("$done of $total after $ms ms", ({ done, total, ms, line }) => {
    expect(progressLine(done, total, ms)).toMatch(line);
  });
});

describe("Progress", () => {
  afterEach(() => vi.useRealTimers());

  const run = (isTTY: boolean) => {
    // Must come before the constructor, which reads the clock for its start time.
    vi.useFakeTimers({ now: 0 });
    const written: string[] = [];
    const progress = new Progress(100, { isTTY, write: (text: string) => written.push(text) });
    for (let i = 0; i < 100; i++) {
      vi.advanceTimersByTime(120);
      progress.advance();
    }
    progress.finish();
    return written;
  };

  it("prints a line every few seconds when the output is not a terminal, and the last one once", () => {
    const written = run(false);
    // After the line at 120 ms the next is due from 5120 ms, which step 43 reaches at 5160 ms.
    expect(written.map((l) => l.match(/ (\d+)\/100/)?.[1])).toEqual(["1", "43", "85", "100"]);
    expect(written.every((l) => l.endsWith("\n") && !l.includes("\r"))).toBe(true);
  });

  it("redraws one line on a terminal and ends it at the finish", () => {
    const written = run(true);
    expect(written.length).toBeGreaterThan(50);
    expect(written.slice(0, -1).every((l) => l.startsWith("\r") && !l.includes("\n"))).toBe(true);
    expect(written.at(-2)).toMatch(/100\/100 100% done/);
    expect(written.at(-1)).toBe("\n");
  });
});
