/*
 * Checks `faceTextSize` on both sides of each height limit, and well outside them.
 */
import { expect, it } from "vitest";
import { faceTextSize } from "./visualize-face";

it.each([
  [0, 0.9],
  [149, 0.9],
  [150, 1],
  [249, 1],
  [250, 1.2],
  [299, 1.2],
  [300, 1.3],
  [600, 1.3],
])("a picture %i px high shows its word at %f of the text size", (height, size) => {
  expect(faceTextSize(height)).toBe(size);
});
