import { columnList } from "../content-tables.ts";
import type { ServerDatabase } from "../database.ts";
import { isObject } from "../json-object.ts";
import {
  type Answer,
  type Endpoint,
  elementId,
  errorAnswer,
  FieldError,
  jsonField,
  wholeNumber,
} from "./endpoint.ts";

// The catalogue this server holds teaches English.
const TARGET_LANGUAGE = "en";
const LEVELS = new Set(["1", "2", "3", "4", "5"]);

type Row = Record<string, unknown>;

interface HeldTopic {
  id: number;
  act: number;
  act_p: number;
  palabras: number;
}

export const datos: Endpoint = {
  key: "content",
  handle({ fields, db }) {
    try {
      if (fields.get("idioma") !== TARGET_LANGUAGE) throw new FieldError("idioma");
      if (wholeNumber(fields.get("version")) === null) throw new FieldError("version");
      switch (fields.get("action")) {
        case "comprobar_datos":
          return comprobarDatos(db, heldTopics(jsonField(fields, "temas_comprobar")));
        case "descargar_temas":
          return descargarTemas(db, heldByLevel(jsonField(fields, "temas_existentes")));
        case "descargar_palabras":
          return descargarPalabras(db, askedTopics(jsonField(fields, "temas_descargar")));
        default:
          throw new FieldError("action");
      }
    } catch (error) {
      if (error instanceof FieldError) return errorAnswer(`Invalid request: ${error.field}`, error.field);
      throw error;
    }
  },
};

function stamp(value: unknown): number | null {
  // A topic stored from a partial row may have no stamp yet; it counts as 0.
  return value === null ? 0 : wholeNumber(value);
}

function heldTopics(value: unknown): HeldTopic[] {
  if (!Array.isArray(value)) throw new FieldError("temas_comprobar");
  return value.map((item) => {
    if (!isObject(item)) throw new FieldError("temas_comprobar");
    const topic = {
      id: elementId(item.id),
      act: stamp(item.act),
      act_p: stamp(item.act_p),
      palabras: wholeNumber(item.palabras),
    };
    if (topic.id === null || topic.act === null || topic.act_p === null || topic.palabras === null) {
      throw new FieldError("temas_comprobar");
    }
    return topic as HeldTopic;
  });
}

function heldByLevel(value: unknown): Map<number, number[]> {
  if (!isObject(value)) throw new FieldError("temas_existentes");
  const levels = new Map<number, number[]>();
  for (const [level, ids] of Object.entries(value)) {
    if (!LEVELS.has(level) || !Array.isArray(ids)) throw new FieldError("temas_existentes");
    levels.set(
      Number(level),
      ids.map((id) => elementId(id) ?? fail("temas_existentes")),
    );
  }
  return new Map([...levels].sort(([a], [b]) => a - b));
}

function askedTopics(value: unknown): number[] {
  // The list of ids; a lone id is taken as a list of one.
  const ids = Array.isArray(value) ? value : [value];
  return ids.map((id) => elementId(id) ?? fail("temas_descargar"));
}

function fail(field: string): never {
  throw new FieldError(field);
}

// Pictures and sounds are Base64 text; a file that stored them as bytes still
// goes out as that text.
function wireRow(row: Row): Row {
  for (const [column, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) {
      const text = value.toString("latin1");
      row[column] = /^[A-Za-z0-9+/=\s]*$/.test(text) ? text : value.toString("base64");
    }
  }
  return row;
}

function comprobarDatos(db: ServerDatabase, held: HeldTopic[]): Answer {
  const stampsOf = db.prepare("SELECT act, act_p FROM temas WHERE id = ?");
  const topicRow = db.prepare(`SELECT ${columnList("temas")} FROM temas WHERE id = ?`);
  // How many words the topic has, and how many of them changed after the device's stamp.
  const wordCounts = db.prepare(
    "SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE act > @since) AS newer FROM palabras WHERE tema = @tema",
  );
  const allWords = db.prepare(`SELECT ${columnList("palabras")} FROM palabras WHERE tema = ? ORDER BY id`);
  const newerWords = db.prepare(
    `SELECT ${columnList("palabras")} FROM palabras WHERE tema = ? AND act > ? ORDER BY id`,
  );
  const wire = (rows: unknown[]) => (rows as Row[]).map(wireRow);

  const temas: Row[] = [];
  const palabras: Row[] = [];
  const seen = new Set<number>();
  for (const device of held) {
    if (seen.has(device.id)) continue;
    seen.add(device.id);
    const stamps = stampsOf.get(device.id) as Row | undefined;
    if (!stamps) continue;
    const act = Number(stamps.act ?? 0);
    const actP = Number(stamps.act_p ?? 0);
    if (device.act !== act || device.act_p !== actP) temas.push(wireRow(topicRow.get(device.id) as Row));
    // A topic held without words stays without them until the user downloads them.
    if (device.palabras === 0) continue;
    const stampsCleared = device.act === 0 && device.act_p === 0 && (act !== 0 || actP !== 0);
    if (stampsCleared) {
      palabras.push(...wire(allWords.all(device.id)));
      continue;
    }
    const { total, newer } = wordCounts.get({ tema: device.id, since: device.act_p }) as {
      total: number;
      newer: number;
    };
    if (device.act_p === actP && device.palabras >= total) continue;
    // Words changed since the device's stamp; when the device lacks more words
    // than those, it cannot say which, so it gets them all.
    const lacksOlder = device.palabras + newer < total;
    palabras.push(...wire(lacksOlder ? allWords.all(device.id) : newerWords.all(device.id, device.act_p)));
  }
  const answer: Answer = { error: "" };
  if (temas.length > 0) answer.temas = temas;
  if (palabras.length > 0) answer.palabras = palabras;
  return answer;
}

function descargarTemas(db: ServerDatabase, held: Map<number, number[]>): Answer {
  const statement = db.prepare(
    `SELECT ${columnList("temas")} FROM temas WHERE nivel = ? AND id NOT IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  const temas: Row[] = [];
  for (const [level, ids] of held)
    temas.push(...(statement.all(level, JSON.stringify(ids)) as Row[]).map(wireRow));
  return { error: "", temas };
}

function descargarPalabras(db: ServerDatabase, topics: number[]): Answer {
  const rows = db
    .prepare(
      `SELECT ${columnList("palabras")} FROM palabras WHERE tema IN (SELECT value FROM json_each(?)) ORDER BY tema, id`,
    )
    .all(JSON.stringify(topics)) as Row[];
  return { error: "", palabras: rows.map(wireRow) };
}
