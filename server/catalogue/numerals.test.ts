/*
 * Checks the names that stand for drawn numbers: which ending an ordinal takes, which names are
 * accepted, and whether the drawings fit their canvas and differ from each other. The drawings are
 * built from the real Noto set, loaded once for all the tests.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { notoIconSet } from "./noto.ts";
import { numeralSvg, ordinalEnding, parseNumeralIcon } from "./numerals.ts";

const set = notoIconSet();

describe("numeral icons", () => {
  // The last two digits decide before the last one does: 111 and 1012 take "th" like 11 and 12,
  // while 21 and 101 take "st".
  it.each([
    [1n, "st"],
    [2n, "nd"],
    [3n, "rd"],
    [4n, "th"],
    [11n, "th"],
    [12n, "th"],
    [13n, "th"],
    [21n, "st"],
    [22n, "nd"],
    [100n, "th"],
    [101n, "st"],
    [111n, "th"],
    [1012n, "th"],
  ])("%i takes the ending %s", (n, ending) => {
    expect(ordinalEnding(n)).toBe(ending);
  });

  // Refused names include a wrong ending, a leading zero, no digits, a fraction and a number of
  // fourteen digits; ten digits still pass.
  it.each([
    ["numeral-0", { digits: "0", ending: "" }],
    ["numeral-21", { digits: "21", ending: "" }],
    ["numeral-21st", { digits: "21", ending: "st" }],
    ["numeral-1000000000", { digits: "1000000000", ending: "" }],
    ["numeral-21th", null],
    ["numeral-013", null],
    ["numeral-", null],
    ["numeral-1.5", null],
    ["numeral-10000000000000", null],
    ["keycap-1", null],
  ])("%s", (icon, parsed) => {
    expect(parseNumeralIcon(icon)).toEqual(parsed);
    // Parser and drawing must agree on every name, because the build treats a null drawing as an
    // ordinary Noto icon.
    expect(numeralSvg(set, icon) === null).toBe(parsed === null);
  });

  it("draws every length of number and ordinal on the square canvas, each picture its own", () => {
    // 13 and 31 share their digits, and 13 and 13th their number, so order and ending must both
    // show in the pixels.
    const icons = ["numeral-13", "numeral-31", "numeral-13th", "numeral-100", "numeral-1000"];
    icons.push("numeral-100000", "numeral-1000000", "numeral-1000000000", "numeral-1000000000th");
    const pixels = new Set<string>();
    for (const icon of icons) {
      const svg = numeralSvg(set, icon)!;
      // Every key and letter lies wholly inside the 200-unit canvas.
      for (const [, x, y, size] of svg.matchAll(/<svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)"/g)) {
        expect(Math.min(Number(x), Number(y))).toBeGreaterThanOrEqual(0);
        expect(Number(x) + Number(size)).toBeLessThanOrEqual(200);
        expect(Number(y) + Number(size)).toBeLessThanOrEqual(200);
      }
      const image = new Resvg(svg, { background: "#ffffff", fitTo: { mode: "width", value: 200 } }).render();
      expect([image.width, image.height]).toEqual([200, 200]);
      // Turned into text because a Set compares byte arrays by identity, which would count equal
      // pictures as different.
      pixels.add(Buffer.from(image.pixels).toString("base64"));
    }
    expect(pixels.size).toBe(icons.length);
  });
});
