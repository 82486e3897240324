// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMarkup } from "../../frame/markup";
import { setSetting } from "../../frame/settings";
import { freshDatabase, insert } from "../testing/test-database";
import {
  cuadradosFaseTema,
  formatoPorcentaje,
  percentageOf,
  porcentajeNivel,
  showLevelPercentage,
} from "./level-progress";

// Rows stay from one insert to the next within a test, and the sums below count whole tables, so
// each test starts from a new database.
beforeEach(async () => {
  await freshDatabase();
});
afterEach(() => vi.restoreAllMocks());

// One topic at phase 1 gives 1 / 153 * 100 = 0.6536, below 1 and so shown with two decimals. A sum
// of 2 gives 1.307 and drops to "1%", while 152 gives 99.35 and must not read as complete.
describe("the completion shown on a level's bar", () => {
  // Sums of topic phases over a level of 51 topics (153 phases in all).
  const sums: [number, string][] = [
    [0, "0%"],
    [1, "0.65%"],
    [2, "1%"],
    [76, "50%"],
    [152, "99%"],
    [153, "100%"],
  ];
  for (const [sum, shown] of sums) {
    it(`a phase sum of ${sum} reads ${shown}`, () => {
      expect(formatoPorcentaje(percentageOf(sum, 1))).toBe(shown);
    });
  }

  // 0.285 * 100 is stored as 28.499999999999996, which plain rounding would turn into 0.28. 0.996
  // is still below 1, so it takes the two-decimal path: 99.6 rounds to 100, and 100 / 100 prints
  // as "1%".
  const rounding: [number, string][] = [
    [0.125, "0.13%"],
    [0.285, "0.29%"],
    [0.994, "0.99%"],
    [0.996, "1%"],
    [1.49, "1%"],
    [2.5, "3%"],
  ];
  for (const [percentage, shown] of rounding) {
    it(`${percentage} rounds to ${shown}`, () => {
      expect(formatoPorcentaje(percentage)).toBe(shown);
    });
  }

  // Topics 1 and 2 give 3 + 1 = 4. Topic 3 belongs to another level, and topic 99 finds no partner
  // in the join. The divisor stays 153 although two topics of the level are stored, because it
  // comes from the complete level's size.
  it("counts only the current user's rows of the level's stored topics", async () => {
    await insert("temas", [
      { id: 1, nivel: 2 },
      { id: 2, nivel: 2 },
      { id: 3, nivel: 3 },
    ]);
    await insert("u_temas", [
      { usuario: 6, elem: 1, fase: 3 },
      { usuario: 6, elem: 2, fase: 1 },
      { usuario: 6, elem: 3, fase: 3 },
      // A topic that is not stored, and another user's row.
      { usuario: 6, elem: 99, fase: 3 },
      { usuario: 1, elem: 2, fase: 3 },
    ]);
    setSetting("user", "6");
    expect(await porcentajeNivel(2)).toBeCloseTo((4 / 153) * 100, 10);
  });

  it("fills the slot with a track and the number, and hides it for a level without topics", async () => {
    document.body.innerHTML = `
      <div id="nivel_1"><span class="porcentaje_barra_nivel" hidden></span></div>
      <div id="nivel_2"><span class="porcentaje_barra_nivel">old</span></div>`;
    await insert("temas", [{ id: 1, nivel: 1 }]);
    await insert("u_temas", [{ usuario: 1, elem: 1, fase: 1 }]);
    await showLevelPercentage(1);
    await showLevelPercentage(2);
    const slot = document.querySelector<HTMLElement>("#nivel_1 .porcentaje_barra_nivel");
    expect(slot?.hidden).toBe(false);
    expect(slot?.textContent).toBe("0.65%");
    const fill = slot?.querySelector<HTMLElement>(".porcentaje_barra_lleno");
    // The track is 50 px wide, so 0.6536 % fills about 0.327 px. The width is compared as a number
    // because it is not rounded the way the text is.
    expect(Number.parseFloat(fill?.style.width ?? "")).toBeCloseTo((50 * 100) / 153 / 100, 6);
    // Level 2 has no stored topic, so its slot is hidden before any new content is made.
    expect(document.querySelector<HTMLElement>("#nivel_2 .porcentaje_barra_nivel")?.hidden).toBe(true);
  });
});

describe("a topic's phase squares", () => {
  // Values outside 1 to 3 fill nothing rather than being clamped, so 4 does not count as 3.
  // undefined becomes NaN, which equals none of the three phases.
  const phases: [unknown, number][] = [
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [undefined, 0],
  ];
  for (const [phase, filled] of phases) {
    it(`phase ${String(phase)} fills ${filled} of three`, () => {
      const holder = document.createElement("div");
      setMarkup(holder, cuadradosFaseTema(phase));
      const squares = Array.from(holder.children).map((square) => square.className);
      expect(squares).toEqual([1, 2, 3].map((i) => `div_tema_fase ${i <= filled ? "fase_si" : "fase_no"}`));
    });
  }
});
