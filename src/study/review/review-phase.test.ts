// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../../frame/globals";
import { type Hooks, hooks, type TuplaAvance } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { freshDatabase, insert, rows } from "../testing/test-database";
import { modificarFase, resetPhaseChanges } from "./review-phase";
import { comprobarJPalabrasUpdate } from "./review-queue";

const NOW = 1_750_000_000;
/**
 * Forty days back, so a kept or one-second-later time cannot be mistaken for a fresh NOW.
 */
const OLD = NOW - 40 * 86400;
const W = 21;
const X = 22;

let sent: [string | undefined, TuplaAvance[] | undefined][];

const row = async (elem = W, usuario = 1) =>
  (await rows("SELECT fase, act FROM u_palabras WHERE usuario = ? AND elem = ?", [usuario, elem]))[0];
const queued = () => G.J_palabras_update.map(({ usuario, elem, fase, act }) => [usuario, elem, fase, act]);

/** A word card's phase bar and take-out button, as the Write item draws them. */
function wordScreen(elem = W): void {
  // The bar starts with the class of phase 6, so a test can see the old picture class taken off as
  // well as the new one put on.
  document
    .getElementById("section_main")
    ?.insertAdjacentHTML(
      "beforeend",
      `<div id="barra_fase_${elem}" class="barra_fase barra_fase_6"></div><button id="quitar_repaso"></button>`,
    );
}

beforeEach(async () => {
  await freshDatabase();
  // The undo values live in the module and outlast a test; left over, they could let a refrescar
  // write back an earlier test's phase.
  resetPhaseChanges();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000 + 400);
  sent = [];
  vi.spyOn(hooks as Hooks, "actualizarAvances").mockImplementation((table, triples) => {
    sent.push([table, triples]);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.stubGlobal("navigator", { onLine: true });
  await insert("u_palabras", [
    { usuario: 1, elem: W, fase: 3, act: OLD },
    { usuario: 1, elem: X, fase: 0, act: OLD },
  ]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Writes the row directly, past modificarFase, so neither the upload queue nor the saved undo
 * values notice.
 */
const setPhase = (fase: number, act = OLD) =>
  rows("UPDATE u_palabras SET fase = ?, act = ? WHERE usuario = 1 AND elem = ?", [fase, act, W]);

describe("a phase change", () => {
  // Up and down stamp the current time, while out and back add one second to the old one: from 4
  // at OLD, quitar_repaso stores 4 + 10 = 14 at OLD + 1. Where nextPhase gives undefined or the
  // same phase, row and queue stay untouched.
  it.each<[string, number, string, number, number, boolean]>([
    // case, phase before, kind, phase after, change time after, queued
    ["up from 0", 0, "subir", 1, NOW, true],
    ["up from 5", 5, "subir", 6, NOW, true],
    ["down from 3", 3, "", 2, NOW, true],
    ["down at 0 changes nothing", 0, "", 0, OLD, false],
    ["take-out at 4 stores 14 one second later", 4, "quitar_repaso", 14, OLD + 1, true],
    ["return from 14", 14, "volver_repaso", 4, OLD + 1, true],
    ["return from 7 starts again at 0", 7, "volver_repaso", 0, OLD + 1, true],
    ["up from consolidated is no move", 7, "subir", 7, OLD, false],
    ["return of a word in review is no move", 3, "volver_repaso", 3, OLD, false],
  ])("%s", async (_, before, kind, after, act, queuedOne) => {
    await setPhase(before);
    await modificarFase(W, kind);
    expect(await row()).toEqual({ fase: after, act });
    expect(queued()).toEqual(queuedOne ? [[1, W, after, act]] : []);
  });

  it("up from 6 consolidates: the bar shows 7 and blinks, the take-out button goes", async () => {
    await setPhase(6);
    wordScreen();
    await modificarFase(W, "subir");
    expect(await row()).toEqual({ fase: 7, act: NOW });
    const bar = document.getElementById(`barra_fase_${W}`);
    // showPhasePicture swaps barra_fase_6 for barra_fase_7 before blinkPhaseBar adds its class,
    // and the exact match also proves that the old class is gone.
    expect(bar?.className).toBe("barra_fase barra_fase_7 animationBlinkDiv");
    expect(document.getElementById("quitar_repaso")).toBeNull();
  });

  it("a take-out hides the bar and keeps the take-out button", async () => {
    wordScreen();
    await modificarFase(W, "quitar_repaso");
    // Phase 3 + 10 = 13 lies above the last picture, 7, so the bar is hidden; the button is
    // removed only on reaching 7.
    expect(document.getElementById(`barra_fase_${W}`)?.hidden).toBe(true);
    expect(document.getElementById("quitar_repaso")).not.toBeNull();
  });

  it("out at 4 and back again: phase 4, two seconds later than before", async () => {
    await setPhase(4);
    await modificarFase(W, "quitar_repaso");
    await modificarFase(W, "volver_repaso");
    // Each of the two moves adds one second to the stored time instead of taking NOW, so the
    // word's interval still counts from practically the same moment.
    expect(await row()).toEqual({ fase: 4, act: OLD + 2 });
    // The second entry replaces the first because both are the same user's same word with nothing
    // queued between.
    expect(queued()).toEqual([[1, W, 4, OLD + 2]]);
  });

  it("a word without a row gets none and nothing is queued", async () => {
    await modificarFase(99, "subir");
    expect(await row(99)).toBeUndefined();
    expect(queued()).toEqual([]);
  });
});

describe("the undo", () => {
  it("after a mistake at 3 writes back 3 with the old time and drops the queued down", async () => {
    // An entry of another word goes first, to show that the undo takes only the last one off the
    // queue.
    await modificarFase(X, "subir");
    await modificarFase(W, "");
    expect(await row()).toEqual({ fase: 2, act: NOW });
    // The down saved 3 and OLD before storing; the undo writes both back and queues nothing
    // itself.
    await modificarFase(W, "refrescar");
    expect(await row()).toEqual({ fase: 3, act: OLD });
    expect(queued()).toEqual([[1, X, 1, NOW]]);
  });

  it("after a mistake at 0 changes nothing and keeps an earlier entry", async () => {
    await modificarFase(W, "");
    await setPhase(0);
    // Down from 0 stores nothing and so clears undoable. Were it still set, the undo would drop
    // the entry [1, W, 2, NOW] left by the first down.
    await modificarFase(W, "");
    await modificarFase(W, "refrescar");
    expect(await row()).toEqual({ fase: 0, act: OLD });
    expect(queued()).toEqual([[1, W, 2, NOW]]);
  });

  it("of another word's change writes nothing", async () => {
    await modificarFase(X, "subir");
    await modificarFase(W, "refrescar");
    expect(await row()).toEqual({ fase: 3, act: OLD });
    expect(queued()).toEqual([[1, X, 1, NOW]]);
  });

  it("asked right after the down, neither awaited, undoes that down", async () => {
    const down = modificarFase(W, "");
    // modificarFase chains each step on the one before, so this undo starts after the down has
    // stored its change and saved its values. Run side by side, it could find nothing to undo.
    const undo = modificarFase(W, "refrescar");
    await Promise.all([down, undo]);
    expect(await row()).toEqual({ fase: 3, act: OLD });
    expect(queued()).toEqual([]);
  });

  it("after a sign-in does not write the device user's saved values into the account's row", async () => {
    await insert("u_palabras", [{ usuario: 8, elem: W, fase: 5, act: OLD }]);
    await modificarFase(W, "");
    setSetting("user", "8");
    // The undo runs for user 8 while undoable holds user 1, so neither row is written.
    await modificarFase(W, "refrescar");
    expect(await row(W, 8)).toEqual({ fase: 5, act: OLD });
    expect(await row(W, 1)).toEqual({ fase: 2, act: NOW });
  });
});

describe("the queue", () => {
  it.each<[string, [number, number, string][], number[][]]>([
    // case, changes as [user, word, kind], queue after
    [
      "two changes of a word in a row leave the later one",
      [
        [1, W, "subir"],
        [1, W, "subir"],
      ],
      [[1, W, 5, NOW]],
    ],
    [
      "with another word between, all three stay",
      [
        [1, W, "subir"],
        [1, X, "subir"],
        [1, W, "subir"],
      ],
      [
        [1, W, 4, NOW],
        [1, X, 1, NOW],
        [1, W, 5, NOW],
      ],
    ],
    [
      "the same word of two users stays twice",
      [
        [1, W, "subir"],
        [8, W, "subir"],
      ],
      [
        [1, W, 4, NOW],
        [8, W, 1, NOW],
      ],
    ],
  ])("%s", async (_, changes, expected) => {
    await insert("u_palabras", [{ usuario: 8, elem: W, fase: 0, act: OLD }]);
    for (const [user, word, kind] of changes) {
      // Set before each call because modificarFase takes the current user at the moment it is
      // called.
      setSetting("user", user === 1 ? "" : String(user));
      await modificarFase(word, kind);
    }
    expect(queued()).toEqual(expected);
  });

  describe("sent", () => {
    beforeEach(() => {
      // Pushed straight in, mixed by user; the two entries of 8 are not neighbours, so the send
      // has to filter the whole queue.
      G.J_palabras_update.push(
        { usuario: 1, elem: W, fase: 1, act: 10 },
        { usuario: 8, elem: W, fase: 2, act: 11 },
        { usuario: 9, elem: X, fase: 3, act: 12 },
        { usuario: 8, elem: X, fase: 4, act: 13 },
      );
    });

    it.each<[string, string, TuplaAvance[] | undefined]>([
      [
        "with 8 signed in takes only 8's changes",
        "8",
        [
          [W, 2, 11],
          [X, 4, 13],
        ],
      ],
      ["with none signed in sends nothing", "", undefined],
      ["with an account without changes sends nothing", "5", undefined],
    ])("online %s and empties the queue", (_, user, triples) => {
      setSetting("user", user);
      comprobarJPalabrasUpdate();
      expect(sent).toEqual(triples ? [["u_palabras", triples]] : []);
      // The queue empties online whether or not anything was sent, entries of other users
      // included.
      expect(G.J_palabras_update).toEqual([]);
    });

    it("offline keeps the queue", () => {
      vi.stubGlobal("navigator", { onLine: false });
      setSetting("user", "8");
      comprobarJPalabrasUpdate();
      expect(sent).toEqual([]);
      // The offline return comes before the queue is emptied, so all four wait for the next call.
      expect(G.J_palabras_update).toHaveLength(4);
    });
  });
});
