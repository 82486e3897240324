// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { onDatabaseFailure } from "../../frame/database";
import { G } from "../../frame/globals";
import { fakeServer, field, freshDatabase, insert, JPEG, rows, settle } from "../testing/test-database";
import {
  borrarPalabrasNivel,
  borrarTemasNivel,
  comprobarDatos,
  comprobarTemas,
  descargarPalabras,
  descargarTemas,
  errorDescarga,
} from "./content-download";
import { clearDownloadMarks } from "./topic-downloads";

/**
 * Ids run on from `firstId`: `topics(2, 10, 300)` gives 300 to 309, so a test can foretell the
 * held ids of a level.
 */
const topics = (level: number, count: number, firstId: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    nivel: level,
    en: `t${firstId + i}`,
    img: JPEG,
  }));

/**
 * A word's id is its topic times 100 plus its index, so `words(40, 2)` gives 4000 and 4001. Ids of
 * different topics stay apart as long as a topic gets no more than 100 words.
 */
const words = (topic: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: topic * 100 + i, tema: topic, en: `w${i}` }));

/**
 * Kept so that `afterEach` can take the handler off again; otherwise one more would pile up with
 * each test.
 */
let unsubscribe: () => void;
beforeEach(async () => {
  await freshDatabase();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // As the app's wiring does.
  unsubscribe = onDatabaseFailure(clearDownloadMarks);
});
afterEach(() => {
  unsubscribe();
  // `restoreAllMocks` does not undo `stubGlobal`, so without this the offline `navigator` of one
  // test would leak into the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the topic lists asked at start", () => {
  // `asked` maps a level to the ids it already holds, and null stands for no request. The cases
  // lean on a complete level 1 and 2 having 51 topics: 51 stored is not below 51 and is skipped,
  // 50 is and gets asked.
  const cases: { name: string; stored: ReturnType<typeof topics>; asked: Record<string, number[]> | null }[] =
    [
      { name: "an empty database asks for the whole of level 1", stored: [], asked: { 1: [] } },
      {
        name: "levels 1 and 2 complete: no request",
        stored: [...topics(1, 51, 1), ...topics(2, 51, 101)],
        asked: null,
      },
      {
        name: "level 1 with 50 topics is asked with its 50 ids",
        stored: topics(1, 50, 1),
        asked: { 1: topics(1, 50, 1).map((t) => t.id) },
      },
      {
        name: "level 1 empty and level 2 with 10: level 1 whole, level 2 with its ids",
        stored: topics(2, 10, 300),
        asked: { 1: [], 2: topics(2, 10, 300).map((t) => t.id) },
      },
      {
        name: "a level other than 1 without topics is not asked",
        stored: [...topics(1, 51, 1), ...topics(4, 3, 700)],
        asked: { 4: [700, 701, 702] },
      },
    ];
  for (const { name, stored, asked } of cases) {
    it(name, async () => {
      await insert("temas", stored);
      // An empty `temas` list still counts as present, so the answer is accepted and
      // `comprobarTemas` resolves. Without the list it would reject before the request could be
      // looked at.
      const sent = fakeServer(() => ({ error: "", temas: [] }));
      await comprobarTemas();
      if (asked === null) {
        expect(sent).toEqual([]);
        return;
      }
      expect(sent).toHaveLength(1);
      expect(field(sent[0], "action")).toBe("descargar_temas");
      expect(JSON.parse(field(sent[0], "temas_existentes") as string)).toEqual(asked);
    });
  }

  it("sends the envelope in order and stores the topics it gets", async () => {
    const sent = fakeServer(() => ({ error: "", temas: topics(1, 3, 1) }));
    await comprobarTemas();
    expect(sent[0].url).toMatch(/\/api_voc\/datos\.php$/);
    // `api_key` comes ahead of the fields that the download code passes in, so the request layer
    // puts it there. The next check slices from index 1 to leave its value out.
    expect(sent[0].fields.map(([name]) => name)).toEqual([
      "api_key",
      "idioma",
      "version",
      "action",
      "temas_existentes",
    ]);
    expect(sent[0].fields.slice(1, 3)).toEqual([
      ["idioma", "en"],
      ["version", "500"],
    ]);
    expect(sent[0].fields[4][1]).toBe('{"1":[]}');
    expect(await rows("SELECT id FROM temas ORDER BY id")).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});

describe("which answers are taken", () => {
  const someTopics = topics(2, 2, 40);
  const someWords = words(40, 2);
  // `temas` and `palabras` are the rows expected in each table afterwards; left out, they count as
  // 0.
  type Case = { answer: unknown; accepted: boolean; temas?: number; palabras?: number };
  // The two actions differ on a missing `error`: a topic answer is refused without it, a word
  // answer is taken.
  const table: Record<string, Case[]> = {
    descargar_temas: [
      { answer: { error: "", temas: someTopics }, accepted: true, temas: 2 },
      { answer: { error: "" }, accepted: false },
      { answer: { temas: someTopics }, accepted: false },
      { answer: { error: "no", temas: someTopics }, accepted: false },
    ],
    descargar_palabras: [
      { answer: { palabras: someWords }, accepted: true, palabras: 2 },
      { answer: { error: "", palabras: someWords }, accepted: true, palabras: 2 },
      { answer: { error: "" }, accepted: false },
      { answer: { error: "no", palabras: someWords }, accepted: false },
    ],
  };
  const run = (action: string) =>
    action === "descargar_temas" ? descargarTemas({ 2: [] }) : descargarPalabras(["40"]);

  for (const [action, cases] of Object.entries(table)) {
    for (const { answer, accepted, temas = 0, palabras = 0 } of cases) {
      // The title shows the answer's keys and its error, which tells the rows of the table apart:
      // a missing error reads `undefined`, an empty one `""`.
      it(`${action} ${accepted ? "takes" : "refuses"} ${JSON.stringify(Object.keys(answer as object))} with error ${JSON.stringify((answer as { error?: string }).error)}`, async () => {
        fakeServer(() => answer);
        // Turning both endings into a string keeps a rejection from ending the test, so the row
        // counts below are checked for refused answers too.
        const outcome = await run(action).then(
          () => "resolved",
          () => "rejected",
        );
        expect(outcome).toBe(accepted ? "resolved" : "rejected");
        expect(await rows("SELECT COUNT(*) AS n FROM temas")).toEqual([{ n: temas }]);
        expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: palabras }]);
      });
    }
  }

  // Functions rather than ready answers, because each test sends two requests and the body of a
  // `Response` can be read just once.
  const failures: [string, () => unknown][] = [
    ["HTTP 500", () => new Response("{}", { status: 500 })],
    ["a body that is not JSON", () => new Response("<html>down</html>", { status: 200 })],
    [
      "a network failure",
      () => {
        // `fetch` rejects with a `TypeError` when the network fails, so this differs from the two
        // cases above, where a response does arrive.
        throw new TypeError("fetch failed");
      },
    ],
  ];
  for (const [name, answer] of failures) {
    it(`both downloads reject on ${name} and store nothing`, async () => {
      fakeServer(answer);
      await expect(descargarTemas({ 2: [] })).rejects.toThrow();
      await expect(descargarPalabras(["40"])).rejects.toThrow();
      expect(
        await rows("SELECT (SELECT COUNT(*) FROM temas) + (SELECT COUNT(*) FROM palabras) AS n"),
      ).toEqual([{ n: 0 }]);
    });
  }

  it("offline, nothing is sent and both downloads reject", async () => {
    vi.stubGlobal("navigator", { onLine: false });
    // Both downloads would accept this answer, so their rejection can only come from the
    // connection check made before the request.
    const sent = fakeServer(() => ({ error: "", temas: [], palabras: [] }));
    await expect(descargarTemas({ 2: [] })).rejects.toThrow();
    await expect(descargarPalabras(["40"])).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it("a topic's words are asked with the tile's id as a JSON string, and the due count follows", async () => {
    // Progress for word 4000, the first of topic 40, exists before the word itself. The due count
    // becomes 1 once the download stores the word; 4001 has no such row and adds nothing.
    await insert("u_palabras", [{ usuario: 1, elem: 4000, fase: 0, act: 1 }]);
    const sent = fakeServer(() => ({ palabras: someWords }));
    await descargarPalabras(["40"]);
    // The id stays a string because a tile passes its DOM id; a number would give `[40]`.
    expect(field(sent[0], "temas_descargar")).toBe('["40"]');
    expect(document.querySelector("#div_barra_repasar .span_repasar")?.textContent).toBe("1");
  });
});

describe("the freshness check", () => {
  it("offline it rejects and sends nothing, though a topic is stored", async () => {
    await insert("temas", [{ id: 3, nivel: 1, act: 77, act_p: 88 }]);
    const sent = fakeServer(() => ({ error: "" }));
    vi.stubGlobal("navigator", { onLine: false });
    await expect(comprobarDatos()).rejects.toThrow();
    // The check sends its request without awaiting it, so a stray one could start after the
    // promise has ended; this gives it time to show up.
    await settle();
    expect(sent).toEqual([]);
  });

  it("with nothing stored it resolves and sends nothing", async () => {
    const sent = fakeServer(() => ({ error: "" }));
    await comprobarDatos();
    await settle();
    expect(sent).toEqual([]);
  });

  it("reports every stored topic's stamps as stored and its word count, and resolves before the answer", async () => {
    // Topic 9 has no words and zero stamps: it must still be reported, with a count of 0, which is
    // what the left join in the query is for.
    await insert("temas", [
      { id: 3, nivel: 1, act: 77, act_p: 88 },
      { id: 9, nivel: 2, act: 0, act_p: 0 },
    ]);
    await insert("palabras", words(3, 4));
    // Holds the answer back until the test calls it. If `comprobarDatos` waited for the answer,
    // the await below would never end.
    let release: (answer: unknown) => void = () => {};
    const sent = fakeServer(() => new Promise((resolve) => (release = resolve)));
    await comprobarDatos();
    expect(sent).toHaveLength(1);
    expect(field(sent[0], "action")).toBe("comprobar_datos");
    // Compared as text, so the key order, the order by topic id and the numbers staying numbers
    // are fixed as well.
    expect(field(sent[0], "temas_comprobar")).toBe(
      '[{"id":3,"act":77,"act_p":88,"palabras":4},{"id":9,"act":0,"act_p":0,"palabras":0}]',
    );
    // Topic 3 comes back with ids 300 to 304, four of them already stored. The count must end at
    // 5, not 9, so known words are replaced and not added twice.
    release({ error: "", temas: [{ id: 9, en: "renamed", act: 5, act_p: 6 }], palabras: words(3, 5) });
    // Storing goes on after `comprobarDatos` has resolved, hence the polling. The topic write is
    // opened before the word write, so once the words are in, topic 9 can be read without another
    // wait.
    await vi.waitFor(async () =>
      expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 5 }]),
    );
    expect(await rows("SELECT en, act, act_p FROM temas WHERE id = 9")).toEqual([
      { en: "renamed", act: 5, act_p: 6 },
    ]);
  });

  // Each answer's handling ends in a log line or in stored rows; the test waits for that end.
  const answers: [string, unknown, { temas: number; palabras: number }, string | null][] = [
    [
      "an empty error and neither list stores nothing",
      { error: "" },
      { temas: 1, palabras: 0 },
      "comprobarDatos: Estaba todo actualizado.",
    ],
    [
      "a missing error is an error answer",
      { temas: [{ id: 8 }], palabras: words(8, 2) },
      { temas: 1, palabras: 0 },
      "Error en datos recibidos Ajax comprobarDatos",
    ],
    [
      "a non-empty error stores nothing",
      { error: "x", palabras: words(8, 2) },
      { temas: 1, palabras: 0 },
      "Error en datos recibidos Ajax comprobarDatos",
    ],
    ["one list alone is stored", { error: "", palabras: words(8, 2) }, { temas: 1, palabras: 2 }, null],
    [
      "a transport failure is only logged",
      new Response("oops", { status: 502 }),
      { temas: 1, palabras: 0 },
      "Error en Ajax comprobarDatos: status 502",
    ],
  ];
  for (const [name, answer, expected, logLine] of answers) {
    it(name, async () => {
      // One stored topic is needed, or the check would stop before sending. It is also the 1 in
      // the expected `temas`; a wrongly stored topic 8 would make it 2.
      await insert("temas", [{ id: 7, nivel: 1, act: 1, act_p: 1 }]);
      const logged = [
        vi.spyOn(console, "log").mockImplementation(() => {}),
        vi.spyOn(console, "error").mockImplementation(() => {}),
      ];
      fakeServer(() => answer);
      await comprobarDatos();
      await vi.waitFor(async () => {
        // An answer that is stored writes no log line, so here the rows themselves mark the end of
        // the handling.
        if (logLine === null) {
          expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: expected.palabras }]);
        } else {
          // The line may arrive through either console method, so the first arguments of both
          // spies are searched together.
          const lines = logged.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
          expect(lines).toContain(`ZR>> ${logLine}`);
        }
      });
      // Safe to count now: on the refusing paths the log line is the last step, and no write comes
      // after it.
      expect(await rows("SELECT COUNT(*) AS n FROM temas")).toEqual([{ n: expected.temas }]);
      expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: expected.palabras }]);
    });
  }
});

describe("the download-error popup", () => {
  // The expected wording is taken from the Spanish column of the text table, so editing a text
  // does not break the test.
  const es = (key: keyof typeof texts) => (texts[key] as Record<string, string>).es;

  it("shows once for two failures, then again after OK", async () => {
    errorDescarga();
    const first = document.querySelector(".popup");
    errorDescarga();
    // Not even a replacement: the first popup is still the one on screen.
    expect(document.querySelectorAll(".popup")).toHaveLength(1);
    expect(document.querySelector(".popup")).toBe(first);
    expect(document.querySelector(".popup_titulo")?.textContent).toBe(es("error_descarga"));
    expect(document.querySelector(".popup_mensaje")?.textContent).toBe(
      `${es("no_conexion_servidor")} ${es("reintentar_mas_tarde")}`,
    );
    document.querySelector<HTMLElement>(".popup_boton")?.click();
    // The flag that blocks a second popup is cleared in a promise callback after the click, so the
    // next call has to wait for it.
    await settle();
    expect(document.querySelector(".popup")).toBeNull();

    // The connection is looked up at each call, so the second popup carries the offline text
    // though the first blamed the server.
    vi.stubGlobal("navigator", { onLine: false });
    errorDescarga();
    expect(document.querySelector(".popup_mensaje")?.textContent).toBe(
      `${es("sin_conexion_internet")} ${es("vuelve_intentarlo_conexion")}`,
    );
  });
});

describe("removal by level", () => {
  // Level 2 holds topics 20 and 21, level 3 holds 30 and 31. Level 3 has 4 + 2 words, level 2 has
  // 3, and both progress rows belong to topic 30.
  beforeEach(async () => {
    await insert("temas", [...topics(2, 2, 20), ...topics(3, 2, 30)]);
    await insert("palabras", [...words(20, 3), ...words(30, 4), ...words(31, 2)]);
    await insert("u_temas", [{ usuario: 1, elem: 30, fase: 2, act: 1 }]);
    await insert("u_palabras", [{ usuario: 1, elem: 3000, fase: 1, act: 1 }]);
  });

  it("removes one level's words, keeping topics and progress", async () => {
    // Words carry no level of their own and are found through their topics, so a level's words
    // must be deleted while its topics are still stored.
    await borrarPalabrasNivel(3);
    expect(await rows("SELECT tema, COUNT(*) AS n FROM palabras GROUP BY tema")).toEqual([
      { tema: 20, n: 3 },
    ]);
    expect(await rows("SELECT COUNT(*) AS n FROM temas")).toEqual([{ n: 4 }]);
    expect(
      await rows("SELECT (SELECT COUNT(*) FROM u_temas) + (SELECT COUNT(*) FROM u_palabras) AS n"),
    ).toEqual([{ n: 2 }]);
  });

  it("without a level removes every word; topics go by level or all", async () => {
    await borrarPalabrasNivel();
    expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 0 }]);
    await borrarTemasNivel(2);
    expect(await rows("SELECT id FROM temas ORDER BY id")).toEqual([{ id: 30 }, { id: 31 }]);
    await borrarTemasNivel();
    expect(await rows("SELECT COUNT(*) AS n FROM temas")).toEqual([{ n: 0 }]);
    expect(await rows("SELECT COUNT(*) AS n FROM u_temas")).toEqual([{ n: 1 }]);
  });

  it("a failed delete rejects and runs the database-failure handler", async () => {
    // Marks tile 30 as downloading, then swaps in a database whose transactions fail. The handler
    // registered in `beforeEach` has to clear the mark, while the caller still gets the original
    // error.
    G.J_descargando["30"] = true;
    G.db = { transaction: () => Promise.reject(new Error("disk I/O error")) };
    await expect(borrarPalabrasNivel(3)).rejects.toThrow("disk I/O error");
    // The key must be gone: a mark merely set to false would fail this comparison.
    expect(G.J_descargando).toEqual({});
  });
});
