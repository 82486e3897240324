// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageProbe } from "../../frame/database";
import { G } from "../../frame/globals";
import { setSetting, setting } from "../../frame/settings";
import { freshDatabase, insert } from "../testing/test-database";
import {
  colorPoints,
  competitionMonth,
  pointsAfterExercise,
  pointsToSend,
  pointsToSend_notZero,
  pointsToSend_reset,
  showPoints,
} from "./points-tally";

/** The points bar exactly as the page declares it. */
function pagePointsBar(): HTMLElement {
  // The path is resolved against this module's own URL, so the page is found whatever directory
  // the tests are started from.
  const html = readFileSync(fileURLToPath(import.meta.resolve("../../../index.html")), "utf8");
  // A template's content is inert: the page's style sheet and script are not loaded.
  const page = document.createElement("template");
  page.innerHTML = html;
  // A template parses its markup into a separate fragment, so the bar has to be looked up in
  // `content`; searching the test's document would not find it.
  const bar = page.content.getElementById("barra_top_puntos");
  // Stops here with a clear message if the page loses or renames the bar, instead of failing later
  // on a null element.
  if (!bar) throw new Error("no points bar in index.html");
  // The bar belongs to the template's own document; the deep import gives a copy, children
  // included, that the test's document can hold.
  return document.importNode(bar, true);
}

/**
 * Looks the element up on each call, because the bar is replaced before each test and a stored
 * reference would point at a detached counter.
 */
const counter = () => document.getElementById("puntos") as HTMLElement;
/**
 * Parses the raw stored text rather than calling `pointsToSend`, which would itself create an
 * entry and change what is being checked.
 */
const pending = () => JSON.parse(setting("pointsToSend"));

beforeEach(async () => {
  await freshDatabase();
  document.getElementById("barra_top_puntos")?.replaceWith(pagePointsBar());
  // Totals live in a setting, so it is emptied here to keep one test's points out of the next.
  setSetting("pointsToSend", "{}");
  storageProbe.measure = async () => 500 * 1024;
  // Silences the log and also records its calls, which the test of a month without a row inspects.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("pending points", () => {
  // [name, stored setting, action, its result, the setting afterwards]
  const cases: [string, string, () => unknown, unknown, Record<string, number>][] = [
    ["a first gain creates the entry", "{}", () => pointsToSend(7, 5), 5, { 7: 5 }],
    ["reading creates the entry with 0", "{}", () => pointsToSend(7), 0, { 7: 0 }],
    ["adding 0 creates it too", '{"1":4}', () => pointsToSend(7, 0), 0, { 1: 4, 7: 0 }],
    ["reading changes no total", '{"7":3}', () => pointsToSend(7), 3, { 7: 3 }],
    ["totals may fall below 0", '{"7":3,"9":1}', () => pointsToSend(7, -5), -2, { 7: -2, 9: 1 }],
    ["an unreadable setting starts afresh", "not json", () => pointsToSend(7, 5), 5, { 7: 5 }],
    ["a JSON list is no table of totals", "[3]", () => pointsToSend(1, -5), -5, { 1: -5 }],
    [
      "reset zeroes the listed accounts only",
      '{"1":15,"7":10,"9":-5}',
      () => pointsToSend_reset([9]),
      undefined,
      { 1: 15, 7: 10, 9: 0 },
    ],
    [
      "reset of the device user's id zeroes it too",
      '{"1":15,"7":10}',
      () => pointsToSend_reset([1, 7, 30]),
      undefined,
      { 1: 0, 7: 0 },
    ],
    ["nothing to send but the device user's", '{"1":15}', () => pointsToSend_notZero(), "", { 1: 15 }],
    [
      "only non-zero accounts are sent",
      '{"1":15,"7":0,"9":-5,"12":20}',
      () => pointsToSend_notZero(),
      '{"9":-5,"12":20}',
      { 1: 15, 7: 0, 9: -5, 12: 20 },
    ],
    ["nothing at all", "{}", () => pointsToSend_notZero(), "", {}],
  ];

  // The actions are closures, so they run only after the row's own setting has replaced the empty
  // one from `beforeEach`. For '{"7":3,"9":1}' and -5 the result is 3 - 5 = -2, and user 9 keeps
  // 1.
  it.each(cases)("%s", (_name, stored, action, result, after) => {
    setSetting("pointsToSend", stored);
    expect(action()).toEqual(result);
    // The stored totals are compared even for cases that only read, because `pointsToSend(7)`
    // writes its entry back. The numeric keys of the expected records are strings at run time, so
    // they match the parsed JSON.
    expect(pending()).toEqual(after);
  });
});

describe("the points counter", () => {
  const NOW = Date.UTC(2027, 0, 15, 12);

  beforeEach(() => {
    // Only `Date` is frozen. The other timers stay real, so the awaited database work is not held
    // up by a clock that nobody advances.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });

  // The query in `showPoints` looks at user, month and points only; `nick` and `act` merely fill
  // the row.
  const received = (usuario: number, puntos: number | null, mes: string) =>
    insert("u_puntos", [{ usuario, nick: "n", puntos, mes, act: 1 }]);

  // [name, user setting, ranking rows as user, points, month, pending setting, counter]
  const cases: [string, string, [number, number | null, string][], string, string][] = [
    ["the device user sees its pending points alone", "", [[1, 100, "2027-01"]], '{"1":15}', "15"],
    [
      // Other users' and other months' rows come first, so that a read missing either filter shows.
      "an account adds this month's received points to a negative pending total",
      "7",
      [
        [8, 300, "2027-01"],
        [7, 500, "2026-12"],
        [7, 20, "2027-01"],
      ],
      '{"7":-10}',
      "10",
    ],
    ["a negative score keeps its sign", "7", [[7, 5, "2027-01"]], '{"7":-30}', "-25"],
    ["an empty received value counts 0", "7", [[7, null, "2027-01"]], '{"7":5}', "5"],
  ];

  // User 1 has a row of 100 but the counter must read 15, not 115, because the ranking is skipped
  // for that user. For user 7 the sum is -10 + 20 = 10; without the user filter the first row
  // would give 290, and without the month filter 490.
  it.each(cases)("%s", async (_name, user, ranking, stored, shown) => {
    setSetting("user", user);
    // Inserts one row after another, so the rows keep the listed order that the filter check
    // relies on.
    for (const [usuario, puntos, mes] of ranking) await received(usuario, puntos, mes);
    setSetting("pointsToSend", stored);
    await showPoints();
    expect(counter().textContent).toBe(shown);
  });

  // The only row is from December, so the January query finds nothing. The score stays at the 0
  // that `pointsToSend(7)` returned, and that same call leaves the entry behind.
  it("without a row for this month shows the pending points, logs it and creates the entry", async () => {
    setSetting("user", "7");
    await received(7, 500, "2026-12");
    await showPoints();
    expect(counter().textContent).toBe("0");
    expect(pending()).toEqual({ 7: 0 });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^ZR>> .*7.*2027-01/));
  });

  it("keeps what it showed when the read fails, and still resolves", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setSetting("user", "7");
    // Seeds a value the code could not compute here, since the pending total is 0; a counter still
    // at 42 proves it was not written.
    counter().textContent = "42";
    // Without the table the SELECT fails, which takes `showPoints` into its catch branch: it
    // reports the error and returns before reaching the counter.
    await G.db?.transaction([{ sql: "DROP TABLE u_puntos" }]);
    await expect(showPoints()).resolves.toBeUndefined();
    expect(counter().textContent).toBe("42");
    expect(error).toHaveBeenCalledWith(expect.stringContaining("ERROR SQLite"));
  });
});

describe("the counter's flash", () => {
  // Here `setTimeout` is faked too, so the 1500 ms removal runs only when the test advances the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  // The list keeps the order in which classes were added, so the expected arrays put the resting
  // class first and the newer flash last.
  const classes = () => [...counter().classList];

  const rest = ["puntos_normal"];
  const ok = [...rest, "puntos_ok"];
  const error = [...rest, "puntos_error"];
  // [name, flashes as [ms, isOk], the classes expected at given ms]
  const cases: [string, [number, boolean][], [number, string[]][]][] = [
    [
      "a gain lays green over the resting class for 1500 ms",
      [[0, true]],
      [
        [0, ok],
        [1499, ok],
        [1500, rest],
      ],
    ],
    [
      "a loss lays red",
      [[0, false]],
      [
        [0, error],
        [1499, error],
        [1500, rest],
      ],
    ],
    [
      "two gains 1000 ms apart end 1500 ms after the first: no timer is cancelled",
      [
        [0, true],
        [1000, true],
      ],
      [
        [1499, ok],
        [1500, rest],
        [2600, rest],
      ],
    ],
    [
      "a loss after a gain keeps its red when the gain's timer ends",
      [
        [0, true],
        [1000, false],
      ],
      [
        [1000, [...ok, "puntos_error"]],
        [1500, error],
        [2499, error],
        [2500, rest],
      ],
    ],
  ];

  it.each(cases)("%s", (_name, flashes, checks) => {
    expect(classes()).toEqual(rest);
    // Merges flash and check times into one ascending timeline without repeats; the two-gain case
    // gives 0, 1000, 1499, 1500, 2600. The comparer is needed because a plain sort would order
    // numbers as text.
    const times = [...new Set([...flashes, ...checks].map(([ms]) => ms))].sort((x, y) => x - y);
    let clock = 0;
    for (const ms of times) {
      // Advances by the difference from the last stop, and timers due exactly at the new time fire
      // within this call. A check at 1500 therefore already sees the class removed.
      vi.advanceTimersByTime(ms - clock);
      clock = ms;
      // Flashes come before checks of the same moment, so a check at 0 ms sees the class just
      // added.
      for (const [at, isOk] of flashes) if (at === ms) colorPoints(isOk);
      for (const [at, expected] of checks) if (at === ms) expect(classes(), `at ${ms} ms`).toEqual(expected);
    }
  });
});

describe("the end screen's points line", () => {
  it.each([
    [7, 2, "35 - 10 = 25", "puntos_ok"],
    [1, 3, "5 - 15 = -10", "puntos_error"],
    [0, 0, "0 - 0 = 0", ""],
    [2, 2, "10 - 10 = 0", ""],
  ])("%i right and %i mistakes read %s", (right, wrong, line, colour) => {
    G.G_aciertos = right;
    G.G_errores = wrong;
    // A fragment gives up its children when appended, so a holder is needed to read the whole
    // line. `querySelector` searches descendants only and so finds the total, not the holder.
    const holder = document.createElement("span");
    holder.append(pointsAfterExercise());
    expect(holder.textContent).toBe(line);
    const sum = holder.querySelector("span") as HTMLElement;
    // The expected total is the part after the equals sign, "25" for the first row. A sum of 0
    // must carry no colour class at all.
    expect([sum.textContent, sum.className, sum.style.fontWeight, sum.style.fontSize]).toEqual([
      line.split(" = ")[1],
      colour,
      "bold",
      "1.1em",
    ]);
  });
});

describe("the competition month", () => {
  const at = (iso: string) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(iso));
    return competitionMonth();
  };

  // Each field of the record, in the order now, before, monthNow, monthBefore, yearNow, yearBefore.
  const fields = (iso: string) => {
    // Reads all fields from one record, so they belong to the same instant.
    const month = at(iso);
    return [month.now, month.before, month.monthNow, month.monthBefore, month.yearNow, month.yearBefore];
  };

  it("on 15 January 2027 at noon gives January and the December before", () => {
    expect(at("2027-01-15T12:00:00Z")).toEqual({
      monthNow: "01",
      monthBefore: "12",
      yearNow: 2027,
      yearBefore: 2026,
      now: "2027-01",
      before: "2026-12",
    });
  });

  // The rows sit just either side of a year's end and of the change from September to October,
  // where the previous month goes from "08" to "09" and the current one from "09" to "10".
  it.each([
    ["2026-12-31T23:30:00Z", ["2026-12", "2026-11", "12", "11", 2026, 2026]],
    ["2027-01-01T00:30:00Z", ["2027-01", "2026-12", "01", "12", 2027, 2026]],
    ["2026-10-01T00:00:00Z", ["2026-10", "2026-09", "10", "09", 2026, 2026]],
    ["2026-09-30T23:59:59Z", ["2026-09", "2026-08", "09", "08", 2026, 2026]],
  ])("at %s", (iso, expected) => {
    expect(fields(iso)).toEqual(expected);
  });

  it("follows UTC on a phone whose local clock is already in the next year", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-31T23:30:00Z"));
    // The phone's zone is 14 hours ahead of UTC: its local fields read 1 January 2027.
    const Clock = globalThis.Date;
    // Shifts the instant and reads it with UTC getters, so the result does not depend on the zone
    // of the machine running the test.
    const ahead = (date: Date) => new Clock(date.getTime() + 14 * 3600_000);
    // Extends the faked `Date`, so `new Date()` still gives the frozen time. Only local getters
    // are overridden; the UTC ones keep telling the true instant.
    class PhoneDate extends Clock {
      override getFullYear() {
        return ahead(this).getUTCFullYear();
      }
      override getMonth() {
        return ahead(this).getUTCMonth();
      }
      override getDate() {
        return ahead(this).getUTCDate();
      }
      override getHours() {
        return ahead(this).getUTCHours();
      }
    }
    vi.stubGlobal("Date", PhoneDate);
    // Confirms that the stub is in effect: the local year is already 2027. Without this, the next
    // check could pass on an ordinary clock.
    expect(new Date().getFullYear()).toBe(2027);
    expect([competitionMonth().now, competitionMonth().before]).toEqual(["2026-12", "2026-11"]);
    // One hour later UTC has also passed midnight, and only now may the key change.
    vi.setSystemTime(new Clock("2027-01-01T00:30:00Z"));
    expect(competitionMonth().now).toBe("2027-01");
  });
});
