// @vitest-environment happy-dom
// Visualize on a topic of four nouns and a verb, with the platform's animations, media player
// and vibration faked on the test's clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { datos } from "../../frame/configuration";
import { byId } from "../../frame/elements";
import { G } from "../../frame/globals";
import { type Hooks, hooks } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { wireSoundIcon } from "../../frame/shell/top-bar";
import {
  endExerciseTest,
  type fakePlayer,
  NOUNS,
  startExerciseTest,
  tally,
  testWord,
  wait,
} from "../testing/exercise-fakes";
import { animations } from "../testing/fake-animation";
import { J_tema } from "../topic/open-topic";
import { temaFotos } from "./visualize-exercise";

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The fake fills the `animations` list that the tests read.
vi.mock("../../platform/animation", async () => (await import("../testing/fake-animation")).fakeAnimation);

/**
 * The verb is the only word of its class, which gives the tests an item without wrong pictures.
 */
const WORDS = [...NOUNS, testWord(5, "run", "correr", "ver")];

let vibrations: number[];
let player: ReturnType<typeof fakePlayer>;

beforeEach(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ vibrations, player } = await startExerciseTest(WORDS));
  wireSoundIcon();
});
afterEach(endExerciseTest);

/**
 * Finds the current word from the number on screen: "2 / 5" gives index 1 of the topic's list. It
 * must be called after an item is drawn.
 */
const item = () => J_tema.palabras_random[Number(itemNumber().split(" / ")[0]) - 1];
const itemNumber = () => document.querySelector(".ejercicio_numero")?.textContent ?? "";
const cells = () => Array.from(document.querySelectorAll<HTMLElement>(".div_img_cuatro"));
const rightCell = () => cells().find((cell) => cell.dataset.id === String(item().id)) as HTMLElement;
const wrongCells = () => cells().filter((cell) => cell.dataset.id !== String(item().id));
/**
 * Only turned pictures have a face, so this list is empty until 300 ms after a tap. Colours are
 * lower-cased here and in the constants below to compare alike.
 */
const faces = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".cara_img_cuatro")).map((face) => [
    face.style.background.toLowerCase(),
    face.textContent,
  ]);
/**
 * Keeps only animations that change the transform, leaving out the fades, and cuts each down to
 * its angle: "perspective(298px) rotateY(-180deg)" becomes "-180deg".
 */
const turns = () =>
  animations
    .filter((call) => call.to.transform)
    .map((call) => [
      String(call.to.transform).replace(/.*rotateY\((.*)\)/, "$1"),
      call.duration,
      call.easing,
    ]);
const OK = datos.colores.principal.oscuro.toLowerCase();
const ERROR = datos.colores.error.toLowerCase();

describe("Visualize", () => {
  it("draws the word, its information line and one picture of each word of its class", () => {
    temaFotos(0);
    expect(G.G_seccion_secundaria).toBe("tema_fotos");
    expect(G.G_back).toBe("mostrar_tema");
    expect(document.querySelector(".ejercicio_cabecera")?.textContent).toBe("ANIMALS I:\u00a01 / 5");
    expect(document.querySelector(".palabra_destino")?.textContent).toBe("cat");
    expect(document.querySelector(".informacion")?.textContent).toMatch(/^\( Noun.* \)$/);
    // The counters stay out of sight until the first picture is tapped.
    expect(byId("aciertos_errores")?.style.visibility).toBe("hidden");
    // Sorted because only the set of pictures matters here, not where each one is placed.
    expect(
      cells()
        .map((cell) => cell.dataset.id)
        .sort(),
    ).toEqual(["1", "2", "3", "4"]);
  });

  it("a word alone in its class shows one picture", () => {
    // Index 4 is the fifth word, the lone verb.
    temaFotos(4);
    expect(cells().map((cell) => cell.dataset.id)).toEqual(["5"]);
  });

  it("wrong, wrong, right: one mistake, two vibrations, two error faces, then the turned word and the next item", async () => {
    temaFotos(0);
    const [first, second] = wrongCells();
    first.click();
    second.click();
    // The first picture is already out of play, so this third tap must change nothing: the checks
    // below expect two vibrations, not three.
    first.click();
    // The tally reads right answers, mistakes, points. The second wrong picture vibrates and turns
    // but costs nothing more.
    expect(tally()).toEqual([0, 1, -5]);
    expect(byId("puntos")?.textContent).toBe("-5");
    expect(byId("aciertos_errores")?.style.visibility).toBe("visible");
    expect(vibrations).toEqual([600, 600]);
    // The face replaces the picture half way through the 600 ms turn.
    await wait(300);
    expect(faces()).toEqual([
      [ERROR, ""],
      [ERROR, ""],
    ]);
    rightCell().click();
    // A right picture after a mistake ends the item without counting as right or earning points.
    expect(tally()).toEqual([0, 1, -5]);
    await wait(300);
    // Faces follow the order of the cells, which depends on where the right picture lies, so they
    // are sorted before comparing.
    expect(faces().sort()).toEqual([
      [OK, "gato"],
      [ERROR, ""],
      [ERROR, ""],
    ]);
    expect(turns()).toEqual([
      ["-180deg", 600, "linear"],
      ["-180deg", 600, "linear"],
      ["180deg", 600, "linear"],
    ]);
    // Every picture is out of play now.
    second.click();
    expect([tally(), vibrations.length]).toEqual([[0, 1, -5], 2]);
    // With the 300 ms already waited, 1700 completes the 2000 ms pause on the right picture; the
    // other 400 cover the fade to the next item.
    await wait(1700 + 400);
    expect(itemNumber()).toBe("2 / 5");
    expect(byId("aciertos_errores")?.style.visibility).not.toBe("hidden");
  });

  it("right at once: +5 and the right count", () => {
    temaFotos(0);
    rightCell().click();
    expect(tally()).toEqual([1, 0, 5]);
    expect(byId("puntos")?.classList.contains("puntos_ok")).toBe(true);
    expect(vibrations).toEqual([]);
  });

  it("with vibration off a wrong picture still costs but does not vibrate", () => {
    // The setting changes only the vibration; the mistake and its -5 stay.
    setSetting("vibration", "off");
    temaFotos(0);
    wrongCells()[0].click();
    expect([tally(), vibrations]).toEqual([[0, 1, -5], []]);
  });

  it.each([
    // picture height, face text size, perspective
    [149, "0.9em", "298px"],
    [150, "1em", "300px"],
    [299, "1.2em", "598px"],
    [300, "1.3em", "600px"],
  ])(
    "a picture %i px high shows its word at %s in a perspective of %s",
    async (height, size, perspective) => {
      temaFotos(0);
      const cell = rightCell();
      // The test DOM does no layout, so the cell is given a height. The click handler measures it
      // to choose the text size and the perspective, twice the height: 149 gives 298.
      cell.getBoundingClientRect = () => new DOMRect(0, 0, height, height);
      cell.click();
      await wait(300);
      expect(cell.querySelector<HTMLElement>(".cara_img_cuatro")?.style.fontSize).toBe(size);
      expect(String(animations.at(-1)?.to.transform)).toContain(`perspective(${perspective})`);
    },
  );

  it("runs to the end screen, sends the points and shows the topic screen 3 s later", async () => {
    // These spies still run the real hooks; they only count the calls.
    const pointsUpdate = vi.spyOn(hooks as Hooks, "pointsUpdate");
    const mostrarTema = vi.spyOn(hooks as Hooks, "mostrarTema");
    temaFotos(0);
    // A mistake on item 1 keeps it from counting as right later, so the end shows 4 right and 1
    // mistake: 4 × 5 - 1 × 5 = 15.
    wrongCells()[0].click();
    for (let n = 1; n <= WORDS.length; n++) {
      expect(itemNumber()).toBe(`${n} / 5`);
      rightCell().click();
      await wait(2000 + 400);
    }
    expect(pointsUpdate).toHaveBeenCalledTimes(1);
    // The points are sent before the end screen appears, which needs one more fade.
    await wait(400);
    const block = document.querySelector(".div_centrado");
    expect(block?.querySelector(".ejercicio_finalizado")?.textContent).toBe(texts.ejercicio_finalizado.es);
    expect(block?.querySelector(".div_ok")).not.toBeNull();
    expect(block?.querySelector(".linea_aciertos")?.textContent).toBe(`${texts.aciertos.es}: 4`);
    expect(block?.querySelector(".linea_errores")?.textContent).toBe(`${texts.errores.es}: 1`);
    expect(block?.querySelector(".span_puntos")?.textContent).toBe("20 - 5 = 15");
    expect(mostrarTema).not.toHaveBeenCalled();
    await wait(3000);
    expect(mostrarTema).toHaveBeenCalledTimes(1);
  });
});

describe("Visualize's sound", () => {
  it("with the sound on the word plays once at once", async () => {
    // Must precede the drawing, because the item checks the sound once, at the end of being drawn.
    setSetting("sound", "on");
    temaFotos(0);
    await wait(1700);
    expect(await player.played()).toEqual(["snd:cat"]);
  });

  it("with the sound off nothing plays; the icon turned on plays the word once, on again nothing more", async () => {
    temaFotos(0);
    await wait(2000);
    expect(await player.played()).toEqual([]);
    byId("sound_icon")?.click();
    await wait(2000);
    expect(await player.played()).toEqual(["snd:cat"]);
    // These two taps turn the sound off and on again. The second reaches the hidden play button,
    // but the item remembers that its word was heard.
    byId("sound_icon")?.click();
    byId("sound_icon")?.click();
    await wait(2000);
    expect(await player.played()).toEqual(["snd:cat"]);
  });
});

describe("Visualize's delayed steps", () => {
  // The right picture waits 2000 ms, so 1000 falls within that pause and 2200 is 200 ms into the
  // fade.
  it.each([
    ["while the right picture waits", 1000],
    ["during the fade to the next item", 2200],
  ])("leaving %s and starting again stays on item 1", async (_, leaveAt) => {
    temaFotos(0);
    rightCell().click();
    await wait(leaveAt);
    hooks.mostrarTema();
    temaFotos(0);
    // Outlasts every step the abandoned run had scheduled; one that still ran would move the new
    // run to item 2.
    await wait(5000);
    expect(itemNumber()).toBe("1 / 5");
    expect(faces()).toEqual([]);
    // The counts start again at 0, while the 5 points won before leaving remain.
    expect(tally()).toEqual([0, 0, 5]);
  });

  it("leaving during the fade to the end screen draws no end screen", async () => {
    const mostrarTema = vi.spyOn(hooks as Hooks, "mostrarTema");
    temaFotos(4);
    rightCell().click();
    // Pause, fade out of the only item visited, then 200 ms into the fade to the end screen.
    await wait(2000 + 400 + 200);
    hooks.mostrarTema();
    await wait(5000);
    expect(document.querySelector(".div_ok")).toBeNull();
    expect(document.querySelector(".div_tema")).not.toBeNull();
    // The single call is the test's own; a surviving end-screen timer would add a second.
    expect(mostrarTema).toHaveBeenCalledTimes(1);
  });
});
