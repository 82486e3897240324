import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startNewestBuild } from "./app-files";

/**
 * The waiting build's reply to the request to take over; "none" means that it never replies.
 */
type Answer = boolean | "none";

/** A browser whose page is served by a worker, with a newer build waiting that answers `answer`. */
function browser(options: { controlled: boolean; waiting: boolean; answer: Answer; switches: boolean }) {
  const asked: unknown[] = [];
  const changeHandlers: (() => void)[] = [];
  const waiting = {
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      if (options.answer === "none") return;
      port.postMessage(options.answer);
      // The change of worker is reported 10 ms after the agreement, and only if the test wants it
      // reported.
      if (options.answer && options.switches)
        setTimeout(() => {
          for (const handler of changeHandlers) handler();
        }, 10);
    },
  };
  const reload = vi.fn();
  vi.stubGlobal("location", { reload });
  vi.stubGlobal("navigator", {
    serviceWorker: {
      controller: options.controlled ? {} : null,
      getRegistration: async () => ({ waiting: options.waiting ? waiting : null }),
      addEventListener: (type: string, handler: () => void) => {
        if (type === "controllerchange") changeHandlers.push(handler);
      },
    },
  });
  return { asked, reload };
}

describe("startNewestBuild", () => {
  beforeEach(() => {
    // Only these two functions are faked; everything else that is asynchronous runs for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // asks is the number of messages the waiting build should get: none if the page has no worker or
  // no build waits, one if the build is asked and declines.
  it.each([
    { name: "a page no worker serves", controlled: false, waiting: true, answer: true, asks: 0 },
    { name: "no newer build waiting", controlled: true, waiting: false, answer: true, asks: 0 },
    { name: "another page of the app is open", controlled: true, waiting: true, answer: false, asks: 1 },
  ] as const)("$name: the start goes on at once", async ({ controlled, waiting, answer, asks }) => {
    const { asked, reload } = browser({ controlled, waiting, answer, switches: true });
    const result = startNewestBuild();
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBe(false);
    expect(asked).toHaveLength(asks);
    expect(reload).not.toHaveBeenCalled();
  });

  it("a waiting build that does not answer holds the start for 3 s at most", async () => {
    const { asked, reload } = browser({ controlled: true, waiting: true, answer: "none", switches: false });
    let settled: boolean | undefined;
    void startNewestBuild().then((result) => {
      settled = result;
    });
    // 2900 ms is still inside the 3 s limit, and the further 200 ms reach 3100 ms, just past it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(false);
    expect(asked).toEqual(["take-over"]);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { name: "once the newer build serves the page", switches: true, after: 10 },
    { name: "after 3 s when the switch is not reported", switches: false, after: 3000 },
  ])("taking over, the page loads again $name", async ({ switches, after }) => {
    const { reload } = browser({ controlled: true, waiting: true, answer: true, switches });
    const result = startNewestBuild();
    // Looks 5 ms before the expected moment and 5 ms after it: at 5 and 15 ms when the switch is
    // reported, at 2995 and 3005 ms when it is not.
    await vi.advanceTimersByTimeAsync(after - 5);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
