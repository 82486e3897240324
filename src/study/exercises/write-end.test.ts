// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { G } from "../../frame/globals";
import { type Hooks, hooks, type TuplaAvance } from "../../frame/registry";
import { freshDatabase, insert, rows } from "../testing/test-database";
import { J_tema, type PalabraTema, setOpenTopic } from "../topic/open-topic";
import { storeFirstEnd } from "./write-end";
import { temaPracticar } from "./write-exercise";

const words = [11, 12, 13].map(
  (id): PalabraTema => ({
    id,
    tema: 7,
    tipo: "sus",
    en: `w${id}`,
    nivel: 1,
    cap: 0,
    tema_name: "T",
    tema_name_es: "T",
  }),
);

let handedOn: [string | undefined, TuplaAvance[] | undefined][];

function openTopic(fase: number | undefined): void {
  setOpenTopic({
    usuario: 1,
    tema: { id: 7, nivel: 1, cap: 0, en: "animals" },
    u_tema: fase === undefined ? undefined : { usuario: 1, elem: 7, fase, act: 100 },
    palabras: words,
    palabras_random: [...words],
  });
}

const topicRows = () => rows("SELECT usuario, elem, fase, act FROM u_temas ORDER BY elem");
const reviewRows = () => rows("SELECT usuario, elem, fase, act FROM u_palabras ORDER BY elem, usuario");

beforeEach(async () => {
  await freshDatabase();
  handedOn = [];
  vi.spyOn(hooks as Hooks, "actualizarAvances").mockImplementation((table, triples) => {
    handedOn.push([table, triples]);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the first end of Write", () => {
  it("with no rows stores the topic at 3 and every word at 0 with one change time, handed on in two calls", async () => {
    openTopic(2);
    await storeFirstEnd();
    const [topic] = await topicRows();
    expect(topic).toMatchObject({ usuario: 1, elem: 7, fase: 3 });
    const act = Number(topic.act);
    expect(Math.abs(act - Date.now() / 1000)).toBeLessThan(5);
    expect(await reviewRows()).toEqual(words.map((w) => ({ usuario: 1, elem: w.id, fase: 0, act })));
    expect(J_tema.u_tema).toEqual({ usuario: 1, elem: 7, fase: 3, act });
    expect(handedOn).toEqual([
      ["u_temas", [[7, 3, act]]],
      ["u_palabras", words.map((w) => [w.id, 0, act])],
    ]);
  });

  it("keeps a topic at 3 and a word at 4 another device stored, writing and handing on only the missing rows", async () => {
    await insert("u_temas", [{ usuario: 1, elem: 7, fase: 3, act: 50 }]);
    await insert("u_palabras", [
      { usuario: 1, elem: 11, fase: 4, act: 60 },
      // Another user's row is no row of this user.
      { usuario: 9, elem: 12, fase: 5, act: 70 },
    ]);
    openTopic(2);
    await storeFirstEnd();
    expect(await topicRows()).toEqual([{ usuario: 1, elem: 7, fase: 3, act: 50 }]);
    expect(J_tema.u_tema).toEqual({ usuario: 1, elem: 7, fase: 3, act: 50 });
    const stored = await reviewRows();
    const act = Number(stored.find((row) => row.elem === 12 && row.usuario === 1)?.act);
    expect(stored).toEqual([
      { usuario: 1, elem: 11, fase: 4, act: 60 },
      { usuario: 1, elem: 12, fase: 0, act },
      { usuario: 9, elem: 12, fase: 5, act: 70 },
      { usuario: 1, elem: 13, fase: 0, act },
    ]);
    expect(handedOn).toEqual([
      [
        "u_palabras",
        [
          [12, 0, act],
          [13, 0, act],
        ],
      ],
    ]);
  });

  it("stores nothing when the write fails, tells it, and still shows the end and the topic screen", async () => {
    await G.db?.transaction([
      { sql: "CREATE TRIGGER no_reviews BEFORE INSERT ON u_palabras BEGIN SELECT RAISE(ABORT, 'full'); END" },
    ]);
    const topicScreen = vi.spyOn(hooks as Hooks, "mostrarTema").mockImplementation(() => {});
    openTopic(2);
    temaPracticar(words.length);
    await vi.waitFor(() => expect(document.querySelector(".popup_titulo")?.innerHTML).toBe(texts.error.es));
    expect(document.querySelector(".popup_mensaje")?.innerHTML).toBe(texts.reintentar_mas_tarde.es);
    expect(await topicRows()).toEqual([]);
    expect(await reviewRows()).toEqual([]);
    expect(J_tema.u_tema?.fase).toBe(2);
    expect(handedOn).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector(".ejercicio_finalizado")).not.toBeNull());
    await vi.waitFor(() => expect(topicScreen).toHaveBeenCalledTimes(1), { timeout: 4000 });
  });
});

it.each([
  [3, "finished before"],
  [undefined, "not started"],
])("an end at topic phase %s (%s) changes no row", async (fase, _case) => {
  openTopic(fase);
  temaPracticar(words.length);
  await vi.waitFor(() => expect(document.querySelector(".ejercicio_finalizado")).not.toBeNull());
  expect(await topicRows()).toEqual([]);
  expect(await reviewRows()).toEqual([]);
  expect(handedOn).toEqual([]);
});

it("leaves the end screen alone at 3 s once the learner has gone elsewhere", async () => {
  const topicScreen = vi.spyOn(hooks as Hooks, "mostrarTema").mockImplementation(() => {});
  openTopic(3);
  temaPracticar(words.length);
  await vi.waitFor(() => expect(document.querySelector(".ejercicio_finalizado")).not.toBeNull());
  // A menu item: the section change empties the inner screen.
  G.G_seccion_secundaria = "";
  await new Promise((resolve) => setTimeout(resolve, 3200));
  expect(topicScreen).not.toHaveBeenCalled();
});
