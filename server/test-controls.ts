/*
 * Turns a control request, already split into method, route, query and body, into a status and a
 * JSON body, without touching HTTP itself. `handleTestControl` picks the handler, which checks its
 * input and then changes the database, the clock, the fault table or the request log, all shared
 * through the context. The handlers that edit the catalogue finish their checks before they write,
 * so a refused request leaves the rows as they were. Column names end up in SQL text, which makes
 * `columnValues` a required step before `updateRow` or an insert.
 */
import type { ServerClock } from "./clock.ts";
import { CATALOGUE_COLUMNS, type CatalogueTable, insertSql, isIntegerColumn } from "./content-tables.ts";
import { resetToFixture, type ServerDatabase } from "./database.ts";
import { elementId } from "./endpoints/endpoint.ts";
import {
  DEFAULT_HOLD_MS,
  FAULT_KINDS,
  type FaultKind,
  type FaultTable,
  type ReceivedLog,
} from "./test-state.ts";

// The controls the browser tests drive, under /__test/. They exist only in test mode.

export interface TestControlContext {
  db: ServerDatabase;
  clock: ServerClock;
  faults: FaultTable;
  received: ReceivedLog;
  /**
   * Loaded by `reset` when the body names no other catalogue.
   */
  fixtureFile: string;
  /** File names of every endpoint, for faults and the received requests. */
  endpointNames: ReadonlySet<string>;
}

export interface TestAnswer {
  status: number;
  body: unknown;
}

type Body = Record<string, unknown>;

const ok = (body: Body = {}): TestAnswer => ({ status: 200, body: { ok: true, ...body } });
const fail = (status: number, error: string): TestAnswer => ({ status, body: { error } });

/**
 * The columns `bump-topic` accepts. The stamps are left out because that route sets them itself.
 */
const TOPIC_NAMES = new Set(["es", "en", "de", "fr", "it", "pt", "img"]);

/**
 * An unknown route gives 404, a known one with the wrong method 405. GET only reads; every change
 * needs POST.
 */
export function handleTestControl(
  ctx: TestControlContext,
  method: string,
  route: string,
  query: URLSearchParams,
  body: Body,
): TestAnswer {
  const post = method === "POST";
  const get = method === "GET";
  switch (route) {
    case "reset":
      return post ? reset(ctx, body) : wrongMethod();
    case "clock":
      if (get) return ok({ now: ctx.clock.now(), offset: ctx.clock.offset });
      return post ? moveClock(ctx, body) : wrongMethod();
    case "fault":
      if (get) return ok({ faults: ctx.faults.list() });
      return post ? setFault(ctx, body) : wrongMethod();
    case "fault/clear":
      return post ? clearFault(ctx, body) : wrongMethod();
    case "received":
      return get ? received(ctx, query) : wrongMethod();
    case "received/clear":
      if (!post) return wrongMethod();
      ctx.received.clear();
      return ok();
    case "bump-topic":
      return post ? bumpTopic(ctx, body) : wrongMethod();
    case "set-topic":
      return post ? setTopic(ctx, body) : wrongMethod();
    case "add-word":
      return post ? addWord(ctx, body) : wrongMethod();
    default:
      return fail(404, "not found");
  }
}

function wrongMethod(): TestAnswer {
  return fail(405, "method not allowed");
}

function reset(ctx: TestControlContext, body: Body): TestAnswer {
  if (body.catalogue !== undefined && typeof body.catalogue !== "string")
    return fail(400, "catalogue: a file path");
  const file = typeof body.catalogue === "string" ? body.catalogue : ctx.fixtureFile;
  try {
    // The load comes first because it can fail, for example on a missing file. Clock, faults and
    // log are then left as they were and the caller gets the message with status 400.
    const counts = resetToFixture(ctx.db, file);
    ctx.clock.reset();
    ctx.faults.clear();
    ctx.received.clear();
    return ok({ ...counts });
  } catch (error) {
    return fail(400, (error as Error).message);
  }
}

function moveClock(ctx: TestControlContext, body: Body): TestAnswer {
  // Text such as "60" is refused, not converted. Negative numbers pass, so the clock can be moved
  // back.
  if (typeof body.seconds !== "number" || !Number.isSafeInteger(body.seconds)) {
    return fail(400, "seconds: a whole number");
  }
  const now = ctx.clock.advance(body.seconds);
  return ok({ now, offset: ctx.clock.offset });
}

/**
 * The name must match exactly, as in "faq.php" without its folder. As a type guard it lets callers
 * use the value as a string afterwards.
 */
function knownEndpoint(ctx: TestControlContext, value: unknown): value is string {
  return typeof value === "string" && ctx.endpointNames.has(value);
}

function setFault(ctx: TestControlContext, body: Body): TestAnswer {
  if (!knownEndpoint(ctx, body.endpoint)) return fail(400, "endpoint: an endpoint file name");
  if (!FAULT_KINDS.includes(body.kind as FaultKind))
    return fail(400, `kind: one of ${FAULT_KINDS.join(", ")}`);
  // A missing count and an explicit null both mean the fault lasts until it is cleared.
  const count = body.count ?? null;
  // Zero has to be refused: `FaultTable.take` subtracts before it compares, so a fault with 0
  // remaining would still spoil one answer.
  if (count !== null && !(typeof count === "number" && Number.isSafeInteger(count) && count > 0)) {
    return fail(400, "count: a whole number above 0");
  }
  // Zero is allowed and means no wait; a missing or null value takes the default.
  const holdMs = body.holdMs ?? DEFAULT_HOLD_MS;
  if (!(typeof holdMs === "number" && Number.isSafeInteger(holdMs) && holdMs >= 0)) {
    return fail(400, "holdMs: a whole number of milliseconds");
  }
  // An endpoint has one fault at a time, so this replaces an earlier one along with its remaining
  // count.
  ctx.faults.set(body.endpoint, { kind: body.kind as FaultKind, remaining: count as number | null, holdMs });
  return ok({ faults: ctx.faults.list() });
}

function clearFault(ctx: TestControlContext, body: Body): TestAnswer {
  // Only a missing field clears everything. A null or misspelt name is an error, so a typo can't
  // wipe the other faults.
  if (body.endpoint === undefined) ctx.faults.clear();
  else if (knownEndpoint(ctx, body.endpoint)) ctx.faults.clear(body.endpoint);
  else return fail(400, "endpoint: an endpoint file name");
  return ok({ faults: ctx.faults.list() });
}

function received(ctx: TestControlContext, query: URLSearchParams): TestAnswer {
  const endpoint = query.get("endpoint");
  // `get` returns null only when the parameter is absent; an empty `endpoint=` goes on to the name
  // check.
  if (endpoint === null) return ok({ received: ctx.received.all() });
  if (!knownEndpoint(ctx, endpoint)) return fail(400, "endpoint: an endpoint file name");
  return ok({ endpoint, requests: ctx.received.get(endpoint) });
}

/** Checks the column fields of a body; `skip` names fields that are not columns. */
function columnValues(
  table: CatalogueTable,
  body: Body,
  skip: readonly string[],
  allowed: ReadonlySet<string> = new Set(CATALOGUE_COLUMNS[table].filter((column) => column !== "id")),
): Map<string, unknown> | string {
  // The result is either the checked values or, as a plain string, the error text, so callers must
  // test for a string before using it.
  const values = new Map<string, unknown>();
  for (const [column, value] of Object.entries(body)) {
    if (skip.includes(column)) continue;
    // One unknown name refuses the whole body, so no part of it gets written.
    if (!allowed.has(column)) return `unknown column: ${column}`;
    // Null is accepted for both kinds of column. Fractions and numbers beyond the safe integer
    // range are not.
    const valid = isIntegerColumn(column)
      ? value === null || (typeof value === "number" && Number.isSafeInteger(value))
      : value === null || typeof value === "string";
    if (!valid) return `${column}: ${isIntegerColumn(column) ? "a whole number" : "a text"} or null`;
    values.set(column, value);
  }
  return values;
}

function updateRow(
  db: ServerDatabase,
  table: CatalogueTable,
  id: number,
  values: Map<string, unknown>,
): void {
  // An UPDATE with nothing after SET is a syntax error; this happens when the body held only the
  // id.
  if (values.size === 0) return;
  // Column names come from the table's own list (checked above); values are bound.
  const assignments = [...values.keys()].map((column) => `${column} = ?`).join(", ");
  // A Map yields keys and values in the same order, so each value meets its placeholder, with the
  // id last. For `nivel` 2 and `act` 0 the text is `SET nivel = ?, act = ?` and the bound values
  // are 2, 0 and the id.
  db.prepare(`UPDATE ${table} SET ${assignments} WHERE id = ?`).run(...values.values(), id);
}

/**
 * Doubles as the existence check: no row gives undefined, which the handlers turn into 404.
 */
function topicStamps(
  db: ServerDatabase,
  id: number,
): { id: number; act: number | null; act_p: number | null } | undefined {
  return db.prepare("SELECT id, act, act_p FROM temas WHERE id = ?").get(id) as
    | { id: number; act: number | null; act_p: number | null }
    | undefined;
}

function bumpTopic(ctx: TestControlContext, body: Body): TestAnswer {
  const id = elementId(body.id);
  if (id === null) return fail(400, "id: a topic id");
  const values = columnValues("temas", body, ["id"], TOPIC_NAMES);
  if (typeof values === "string") return fail(400, values);
  const topic = topicStamps(ctx.db, id);
  if (!topic) return fail(404, `no topic ${id}`);
  // Later than now and than the stamps the devices hold, even with the clock moved back.
  const now = ctx.clock.now();
  // With now at 500 and a stored stamp of 1000 the result is 1001; with now at 2000 it is 2000. A
  // null stamp counts as 0. The two stamps are worked out separately, so they may end up
  // different.
  values.set("act", Math.max(now, (topic.act ?? 0) + 1));
  values.set("act_p", Math.max(now, (topic.act_p ?? 0) + 1));
  updateRow(ctx.db, "temas", id, values);
  return ok({ tema: topicStamps(ctx.db, id) });
}

/**
 * Unlike `bumpTopic` it writes exactly what is given, stamps included, so a test can also set them
 * back to an older value.
 */
function setTopic(ctx: TestControlContext, body: Body): TestAnswer {
  const id = elementId(body.id);
  if (id === null) return fail(400, "id: a topic id");
  const values = columnValues("temas", body, ["id"]);
  if (typeof values === "string") return fail(400, values);
  if (!topicStamps(ctx.db, id)) return fail(404, `no topic ${id}`);
  updateRow(ctx.db, "temas", id, values);
  return ok({ tema: topicStamps(ctx.db, id) });
}

function addWord(ctx: TestControlContext, body: Body): TestAnswer {
  const tema = elementId(body.tema);
  if (tema === null) return fail(400, "tema: a topic id");
  // `id` and `tema` are skipped because `elementId` checks them here; otherwise they would be
  // refused or checked twice.
  const values = columnValues("palabras", body, ["id", "tema"]);
  if (typeof values === "string") return fail(400, values);
  if (!topicStamps(ctx.db, tema)) return fail(404, `no topic ${tema}`);
  let id: number;
  if (body.id !== undefined) {
    const given = elementId(body.id);
    if (given === null) return fail(400, "id: a word id");
    // Looking first gives a clear 409 in place of a database error from the insert.
    if (ctx.db.prepare("SELECT 1 FROM palabras WHERE id = ?").get(given))
      return fail(409, `word ${given} exists`);
    id = given;
  } else {
    id = nextWordId(ctx.db, tema);
  }
  // Tests for presence, not for a value, so an `act` sent as 0 or null is kept.
  if (!values.has("act")) values.set("act", ctx.clock.now());
  // `values` can't contain `id` or `tema`, so the spread doesn't overwrite the checked ones.
  const row = { id, tema, ...Object.fromEntries(values) };
  ctx.db.prepare(insertSql("palabras", Object.keys(row))).run(row);
  return ok({ id, act: values.get("act") });
}

// Word ids follow topic id x 100 + position while that block has room.
function nextWordId(db: ServerDatabase, tema: number): number {
  // Both ends are excluded: for topic 1 this looks at 101 to 199. It goes by id alone, whichever
  // topic those words belong to.
  const inBlock = db
    .prepare("SELECT MAX(id) AS id FROM palabras WHERE id > ? AND id < ?")
    .get(tema * 100, (tema + 1) * 100) as { id: number | null };
  // MAX over no rows is null, so an empty block for topic 3 starts at 301, while 101 and 102 in
  // topic 1 lead to 103.
  const candidate = (inBlock.id ?? tema * 100) + 1;
  if (candidate < (tema + 1) * 100 && !db.prepare("SELECT 1 FROM palabras WHERE id = ?").get(candidate)) {
    return candidate;
  }
  // Reached when the block is full: with 199 taken the candidate is 200, outside topic 1's range.
  // The new id is then one above the highest in the table and no longer tells the topic.
  const highest = db.prepare("SELECT MAX(id) AS id FROM palabras").get() as { id: number | null };
  return (highest.id ?? 0) + 1;
}
