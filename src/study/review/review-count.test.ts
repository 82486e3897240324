// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../../frame/globals";
import { setSetting } from "../../frame/settings";
import { freshDatabase, insert } from "../testing/test-database";
import { verPalabrasRepasar } from "./review-count";

const NOW = 1_750_000_000;
const DAY = 86400;

const buttonCount = () =>
  document.querySelector("#div_barra_repasar .button_repaso .span_repasar")?.textContent;
const menuCount = () => document.getElementById("palabras_repasar")?.textContent;

beforeEach(async () => {
  await freshDatabase();
  // Only Date is faked; real timers keep running, so awaited work that depends on them can finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The extra 700 ms must be floored away by nowSeconds. Rounded up, now would be NOW + 1, and the
  // row aged exactly one day would pass act < now - 86400 and count as due.
  vi.setSystemTime(NOW * 1000 + 700);
  await insert(
    "palabras",
    [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, tema: 1, en: `w${id}`, es: `p${id}` })),
  );
});
afterEach(() => vi.useRealTimers());

describe("the due count", () => {
  // Each row is one word of the device user; the count is how many are due now.
  const cases: { name: string; rows: [number, number, number][]; due: number }[] = [
    { name: "phase 0 exactly one day old is not yet due", rows: [[1, 0, NOW - DAY]], due: 0 },
    { name: "phase 0 one second older is due", rows: [[1, 0, NOW - DAY - 1]], due: 1 },
    {
      name: "phase 3 is due after 15 days",
      rows: [
        [1, 3, NOW - 15 * DAY - 1],
        [2, 3, NOW - 14 * DAY],
      ],
      due: 1,
    },
    { name: "phase 6 is due after 90 days", rows: [[1, 6, NOW - 90 * DAY - 1]], due: 1 },
    {
      name: "consolidated and taken-out words are never due",
      rows: [
        [1, 7, 0],
        [2, 10, 0],
        [3, 16, 0],
      ],
      due: 0,
    },
    {
      name: "a review row of a word not stored does not count",
      rows: [
        [99, 0, 0],
        [4, 1, 0],
      ],
      due: 1,
    },
  ];
  for (const { name, rows, due } of cases) {
    it(name, async () => {
      await insert(
        "u_palabras",
        rows.map(([elem, fase, act]) => ({ usuario: 1, elem, fase, act })),
      );
      await verPalabrasRepasar("menu");
      // The menu states a count of 0 too, and the number replaces the blanks put there before the
      // read.
      expect(menuCount()).toBe(` (${due})`);
      await verPalabrasRepasar("principal");
      // With nothing due the bar holds no button at all, so the lookup gives undefined rather than
      // 0.
      expect(buttonCount()).toBe(due > 0 ? String(due) : undefined);
    });
  }

  it("counts the signed-in account's rows only", async () => {
    await insert("u_palabras", [
      { usuario: 1, elem: 1, fase: 0, act: 0 },
      { usuario: 8, elem: 2, fase: 0, act: 0 },
      { usuario: 8, elem: 3, fase: 0, act: 0 },
    ]);
    // All three rows are due, so a query that ignored the user would give 3 here.
    setSetting("user", "8");
    await verPalabrasRepasar("principal");
    expect(buttonCount()).toBe("2");
  });

  it("the button goes when nothing is due any more", async () => {
    await insert("u_palabras", [{ usuario: 1, elem: 1, fase: 0, act: 0 }]);
    await verPalabrasRepasar("principal");
    expect(buttonCount()).toBe("1");
    // The review row stays; only the word it points to goes. The count selects from palabras, so
    // that due row no longer yields anything.
    await G.db?.transaction([{ sql: "DELETE FROM palabras" }]);
    await verPalabrasRepasar("principal");
    expect(document.getElementById("div_barra_repasar")?.childElementCount).toBe(0);
  });

  it("the device user with accounts on the phone gets neither the button nor the menu count", async () => {
    await insert("u_palabras", [{ usuario: 1, elem: 1, fase: 0, act: 0 }]);
    await verPalabrasRepasar("principal");
    await verPalabrasRepasar("menu");
    // One account on the phone is enough for reviewAvailable to refuse user 1, and the refusal
    // empties both places whichever one was asked for.
    G.J_usuarios = { 4: { id: 4 } };
    await verPalabrasRepasar("principal");
    await verPalabrasRepasar("menu");
    expect(document.getElementById("div_barra_repasar")?.childElementCount).toBe(0);
    // Empty, not (0): the return comes before the count is read or written.
    expect(menuCount()).toBe("");
  });
});
