// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { setSetting } from "../../frame/settings";
import { freshDatabase, settle } from "../testing/test-database";
import { informacionPalabra } from "../topic/word-info";
import type { WriteItem } from "./write-item";
import { lettersMode } from "./write-letters";

let events: string[];

/** A letters-mode item of another target than the edition's, recording what it scores. */
function itemOf(row: Record<string, unknown>, T: string): WriteItem {
  // Set by the first mistake and kept: a second one adds no event, and a later completion is
  // recorded as "complete with mistake".
  let flag = false;
  return {
    row,
    info: informacionPalabra(row, T, "en"),
    T,
    animationTime: 0,
    current: () => true,
    mistake() {
      if (!flag) events.push("mistake");
      flag = true;
    },
    complete: () => void events.push(flag ? "complete with mistake" : "complete"),
    showCounters: () => {},
    vibrate: () => void events.push("vibrate"),
  };
}

/**
 * The parts go on the page before any click, because a landing looks up its blank or the article
 * cell by id; `start` runs last, as it sizes buttons found by a selector.
 */
function draw(row: Record<string, unknown>, T: string): void {
  const item = itemOf(row, T);
  const informacion = document.createElement("div");
  const parts = lettersMode(item, informacion, document.createElement("div"));
  document.getElementById("section_main")?.append(parts.blanks, parts.informacion, parts.answer);
  parts.start();
}

const articleButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(".button_articulo")).find(
    (button) => button.textContent === text,
  );
const tiles = () => document.getElementById("respuesta_palabra") as HTMLElement;

beforeEach(async () => {
  await freshDatabase();
  setSetting("lang", "en");
  events = [];
});

it("asks a Spanish noun's article first; a wrong one counts once and stays inert", async () => {
  draw({ tipo: "sus", es: "casa", es_genero: "f", es_plural: "casas", es_exc: "", en: "house" }, "es");
  expect(tiles().style.display).toBe("none");
  // The cell holds its article text from the start. The class `llena` is what tells that the
  // article was answered, so the class is checked here and again after the right choice.
  expect(document.getElementById("articulo")?.classList.contains("llena")).toBe(false);
  articleButton("el")?.click();
  // This second click meets the class `articulo_error` and returns early. Without that guard a
  // second "vibrate" would show up, while the item's flag would still swallow the second
  // "mistake".
  articleButton("el")?.click();
  expect(events).toEqual(["mistake", "vibrate"]);
  expect(articleButton("el")?.classList.contains("articulo_error")).toBe(true);
  // With `animationTime` 0 the article lands within the click, so its cell is already filled when
  // `click()` returns; what follows the fade-out comes later.
  articleButton("la")?.click();
  await settle();
  expect(document.getElementById("articulo")?.textContent).toBe("la");
  expect(document.getElementById("articulo")?.classList.contains("llena")).toBe(true);
  // The choices fade out before the tiles come.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(document.querySelector(".div_articulos")).toBeNull();
  expect(tiles().style.display).toBe("");
  // The article scores nothing by itself: the word is not complete.
  expect(events).toEqual(["mistake", "vibrate"]);
});

it("offers the Italian plural-only choices and takes the word's article class as right", async () => {
  draw({ tipo: "sus", it: "occhiali", it_genero: "m", it_plural: "sss", it_exc: "", en: "glasses" }, "it");
  expect(Array.from(document.querySelectorAll(".button_articulo")).map((b) => b.textContent)).toEqual([
    "i",
    "gli",
    "le",
  ]);
  articleButton("gli")?.click();
  await settle();
  // A right first choice leaves the list empty: completion is recorded only when the last letter
  // blank is filled.
  expect(events).toEqual([]);
  expect(document.getElementById("articulo")?.textContent).toBe("gli");
});

it("has no article step for a noun without article", () => {
  draw({ tipo: "sus", es: "Madrid", es_genero: "m", es_plural: "xxx", es_exc: "a", en: "Madrid" }, "es");
  expect(document.querySelector(".button_articulo")).toBeNull();
  expect(document.getElementById("articulo")).toBeNull();
  // With no article step the tiles are never hidden, so the check needs no wait.
  expect(tiles().style.display).toBe("");
});
