import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PALABRAS_COLUMNS, TEMAS_COLUMNS } from "../content-tables.ts";
import { envelope, removeTempDirs, startTestServer, type TestServer, topic, word } from "../test-support.ts";

// Topic 1 has three words from the catalogue stamp (1000) and one added later (1500);
// topic 2 has two; topic 3 has no words at all; topic 4's words carry no stamp of
// their own; topic 51 is level 2.
const catalogue = {
  temas: [
    topic(1, 1, 1000, { notes: "internal" }),
    topic(2, 1, 1000),
    topic(3, 1, 1000),
    topic(4, 1, 1000),
    topic(51, 2, 1000),
  ],
  palabras: [
    word(101, 1, 1000),
    word(102, 1, 1000),
    word(103, 1, 1000),
    word(104, 1, 1500),
    word(201, 2, 1000),
    word(202, 2, 1000),
    word(401, 4, 0),
    word(402, 4, 0),
    word(5101, 51, 1000, { notes: "internal" }),
  ],
  extraColumns: { temas: ["notes"], palabras: ["notes"] },
};

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ catalogue });
});
afterAll(async () => {
  await t.server.close();
  removeTempDirs();
});

async function datos(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await t.post("/api_voc/datos.php", envelope({ ...fields }));
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return (await res.json()) as Record<string, unknown>;
}

const ids = (rows: unknown) => (rows as { id: number }[] | undefined)?.map((row) => row.id);

describe("comprobar_datos", () => {
  const held = (id: number, act: number, act_p: number, palabras: number) => ({ id, act, act_p, palabras });

  it.each([
    {
      name: "everything current",
      report: [held(1, 1000, 1000, 4), held(2, 1000, 1000, 2)],
      temas: [],
      palabras: [],
    },
    { name: "topic stamp changed", report: [held(2, 900, 1000, 2)], temas: [2], palabras: [] },
    {
      name: "a word added to a topic with words",
      report: [held(1, 1000, 1000, 3)],
      temas: [],
      palabras: [104],
    },
    { name: "device lacks older words", report: [held(2, 1000, 1000, 1)], temas: [], palabras: [201, 202] },
    { name: "word stamp differs", report: [held(1, 1000, 1200, 4)], temas: [1], palabras: [104] },
    { name: "stamps 0 with words", report: [held(2, 0, 0, 2)], temas: [2], palabras: [201, 202] },
    { name: "stamps 0, words without stamps", report: [held(4, 0, 0, 2)], temas: [4], palabras: [401, 402] },
    { name: "stamps 0 without words", report: [held(1, 0, 0, 0)], temas: [1], palabras: [] },
    { name: "outdated topic held without words", report: [held(1, 900, 900, 0)], temas: [1], palabras: [] },
    { name: "topic the server does not have", report: [held(77, 1, 1, 3)], temas: [], palabras: [] },
    {
      name: "several topics at once, ids as text",
      report: [
        held(1, 1000, 1000, 3),
        { id: "2", act: "0", act_p: null, palabras: "2" },
        held(51, 1000, 1000, 1),
      ],
      temas: [2],
      palabras: [104, 201, 202],
    },
  ])("$name", async ({ report, temas, palabras }) => {
    const answer = await datos({ action: "comprobar_datos", temas_comprobar: JSON.stringify(report) });
    expect(answer.error).toBe("");
    // Empty lists are left out, so the app knows everything was current.
    expect(ids(answer.temas) ?? []).toEqual(temas);
    expect(ids(answer.palabras) ?? []).toEqual(palabras);
    if (temas.length === 0) expect(answer).not.toHaveProperty("temas");
    if (palabras.length === 0) expect(answer).not.toHaveProperty("palabras");
  });

  it("sends whole rows with exactly the app's columns", async () => {
    const answer = await datos({
      action: "comprobar_datos",
      temas_comprobar: JSON.stringify([held(1, 0, 0, 4)]),
    });
    const [row] = answer.temas as Record<string, unknown>[];
    expect(Object.keys(row)).toEqual([...TEMAS_COLUMNS]);
    expect(row).toMatchObject({ id: 1, nivel: 1, en: "topic 1", act: 1000, act_p: 1000, img: "aW1n" });
    for (const wordRow of answer.palabras as Record<string, unknown>[]) {
      expect(Object.keys(wordRow)).toEqual([...PALABRAS_COLUMNS]);
    }
  });
});

describe("descargar_temas", () => {
  it.each([
    { held: { "1": [] }, temas: [1, 2, 3, 4] },
    { held: { "1": [1, "3"] }, temas: [2, 4] },
    { held: { "2": [], "1": [2, 4] }, temas: [1, 3, 51] },
    { held: { "1": [1, 2, 3, 4] }, temas: [] },
    { held: { "4": [] }, temas: [] },
  ])("held $held gives $temas", async ({ held, temas }) => {
    const answer = await datos({ action: "descargar_temas", temas_existentes: JSON.stringify(held) });
    expect(answer.error).toBe("");
    expect(ids(answer.temas)).toEqual(temas);
  });
});

describe("descargar_palabras", () => {
  it.each([
    { asked: ["1"], palabras: [101, 102, 103, 104] },
    { asked: [51, 2], palabras: [201, 202, 5101] },
    { asked: "2", palabras: [201, 202] },
    { asked: [3, 999], palabras: [] },
  ])("topics $asked", async ({ asked, palabras }) => {
    const answer = await datos({ action: "descargar_palabras", temas_descargar: JSON.stringify(asked) });
    expect(answer.error).toBe("");
    expect(ids(answer.palabras)).toEqual(palabras);
  });

  it("sends the words with exactly the app's columns", async () => {
    const answer = await datos({ action: "descargar_palabras", temas_descargar: "[51]" });
    const [row] = answer.palabras as Record<string, unknown>[];
    expect(Object.keys(row)).toEqual([...PALABRAS_COLUMNS]);
    expect(row).toMatchObject({ id: 5101, tema: 51, en_snd: "c25k", img: "aW1n" });
  });
});

describe("bad requests", () => {
  const valid = { action: "descargar_palabras", temas_descargar: "[1]" };
  it.each<{ fields: Record<string, string>; field: string }>([
    { fields: { ...valid, action: "borrar_todo" }, field: "action" },
    { fields: { temas_descargar: "[1]" }, field: "action" },
    { fields: { ...valid, idioma: "de" }, field: "idioma" },
    { fields: { ...valid, version: "five" }, field: "version" },
    { fields: { action: "descargar_palabras" }, field: "temas_descargar" },
    { fields: { ...valid, temas_descargar: "[1," }, field: "temas_descargar" },
    { fields: { ...valid, temas_descargar: '["1 OR 1=1"]' }, field: "temas_descargar" },
    { fields: { ...valid, temas_descargar: "[1.5]" }, field: "temas_descargar" },
    { fields: { ...valid, temas_descargar: "[{}]" }, field: "temas_descargar" },
    { fields: { ...valid, temas_descargar: "[-2]" }, field: "temas_descargar" },
    { fields: { action: "descargar_temas", temas_existentes: '{"6": []}' }, field: "temas_existentes" },
    { fields: { action: "descargar_temas", temas_existentes: '{"nivel_1": []}' }, field: "temas_existentes" },
    { fields: { action: "descargar_temas", temas_existentes: '{"1": "1,2"}' }, field: "temas_existentes" },
    { fields: { action: "descargar_temas", temas_existentes: "[[]]" }, field: "temas_existentes" },
    { fields: { action: "descargar_temas", temas_existentes: "null" }, field: "temas_existentes" },
    { fields: { action: "comprobar_datos", temas_comprobar: '{"id": 1}' }, field: "temas_comprobar" },
    { fields: { action: "comprobar_datos", temas_comprobar: "[null]" }, field: "temas_comprobar" },
    {
      fields: { action: "comprobar_datos", temas_comprobar: '[{"id": 1, "act": 1000, "act_p": 1000}]' },
      field: "temas_comprobar",
    },
    {
      fields: {
        action: "comprobar_datos",
        temas_comprobar: '[{"id": 1, "act": "x", "act_p": 1, "palabras": 1}]',
      },
      field: "temas_comprobar",
    },
    {
      fields: {
        action: "comprobar_datos",
        temas_comprobar: '[{"id": 1, "act": 1, "act_p": 1, "palabras": -1}]',
      },
      field: "temas_comprobar",
    },
  ])("$field: $fields", async ({ fields, field }) => {
    const answer = await datos(fields);
    expect(answer.error).toEqual(expect.stringMatching(/\S/));
    expect(answer.error_log).toBe(field);
    expect(answer).not.toHaveProperty("temas");
    expect(answer).not.toHaveProperty("palabras");
  });
});
