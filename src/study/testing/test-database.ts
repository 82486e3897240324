// For the study unit tests: a fresh in-memory database with the app's tables, a fresh settings
// store, the page skeleton the study screens draw into, and a stand-in for the content server.
import { vi } from "vitest";
import { G, resetGlobals } from "../../frame/globals";
import { createTableSql, TABLES } from "../../frame/schema";
import { MemoryStore, setKvStore } from "../../platform/kv-store";
import { type MemoryDatabase, openMemoryDatabase } from "../../platform/memory-database";

export const PAGE = `
  <div id="div_all">
    <header id="barra_top"><span id="titulo"><span id="span_titulo"></span></span></header>
    <div id="barra_top_puntos"><div id="div_barra_repasar"></div></div>
    <nav id="menu_main"><span id="palabras_repasar"></span></nav>
    <main id="section_main"></main>
  </div>`;

export async function freshDatabase(): Promise<MemoryDatabase> {
  resetGlobals();
  const store = new MemoryStore();
  store.setItem("lang", "es");
  store.setItem("user", "");
  setKvStore(store);
  const db = await openMemoryDatabase();
  await db.transaction(TABLES.map((table) => ({ sql: createTableSql(table) })));
  G.db = db;
  if (typeof document !== "undefined") document.body.innerHTML = PAGE;
  return db;
}

export async function rows(
  sql: string,
  params: (string | number)[] = [],
): Promise<Record<string, unknown>[]> {
  if (!G.db) throw new Error("no database");
  const [result] = await G.db.transaction([{ sql, params }]);
  return result.rows;
}

export async function insert(table: string, records: Record<string, unknown>[]): Promise<void> {
  if (!G.db || records.length === 0) return;
  const columns = Object.keys(records[0]);
  await G.db.transaction(
    records.map((record) => ({
      sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      params: columns.map((column) => (record[column] ?? null) as string | number | null),
    })),
  );
}

export interface SentRequest {
  url: string;
  fields: [string, string][];
}

/**
 * Replaces the HTTP client's `fetch`: each request is recorded and answered by `answer`, which
 * returns a JSON body, a Response, or throws for a network failure.
 */
export function fakeServer(answer: (request: SentRequest) => unknown | Promise<unknown>) {
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", async (url: string, init: { body: URLSearchParams }) => {
    const request = { url: String(url), fields: [...init.body.entries()] };
    sent.push(request);
    const body = await answer(request);
    return body instanceof Response ? body : new Response(JSON.stringify(body), { status: 200 });
  });
  return sent;
}

export const field = (request: SentRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/** Lets every pending promise callback and zero-delay timer run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A small valid Base64 JPEG start, enough for the picture check. */
export const JPEG = "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==";

/** The background picture of the picture rule named `name`, or undefined without such a rule. */
export function pictureRule(name: string): string | undefined {
  for (const sheet of document.adoptedStyleSheets) {
    for (const rule of Array.from(sheet.cssRules) as CSSStyleRule[]) {
      if (rule.selectorText === `.${name}`) return rule.style.backgroundImage;
    }
  }
  return undefined;
}
