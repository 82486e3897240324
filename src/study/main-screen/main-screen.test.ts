// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../../frame/globals";
import { cargarSeccion } from "../../frame/navigation";
import { fillHook, registerSection, resetRegistry } from "../../frame/registry";
import { setSetting, setting } from "../../frame/settings";
import { fakeServer, freshDatabase, insert, JPEG, pictureRule, rows } from "../testing/test-database";
import { leerNivelAbierto, seccionPrincipal } from "./main-screen";
import { readLevelEarly } from "./topic-grid";

/**
 * Word ids start at topic * 100, so topic 1 gets 100 to 113 and topic 17 gets 1700 to 1714. Ids
 * stay distinct between topics while a topic has at most 100 words.
 */
const words = (topic: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: topic * 100 + i, tema: topic, en: `w${i}` }));

/**
 * Looked up on each call because a rebuild replaces the elements. The cast hides a possible null,
 * which the tests for a missing tile rely on.
 */
const grid = (level = 1) => document.getElementById(`listado_nivel_${level}`) as HTMLElement;
const tile = (id: number) => document.getElementById(String(id)) as HTMLElement;

/** The background picture that the element's picture rule gives it, or "" without one. */
function pictureOf(element: HTMLElement): string {
  // The picture sits in a style rule reached through a class name, not in the element's own style,
  // so the classes are tried in turn until one has a rule.
  for (const name of Array.from(element.classList)) {
    const picture = pictureRule(name);
    if (picture !== undefined) return picture;
  }
  return "";
}

type Db = NonNullable<typeof G.db>;
type Statements = Parameters<Db["transaction"]>[0];
type Answer = ReturnType<Db["transaction"]>;

/**
 * The text tells the grid's read from the progress reads of the bars: those say "WHERE nivel = ?"
 * or "AND temas.nivel = ?", and neither contains this phrase. A change to the wording of the
 * grid's query must be made here too.
 */
const isLevelRead = (statements: Statements) => String(statements[0]?.sql).includes("WHERE temas.nivel = ?");

/** Level reads answer what `answer` makes of the database's own answer; other transactions as they are. */
function levelReadGives(answer: (read: Answer, statements: Statements) => Answer): void {
  const db = G.db as Db;
  // The real method is bound before the spy takes its place. Looked up later, it would be the mock
  // itself and call itself without end.
  const real = db.transaction.bind(db);
  vi.spyOn(db, "transaction").mockImplementation((statements) => {
    // The real read starts even when the answer is held back or replaced, so a delayed answer
    // still carries the rows as they were when the screen asked.
    const read = real(statements);
    return isLevelRead(statements) ? answer(read, statements) : read;
  });
}

/** Builds the main section and waits until the stored level's grid is drawn. */
async function buildMain(level = 1): Promise<void> {
  // Suits a build whose level is open and has topics. With a closed level the grid stays empty and
  // the wait would time out, so those tests call cargarSeccion themselves.
  cargarSeccion("principal");
  await vi.waitFor(() => expect(grid(level).childElementCount).toBeGreaterThan(0));
}

/** The read the main section starts on a change; only the tests of that read give it one. */
let mainRead: (() => void) | undefined;

beforeEach(async () => {
  await freshDatabase();
  // The arrow looks mainRead up at each section change, so a test can set it after this
  // registration has run.
  registerSection({ id: "principal", build: seccionPrincipal, read: () => mainRead?.() });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Level 1: starters 1, 17, 24 and 2 (without a picture), others 5 and 6.
  await insert("temas", [
    { id: 1, nivel: 1, en: "family", cap: 2, img: JPEG },
    { id: 17, nivel: 1, en: "colours", cap: 0, img: JPEG },
    { id: 2, nivel: 1, en: "house", cap: 0, img: null },
    { id: 24, nivel: 1, en: "food", cap: 0, img: '");background:url(https://x.example/a' },
    { id: 5, nivel: 1, en: "jobs", cap: 0, img: JPEG },
    { id: 6, nivel: 1, en: "city", cap: 0, img: JPEG },
  ]);
  // The counts lie on both sides of what makes a download tile: topic 1 with 14 words is shown as
  // one, topic 17 with 15 is not. Topics 5 and 24 have no words at all.
  await insert("palabras", [...words(1, 14), ...words(17, 15), ...words(6, 20)]);
  await insert("u_temas", [{ usuario: 1, elem: 17, fase: 3 }]);
});
// mainRead and the registry outlive a test, so a read or a hook left in place would run in the
// next one.
afterEach(() => {
  mainRead = undefined;
  resetRegistry();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the tiles of a level", () => {
  // The user and the list of accounts are separate state. In the second case an account exists but
  // is not the current user, which turns all tiles inactive. In the third it is also chosen.
  const who = {
    "the device user on a phone without accounts": () => {},
    "the device user with an account on the phone": () => {
      G.J_usuarios = { 9: { id: 9 } };
    },
    "a signed-in account": () => {
      G.J_usuarios = { 9: { id: 9 } };
      setSetting("user", "9");
    },
  };
  // Tiles are listed by title, not by id, which is why topic 17 comes before topic 1. Family II
  // gets its numeral from a cap of 2. Keying the record by the cases of who makes the type check
  // fail when a case has no expectation.
  const expected: Record<
    keyof typeof who,
    { active: string[]; inactive: string[]; notice: boolean; block: boolean }
  > = {
    "the device user on a phone without accounts": {
      active: ["Colours", "Family II ⇣", "Food ⇣"],
      inactive: ["City", "Jobs"],
      notice: true,
      block: false,
    },
    "the device user with an account on the phone": {
      active: [],
      inactive: ["City", "Colours", "Family II", "Food", "Jobs"],
      notice: false,
      block: true,
    },
    "a signed-in account": {
      active: ["City", "Colours", "Family II ⇣", "Food ⇣", "Jobs ⇣"],
      inactive: [],
      notice: false,
      block: false,
    },
  };
  // A title, with a mark for a download tile.
  const describeTiles = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(`#listado_nivel_1 ${selector} .tema`)).map(
      (t) => `${t.querySelector(".tema_titulo")?.textContent}${t.classList.contains("download") ? " ⇣" : ""}`,
    );

  for (const [name, setUp] of Object.entries(who) as [keyof typeof who, () => void][]) {
    it(name, async () => {
      // Runs before the build, since the tiles are sorted into active and inactive while the grid
      // is drawn.
      setUp();
      await buildMain();
      const want = expected[name];
      expect(describeTiles(".div_temas_activos")).toEqual(want.active);
      expect(describeTiles(".div_temas_no_activos")).toEqual(want.inactive);
      expect(document.querySelector(".div_aviso_cuenta") !== null).toBe(want.notice);
      expect(document.querySelector("#div_todo > .div_sesion_no_iniciada") !== null).toBe(want.block);
      // No tile for the topic without a picture; an inactive tile is never a download tile.
      expect(tile(2)).toBeNull();
      expect(document.querySelectorAll(".div_temas_no_activos .download")).toHaveLength(0);
    });
  }

  it("pictures only as checked JPEG sources, squares by the user's phase", async () => {
    await buildMain();
    expect(pictureOf(tile(17))).toBe(`url("data:image/jpeg;base64,${JPEG}")`);
    // The img of topic 24 is not base64 text, so the tile is drawn but gets no picture. A topic
    // whose img is null, such as topic 2, gets no tile.
    expect(pictureOf(tile(24))).toBe("");
    // One rule per distinct picture, kept across rebuilds.
    const rule = Array.from(tile(17).classList).find((name) => name.startsWith("foto_"));
    // Topics 1 and 17 were stored with the same picture, so they must share one class name.
    expect(Array.from(tile(1).classList)).toContain(rule);
    await buildMain();
    expect(Array.from(tile(17).classList)).toContain(rule);
    expect(tile(17).querySelectorAll(".fase_si")).toHaveLength(3);
    expect(tile(1).querySelectorAll(".fase_no")).toHaveLength(3);
  });
});

describe("reading the open level while the section change draws", () => {
  const levelReads = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([statements]) => isLevelRead(statements as Statements));

  it("the change reads the stored level once, before the screen is built", async () => {
    mainRead = leerNivelAbierto;
    // The number in this setting's key is the user, not the level: user 1's open level is stored
    // under nivel_1. The element with the id nivel_1, in contrast, is the bar of level 1.
    setSetting("nivel_1", "1");
    const spy = vi.spyOn(G.db as Db, "transaction");
    await buildMain();
    // Two reads here would mean that the build did not take the early one and asked again.
    expect(levelReads(spy)).toHaveLength(1);
    // The filter keeps the same call arrays, so includes compares by identity. Index 0 means that
    // the level read came before all other transactions of the change.
    expect(spy.mock.calls.findIndex((call) => levelReads(spy).includes(call))).toBe(0);
    expect(tile(17)).not.toBeNull();
  });

  it("a closed level is not read", async () => {
    mainRead = leerNivelAbierto;
    setSetting("nivel_1", "0");
    const spy = vi.spyOn(G.db as Db, "transaction");
    cargarSeccion("principal");
    // The grid stays empty for a closed level, so the bar of level 5 serves as the sign that the
    // screen has been built.
    await vi.waitFor(() => expect(document.getElementById("nivel_5")).not.toBeNull());
    expect(levelReads(spy)).toHaveLength(0);
    expect(grid(1).childElementCount).toBe(0);
  });

  it("a read nobody took in its turn is not used by a later build", async () => {
    readLevelEarly(1);
    // Lets one microtask pass, which ends the turn in which a build could take the early read.
    // Topic 30 is stored after that, so its tile can come only from a fresh read.
    await Promise.resolve();
    await insert("temas", [{ id: 30, nivel: 1, en: "animals", cap: 0, img: JPEG }]);
    await buildMain();
    expect(tile(30)).not.toBeNull();
  });
});

describe("fading the screen in", () => {
  const screen = () => document.getElementById("div_todo") as HTMLElement;

  it("waits for the open level's grid, so that the bars below it do not jump", async () => {
    cargarSeccion("principal");
    // Checked right after the call, before the read can have answered: the screen is in the
    // document already but still hidden.
    expect(screen().hidden).toBe(true);
    await vi.waitFor(() => expect(grid().childElementCount).toBeGreaterThan(0));
    expect(screen().hidden).toBe(false);
    expect(grid().hidden).toBe(false);
  });

  // Each case: its set-up, then what has happened when the screen must be shown.
  const cases: [string, () => void, () => Promise<void>][] = [
    ["no level open: at once", () => setSetting("nivel_1", "0"), async () => {}],
    [
      "the level read fails: with the error",
      () => levelReadGives(() => Promise.reject(new Error("disk I/O error"))),
      () =>
        vi.waitFor(() =>
          expect(console.error).toHaveBeenCalledWith(expect.stringContaining("Error mostrando temas")),
        ),
    ],
    [
      "the level read does not answer: after a moment",
      () => levelReadGives(() => new Promise(() => {})),
      () => vi.waitFor(() => expect(screen().hidden).toBe(false)),
    ],
  ];
  // In all three cases the bars are there and the grid is empty, so what differs is the event that
  // ends the wait. The read without an answer must be given up within the default second of
  // vi.waitFor.
  for (const [name, setUp, settled] of cases) {
    it(name, async () => {
      setUp();
      cargarSeccion("principal");
      await settled();
      expect(screen().hidden).toBe(false);
      expect(document.getElementById("nivel_5")).not.toBeNull();
      expect(grid().childElementCount).toBe(0);
    });
  }

  // The bars take taps once shown, while the open level's read may still be on its way.
  const taps: [string, () => void, string][] = [
    ["closing it", () => document.getElementById("icon_barra_nivel_1")?.click(), "0"],
    ["opening another level", () => document.getElementById("icon_barra_nivel_2")?.click(), "2"],
  ];
  for (const [name, tap, stored] of taps) {
    it(`a late read of the open level builds nothing after ${name}`, async () => {
      let answer = () => {};
      let held: Promise<unknown> = Promise.resolve();
      levelReadGives((read, statements) => {
        // Level 1's answer is held back and level 2's passes, so the second case can build its
        // grid in the meantime.
        if (statements[0]?.params?.[0] !== 1) return read;
        held = read;
        return new Promise((resolve) => {
          answer = () => resolve(read);
        });
      });
      cargarSeccion("principal");
      // The grid's answer is still held, so it is the time limit on the wait that shows the screen
      // here.
      await vi.waitFor(() => expect(screen().hidden).toBe(false));
      tap();
      // The tap stores the new level at once, before any slide ends: "0" for closing the open one,
      // "2" for switching to level 2.
      expect(setting("nivel_1")).toBe(stored);
      // Level 2's grid is built first, so the late answer for level 1 arrives when another level
      // is already drawn.
      if (stored === "2") await vi.waitFor(() => expect(grid(2).childElementCount).toBeGreaterThan(0));
      answer();
      // The build runs in the microtasks after the answer, all done before the next timer.
      await held;
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(grid(1).childElementCount).toBe(0);
      // The grid must also stay closed: an answer for a level that is no longer open may neither
      // fill it nor show it.
      expect(grid(1).hidden).toBe(true);
    });
  }
});

describe("a read for a screen rebuilt since", () => {
  it("builds nothing: the rebuilt grid shows its own read", async () => {
    // Answers are kept in the order of the reads, so the test decides which screen hears first.
    const answers: (() => void)[] = [];
    levelReadGives(
      (read) =>
        new Promise((resolve) => {
          answers.push(() => resolve(read));
        }),
    );
    cargarSeccion("principal");
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Stored between the two reads, so topic 30 tells them apart: the first read lacks it and the
    // second has it.
    await insert("temas", [{ id: 30, nivel: 1, en: "animals", cap: 0, img: JPEG }]);
    cargarSeccion("principal");
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first screen's read answers first, into a grid of the same id that is not its own.
    answers[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An id lookup alone would find the rebuilt grid and fill it with the older rows, so an empty
    // grid shows that the first read was dropped.
    expect(grid(1).childElementCount).toBe(0);
    answers[1]();
    await vi.waitFor(() => expect(grid(1).childElementCount).toBeGreaterThan(0));
    expect(tile(30)).not.toBeNull();
  });
});

describe("tapping tiles", () => {
  it("an ordinary tile fades the screen out, then opens its topic", async () => {
    const opened: number[] = [];
    fillHook("temaPrincipal", (id) => opened.push(id));
    await buildMain();
    tile(17).click();
    // The tap does not open the topic in the same turn: the hook is called after the fade-out,
    // when the screen is hidden.
    expect(opened).toEqual([]);
    await vi.waitFor(() => expect(opened).toEqual([17]));
    expect(document.getElementById("div_todo")?.hidden).toBe(true);
  });

  it("an inactive tile does nothing", async () => {
    const opened: number[] = [];
    fillHook("temaPrincipal", (id) => opened.push(id));
    const sent = fakeServer(() => ({ palabras: [] }));
    await buildMain();
    // Topic 5 has no words and topic 6 has 20, so as active tiles one would start a download and
    // the other would open its topic. Both ways are tried.
    tile(5).click();
    tile(6).click();
    // Something that must not happen gives no event to wait for, so a fixed half second leaves
    // time for a fade or a request to show itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(opened).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("a download survives a rebuild of the screen and ends on the tile then shown", async () => {
    let release: () => void = () => {};
    // The server's answer stays pending until release is called, which keeps the download running
    // across the first rebuild.
    const sent = fakeServer(
      () => new Promise((resolve) => (release = () => resolve({ palabras: words(1, 15) }))),
    );
    await buildMain();
    tile(1).click();
    expect(G.J_descargando["1"]).toBe(true);
    expect(tile(1).querySelector(".fountainG_container")).not.toBeNull();
    // A second tap during the download must not send another request. The count of one at the end
    // of the test covers this tap and both rebuilds.
    tile(1).click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));

    await buildMain();
    // The tile is a new element, so its look comes from the mark in G.J_descargando and not from
    // what the tap did to the old tile.
    expect(tile(1).classList.contains("descargando")).toBe(true);
    expect(tile(1).querySelector(".fountainG_container")).not.toBeNull();
    release();
    // Rebuilt again once the words are stored, while the tile still shows its download.
    await vi.waitFor(async () =>
      expect(await rows("SELECT COUNT(*) AS n FROM palabras WHERE tema = 1")).toEqual([{ n: 15 }]),
    );
    await buildMain();
    const rebuilt = tile(1);
    // The words are stored but the mark is still set, so the new tile starts as downloading. It
    // has to be found again by id when the download ends, because the tile that was tapped is
    // gone.
    expect(G.J_descargando["1"]).toBe(true);
    expect(rebuilt.classList.contains("descargando")).toBe(true);
    await vi.waitFor(() => expect(G.J_descargando["1"]).toBe(false), { timeout: 3000 });
    // The same element as before, so the tile was finished in place and not by one more rebuild.
    expect(tile(1)).toBe(rebuilt);
    expect(rebuilt.classList.contains("download")).toBe(false);
    expect(rebuilt.classList.contains("descargando")).toBe(false);
    expect(rebuilt.querySelector(".tema_transp")?.className).toBe("tema_transp");
    expect(rebuilt.querySelector(".tema_transp")?.childElementCount).toBe(0);
    expect(sent).toHaveLength(1);
  });

  it("a failed download puts the tile back and tells the user", async () => {
    fakeServer(() => new Response("", { status: 500 }));
    await buildMain();
    tile(1).click();
    await vi.waitFor(() => expect(document.querySelector(".popup")).not.toBeNull());
    // The mark has to be cleared on failure as well, or the tile would keep its downloading look
    // after the next rebuild.
    expect(G.J_descargando["1"]).toBe(false);
    expect(tile(1).classList.contains("download")).toBe(true);
    expect(tile(1).classList.contains("descargando")).toBe(false);
    expect(tile(1).querySelector(".icon_descarga")).not.toBeNull();
  });
});

describe("the level bars", () => {
  it("carry their level and the interface language of the build", async () => {
    // A function and not a value, because the labels must be read again from the rebuilt bars.
    const labels = () =>
      [1, 5].map((level) => [
        document.querySelector(`#nivel_${level} .titulo_barra_nivel_txt`)?.textContent,
        document.getElementById(`icon_barra_nivel_${level}`)?.getAttribute("aria-label"),
        document.getElementById(`icon_quitar_nivel_${level}`)?.getAttribute("aria-label"),
        (document.getElementById(`icon_barra_nivel_${level}`) as HTMLButtonElement).value,
      ]);
    await buildMain();
    expect(labels()).toEqual([
      ["Nivel 1", "Nivel 1", "Quitar nivel 1", "1"],
      ["Nivel 5", "Nivel 5", "Quitar nivel 5", "5"],
    ]);
    setSetting("lang", "fr");
    // The texts are set while the bars are built, so a new language shows after a rebuild.
    await buildMain();
    expect(labels()).toEqual([
      ["Niveau 1", "Niveau 1", "Retirer le niveau 1", "1"],
      ["Niveau 5", "Niveau 5", "Retirer le niveau 5", "5"],
    ]);
  });

  // A slide of a screen left meanwhile ends while the rebuilt screen's own tap still slides: the
  // rebuilt bars stay closed to taps until their own slide has ended.
  const toggle = (level: number) => document.getElementById(`icon_barra_nivel_${level}`) as HTMLButtonElement;
  // The step before the tap decides what the tap does: with the level open it closes it, and after
  // an earlier close it opens a grid that already has its tiles.
  const slides: [string, () => Promise<void>][] = [
    ["closing the open level", async () => {}],
    [
      "opening its built grid again",
      async () => {
        document.getElementById("icon_barra_nivel_1")?.click();
        await vi.waitFor(() => expect(toggle(1).disabled).toBe(false), { timeout: 3000 });
      },
    ],
  ];
  for (const [name, before] of slides) {
    it(`the old screen's end of ${name} leaves a newer slide's bars closed to taps`, async () => {
      await buildMain();
      // A disabled button ignores click(), so the test waits for the first slide to end before it
      // taps.
      await vi.waitFor(() => expect(toggle(1).disabled).toBe(false), { timeout: 3000 });
      await before();
      // Kept by reference, because the rebuild takes this grid out of the document and an id
      // lookup would then find the new one.
      const old = grid();
      toggle(1).click();
      expect(toggle(1).disabled).toBe(true);
      // Leaves the old slide partly run, so that it ends well before the one started on the
      // rebuilt screen.
      await new Promise((resolve) => setTimeout(resolve, 300));
      cargarSeccion("principal");
      toggle(2).click();
      expect(setting("nivel_1")).toBe("2");
      expect(toggle(2).disabled).toBe(true);
      // The inline height is removed when a slide ends, so an empty height marks the old slide's
      // end even on a detached grid.
      await vi.waitFor(() => expect(old.style.height).toBe(""), { timeout: 3000 });
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Level 2's slide is still on its way.
      expect(grid(2).style.height).toBe("0px");
      expect(toggle(2).disabled).toBe(true);
      expect(toggle(1).disabled).toBe(true);
      await vi.waitFor(() => expect(grid(2).style.height).toBe(""), { timeout: 3000 });
      // Gives the steps that follow the slide's end a turn to run, since the icons are enabled
      // after the height has been cleared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toggle(2).disabled).toBe(false);
    });
  }

  it("a stored 0 opens no level; a tap opens one and stores it for the current user", async () => {
    // "0" is a stored choice and differs from an empty setting, which would open the default
    // level.
    setSetting("nivel_1", "0");
    cargarSeccion("principal");
    // The grid is expected to stay empty, so there is no change to wait for and a fixed delay is
    // used.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(grid(1).childElementCount).toBe(0);
    document.getElementById("icon_barra_nivel_1")?.click();
    await vi.waitFor(() => expect(grid(1).hidden).toBe(false));
    expect(setting("nivel_1")).toBe("1");
    expect(document.getElementById("icon_barra_nivel_1")?.classList.contains("icon_barra_nivel_block")).toBe(
      true,
    );
  });
});
