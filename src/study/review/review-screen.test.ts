// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { datos } from "../../frame/configuration";
import { G } from "../../frame/globals";
import { setSetting, setting } from "../../frame/settings";
import { freshDatabase, insert, JPEG, rows } from "../testing/test-database";
import { seccionRepasar_Show } from "./review-screen";

/**
 * In whole seconds, the unit of `act`. The fake clock is set 300 ms past this value, so the code
 * has to cope with a moment that is not a round second.
 */
const NOW = 1_750_000_000;
const LEVELS = [1, 2, 3, 4, 5];
const es = (key: keyof typeof texts) => (texts[key] as Record<string, string>).es;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const count = (id: string) => $(`#${id}`)?.textContent;

/**
 * Back at 100 before each test, so a test can name the ids it expects: the first call with four
 * phases makes words 100 to 103, the next call goes on at 104.
 */
let nextWord = 100;

/** Stored words of a topic with the device user's review rows at these phases, long ago. */
async function reviewWords(tema: number, phases: number[], act = 0): Promise<number[]> {
  // Ids are taken in the order of `phases`, so `ids[i]` is the word whose review row gets
  // `phases[i]`.
  const ids = phases.map(() => nextWord++);
  // The id is part of both texts, so no two words share a text and none should be dropped as a
  // repeat; the expected counts rely on that.
  await insert(
    "palabras",
    ids.map((id) => ({ id, tema, tipo: "sus", en: `w${id}`, es: `p${id}`, img: JPEG })),
  );
  await insert(
    "u_palabras",
    ids.map((elem, i) => ({ usuario: 1, elem, fase: phases[i], act })),
  );
  return ids;
}

/**
 * The section is set first because `screenLive` requires "repasar"; otherwise neither the counters
 * nor the round would be drawn. The await covers the round's transaction too, so `G.J_palabras` is
 * filled on return.
 */
async function openScreen(): Promise<void> {
  G.G_seccion = "repasar";
  await seccionRepasar_Show(LEVELS);
}

/**
 * The screen hides whole table rows, not the values inside them, so visibility has to be checked
 * on the enclosing `tr`.
 */
const rowOf = (id: string) => $(`#${id}`)?.closest("tr") as HTMLElement | null;
/**
 * The round is shuffled, so tests that compare ids sort them first. The default sort compares
 * text, which matches number order here because the ids used all have three digits.
 */
const roundIds = () => G.J_palabras.map((word) => Number(word.id));

// Only `Date` is faked: the screen's hold timer and the polling of `vi.waitFor` keep running in
// real time. Topic n has level n, so the `tema` given to `reviewWords` also fixes the level.
beforeEach(async () => {
  await freshDatabase();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000 + 300);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  await insert(
    "temas",
    [1, 2, 3].map((id) => ({ id, nivel: id, en: `topic ${id}`, es: `tema ${id}`, cap: 0 })),
  );
  nextWord = 100;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the counters", () => {
  beforeEach(async () => {
    // Words 100 to 103 are at level 1 and 104 to 106 at level 2, all in review. Then come two
    // consolidated words and seven taken out, so learnt is 7 + 7 = 14, while the two at phase 7
    // count only as consolidated.
    await reviewWords(1, [0, 1, 2, 3]);
    await reviewWords(2, [4, 5, 6]);
    await reviewWords(1, [7, 7]);
    await reviewWords(1, [10, 11, 12, 13, 14, 15, 16]);
    // A review row of a word that is not stored counts nowhere.
    await insert("u_palabras", [{ usuario: 1, elem: 999, fase: 0, act: 0 }]);
  });

  it("count learnt (in review and taken out), consolidated, removed and due words", async () => {
    await openScreen();
    expect(["num_aprendidas", "num_consolidadas", "num_quitadas", "num_repasar"].map(count)).toEqual([
      "14",
      "2",
      "7",
      "7",
    ]);
    // With no level chosen, the level count covers all levels and equals the total due.
    expect(count("num_repasar_nivel")).toBe("7");
    expect($(".repasar_todas")?.hidden).toBe(false);
    expect(rowOf("select_nivel_repasar")?.hidden).toBe(false);
    expect($("#empezar_repaso")?.textContent).toBe(es("empezar_repaso").toUpperCase());
    expect($("#empezar_repaso")?.classList.contains("button_repaso")).toBe(true);
    expect(roundIds().sort()).toEqual([100, 101, 102, 103, 104, 105, 106]);
  });

  it("of a chosen level: the level's count and round, the other counters kept", async () => {
    setSetting("reviseLevel", "2");
    await openScreen();
    expect($<HTMLSelectElement>("#select_nivel_repasar")?.value).toBe("2");
    expect([count("num_repasar"), count("num_repasar_nivel")]).toEqual(["7", "3"]);
    expect(roundIds().sort()).toEqual([104, 105, 106]);

    const select = $<HTMLSelectElement>("#select_nivel_repasar") as HTMLSelectElement;
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    select.value = "1";
    select.dispatchEvent(new Event("change"));
    // The handler does not hand back its promise, so the test polls the count until the new round
    // has been drawn.
    await vi.waitFor(() => expect(count("num_repasar_nivel")).toBe("4"));
    expect(setting("reviseLevel")).toBe("1");
    expect(roundIds().sort()).toEqual([100, 101, 102, 103]);
    // A level change runs only the round choice, which leaves the four general counters alone.
    expect(count("num_aprendidas")).toBe("14");
  });

  it("of a level without due words: the note in the error colour, the count too, no start", async () => {
    // Topic 3 exists but has no words. Due words at other levels keep the level rows visible, and
    // the chosen level adds the second note in brackets.
    setSetting("reviseLevel", "3");
    await openScreen();
    expect(count("num_repasar_nivel")).toBe("0");
    expect($("#num_repasar_nivel")?.style.color.toLowerCase()).toBe(datos.colores.error.toLowerCase());
    expect($("#empezar_repaso")).toBeNull();
    expect($(".no_palabras_repasar")?.textContent).toBe(es("no_palabras_repasar"));
    expect($(".del_nivel_seleccionado")?.textContent).toBe(`(${es("del_nivel_seleccionado")})`);
    expect(G.J_palabras).toEqual([]);
  });
});

it("without due words hides ' (All)' and the level rows and offers no start", async () => {
  // Changed one hour ago, these words are learnt but not due yet. No level is set, so the note
  // about the selected level is missing as well.
  await reviewWords(1, [0, 3], NOW - 3600);
  await openScreen();
  expect([count("num_aprendidas"), count("num_repasar")]).toEqual(["2", "0"]);
  expect($(".repasar_todas")?.hidden).toBe(true);
  expect(rowOf("select_nivel_repasar")?.hidden).toBe(true);
  expect(rowOf("num_repasar_nivel")?.hidden).toBe(true);
  expect($(".del_nivel_seleccionado")).toBeNull();
  expect($("#empezar_repaso")).toBeNull();
});

describe("the round's size", () => {
  // Both sides of the limit: the choice appears only above 10 due words, so exactly 10 still hides
  // it.
  it.each([
    // due words, group area shown
    [10, false],
    [11, true],
  ])("with %i due words the group choice shows: %s", async (due, shown) => {
    await reviewWords(1, Array(due).fill(0));
    await openScreen();
    expect($("#div_repasar_grupos")?.hidden).toBe(!shown);
    expect($("#select_grupos_repasar") !== null).toBe(shown);
  });

  // Text, zero and a fraction each fall back to the default of 30, while 20 is used as stored.
  // With 40 due words even the largest round can be filled.
  it.each([
    ["30", 30],
    ["abc", 30],
    ["0", 30],
    ["2.5", 30],
    ["20", 20],
  ])(
    "groupRevision %s with 40 due words takes %i distinct words, the strip the first four",
    async (stored, size) => {
      setSetting("groupRevision", stored);
      await reviewWords(1, Array(40).fill(2));
      await openScreen();
      expect(new Set(roundIds()).size).toBe(size);
      expect(G.J_palabras).toHaveLength(size);
      const strip = Array.from(document.querySelectorAll<HTMLElement>("#repasar_imagenes img")).map((img) =>
        Number(img.dataset.id),
      );
      // The strip follows the shuffled order of the round, so positions are compared and not just
      // membership.
      expect(strip).toEqual(roundIds().slice(0, 4));
      // Falling back to the default does not rewrite the stored setting.
      expect(setting("groupRevision")).toBe(stored);
    },
  );

  it("changed to 10 stores it and chooses a round of 10", async () => {
    await reviewWords(1, Array(40).fill(2));
    await openScreen();
    const select = $<HTMLSelectElement>("#select_grupos_repasar") as HTMLSelectElement;
    expect(select.value).toBe("30");
    select.value = "10";
    select.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(G.J_palabras).toHaveLength(10));
    expect(setting("groupRevision")).toBe("10");
  });

  it("has a help popup that names the size", async () => {
    // A size other than the default shows that the popup text takes the setting's value in place
    // of `***`.
    setSetting("groupRevision", "20");
    await reviewWords(1, Array(12).fill(0));
    await openScreen();
    $<HTMLButtonElement>("[data-ayuda='palabras_repasar_grupos']")?.click();
    expect($("#popup_titulo")?.innerHTML).toBe(es("palabras_repasar_grupos"));
    expect($("#popup_mensaje")?.innerHTML).toBe(es("palabras_repasar_grupos_explica").replace("***", "20"));
    expect($(".popup_boton")?.textContent).toBe(es("cerrar").toUpperCase());
  });
});

it("takes now once: a level chosen a day later still counts against the screen's moment", async () => {
  // The rows are 86,300 seconds old at opening and not due. After the clock moves on a day they
  // are 172,700 seconds old, yet the count stays 0, because the due condition was built when the
  // screen opened.
  await reviewWords(1, [0, 0], NOW - 86400 + 100);
  await openScreen();
  expect(count("num_repasar")).toBe("0");
  vi.setSystemTime((NOW + 86400) * 1000);
  const levelCount = $("#num_repasar_nivel") as HTMLElement;
  // The count is 0 before and after the change, so waiting for "0" would pass at once. The
  // placeholder shows when the new read has been drawn.
  levelCount.textContent = "?";
  const select = $<HTMLSelectElement>("#select_nivel_repasar") as HTMLSelectElement;
  select.value = "1";
  select.dispatchEvent(new Event("change"));
  await vi.waitFor(() => expect(levelCount.textContent).not.toBe("?"));
  expect(levelCount.textContent).toBe("0");
});

it("a level chosen within the second keeps the loading layer and the dimming until its own second has passed", async () => {
  // `setTimeout` is faked as well here, so the one-second hold can be stepped through to the
  // millisecond.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout"] });
  vi.setSystemTime(NOW * 1000 + 300);
  await reviewWords(1, [0, 0]);
  await reviewWords(2, [0]);
  await openScreen();
  const layers = () => document.querySelectorAll(".div_loading_main").length;
  const main = $("#section_main") as HTMLElement;
  // Opening has finished its read and started its hold timer; its single layer is still up.
  expect(layers()).toBe(1);
  vi.advanceTimersByTime(500);
  const select = $<HTMLSelectElement>("#select_nivel_repasar") as HTMLSelectElement;
  select.value = "1";
  select.dispatchEvent(new Event("change"));
  expect(layers()).toBe(2);
  // The opening's second ends while the level's round is still being read.
  vi.advanceTimersByTime(600);
  expect(layers()).toBe(2);
  expect(main.style.pointerEvents).toBe("none");
  // Its read ends without moving the clock (a waitFor would advance the faked timers).
  for (let turn = 0; turn < 50 && count("num_repasar_nivel") !== "2"; turn++) {
    await new Promise((done) => setImmediate(done));
  }
  expect(count("num_repasar_nivel")).toBe("2");
  // The second hold counts from the end of its own read: one millisecond short, both layers
  // remain, and the last millisecond removes the two together.
  vi.advanceTimersByTime(999);
  expect(layers()).toBe(2);
  vi.advanceTimersByTime(1);
  expect(layers()).toBe(0);
  expect(main.style.pointerEvents).toBe("auto");
});

it("a failed read tells the failure handler and opens the main section", async () => {
  await reviewWords(1, [0]);
  // The round's statements join `temas`, so that transaction rejects. The screen handles the
  // failure itself, which is why `openScreen` still resolves.
  await rows("DROP TABLE temas");
  await openScreen();
  await vi.waitFor(() => expect(G.G_seccion).toBe("principal"));
});

it("a phone with an account and none signed in shows only the not-signed-in block, whose button opens the user section", async () => {
  await reviewWords(1, [0]);
  // The device user's word would be due, but an account that exists without being signed in makes
  // the review unavailable, so no table is built.
  G.J_usuarios = { 9: { id: 9 } };
  await openScreen();
  expect($(".tabla_repasar")).toBeNull();
  expect($("#seccion_no_disponible")).not.toBeNull();
  $<HTMLButtonElement>("#button_cuenta")?.click();
  expect(G.G_seccion).toBe("usuario");
});
