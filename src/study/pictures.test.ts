// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { jpegSource, pictureClass } from "./pictures";
import { JPEG, pictureRule } from "./testing/test-database";

describe("pictures from the content server", () => {
  // The two non-string values fail the type check, while the PNG text and the empty string lack
  // the "/9j/" start. The other four do begin with "/9j/", so only the anchored Base64 pattern
  // turns them away: "=" may stand only at the end, at most twice.
  const refused: [string, unknown][] = [
    ["not a JPEG", "iVBORw0KGgoAAAANSUhEUg=="],
    ["a quote that would end the address", `${JPEG}")`],
    ["markup after the picture", `${JPEG}<img src=x>`],
    ["a line break", `/9j/4AAQ\nSkZJRg==`],
    ["padding in the middle", "/9j/4A==AQSkZJRg"],
    ["empty", ""],
    ["not text", 42],
    ["nothing", null],
  ];
  for (const [name, value] of refused) {
    it(`refuses ${name}`, () => {
      expect(jpegSource(value)).toBeNull();
      // A refused text is not stored in the class map, so asking again runs the same check.
      expect(pictureClass(value)).toBeNull();
    });
  }

  it("accepts a Base64 JPEG as a data address", () => {
    expect(jpegSource(JPEG)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it("one rule per distinct picture, the same for every tile that shows it", () => {
    const first = pictureClass(JPEG);
    expect(first).not.toBeNull();
    // The map's key is the whole text, so a text two characters shorter can't find the first rule.
    expect(pictureClass(`${JPEG.slice(0, -2)}`)).not.toBe(first);
    // A copy of the same text, as a new read brings it, finds the same rule.
    expect(pictureClass(`${JPEG.slice(0, 10)}${JPEG.slice(10)}`)).toBe(first);
    expect(pictureRule(first as string)).toBe(`url("data:image/jpeg;base64,${JPEG}")`);
  });
});
