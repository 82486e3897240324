// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Hooks, hooks, type TuplaAvance } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { freshDatabase, insert, rows } from "../testing/test-database";
import { revisarNuevaPalabra } from "./new-words";

const NOW = 1_750_000_000;

let sent: [string | undefined, TuplaAvance[] | undefined][];
let logged: string[];

const reviewRows = () => rows("SELECT usuario, elem, fase, act FROM u_palabras ORDER BY usuario, elem");

beforeEach(async () => {
  await freshDatabase();
  // Only Date is faked: real timers and promises keep running, so the awaited database calls can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The clock stands 900 ms into the second. Stored times must equal NOW, so the check has to cut
  // the milliseconds off; rounding would give NOW + 1.
  vi.setSystemTime(NOW * 1000 + 900);
  sent = [];
  logged = [];
  vi.spyOn(hooks as Hooks, "actualizarAvances").mockImplementation((table, triples) => {
    sent.push([table, triples]);
  });
  vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
  // Topic 1 finished (phase 3), topic 2 at phase 2.
  await insert("u_temas", [
    { usuario: 1, elem: 1, fase: 3, act: 5 },
    { usuario: 1, elem: 2, fase: 2, act: 5 },
  ]);
  // Word 10 already has a review row and word 20 belongs to an unfinished topic. Words 12 to 14
  // differ from word 11 in their sound value, which alone must keep them out of review.
  await insert("palabras", [
    { id: 10, tema: 1, en: "old", en_snd: "c25k" },
    { id: 11, tema: 1, en: "new", en_snd: "c25k" },
    { id: 12, tema: 1, en: "silent", en_snd: "xxx" },
    { id: 13, tema: 1, en: "empty", en_snd: "" },
    { id: 14, tema: 1, en: "none", en_snd: null },
    { id: 20, tema: 2, en: "unfinished", en_snd: "c25k" },
  ]);
  await insert("u_palabras", [{ usuario: 1, elem: 10, fase: 5, act: 77 }]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the new-word check", () => {
  it("puts a finished topic's new word in review at phase 0 with the check's time, and only it", async () => {
    await revisarNuevaPalabra();
    expect(await reviewRows()).toEqual([
      { usuario: 1, elem: 10, fase: 5, act: 77 },
      { usuario: 1, elem: 11, fase: 0, act: NOW },
    ]);
    expect(sent).toEqual([["u_palabras", [[11, 0, NOW]]]]);
    // Two words are counted but one is added: the count is logged before the last candidate is
    // dropped.
    expect(logged).toEqual(["ZR>> Revisando palabras nuevas: 2", "ZR>> Añadida palabra nueva a repaso: 11"]);
  });

  it("is not hindered by another user's row for the word", async () => {
    // The search for an existing row must match the user as well as the word, or this row would
    // hide word 11 from user 1.
    await insert("u_palabras", [{ usuario: 8, elem: 11, fase: 4, act: 3 }]);
    await revisarNuevaPalabra();
    expect(await reviewRows()).toContainEqual({ usuario: 1, elem: 11, fase: 0, act: NOW });
    expect(await reviewRows()).toContainEqual({ usuario: 8, elem: 11, fase: 4, act: 3 });
  });

  it("of an account reads that account's finished topics only", async () => {
    // User 8 has no topic rows, so the count is 0 although user 1 has a finished topic.
    setSetting("user", "8");
    await revisarNuevaPalabra();
    expect(await reviewRows()).toEqual([{ usuario: 1, elem: 10, fase: 5, act: 77 }]);
    expect(logged).toEqual(["ZR>> Revisando palabras nuevas: 0"]);
  });

  it("writes for the user it began with when an account signs in meanwhile, and uploads nothing", async () => {
    const check = revisarNuevaPalabra();
    // The check is already under way but not awaited, so the user changes between its start and
    // its write.
    setSetting("user", "8");
    await check;
    expect(await reviewRows()).toEqual([
      { usuario: 1, elem: 10, fase: 5, act: 77 },
      { usuario: 1, elem: 11, fase: 0, act: NOW },
    ]);
    expect(sent).toEqual([]);
  });

  it("logs a failed read and writes nothing", async () => {
    // Without the table the read fails, yet the awaited call must still resolve: the error goes to
    // the log.
    await rows("DROP TABLE u_temas");
    await revisarNuevaPalabra();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^ZR>> Error Sqlite revisarNuevaPalabra:.*u_temas/);
    // The one row left is the one inserted during setup.
    expect(await reviewRows()).toHaveLength(1);
  });
});
