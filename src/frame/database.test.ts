// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { type MemoryDatabase, openMemoryDatabase } from "../platform/memory-database";
import {
  colummaExiste,
  insertFilasBBDD,
  onDatabaseFailure,
  popupEspacioLibre,
  prepararBBDD,
  sqliteError,
  storageProbe,
  verIdiomaOrigenCompleto,
} from "./database";
import { G, resetGlobals } from "./globals";
import { tableColumns } from "./schema";

/**
 * Both are replaced before each test, and the helpers read them at call time, so no rows or
 * settings carry over from one test to the next.
 */
let db: MemoryDatabase;
let store: MemoryStore;

async function columns(table: string): Promise<string[]> {
  // SQLite returns one row per column in table order, which lets the tests below compare positions
  // as well as names. A missing table gives an empty list.
  const [result] = await db.transaction([{ sql: `PRAGMA table_info(${table})` }]);
  return result.rows.map((row) => String(row.name));
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  const [result] = await db.transaction([{ sql }]);
  return result.rows;
}

/** Prepares the database and waits for the migrations that run after it. */
async function prepare(previousVersion: number): Promise<void> {
  // `migrationBase` reads the previous version from the globals, so it has to be set before
  // `prepararBBDD` runs.
  G.G_version_anterior = previousVersion;
  let ready = false;
  // `prepararBBDD` catches its own failures and resolves all the same, so only the flag set by
  // `onReady` proves that the preparation succeeded.
  await prepararBBDD({ open: async () => db, reset: false, onReady: () => (ready = true) });
  expect(ready).toBe(true);
  // The column additions are queued behind their checks: an empty transaction runs after them.
  for (let i = 0; i < 4; i++) await db.transaction([]);
}

/** Tables as a database of an earlier data version had them. */
async function createOldDatabase(without: string[], withNick: boolean): Promise<void> {
  // The old tables are derived from the current column lists by leaving columns out, so a column
  // added to the schema later also appears here unless it is filtered.
  const all = tableColumns("en");
  // Matches the language column itself and its underscore forms: "it" drops `it` and `it_plural`,
  // but would keep a name that merely starts with those letters.
  const drop = (name: string) => without.some((lang) => name === lang || name.startsWith(`${lang}_`));
  const statements = (["palabras", "temas", "usuarios"] as const).map((table) => {
    const cols = all[table].filter(([name]) => !drop(name) && (withNick || name !== "nick"));
    return { sql: `CREATE TABLE ${table} (${cols.map(([n, t]) => `${n} ${t}`).join(", ")})` };
  });
  // The stamps are non-zero so that a migration that resets them can be told from one that leaves
  // them alone.
  statements.push(
    { sql: "INSERT INTO temas (id, nivel, es, en, act, act_p) VALUES (1, 1, 'Casa', 'House', 77, 88)" },
    { sql: "INSERT INTO temas (id, nivel, es, en, act, act_p) VALUES (2, 1, 'Gato', 'Cat', 5, 6)" },
    { sql: "INSERT INTO usuarios (id, nombre) VALUES (7, 'Ana')" },
  );
  await db.transaction(statements);
}

beforeEach(async () => {
  resetGlobals();
  store = new MemoryStore();
  setKvStore(store);
  // The probe answers in KB, so this is 500 MB: enough that a failure reported in a test raises no
  // storage popup unless that test sets a lower figure.
  storageProbe.measure = async () => 500 * 1024;
  db = await openMemoryDatabase();
  document.body.innerHTML = '<main id="section_main"></main><span id="span_titulo"></span>';
});

describe("preparation and migrations", () => {
  it("creates all six tables with their full column lists on a first install", async () => {
    store.setItem("faq", '{"v":1}');
    await prepare(0);
    for (const [table, cols] of Object.entries(tableColumns("en"))) {
      expect(await columns(table)).toEqual(cols.map(([name]) => name));
    }
    expect(store.getItem("faq")).toBe("");
    // The base 0 is stored as pending first. The language checks then find their columns in the
    // newly created tables and report success, which removes the setting.
    expect(store.getItem("pendingMigrationFrom")).toBeNull();
  });

  it("migrates a database of data version 300: it and pt at the ends, stamps zeroed, nick, faq emptied", async () => {
    // With base 300 the `fr` check is skipped, because its condition is strictly below 300, while
    // the `it` and `pt` checks and the nick step all apply.
    await createOldDatabase(["it", "pt"], false);
    store.setItem("faq", '{"v":1}');
    await prepare(300);
    const words = await columns("palabras");
    // `ALTER TABLE` appends at the end, and the `it` check is started before the `pt` one, so the
    // six `it` columns come first.
    expect(words.slice(-12)).toEqual([
      "it",
      "it_genero",
      "it_plural",
      "it_acl",
      "it_exc",
      "it_fem",
      "pt",
      "pt_genero",
      "pt_plural",
      "pt_acl",
      "pt_exc",
      "pt_fem",
    ]);
    expect((await columns("temas")).slice(-2)).toEqual(["it", "pt"]);
    // The zeros come from the `UPDATE` that shares a transaction with the new language columns.
    expect(await rows("SELECT act, act_p FROM temas")).toEqual([
      { act: 0, act_p: 0 },
      { act: 0, act_p: 0 },
    ]);
    expect(await rows("SELECT nick FROM usuarios")).toEqual([{ nick: "" }]);
    expect(store.getItem("faq")).toBe("");
  });

  it("migrates a database of data version 400: only the nick column, stamps kept", async () => {
    // Base 400 is below 500 but not below 400: the nick column is added, while the language checks
    // and the emptying of `faq` are skipped.
    await createOldDatabase([], false);
    store.setItem("faq", '{"v":1}');
    await prepare(400);
    expect(await columns("usuarios")).toContain("nick");
    expect(await rows("SELECT act, act_p FROM temas WHERE id = 1")).toEqual([{ act: 77, act_p: 88 }]);
    expect(store.getItem("faq")).toBe('{"v":1}');
  });

  it("runs no step on an ordinary start", async () => {
    await prepare(0);
    await insertFilasBBDD("temas", [{ id: 3, act: 9, act_p: 9 }]);
    store.setItem("faq", '{"v":2}');
    // The base now equals `VERSION`, so no pending setting is written and no version condition
    // holds. The row and the `faq` text stored between the two preparations show that neither was
    // touched.
    await prepare(500);
    expect(await rows("SELECT act FROM temas WHERE id = 3")).toEqual([{ act: 9 }]);
    expect(store.getItem("faq")).toBe('{"v":2}');
  });

  it("tries a failed migration again at the next start", async () => {
    await createOldDatabase([], false);
    // Stands in for a handle that opens normally but rejects its transactions, so the failure
    // happens after the pending base has been stored.
    const failing: MemoryDatabase = {
      runner: db.runner,
      transaction: async () => {
        throw new Error("disk I/O error");
      },
    };
    // `prepararBBDD` is called directly because the `prepare` helper expects `onReady` to have
    // run, which a failed preparation never reaches.
    G.G_version_anterior = 400;
    let failed = false;
    await prepararBBDD({ open: async () => failing, reset: false, onFailure: () => (failed = true) });
    expect(failed).toBe(true);
    expect(store.getItem("pendingMigrationFrom")).toBe("400");
    // The next start reads the new version, yet the nick column still arrives.
    await prepare(500);
    // The base is the smaller of the new version and the stored one, min(500, 400) = 400, so the
    // nick step applies again.
    expect(await columns("usuarios")).toContain("nick");
    expect(store.getItem("pendingMigrationFrom")).toBeNull();
  });

  it("a retried migration whose nick column came with an earlier preparation keeps it and goes on", async () => {
    // The preparation of a start from 300 committed; its it and pt columns did not arrive.
    await createOldDatabase(["it", "pt"], true);
    // A value other than the column's default shows that the existing column was kept.
    await db.transaction([{ sql: "UPDATE usuarios SET nick = 'ana'" }]);
    // Gives base min(500, 300) = 300. The nick statement is then skipped by its `skipWhen` query
    // instead of failing on a duplicate column and taking the whole preparation with it.
    store.setItem("pendingMigrationFrom", "300");
    await prepare(500);
    expect((await columns("temas")).slice(-2)).toEqual(["it", "pt"]);
    expect(await rows("SELECT nick FROM usuarios")).toEqual([{ nick: "ana" }]);
    expect(store.getItem("pendingMigrationFrom")).toBeNull();
  });
});

describe("row writer", () => {
  beforeEach(async () => {
    await prepare(0);
  });

  it("updates only the carried columns of palabras and temas rows", async () => {
    await insertFilasBBDD("temas", [
      { id: 5, nivel: 1, es: "Casa", en: "House", img: "AAAA", act: 1, act_p: 1 },
    ]);
    // The text "12" reaches SQLite unchanged, since `sqlValue` passes strings through, and is read
    // back as a number because of the column's type.
    await insertFilasBBDD("temas", [{ id: 5, act: "12", act_p: 13 }]);
    expect(await rows("SELECT id, es, en, img, act, act_p FROM temas")).toEqual([
      { id: 5, es: "Casa", en: "House", img: "AAAA", act: 12, act_p: 13 },
    ]);
    // Rows may also come as an object, whose keys are ignored. A row carrying nothing but its id
    // produces the insert alone, because an `UPDATE` with no columns would be invalid SQL.
    await insertFilasBBDD("palabras", { a: { id: 9 } });
    expect(await rows("SELECT id, tema FROM palabras")).toEqual([{ id: 9, tema: null }]);
  });

  it("keeps one progress row per user and element, with the later values", async () => {
    // User 1 has element 40 twice in one batch. Each row deletes its user and element pair before
    // inserting, so the later row wins and phase 3 remains.
    await insertFilasBBDD("u_palabras", [
      { usuario: 1, elem: 40, fase: 0, act: 100 },
      { usuario: 1, elem: 40, fase: 3, act: 200 },
      { usuario: 2, elem: 40, fase: 1, act: 150 },
    ]);
    await insertFilasBBDD("u_palabras", [{ usuario: 2, elem: 40, fase: 2, act: 300 }]);
    expect(await rows("SELECT usuario, elem, fase, act FROM u_palabras ORDER BY usuario")).toEqual([
      { usuario: 1, elem: 40, fase: 3, act: 200 },
      { usuario: 2, elem: 40, fase: 2, act: 300 },
    ]);
  });

  it("replaces user rows whole; a missing nick becomes the empty text", async () => {
    await insertFilasBBDD("usuarios", [
      { id: 3, nombre: "Ana", nick: "ana", email: "a@x.es", pais: "es", alta: 10 },
    ]);
    // `INSERT OR REPLACE` removes the old row, so columns that are not carried fall back to null.
    // For a null in a NOT NULL column with a default, SQLite's REPLACE rule puts in the default,
    // here the empty text.
    await insertFilasBBDD("usuarios", [{ id: 3, nombre: "Ana B", nick: null }]);
    expect(await rows("SELECT id, nombre, nick, email, pais, alta FROM usuarios")).toEqual([
      { id: 3, nombre: "Ana B", nick: "", email: null, pais: null, alta: null },
    ]);
  });

  it("resolves an empty list and stores nothing", async () => {
    await expect(insertFilasBBDD("u_temas", [])).resolves.toBeUndefined();
    expect(await rows("SELECT COUNT(*) AS n FROM u_temas")).toEqual([{ n: 0 }]);
  });

  it.each([
    [
      "an unknown column in the third row",
      "palabras",
      [
        { id: 1, en: "a" },
        { id: 2, en: "b" },
        { id: 3, colour: "x" },
      ],
    ],
    ["a word without id", "palabras", [{ id: 1, en: "a" }, { en: "b" }]],
    ["an unknown table", "words", [{ id: 1 }]],
    ["a column name carrying SQL", "temas", [{ id: 1, "es = 'x', en": "y" }]],
  ])("stores nothing, reports the failure and rejects for %s", async (_case, table, batch) => {
    // These batches fail while their statements are being built, before a transaction is opened,
    // so the valid rows ahead of the faulty one are never written.
    const reported: unknown[] = [];
    const unsubscribe = onDatabaseFailure((error) => reported.push(error));
    // Turns the rejection into a value. Had the call resolved, this would be undefined and the
    // `Error` check below would fail.
    const failure = await insertFilasBBDD(table, batch).catch((error: unknown) => error);
    unsubscribe();
    expect(failure).toBeInstanceOf(Error);
    // The subscriber gets the very error the promise rejects with, and gets it once.
    expect(reported).toEqual([failure]);
    expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 0 }]);
  });

  it("undoes the whole batch when a later statement fails inside the transaction", async () => {
    await insertFilasBBDD("u_puntos", [{ id: 1, usuario: 5, nick: "x", puntos: 10, mes: "2026-12", act: 1 }]);
    // Every row here has an id and known columns, so `rowStatements` accepts them all and the
    // failure comes from the engine, after the first row's statements have run.
    await expect(
      insertFilasBBDD("palabras", [
        { id: 1, en: "a" },
        { id: 2, tema: 1, en: new Uint8Array([1]) },
        { id: "x" },
      ]),
    ).rejects.toThrow();
    expect(await rows("SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 0 }]);
  });
});

describe("column checks", () => {
  beforeEach(async () => {
    await prepare(0);
  });

  it("tells existing columns exactly and knows no columns of a missing table", async () => {
    expect(await colummaExiste("palabras", "fr_fem")).toBe(true);
    // SQLite ignores case in column names, but the check compares the listed names as strings, so
    // the case has to match.
    expect(await colummaExiste("palabras", "FR_FEM")).toBe(false);
    expect(await colummaExiste("temas", "tema")).toBe(false);
    await db.transaction([{ sql: "DROP TABLE u_puntos" }]);
    expect(await colummaExiste("u_puntos", "id")).toBe(false);
  });

  it("a language is complete without topics and incomplete with a topic lacking its name", async () => {
    expect(await verIdiomaOrigenCompleto("fr")).toBe(true);
    // `verIdiomaOrigenCompleto` counts topics whose column is NULL: one for `fr`, none for `es`.
    // With no topics the count is 0, which is why the first answer was true.
    await insertFilasBBDD("temas", [{ id: 1, es: "Casa", fr: null }]);
    expect(await verIdiomaOrigenCompleto("fr")).toBe(false);
    expect(await verIdiomaOrigenCompleto("es")).toBe(true);
  });
});

describe("low storage warning", () => {
  // The two figures sit on either side of the limit: they become 29 and 30 MB, and the comparison
  // is strict, so exactly 30 shows nothing.
  it.each([
    [29 * 1024, true],
    [30 * 1024, false],
  ])("free space of %s KB shows the popup: %s", async (kilobytes, shown) => {
    storageProbe.measure = async () => kilobytes;
    // Not awaited, since the promise stays pending while the popup waits for its button; the short
    // timeout gives the popup time to appear.
    void popupEspacioLibre();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.querySelector(".popup") !== null).toBe(shown);
    if (shown) {
      (document.querySelector(".popup_boton") as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(G.G_seccion).toBe("principal");
    }
  });

  it("a subscriber that throws keeps neither the next subscriber nor the storage check from running", async () => {
    storageProbe.measure = async () => 29 * 1024;
    const reached: string[] = [];
    // Subscribers run in the order they were added, so the throwing one has to come first for the
    // test to mean anything.
    const first = onDatabaseFailure(() => {
      throw new Error("subscriber fault");
    });
    const second = onDatabaseFailure(() => reached.push("second"));
    sqliteError(new Error("boom"));
    first();
    second();
    // Reported after both have unsubscribed, so `reached` must still hold a single entry.
    sqliteError(new Error("after unsubscribing"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reached).toEqual(["second"]);
    expect(document.querySelector(".popup")).not.toBeNull();
  });

  it("shows nothing when the space cannot be measured", async () => {
    storageProbe.measure = async () => {
      throw new Error("no estimate");
    };
    sqliteError(new Error("boom"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The marker is a string, so the numeric check in `popupEspacioLibre` fails and an unknown
    // amount of space is not treated as too little.
    expect(G.G_espacio_libre).toBe("no_detected");
    expect(document.querySelector(".popup")).toBeNull();
  });
});
