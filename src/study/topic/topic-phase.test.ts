// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { storageProbe } from "../../frame/database";
import { G } from "../../frame/globals";
import { fillHook, resetRegistry } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { insertFilasActualizarAvances } from "../progress/progress-rows";
import { freshDatabase, insert, rows, settle } from "../testing/test-database";
import { clearOpenTopic, J_tema } from "./open-topic";
import { raiseTopicPhase } from "./topic-phase";

let handedOn: unknown[][];

beforeEach(async () => {
  await freshDatabase();
  // A fixed figure keeps the measurement independent of the environment the test runs in.
  storageProbe.measure = async () => 500 * 1024;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  resetRegistry();
  handedOn = [];
  // Recording each hand-over lets a test tell a row that was written from one that was merely read
  // back.
  fillHook("actualizarAvances", (...args) => void handedOn.push(args));
  // The setting and the open record must name the same user: the row is written for the current
  // user, and u_tema is replaced only when J_tema.usuario equals it.
  setSetting("user", "7");
  clearOpenTopic(7);
  // Has to come after clearOpenTopic, which puts the topic's id back to 0.
  J_tema.tema = { id: 40, nivel: 1, cap: 0 };
});
afterEach(() => vi.restoreAllMocks());

const stored = () => rows("SELECT usuario, elem, fase FROM u_temas ORDER BY id");

describe("raising the open topic's phase", () => {
  it.each<[string, { usuario: number; elem: number; fase: number; act: number }[], number, number[]]>([
    // name, rows before, phase asked, phases stored for user 7 afterwards
    ["no row: stores phase 1", [], 1, [1]],
    ["a row at 1 is replaced by phase 2", [{ usuario: 7, elem: 40, fase: 1, act: 5 }], 2, [2]],
    ["a row at 3 stays when phase 1 is asked", [{ usuario: 7, elem: 40, fase: 3, act: 5 }], 1, [3]],
    ["a row at 2 stays when phase 2 is asked again", [{ usuario: 7, elem: 40, fase: 2, act: 5 }], 2, [2]],
  ])("%s", async (_name, before, fase, after) => {
    // User 1's row has phase 0, below each phase asked here, so a DELETE that forgot the user
    // would remove it.
    await insert("u_temas", [...before, { usuario: 1, elem: 40, fase: 0, act: 1 }]);
    // Rounded down like act itself; with fractions, a start at 100.7 would be later than an act of
    // 100.
    const now = Math.floor(Date.now() / 1000);
    expect(await raiseTopicPhase(fase)).toBe(true);
    const mine = (await stored()).filter((row) => row.usuario === 7);
    expect(mine.map((row) => row.fase)).toEqual(after);
    // The device user's row of the same topic is not touched.
    expect((await stored()).filter((row) => row.usuario === 1)).toEqual([{ usuario: 1, elem: 40, fase: 0 }]);
    expect(J_tema.u_tema).toMatchObject({ usuario: 7, elem: 40, fase: after[0] });
    // A row is inserted only where none is left after the delete. With 2 stored and 2 asked, "fase
    // < 2" deletes nothing, so the insert changes no row.
    const written = before.length === 0 || before[0].fase < fase;
    if (written) {
      expect(handedOn).toEqual([["u_temas", [[40, fase, J_tema.u_tema?.act]]]]);
      expect(J_tema.u_tema?.act).toBeGreaterThanOrEqual(now);
    } else {
      expect(handedOn).toEqual([]);
      // The row read back keeps its old time; the new one is discarded with the insert that did
      // not happen.
      expect(J_tema.u_tema?.act).toBe(5);
    }
  });

  it("a failed write keeps u_tema, hands nothing on and tells the learner", async () => {
    J_tema.u_tema = { usuario: 7, elem: 40, fase: 1, act: 5 };
    await insert("u_temas", [{ usuario: 7, elem: 40, fase: 1, act: 5 }]);
    await refuseTopicRows();
    expect(await raiseTopicPhase(2)).toBe(false);
    // raiseTopicPhase does not wait for its popup, so the page needs time before it is read.
    await settle();
    expect(J_tema.u_tema).toEqual({ usuario: 7, elem: 40, fase: 1, act: 5 });
    expect(handedOn).toEqual([]);
    // The delete of the phase 1 row runs before the refused insert, so finding that row again
    // shows that the whole transaction was rolled back.
    expect(await stored()).toEqual([{ usuario: 7, elem: 40, fase: 1 }]);
    expect(document.querySelector(".popup_titulo")?.innerHTML).toBe(texts.error.es);
    expect(document.querySelector(".popup_mensaje")?.innerHTML).toBe(texts.reintentar_mas_tarde.es);
  });

  it("leaves the record alone when another topic was opened meanwhile", async () => {
    const raised = raiseTopicPhase(1);
    // The call has already taken topic 40 into its row before its first await, so this change
    // affects only the check made after the write.
    J_tema.tema = { id: 41, nivel: 1, cap: 0 };
    expect(await raised).toBe(true);
    expect(J_tema.u_tema).toBeUndefined();
    // The progress of topic 40 is stored all the same; only the copy in memory is skipped.
    expect((await stored()).map((row) => row.elem)).toEqual([40]);
  });
});

/** Every insert into `u_temas` fails from now on. */
async function refuseTopicRows(): Promise<void> {
  // Only inserts are refused: deletes and reads still work. The trigger lasts until the next
  // freshDatabase.
  await G.db?.transaction([
    {
      sql: "CREATE TRIGGER no_topic_rows BEFORE INSERT ON u_temas BEGIN SELECT RAISE(ABORT, 'refused'); END",
    },
  ]);
}

describe("storing progress rows", () => {
  it("hands the stored rows' triples on in the given order", async () => {
    // Element 3 comes before 1, so any sorting on the way would show.
    await insertFilasActualizarAvances("u_palabras", [
      { usuario: 7, elem: 3, fase: 0, act: 100 },
      { usuario: 7, elem: 1, fase: 0, act: 100 },
    ]);
    expect(handedOn).toEqual([
      [
        "u_palabras",
        [
          [3, 0, 100],
          [1, 0, 100],
        ],
      ],
    ]);
    expect(await rows("SELECT elem FROM u_palabras ORDER BY id")).toEqual([{ elem: 3 }, { elem: 1 }]);
  });

  it("sends nothing when the write fails", async () => {
    await refuseTopicRows();
    // Unlike raiseTopicPhase, which turns a failure into false, this function passes it on to its
    // caller.
    await expect(
      insertFilasActualizarAvances("u_temas", [{ usuario: 7, elem: 3, fase: 1, act: 100 }]),
    ).rejects.toThrow();
    expect(handedOn).toEqual([]);
  });
});
