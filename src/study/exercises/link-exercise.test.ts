// @vitest-environment happy-dom
// Link on small topics, with the platform's animations, media player and vibration faked on the
// test's clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { byId } from "../../frame/elements";
import { G } from "../../frame/globals";
import { type Hooks, hooks } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import {
  endExerciseTest,
  type fakePlayer,
  NOUNS,
  openTestTopic,
  startExerciseTest,
  tally,
  testWord,
  wait,
} from "../testing/exercise-fakes";
import { temaRelacionar } from "./link-exercise";
import { pointsToSend } from "./points-tally";

// Vitest hoists this call above the imports, so Link and its pair slide load with the fake
// animation; the factory imports the fake itself because the file's own imports have not run yet
// when the mock is set up.
vi.mock("../../platform/animation", async () => (await import("../testing/fake-animation")).fakeAnimation);

/**
 * Four words, so a group holds ceil(4 / 3) = 2: cat and dog, then cow and hen, then an empty third
 * group that the header's "/ 3" still counts.
 */
const WORDS = [...NOUNS];
/** A right pair: 500 ms marked, 300 ms slide, 500 ms collapse (sound off). */
const PAIR_MS = 500 + 300 + 500;

let vibrations: number[];
let player: ReturnType<typeof fakePlayer>;

beforeEach(async () => {
  ({ vibrations, player } = await startExerciseTest(WORDS));
});
afterEach(endExerciseTest);

const column = (side: "izquierda" | "derecha") =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(`.enlazar_${side} .boton_enlazar`));
const texts_ = (side: "izquierda" | "derecha") => column(side).map((button) => button.textContent);
/**
 * The first match wins when two buttons share a text, and the cast hides a missing one: `play`
 * skips such a tap through `?.`, so a misspelt step shows up only in later expectations.
 */
const button = (side: "izquierda" | "derecha", text: string) =>
  column(side).find((b) => b.textContent === text) as HTMLButtonElement;
const anyDisabled = () => [...column("izquierda"), ...column("derecha")].some((b) => b.disabled);
const groupNumber = () => document.querySelector(".ejercicio_numero")?.textContent ?? "";
const withClass = (name: string) =>
  Array.from(document.querySelectorAll(`.boton_enlazar.${name}`)).map((b) => b.textContent);

/** Taps "L:text" (left column), "R:text" (right column) or waits "600" ms, in order. */
async function play(steps: string[]): Promise<void> {
  for (const step of steps) {
    // A wait has no colon: "600" splits into one part, `text` stays undefined and the part is read
    // as milliseconds.
    const [side, text] = step.split(":");
    if (text === undefined) await wait(Number(side));
    else button(side === "L" ? "izquierda" : "derecha", text)?.click();
  }
}

describe("Link", () => {
  it("draws a group: its target words in order on the left, their interface words shuffled on the right", () => {
    temaRelacionar(0);
    expect(G.G_seccion_secundaria).toBe("tema_enlazar");
    expect(G.G_back).toBe("mostrar_tema");
    expect(document.querySelector(".ejercicio_cabecera")?.textContent).toBe("ANIMALS I:\u00a01 / 3");
    expect(byId("aciertos_errores")?.style.visibility).toBe("hidden");
    expect(texts_("izquierda")).toEqual(["cat", "dog"]);
    expect(texts_("derecha").sort()).toEqual(["gato", "perro"]);
    expect(column("derecha").every((b) => b.type === "button")).toBe(true);
  });

  // First row: 5 points for cat, 1300 ms until the buttons are enabled again, 5 for dog, 10 in
  // all. In the third row dog and gato are tapped 1000 ms into the 1500 ms a wrong pair stays
  // marked, so the taps neither score nor leave a pick.
  it.each<[string, string[], number[], string[], number]>([
    // sequence, taps and waits, (right, mistakes, points), picked after it, vibrations
    ["k right pairs", ["L:cat", "R:gato", `${PAIR_MS}`, "R:perro", "L:dog"], [2, 0, 10], [], 0],
    ["one wrong pair twice", ["L:cat", "R:perro", "1500", "L:cat", "R:perro"], [0, 2, -10], [], 2],
    ["a tap while a pair is judged", ["L:cat", "R:perro", "1000", "L:dog", "R:gato"], [0, 1, -5], [], 1],
    ["a second pick in a column moves it", ["L:cat", "L:dog", "R:perro"], [1, 0, 5], [], 0],
    ["a picked button unpicks", ["L:cat", "L:cat", "R:perro"], [0, 0, 0], ["perro"], 0],
    ["a pick after a wrong pair's 1500 ms", ["L:cat", "R:perro", "1500", "L:dog"], [0, 1, -5], ["dog"], 1],
  ])("%s", async (_, steps, expected, picked, vibrated) => {
    temaRelacionar(0);
    await play(steps);
    // A pair is scored within its second tap, so the tally needs no wait.
    expect(tally()).toEqual(expected);
    expect(withClass("enlazar_elegido")).toEqual(picked);
    expect(vibrations).toHaveLength(vibrated);
  });

  it("a right pair is marked, slides to the top as copies and collapses; the rest is usable again", async () => {
    temaRelacionar(0);
    // dog sits second in its column, so its move to the top shows in the order of the texts.
    await play(["L:dog", "R:perro"]);
    expect(withClass("enlazar_bien").sort()).toEqual(["dog", "perro"]);
    expect(byId("aciertos_errores")?.style.visibility).not.toBe("hidden");
    expect(column("izquierda").every((b) => b.disabled)).toBe(true);
    await wait(500);
    // The copies lose the `boton_enlazar` class, so the column helpers go on finding the real
    // buttons alone.
    expect(document.querySelectorAll(".enlazar_copia")).toHaveLength(2);
    // The left button moved to the top of its column, unseen.
    expect(texts_("izquierda")).toEqual(["dog", "cat"]);
    expect(button("izquierda", "dog").style.visibility).toBe("hidden");
    await wait(300 + 500);
    expect(document.querySelectorAll(".enlazar_copia")).toHaveLength(0);
    expect([texts_("izquierda"), texts_("derecha")]).toEqual([["cat"], ["gato"]]);
    expect(anyDisabled()).toBe(false);
  });

  it("a wrong pair is marked without the pick and usable again after 1500 ms", async () => {
    temaRelacionar(0);
    await play(["L:cat", "R:perro"]);
    expect(withClass("enlazar_mal").sort()).toEqual(["cat", "perro"]);
    expect(withClass("enlazar_elegido")).toEqual([]);
    // The two waits pin the release to 1500 ms: still disabled at 1499, enabled one later.
    await wait(1499);
    expect(button("izquierda", "dog").disabled).toBe(true);
    await wait(1);
    expect(withClass("enlazar_mal")).toEqual([]);
    expect(anyDisabled()).toBe(false);
  });

  it("with the sound on the left word plays after the slide starts and the pair collapses when it ends", async () => {
    setSetting("sound", "on");
    temaRelacionar(0);
    await play(["R:perro", "L:dog"]);
    // 500 ms marked; the sound plays from 600 ms after its call, for 1000 ms.
    await wait(500 + 1600 - 1);
    // The sound ends 1600 ms after the slide starts, long past the slide's 300 ms; the collapse
    // waits for the later of the two, so at 2099 ms the pair is still in place.
    expect(texts_("izquierda")).toEqual(["dog", "cat"]);
    await wait(1 + 500);
    expect(await player.played()).toEqual(["snd:dog"]);
    expect(texts_("izquierda")).toEqual(["cat"]);
  });

  it("runs its groups, skips the empty third one and ends; the topic screen 3 s later", async () => {
    const pointsUpdate = vi.spyOn(hooks as Hooks, "pointsUpdate");
    const mostrarTema = vi.spyOn(hooks as Hooks, "mostrarTema");
    temaRelacionar(0);
    await play(["L:cat", "R:perro", "1500"]);
    for (const [target, source] of [
      ["cat", "gato"],
      ["dog", "perro"],
    ])
      await play([`L:${target}`, `R:${source}`, `${PAIR_MS}`]);
    // Once the last pair has collapsed, the group takes 400 ms to fade before the next one is
    // drawn.
    await wait(400);
    expect(groupNumber()).toBe("2 / 3");
    expect(byId("aciertos_errores")?.style.visibility).not.toBe("hidden");
    expect(texts_("izquierda")).toEqual(["cow", "hen"]);
    await play(["L:cow", "R:vaca", `${PAIR_MS}`, "L:hen", "R:gallina", `${PAIR_MS}`, "400"]);
    // Points are reported as soon as the end is reached, a 400 ms fade before its block shows.
    expect(pointsUpdate).toHaveBeenCalledTimes(1);
    await wait(400);
    const block = document.querySelector(".div_centrado");
    expect(block?.querySelector(".ejercicio_finalizado")?.textContent).toBe(texts.ejercicio_finalizado.es);
    expect(block?.querySelector(".linea_aciertos")?.textContent).toBe(`${texts.aciertos.es}: 4`);
    expect(block?.querySelector(".linea_errores")?.textContent).toBe(`${texts.errores.es}: 1`);
    // Four right pairs give 4 × 5 = 20 and the one wrong pair takes 5, which leaves 15.
    expect(block?.querySelector(".span_puntos")?.textContent).toBe("20 - 5 = 15");
    expect(pointsToSend(1)).toBe(15);
    await wait(2999);
    expect(mostrarTema).not.toHaveBeenCalled();
    await wait(1);
    expect(mostrarTema).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the first", "bate"],
    ["the second", "murciélago"],
  ])("two words with one target text: %s left button pairs with either", async (_, source) => {
    // Four words again make groups of two, which puts both bats in the first group.
    openTestTopic([testWord(1, "bat", "bate"), testWord(2, "bat", "murciélago"), ...NOUNS.slice(2)]);
    temaRelacionar(0);
    // The index is crossed: bate is joined to the left button drawn for murciélago and the
    // reverse, so the pair is right by its texts and not by its word.
    column("izquierda")[source === "bate" ? 1 : 0].click();
    button("derecha", source).click();
    expect(tally()).toEqual([1, 0, 5]);
    expect(withClass("enlazar_bien")).toHaveLength(2);
  });

  it("with one word draws one group and then the end screen", async () => {
    openTestTopic(WORDS.slice(0, 1));
    temaRelacionar(0);
    expect(texts_("izquierda")).toEqual(["cat"]);
    // One word makes groups of 1, 0 and 0: the first 400 ms fade leaves group 1, the next step
    // finds no further word, and the second fade brings the end screen.
    await play(["L:cat", "R:gato", `${PAIR_MS}`, "400", "400"]);
    expect(document.querySelector(".div_ok")).not.toBeNull();
  });

  it("with no word goes straight to the end screen, its counters reset", async () => {
    // Counts left over from an earlier exercise; without the reset at group 0 they would show up
    // in the end screen's sum.
    Object.assign(G, { G_aciertos: 3, G_errores: 2 });
    openTestTopic([]);
    temaRelacionar(0);
    await wait(400);
    expect(document.querySelector(".span_puntos")?.textContent).toBe("0 - 0 = 0");
  });
});

describe("Link's delayed steps", () => {
  // With the sound off a pair is marked until 500 ms, slides until 800, collapses until 1300, and
  // the group fades until 1700; 300, 1000 and 1500 ms each fall inside a different step.
  it.each([
    ["while the pair is marked", 300],
    ["during its collapse", 500 + 300 + 200],
    ["during the fade to the next group", PAIR_MS + 200],
  ])("leaving %s and starting again stays on group 1", async (_, leaveAt) => {
    // Two words give groups of 1, 1 and 0, so a single right pair sets off the change to group 2.
    openTestTopic(WORDS.slice(0, 2));
    temaRelacionar(0);
    await play(["L:cat", "R:gato", `${leaveAt}`]);
    hooks.mostrarTema();
    temaRelacionar(0);
    // Long enough for the first run's pending steps to fall due; one that still acted would remove
    // buttons or move on to group 2.
    await wait(5000);
    expect(groupNumber()).toBe("1 / 3");
    expect([...texts_("izquierda"), ...texts_("derecha")]).toHaveLength(2);
    expect(column("izquierda")[0]?.disabled).toBe(false);
  });

  it("leaving during the fade to the end screen draws no end screen", async () => {
    const mostrarTema = vi.spyOn(hooks as Hooks, "mostrarTema");
    openTestTopic(WORDS.slice(0, 1));
    temaRelacionar(0);
    // 1300 ms for the pair, 400 to leave the group, then 200 into the 400 ms fade before the end
    // screen.
    await play(["L:cat", "R:gato", `${PAIR_MS + 400 + 200}`]);
    hooks.mostrarTema();
    await wait(5000);
    expect(document.querySelector(".div_ok")).toBeNull();
    // The one call is the test's own, made on leaving; the end screen's return after 3 s would add
    // a second.
    expect(mostrarTema).toHaveBeenCalledTimes(1);
  });
});
