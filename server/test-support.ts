/*
 * Builds what a server test needs: SQLite catalogue files filled from plain rows, and a running
 * server with request helpers bound to its address. `topic` and `word` make complete rows,
 * `writeCatalogue` stores them, and `startTestServer` can do that before it starts the server.
 * Folders made by `tempDir` are remembered in a module-level list until `removeTempDirs` deletes
 * them, so a test closes its server first and then cleans up.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Row } from "./catalogue/schema.ts";
import { CATALOGUE_COLUMNS, type CatalogueTable, createTableSql, insertSql } from "./content-tables.ts";
import { type RunningServer, type ServerOptions, startServer } from "./server.ts";

// Helpers for the server's unit tests: small catalogue files, temporary data
// folders and a server on an ephemeral port.

export type { Row };

export interface CatalogueFixture {
  temas: Row[];
  palabras: Row[];
  /** Columns the file carries beyond the app's tables. */
  extraColumns?: Partial<Record<CatalogueTable, string[]>>;
}

/**
 * Given to the server at start and sent by the tests, so both sides agree without any
 * configuration.
 */
export const CONTENT_KEY = "Tk7".repeat(29);
export const GENERAL_KEY = "g_&9".repeat(17).concat("x");

const tempDirs: string[] = [];

export function tempDir(prefix: string): string {
  // `mkdtempSync` adds random characters to the prefix, so test files running side by side don't
  // share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  tempDirs.push(dir);
  return dir;
}

/** Removes every folder `tempDir` made in this test file. */
export function removeTempDirs(): void {
  // `splice(0)` empties the list as it hands over the folders, so a second call has nothing left
  // to remove.
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** Writes a catalogue file the way the catalogue build does: to a temporary name, then renamed. */
export function writeCatalogue(file: string, fixture: CatalogueFixture): void {
  const partial = `${file}.partial`;
  // A partial file left by an interrupted run would otherwise be opened and added to.
  fs.rmSync(partial, { force: true });
  const db = new Database(partial);
  for (const table of ["temas", "palabras"] as const) {
    db.exec(createTableSql(table));
    for (const extra of fixture.extraColumns?.[table] ?? [])
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${extra} TEXT`);
    const known = new Set([...CATALOGUE_COLUMNS[table], ...(fixture.extraColumns?.[table] ?? [])]);
    for (const row of fixture[table]) {
      const columns = Object.keys(row);
      // Names a misspelt column before any SQL is built from it.
      for (const column of columns) if (!known.has(column)) throw new Error(`unknown column ${column}`);
      // The statement is built per row, so rows of one table may carry different columns.
      db.prepare(insertSql(table, columns)).run(row);
    }
  }
  // Closing comes before the rename, so the final name only ever shows a finished file.
  db.close();
  fs.renameSync(partial, file);
}

/**
 * `stamp` fills both `act` and `act_p`. `more` is spread last, so it can override any default,
 * including one of the stamps.
 */
export function topic(id: number, nivel: number, stamp: number, more: Row = {}): Row {
  return {
    id,
    nivel,
    es: `tema ${id}`,
    en: `topic ${id}`,
    de: `Thema ${id}`,
    fr: `thème ${id}`,
    it: `tema ${id}`,
    pt: `tema ${id}`,
    cap: 0,
    alta: 100,
    act: stamp,
    act_p: stamp,
    img: "aW1n",
    ...more,
  };
}

export function word(id: number, tema: number, act: number, more: Row = {}): Row {
  return {
    id,
    tema,
    tipo: "sus",
    act,
    img: "aW1n",
    en_snd: "c25k",
    en: `word ${id}`,
    es: `palabra ${id}`,
    ...more,
  };
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  url: (pathname: string) => string;
  post: (
    pathname: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ) => Promise<Response>;
  postJson: (pathname: string, body: unknown) => Promise<Response>;
}

export async function startTestServer(
  options: Partial<ServerOptions> & { catalogue?: CatalogueFixture } = {},
): Promise<TestServer> {
  // A folder passed in by the caller isn't put on the clean-up list; only one made here is.
  const dataDir = options.dataDir ?? tempDir("server-test");
  if (options.catalogue) writeCatalogue(path.join(dataDir, "catalogue.db"), options.catalogue);
  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`.
  // Options come after the defaults and win over them; `dataDir` is repeated last so that an
  // undefined one in the options can't replace the folder chosen above.
  const server = await startServer({
    port: 0,
    contentKey: CONTENT_KEY,
    generalKey: GENERAL_KEY,
    distDir: path.join(dataDir, "no-dist"),
    ...options,
    dataDir,
  });
  const url = (pathname: string) => new URL(pathname, server.url).href;
  return {
    server,
    dataDir,
    url,
    // `fetch` sets the form content type itself for a `URLSearchParams` body.
    post: (pathname, fields, headers = {}) =>
      fetch(url(pathname), { method: "POST", body: new URLSearchParams(fields), headers }),
    postJson: (pathname, body) =>
      fetch(url(pathname), {
        method: "POST",
        body: JSON.stringify(body),
        headers: { "Content-Type": "application/json" },
      }),
  };
}

/** The fields every content request starts with. */
export function envelope(fields: Record<string, string>): Record<string, string> {
  // The given fields come last, so a test can replace the key or the version.
  return { api_key: CONTENT_KEY, idioma: "en", version: "500", ...fields };
}
