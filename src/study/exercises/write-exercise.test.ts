// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { G } from "../../frame/globals";
import { type Hooks, hooks } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { wireKeys } from "../../frame/shell/gestures";
import { fakeVibration, tally } from "../testing/exercise-fakes";
import { freshDatabase, settle } from "../testing/test-database";
import { J_tema, type PalabraTema, setOpenTopic } from "../topic/open-topic";
import { practicarPalabra, temaPracticar } from "./write-exercise";

let nextId = 1;
function word(tipo: string, en: string, more: Record<string, unknown> = {}): PalabraTema {
  const id = nextId++;
  return {
    id,
    tema: 7,
    tipo,
    en,
    es: `es ${en}`,
    nivel: 1,
    cap: 0,
    tema_name: "T",
    tema_name_es: "T",
    ...more,
  };
}

let vibrations: number[];
let phaseChanges: string[];

function openTopic(words: PalabraTema[], fase?: number): void {
  setOpenTopic({
    usuario: 1,
    tema: { id: 7, nivel: 1, cap: 0, en: "animals", es: "animales" },
    u_tema: fase === undefined ? undefined : { usuario: 1, elem: 7, fase, act: 100 },
    palabras: words,
    palabras_random: [...words],
  });
}

beforeEach(async () => {
  await freshDatabase();
  document.body.insertAdjacentHTML(
    "afterbegin",
    '<button id="letras_icon"></button><span id="puntos"></span>',
  );
  for (const [key, value] of [
    ["letters", "on"],
    ["animation", "off"],
    ["vibration", "on"],
    ["sound", "off"],
    ["pointsToSend", "{}"],
  ])
    setSetting(key, value);
  vibrations = fakeVibration();
  phaseChanges = [];
  vi.spyOn(hooks as Hooks, "modificarFase").mockImplementation(async (id, kind) => {
    phaseChanges.push(`${id} ${kind}`);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  G.G_seccion = "principal";
  G.G_seccion_secundaria = "";
  nextId = 1;
});
afterEach(() => vi.restoreAllMocks());

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const shownTiles = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(".button_letra:not(#solve)")).filter(
    (tile) => tile.style.visibility !== "hidden",
  );

/** Taps a shown tile showing the letter (tiles show lower case); the first one unless told. */
function tapTile(letter: string, nth = 0): void {
  const tile = shownTiles().filter((candidate) => candidate.textContent === letter)[nth];
  if (!tile) throw new Error(`no tile ${letter}`);
  tile.click();
}

const hint = () => $<HTMLButtonElement>("#solve");

async function spell(letters: string): Promise<void> {
  for (const letter of letters) {
    tapTile(letter);
    await settle();
  }
}

function type(value: string, event: "keyup" | "input" = "keyup"): void {
  const field = $<HTMLInputElement>("#solucion_palabra");
  if (!field) throw new Error("no field");
  field.value = value;
  field.dispatchEvent(new Event(event));
}

describe("letter tiles, scored", () => {
  it.each<[string, string, (w: PalabraTema) => Promise<void>, number[], number]>([
    ["right tiles", "cat", () => spell("cat"), [1, 0, 5], 0],
    [
      "two wrong tiles, then right",
      "cat",
      async () => {
        tapTile("t");
        tapTile("a");
        await spell("cat");
      },
      [0, 1, -5],
      2,
    ],
    [
      "a hint first",
      "cat",
      async () => {
        hint()?.click();
        await settle();
        await spell("at");
      },
      [0, 1, -5],
      1,
    ],
    ["a one-letter word", "I", () => spell("i"), [1, 0, 5], 0],
    [
      "a tile of the other case, then the hint",
      "Aab",
      async () => {
        // The lower-case tile fills the capital blank; the hint then takes the capital tile.
        const lower = shownTiles().find((tile) => tile.textContent === "a" && tile.dataset.char === "a");
        lower?.click();
        await settle();
        hint()?.click();
        await settle();
        await spell("b");
      },
      [0, 1, -5],
      1,
    ],
  ])("%s: (right, mistakes, points)", async (_name, text, play, expected, vibrated) => {
    openTopic([word("sus", text)]);
    temaPracticar(0);
    await play(J_tema.palabras_random[0]);
    await settle();
    expect(tally()).toEqual(expected);
    expect(vibrations).toEqual(Array(vibrated).fill(600));
    expect(G.B_palabra_terminada).toBe(true);
    expect($("#respuesta_palabra")).toBeNull();
  });

  it("hides the hint once only the last blank is left, and from the start for one letter", async () => {
    openTopic([word("sus", "cat"), word("sus", "I")]);
    temaPracticar(0);
    expect(hint()?.style.visibility).toBe("");
    await spell("ca");
    expect(hint()?.style.visibility).toBe("hidden");
    await spell("t");
    temaPracticar(1);
    expect(hint()?.style.visibility).toBe("hidden");
  });

  it("lets a hint on the last blank while a tile flies complete the word as a mistake", async () => {
    setSetting("animation", "on");
    openTopic([word("sus", "cat")]);
    temaPracticar(0);
    tapTile("c");
    await vi.waitFor(() => expect($("#letra_0")?.classList.contains("llena")).toBe(true), { timeout: 2000 });
    tapTile("a");
    // The "a" is still on its way: the hint is still offered and aims at the last blank.
    expect(hint()?.style.visibility).toBe("");
    hint()?.click();
    await vi.waitFor(() => expect(G.B_palabra_terminada).toBe(true), { timeout: 2000 });
    expect(tally()).toEqual([0, 1, -5]);
    expect($("#letra_2")?.textContent).toBe("t");
  });

  it("drops a flying tile's landing once the item was left and a new pass started", async () => {
    setSetting("animation", "on");
    openTopic([word("sus", "I"), word("sus", "cat")]);
    temaPracticar(0);
    tapTile("i");
    expect(document.querySelectorAll(".letra_vuelo")).toHaveLength(1);
    // Back to the topic screen and Write again while the "i" flies.
    G.G_seccion_secundaria = "";
    temaPracticar(0);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(tally()).toEqual([0, 0, 0]);
    expect(G.B_palabra_terminada).toBe(false);
    expect($("#respuesta_palabra")).not.toBeNull();
  });

  it("marks a wrong tile for 1 s, vibrating at every wrong tap but counting one mistake", async () => {
    openTopic([word("sus", "cat")]);
    temaPracticar(0);
    vi.useFakeTimers();
    try {
      tapTile("t");
      tapTile("t");
      const wrong = shownTiles().find((tile) => tile.textContent === "t");
      expect(wrong?.classList.contains("letra_error")).toBe(true);
      vi.advanceTimersByTime(999);
      expect(wrong?.classList.contains("letra_error")).toBe(true);
      vi.advanceTimersByTime(1);
      expect(wrong?.classList.contains("letra_error")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    expect(vibrations).toEqual([600, 600]);
    expect(tally()).toEqual([0, 1, -5]);
    expect($("#aciertos_errores")?.style.visibility).toBe("visible");
  });

  it("draws a sentence's signs fixed and its apostrophe as a blank", () => {
    openTopic([word("fra", "I'm fine?")]);
    temaPracticar(0);
    const cells = Array.from(document.querySelectorAll(".div_huecos .grupo_letras")).map((group) =>
      Array.from(group.children)
        .map((cell) => (cell.classList.contains("letra_hueco") ? "_" : cell.textContent))
        .join(""),
    );
    expect(cells).toEqual(["I’m_", "fine?"]);
    expect(
      shownTiles()
        .map((tile) => tile.textContent)
        .sort(),
    ).toEqual(["e", "f", "i", "i", "m", "n", "’"]);
  });
});

describe("the letters icon", () => {
  it("redraws an unanswered item after a mistake in the other mode; a right typed answer then scores nothing", async () => {
    openTopic([word("sus", "cat"), word("sus", "dog")]);
    temaPracticar(0);
    tapTile("t");
    expect(tally()).toEqual([0, 1, -5]);
    setSetting("letters", "off");
    temaPracticar(G.G_index_palabra);
    expect($("#solucion_palabra")).not.toBeNull();
    expect($("#aciertos_errores")?.style.visibility).toBe("visible");
    type("cat");
    expect(tally()).toEqual([0, 1, -5]);
    expect(G.B_palabra_terminada).toBe(true);
  });

  it("starts a new pass afresh: the topic screen's Write button clears the counters", async () => {
    openTopic([word("sus", "cat")]);
    temaPracticar(0);
    tapTile("t");
    G.G_seccion_secundaria = "";
    temaPracticar(0);
    expect(tally()).toEqual([0, 0, -5]);
    await spell("cat");
    expect(tally()).toEqual([1, 0, 0]);
  });
});

describe("typed answers", () => {
  beforeEach(() => setSetting("letters", "off"));

  it("keeps an English verb's 'to ': deleting its blank drops what follows, and the verb submits itself", () => {
    openTopic([word("ver", "eat")]);
    temaPracticar(0);
    const field = $<HTMLInputElement>("#solucion_palabra");
    expect(field?.value).toBe("to ");
    type("toea");
    expect(field?.value).toBe("to ");
    type("to eat", "input");
    expect(tally()).toEqual([1, 0, 5]);
    expect($("#solucion_palabra")).toBeNull();
    expect($(".palabra_destino")?.style.opacity).toBe("1");
  });

  it.each([
    ["h", "H"],
    ["ß", "ß"],
  ])("capitalises a sentence's one letter %j as %j on input alone", (typed, shown) => {
    openTopic([word("fra", "How are you?")]);
    temaPracticar(0);
    type(typed, "input");
    expect($<HTMLInputElement>("#solucion_palabra")?.value).toBe(shown);
  });

  it("submits once by Enter in the field, which does not also move on; a match then scores once", async () => {
    wireKeys();
    openTopic([word("sus", "cat"), word("sus", "dog")]);
    temaPracticar(0);
    type("dgo");
    const field = $<HTMLInputElement>("#solucion_palabra");
    field?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    field?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect([G.G_index_palabra, ...tally()]).toEqual([0, 0, 1, -5]);
    // Enter outside the field now goes on, once.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await vi.waitFor(() => expect(G.G_index_palabra).toBe(1), { timeout: 2000 });
    // The input event submits the match; the same key's release and an Enter already on their way
    // reach the field after it.
    const second = $<HTMLInputElement>("#solucion_palabra");
    type("dog", "input");
    second?.dispatchEvent(new Event("keyup"));
    second?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tally()).toEqual([1, 1, 0]);
  });

  it("makes a wrong answer read-only, tinted, shown with the expected form, and one mistake", () => {
    openTopic([word("sus", "living|room")]);
    temaPracticar(0);
    type("livingrom");
    $<HTMLButtonElement>("#introducir")?.click();
    $<HTMLButtonElement>("#introducir")?.click();
    const field = $<HTMLInputElement>("#solucion_palabra");
    expect(field?.readOnly).toBe(true);
    expect(field?.style.backgroundColor).toBe("#E9C3CD");
    expect($(".palabra_destino")?.textContent).toBe("livingroom");
    expect($(".palabra_destino")?.style.opacity).toBe("1");
    expect(tally()).toEqual([0, 1, -5]);
    expect(vibrations).toEqual([600]);
  });

  it("puts a panel letter at the end, closes the panel and compares", () => {
    openTopic([word("sus", "café")]);
    temaPracticar(0);
    type("caf");
    const field = $<HTMLInputElement>("#solucion_palabra");
    field?.setSelectionRange(0, 0);
    $<HTMLButtonElement>("#button_letras_raras")?.click();
    const letters = Array.from(document.querySelectorAll<HTMLButtonElement>(".letra_rara"));
    expect(letters.map((letter) => letter.textContent)).toEqual([
      "ç",
      "é",
      "ë",
      "ï",
      "ö",
      "Ç",
      "É",
      "Ë",
      "Ï",
      "Ö",
    ]);
    letters[1].click();
    expect(tally()).toEqual([1, 0, 5]);
  });

  it("closes the panel when the field takes the focus, once", () => {
    openTopic([word("sus", "café")]);
    temaPracticar(0);
    $<HTMLInputElement>("#solucion_palabra")?.blur();
    $<HTMLButtonElement>("#button_letras_raras")?.click();
    expect(document.querySelectorAll(".letras_raras")).toHaveLength(1);
    $<HTMLButtonElement>("#button_letras_raras")?.click();
    expect(document.activeElement?.id).toBe("solucion_palabra");
    $<HTMLButtonElement>("#button_letras_raras")?.click();
    $<HTMLInputElement>("#solucion_palabra")?.focus();
    expect(document.activeElement?.id).toBe("solucion_palabra");
  });
});

describe("nothing skips an item", () => {
  it.each(["off", "on"])(
    "the next button with letters %s acts only once the item is answered, once",
    async (mode) => {
      setSetting("letters", mode);
      openTopic([word("sus", "cat"), word("sus", "dog")]);
      temaPracticar(0);
      $<HTMLButtonElement>("#button_next")?.click();
      await new Promise((resolve) => setTimeout(resolve, 450));
      expect(G.G_index_palabra).toBe(0);
      if (mode === "on") await spell("cat");
      else type("cat");
      $<HTMLButtonElement>("#button_next")?.click();
      $<HTMLButtonElement>("#button_next")?.click();
      await vi.waitFor(() => expect(G.G_index_palabra).toBe(1), { timeout: 2000 });
      await new Promise((resolve) => setTimeout(resolve, 450));
      expect(G.G_index_palabra).toBe(1);
    },
  );
});

describe("a review round's item", () => {
  const title = () => document.createTextNode("1 / 2");
  let drawn: number[];

  beforeEach(() => {
    G.G_seccion = "repasar";
    drawn = [];
    vi.spyOn(hooks as Hooks, "repasarPalabra").mockImplementation((index) => {
      drawn.push(index);
    });
  });

  it("moves the phase up once on a right answer", async () => {
    const cat = word("sus", "cat");
    practicarPalabra(cat, 0, title(), "Repasar");
    expect(G.G_seccion_secundaria).toBe("repasar_palabra");
    expect($("#refrescar")?.style.display).toBe("none");
    await spell("cat");
    expect(phaseChanges).toEqual([`${cat.id} subir`]);
  });

  it("moves it down at the first mistake only; Refresh tapped twice undoes once and redraws", async () => {
    const cat = word("sus", "cat");
    practicarPalabra(cat, 3, title(), "Repasar");
    tapTile("t");
    tapTile("t");
    expect(phaseChanges).toEqual([`${cat.id} `]);
    expect([$("#refrescar")?.style.display, $("#quitar_repaso")?.style.display]).toEqual(["", "none"]);
    $<HTMLButtonElement>("#refrescar")?.click();
    $<HTMLButtonElement>("#refrescar")?.click();
    await settle();
    expect(phaseChanges).toEqual([`${cat.id} `, `${cat.id} refrescar`]);
    expect(drawn).toEqual([3]);
    expect(tally()).toEqual([0, 0, -5]);
  });

  it.each([
    [0, "quitar_repaso", [4]],
    [1, undefined, []],
  ])("Remove answered %i takes the word out and goes on: %s", async (button, kind, next) => {
    const cat = word("sus", "cat");
    practicarPalabra(cat, 3, title(), "Repasar");
    $<HTMLButtonElement>("#quitar_repaso")?.click();
    expect(document.querySelector(".popup_titulo")?.innerHTML).toBe(texts.seguro_quitar_repaso.es);
    document.querySelector<HTMLElement>(`.popup_boton[data-button='${button}']`)?.click();
    await settle();
    expect(phaseChanges).toEqual(kind ? [`${cat.id} ${kind}`] : []);
    expect(drawn).toEqual(next);
    expect(tally()).toEqual([0, 0, 0]);
  });
});
