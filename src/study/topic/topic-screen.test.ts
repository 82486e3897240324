// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { exerciseButtonStates } from "./topic-screen";
import { fourPictureLayout, pictureSide } from "./word-pictures";

describe("the exercise buttons by the topic's phase", () => {
  it.each<[number | undefined, string[]]>([
    // phase: Observe, Choose, Write, Listen, Visualize, Link
    [undefined, ["fase_2", "fase_1", "fase_1", "ejerc_des", "ejerc_des", "ejerc_des"]],
    // A phase other than 1 and 2 shows the first row done; the second row opens from 2 on.
    [0, ["fase_3", "fase_3", "fase_3", "ejerc_des", "ejerc_des", "ejerc_des"]],
    [1, ["fase_3", "fase_2", "fase_1", "ejerc_des", "ejerc_des", "ejerc_des"]],
    [2, ["fase_3", "fase_3", "fase_2", "ejerc_act", "ejerc_act", "ejerc_act"]],
    [3, ["fase_3", "fase_3", "fase_3", "ejerc_act", "ejerc_act", "ejerc_act"]],
    [5, ["fase_3", "fase_3", "fase_3", "ejerc_act", "ejerc_act", "ejerc_act"]],
  ])("phase %s", (fase, expected) => {
    const states = exerciseButtonStates(fase);
    expect(
      [
        "tema_observar",
        "tema_elegir",
        "tema_practicar",
        "ejerc_escuchar",
        "ejerc_fotos",
        "ejerc_relacionar",
      ].map((id) => states[id as keyof typeof states]),
    ).toEqual(expected);
  });
});

describe("the picture layouts", () => {
  it.each([
    // content height, block height, block width, side
    [844, 344, 360, 300], // 500 px left in a block wider than 300: 300
    [844, 644, 360, 200],
    [600, 400, 150, 150], // never wider than the block
    [400, 360, 360, 40], // below 50 px: drawn invisible, but of this size
    [400, 450, 360, 0], // a side below 0 counts as 0
  ])("one picture: %i px high, block %i x %i gives a side of %i", (section, height, width, side) => {
    expect(pictureSide(section, height, width)).toBe(side);
  });

  it("four pictures in landscape: one row of four", () => {
    // 800 x 400 with 250 px taken by the rest of the block: h = 150, s = 150, row 600.
    expect(fourPictureLayout(800, 400, 250)).toEqual({ side: 150, row: 600, width: 600 });
  });

  it("four pictures in portrait: two by two, halves rounded down", () => {
    // w = 370, s = 184; h = (844 - 300 - 2) / 2 = 271; row 368, wider than w - 20: w.
    expect(fourPictureLayout(390, 844, 300)).toEqual({ side: 184, row: 368, width: 370 });
    // A tall block leaves little height: s = (400 - 300 - 2) / 2 = 49.
    expect(fourPictureLayout(390, 400, 300)).toEqual({ side: 49, row: 98, width: 98 });
  });
});
