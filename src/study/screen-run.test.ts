/*
 * Checks that a step armed by a run acts only while that run is current and its marker is
 * unchanged. Each test begins its own run, since the current run is module state that outlives a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G, resetGlobals } from "../frame/globals";
import { beginRun, endRuns } from "./screen-run";

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("a screen run", () => {
  // The middle function acts between arming and firing. A second "tema_elegir" run leaves the
  // marker equal, so only the run's identity stops the step; the two marker rows leave the run
  // current and change only the marker.
  it.each<[string, () => void, boolean]>([
    ["nothing else happens", () => {}, true],
    ["a new run of the same screen begins", () => beginRun("tema_elegir"), false],
    ["the marker is emptied (a section change)", () => (G.G_seccion_secundaria = ""), false],
    ["another screen's marker is set", () => (G.G_seccion_secundaria = "tema_listado"), false],
    ["every run ends (the topic screen)", () => endRuns(), false],
  ])("runs its delayed step only while live: %s -> %s", (_name, meanwhile, runs) => {
    const run = beginRun("tema_elegir");
    expect(G.G_seccion_secundaria).toBe("tema_elegir");
    const step = vi.fn();
    run.later(500, step);
    meanwhile();
    vi.advanceTimersByTime(500);
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(run.live()).toBe(runs);
  });

  it("lets an item be left once", () => {
    const run = beginRun("tema_observar");
    expect([run.claim(), run.claim()]).toEqual([true, false]);
    // A fresh, unclaimed run, so the false below comes from endRuns and not from an earlier claim.
    const left = beginRun("tema_observar");
    endRuns();
    expect(left.claim()).toBe(false);
  });

  it("runs a step after a promise only while live", async () => {
    vi.useRealTimers();
    const run = beginRun("tema_elegir");
    const step = vi.fn();
    let finish = () => {};
    run.after(new Promise<void>((resolve) => (finish = resolve)), step);
    beginRun("tema_elegir");
    finish();
    // Lets the queued promise callback run first; asserting straight after finish() would pass
    // even if the step were still due.
    await Promise.resolve();
    await Promise.resolve();
    expect(step).not.toHaveBeenCalled();
  });
});
