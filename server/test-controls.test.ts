/*
 * Drives the `/__test/` controls over HTTP against one server in test mode and reads their effects
 * back through the app's own endpoints. The server is started once and shared by the whole file,
 * so a reset before each test is what keeps tests independent. The fixture catalogue is written
 * after the server starts but before the first reset, which has to find it. Helpers wrap the two
 * request styles: JSON for the controls, form fields for the app's endpoints.
 */
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CONTENT_KEY,
  envelope,
  GENERAL_KEY,
  removeTempDirs,
  startTestServer,
  type TestServer,
  topic,
  word,
  writeCatalogue,
} from "./test-support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ testMode: true });
  // Stands in for the fixture catalogue that the catalogue build writes.
  writeCatalogue(path.join(t.dataDir, "fixture-catalogue.db"), {
    temas: [topic(1, 1, 1000), topic(2, 1, 1000)],
    palabras: [word(101, 1, 1000), word(102, 1, 1000), word(201, 2, 1000)],
  });
});
afterAll(async () => {
  await t.server.close();
  removeTempDirs();
});
// Besides the data, a reset puts the clock back and clears faults and the request log, so a fault
// left running by one test can't spoil the next.
beforeEach(async () => {
  expect((await t.postJson("/__test/reset", {})).status).toBe(200);
});

/**
 * Insists on status 200, so tests of refused requests call `t.postJson` themselves.
 */
async function control(route: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await t.postJson(`/__test/${route}`, body);
  expect(res.status).toBe(200);
  return res.json();
}

async function datos(fields: Record<string, string>) {
  const res = await t.post("/api_voc/datos.php", envelope(fields));
  return res.json();
}

/**
 * An answer without the list gives `[]`, the same as an empty list.
 */
const ids = (rows: { id: number }[] | undefined) => rows?.map((row) => row.id) ?? [];
const palabrasOf = async (...topics: number[]) =>
  ids((await datos({ action: "descargar_palabras", temas_descargar: JSON.stringify(topics) })).palabras);

describe("reset", () => {
  it("wipes changes and loads the fixture again", async () => {
    await control("add-word", { tema: 1, en: "cat" });
    await control("clock", { seconds: 500 });
    // Two fixture words of topic 1 plus the added one.
    expect(await palabrasOf(1)).toHaveLength(3);
    const answer = await control("reset");
    // The counts cover the whole fixture: topics 1 and 2, words 101, 102 and 201.
    expect(answer).toMatchObject({ temas: 2, palabras: 3 });
    expect(await palabrasOf(1)).toEqual([101, 102]);
    expect((await (await fetch(t.url("/__test/clock"))).json()).offset).toBe(0);
  });

  it("loads a catalogue named in the body, and keeps the data when that file is missing", async () => {
    const other = path.join(t.dataDir, "other.db");
    writeCatalogue(other, { temas: [topic(9, 3, 5)], palabras: [word(901, 9, 5)] });
    await control("reset", { catalogue: other });
    // Asking for topic 1 as well shows that the load replaced the fixture instead of adding to it.
    expect(await palabrasOf(1, 9)).toEqual([901]);
    const res = await t.postJson("/__test/reset", { catalogue: path.join(t.dataDir, "absent.db") });
    expect(res.status).toBe(400);
    // Still the data of `other.db`: a refused reset neither empties the tables nor falls back to
    // the default fixture.
    expect(await palabrasOf(1, 9)).toEqual([901]);
  });
});

describe("catalogue changes", () => {
  it("bump-topic: the freshness check brings the topic with its new name", async () => {
    const bumped = (await control("bump-topic", { id: 2, es: "saludos", img: "bmV3" })).tema as {
      act: number;
      act_p: number;
    };
    // Both stamps start at 1000, far below the server's present time in Unix seconds, so the bump
    // lifts them to now.
    expect(bumped.act).toBeGreaterThan(1000);
    expect(bumped.act_p).toBeGreaterThan(1000);
    // What a device would report that holds both topics exactly as the fixture has them; after the
    // bump only topic 2 differs.
    const report = [
      { id: 1, act: 1000, act_p: 1000, palabras: 2 },
      { id: 2, act: 1000, act_p: 1000, palabras: 1 },
    ];
    const answer = await datos({ action: "comprobar_datos", temas_comprobar: JSON.stringify(report) });
    // Spreading `bumped` ties the stamps a device receives to the ones the control returned.
    expect(answer.temas).toEqual([expect.objectContaining({ id: 2, es: "saludos", img: "bmV3", ...bumped })]);
    // A bump writes to the topic row only, so no words are due.
    expect(answer).not.toHaveProperty("palabras");
  });

  it("add-word: a device holding the topic's words gets only the new one", async () => {
    const added = await control("add-word", { tema: 1, en: "lion", es: "león", en_snd: "xxx" });
    // The highest id in topic 1's block is 102, so the next free one is 103.
    expect(added.id).toBe(103);
    // The topic's stamps still match, because adding a word leaves the topic row alone; the server
    // has three words against the two reported.
    const report = [{ id: 1, act: 1000, act_p: 1000, palabras: 2 }];
    const answer = await datos({ action: "comprobar_datos", temas_comprobar: JSON.stringify(report) });
    expect(answer.palabras).toEqual([
      expect.objectContaining({ id: 103, tema: 1, en: "lion", en_snd: "xxx" }),
    ]);
  });

  it("set-topic changes the given columns only", async () => {
    // Zero is a valid stamp here. `act_p` isn't given and must stay at 1000, since this route
    // stamps nothing by itself.
    await control("set-topic", { id: 1, act: 0, nivel: 2 });
    // Both fixture topics are at level 1, so level 2 holds just the one moved there.
    const level2 = await datos({ action: "descargar_temas", temas_existentes: '{"2":[]}' });
    expect(level2.temas).toEqual([
      expect.objectContaining({ id: 1, nivel: 2, act: 0, act_p: 1000, en: "topic 1" }),
    ]);
  });

  // Covers wrong types, unknown names, missing topics and a taken id. `nivel` is a real column,
  // yet `bump-topic` refuses it because that route takes names and the image only. The column name
  // with SQL in it matters because accepted names become part of the statement text.
  it.each([
    { route: "set-topic", body: { id: 1, secret: "x" }, status: 400 },
    { route: "set-topic", body: { id: 1, nivel: "two" }, status: 400 },
    { route: "set-topic", body: { id: 77, nivel: 2 }, status: 404 },
    { route: "bump-topic", body: { id: 1, nivel: 3 }, status: 400 },
    { route: "bump-topic", body: { id: "x" }, status: 400 },
    { route: "add-word", body: { tema: 77, en: "x" }, status: 404 },
    { route: "add-word", body: { tema: 1, id: 101, en: "x" }, status: 409 },
    { route: "add-word", body: { tema: 1, "en; DROP TABLE palabras": "x" }, status: 400 },
    { route: "fault", body: { endpoint: "nothing.php", kind: "http500" }, status: 400 },
    { route: "fault", body: { endpoint: "datos.php", kind: "slow" }, status: 400 },
    { route: "fault", body: { endpoint: "datos.php", kind: "error", count: 0 }, status: 400 },
    { route: "clock", body: { seconds: "60" }, status: 400 },
  ])("$route refuses $body", async ({ route, body, status }) => {
    expect((await t.postJson(`/__test/${route}`, body)).status).toBe(status);
    // Reading both topics' words after the refusal shows that none was added or lost.
    expect(await palabrasOf(1, 2)).toEqual([101, 102, 201]);
  });
});

describe("clock", () => {
  it("moves the server's now, which stamps added words", async () => {
    const before = (await (await fetch(t.url("/__test/clock"))).json()).now as number;
    const moved = await control("clock", { seconds: 86_400 * 3 });
    expect(moved.now).toBeGreaterThanOrEqual(before + 86_400 * 3);
    // Five seconds of slack for the real time that passes between the two requests.
    expect(moved.now).toBeLessThan(before + 86_400 * 3 + 5);
    const added = await control("add-word", { tema: 2, en: "later" });
    // No `act` was sent, so the stamp comes from the moved clock, which may have ticked on since.
    expect(added.act).toBeGreaterThanOrEqual(moved.now as number);
  });
});

describe("faults", () => {
  const faq = () => t.post("/api_voc/faq.php", { api_key: CONTENT_KEY, idioma: "en", version: "500" });

  it.each([
    { kind: "http500", check: (res: Response) => expect(res.status).toBe(500) },
    {
      kind: "notjson",
      // The status stays 200, so a client notices this fault only when it parses the body.
      check: async (res: Response) => {
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    },
    {
      kind: "error",
      check: async (res: Response) => expect((await res.json()).error).toEqual(expect.stringMatching(/\S/)),
    },
  ])("$kind spoils `count` answers, then the endpoint answers again", async ({ kind, check }) => {
    // With a count of 2 the first answer leaves 1 and the second leaves 0, which removes the
    // fault; the third call gets the normal answer.
    await control("fault", { endpoint: "faq.php", kind, count: 2 });
    await check(await faq());
    await check(await faq());
    expect(await (await faq()).json()).toEqual({ datos: "" });
  });

  it("timeout holds the answer, then drops the connection", async () => {
    // A short hold replaces the default of 25 seconds, which would make the test needlessly slow.
    await control("fault", { endpoint: "datos.php", kind: "timeout", holdMs: 300, count: 1 });
    const started = Date.now();
    await expect(datos({ action: "descargar_palabras", temas_descargar: "[1]" })).rejects.toThrow();
    // Ten milliseconds under the hold, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The dropped request used up the single count, so the same action works again.
    expect(await palabrasOf(1)).toEqual([101, 102]);
  });

  it("a fault without count lasts until cleared, and touches only its endpoint", async () => {
    await control("fault", { endpoint: "app_version.php", kind: "http500" });
    const version = () => t.post("/api_general/app_version.php", { api_key: GENERAL_KEY });
    // Without a count `remaining` is null and isn't counted down, however many answers are
    // spoiled.
    for (let i = 0; i < 3; i++) expect((await version()).status).toBe(500);
    expect((await faq()).status).toBe(200);
    // An empty body clears the faults of all endpoints.
    await control("fault/clear", {});
    expect((await version()).status).toBe(200);
  });
});

describe("received", () => {
  it("lists each endpoint's requests in order, with keys and passwords redacted", async () => {
    // `pass_modif` is sent before `pass` so that the recorded order can be told from an
    // alphabetical one.
    await t.post("/api_voc/user.php", {
      api_key: CONTENT_KEY,
      action: "cuenta_editar",
      pass_modif: "newsecret",
      pass: "oldsecret",
      nombre: "Ana",
    });
    // A request with a wrong key is logged too, and its password sits inside JSON text, which
    // needs redacting at depth.
    await t.post("/api_voc/user.php", {
      api_key: "wrong",
      action: "actualizar_usuarios",
      usuarios: JSON.stringify([{ id: 5, nombre: "Ana", pass: "0123456789abcdef0123456789abcdef01234567" }]),
    });
    const res = await fetch(t.url("/__test/received?endpoint=user.php"));
    const { requests } = await res.json();
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      path: "/api_voc/user.php",
      order: ["api_key", "action", "pass_modif", "pass", "nombre"],
      keyValid: true,
      fields: { action: "cuenta_editar", nombre: "Ana" },
    });
    expect(requests[1].keyValid).toBe(false);
    expect(JSON.parse(requests[1].fields.usuarios)).toEqual([{ id: 5, nombre: "Ana", pass: "[redacted]" }]);
    const text = JSON.stringify(requests);
    // Searches the whole record as text, so a secret would show up in whatever field it leaked to;
    // the last alternative is a piece of `CONTENT_KEY`.
    expect(text).not.toMatch(/newsecret|oldsecret|0123456789abcdef|Tk7Tk7/);
    const all = await (await fetch(t.url("/__test/received"))).json();
    // The control requests themselves, such as the reset before this test, don't appear in the
    // log.
    expect(Object.keys(all.received)).toEqual(["user.php"]);
  });
});
