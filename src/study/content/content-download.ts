// The vocabulary from the content server into the local database: topic lists by level, a
// topic's words on demand, the freshness check of what is stored, and removal by level.

import { datos } from "../../frame/configuration";
import { IDIOMA, VERSION } from "../../frame/constants";
import { insertFilasBBDD, reportedTransaction } from "../../frame/database";
import { verConexion } from "../../frame/helpers";
import { log, logError } from "../../frame/log";
import { showPopupFast } from "../../frame/popups";
import { serverRequest } from "../../frame/requests";
import { texto } from "../../frame/texts";
import type { HttpResult } from "../../platform/http";
import { verPalabrasRepasar } from "../review/review-count";

type Row = Record<string, unknown>;
type Answer = Record<string, unknown>;
/** Level number (as text) to the ids of its topics already stored. */
export type HeldTopics = Record<string, number[]>;

export class OfflineError extends Error {
  constructor() {
    super("no connection");
    this.name = "OfflineError";
  }
}

export class DownloadError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "DownloadError";
  }
}

/** Topics a complete level holds. */
export function completeLevelSize(level: number): number {
  return datos.productos[`nivel_${level}`]?.contenido.temas ?? 51;
}

function describeFailure(result: Extract<HttpResult, { kind: "failure" }>): string {
  return result.status === undefined ? result.reason : `${result.reason} ${result.status}`;
}

/** A list of rows as the server sends them: a JSON array, or an object of rows. */
function isRowList(value: unknown): value is Row[] | Record<string, Row> {
  return typeof value === "object" && value !== null;
}

function datosRequest(action: string, field: string, value: string): Promise<HttpResult> {
  return serverRequest(
    datos.api.url_data,
    [
      ["idioma", IDIOMA],
      ["version", String(VERSION)],
      ["action", action],
      [field, value],
    ],
    { short: true },
  );
}

// ---- Acceptance of the answers -------------------------------------------------------------

/** "comprobar_datos": only an empty `error`; both lists optional. */
export function acceptsCheckAnswer(answer: Answer): boolean {
  return answer.error === "";
}

/** "descargar_temas": an empty `error` and `temas` present. */
export function acceptsTopicsAnswer(answer: Answer): boolean {
  return answer.error === "" && isRowList(answer.temas);
}

/** "descargar_palabras": `error` empty or absent, and `palabras` present. */
export function acceptsWordsAnswer(answer: Answer): boolean {
  return (answer.error === undefined || answer.error === "") && isRowList(answer.palabras);
}

// ---- Missing topic lists at start ----------------------------------------------------------

/**
 * The topic lists to ask for, from the stored topics' ids and levels: every level that has some
 * but not all of its topics, and level 1 whenever it has none. Null when nothing is missing.
 */
export function temasExistentes(stored: { id: number; nivel: number }[]): HeldTopics | null {
  const byLevel = new Map<number, number[]>();
  for (const { id, nivel } of stored) {
    const ids = byLevel.get(nivel) ?? [];
    ids.push(id);
    byLevel.set(nivel, ids);
  }
  const map: HeldTopics = {};
  if (!byLevel.has(1)) map["1"] = [];
  for (const [level, ids] of [...byLevel].sort(([a], [b]) => a - b)) {
    if (ids.length < completeLevelSize(level)) map[String(level)] = ids;
  }
  return Object.keys(map).length === 0 ? null : map;
}

/** Asks for the topic lists that are missing; resolves at once when none is. */
export async function comprobarTemas(): Promise<void> {
  const results = await reportedTransaction([{ sql: "SELECT id, nivel FROM temas ORDER BY nivel, id" }]);
  const stored = results[0].rows.map((row) => ({ id: Number(row.id), nivel: Number(row.nivel) }));
  const map = temasExistentes(stored);
  if (map === null) return;
  await descargarTemas(map);
}

/** Downloads the topics of each level that are not in its list of held ids. */
export async function descargarTemas(map: HeldTopics): Promise<void> {
  if (verConexion() === "") throw new OfflineError();
  // Integer-like keys keep ascending order in the JSON text.
  const result = await datosRequest("descargar_temas", "temas_existentes", JSON.stringify(map));
  if (result.kind === "failure") {
    logError(`ERROR en el AJAX descargarTemas: ${describeFailure(result)}`);
    throw new DownloadError(result.reason);
  }
  if (!acceptsTopicsAnswer(result.data)) throw new DownloadError("answer not accepted");
  await insertFilasBBDD("temas", result.data.temas as Row[]);
}

// ---- A topic's words -----------------------------------------------------------------------

/** Downloads every word of the topics; the due count is refreshed before it resolves. */
export async function descargarPalabras(ids: (string | number)[]): Promise<void> {
  if (verConexion() === "") throw new OfflineError();
  const result = await datosRequest("descargar_palabras", "temas_descargar", JSON.stringify(ids));
  if (result.kind === "failure") {
    logError("Error en Ajax descargarPalabras");
    throw new DownloadError(result.reason);
  }
  if (!acceptsWordsAnswer(result.data)) {
    logError("Error en descargarPalabras");
    throw new DownloadError("answer not accepted");
  }
  try {
    await insertFilasBBDD("palabras", result.data.palabras as Row[]);
  } catch (error) {
    logError("Error insertFilasBBDD en descargarPalabras");
    throw error;
  }
  // Stored review rows of these words may be due now.
  await verPalabrasRepasar("principal");
}

// ---- Freshness check -----------------------------------------------------------------------

export interface CheckedTopic {
  id: unknown;
  act: unknown;
  act_p: unknown;
  palabras: number;
}

/** The stored stamps as stored and the local word count of every stored topic; a failure is reported. */
export async function temasComprobar(): Promise<CheckedTopic[]> {
  const [result] = await reportedTransaction([
    {
      sql: "SELECT temas.id AS id, temas.act AS act, temas.act_p AS act_p, COUNT(palabras.id) AS palabras FROM temas LEFT JOIN palabras ON palabras.tema = temas.id GROUP BY temas.id ORDER BY temas.id",
    },
  ]);
  return result.rows.map((row) => ({
    id: row.id,
    act: row.act,
    act_p: row.act_p,
    palabras: Number(row.palabras),
  }));
}

/** Stores what a check answer carries; a failed write was reported by the row writer. */
export function storeCheckAnswer(answer: Answer): Promise<void> {
  const writes: Promise<void>[] = [];
  // Both writes are opened at once; transactions run in order, topics first.
  if (isRowList(answer.temas)) writes.push(insertFilasBBDD("temas", answer.temas));
  if (isRowList(answer.palabras)) writes.push(insertFilasBBDD("palabras", answer.palabras));
  if (writes.length === 0) log("comprobarDatos: Estaba todo actualizado.");
  return Promise.all(writes).then(
    () => undefined,
    () => undefined,
  );
}

async function sendCheck(topics: CheckedTopic[]): Promise<void> {
  const result = await datosRequest("comprobar_datos", "temas_comprobar", JSON.stringify(topics));
  if (result.kind === "failure") {
    logError(`Error en Ajax comprobarDatos: ${describeFailure(result)}`);
    return;
  }
  if (!acceptsCheckAnswer(result.data)) {
    logError("Error en datos recibidos Ajax comprobarDatos");
    return;
  }
  await storeCheckAnswer(result.data);
}

/**
 * Lets the server send what changed in the stored topics and words. Resolves as soon as the
 * request is on its way; the answer is stored later, nobody waits for it.
 */
export async function comprobarDatos(): Promise<void> {
  if (verConexion() === "") {
    log("No hay conexión para comprobarDatos");
    throw new OfflineError();
  }
  const topics = await temasComprobar();
  if (topics.length === 0) {
    log("comprobarDatos: No hay nada para enviar");
    return;
  }
  void sendCheck(topics);
}

// ---- The download-error popup --------------------------------------------------------------

let B_aviso_descarga = false;

/** One download-error popup at a time; the text tells offline from a server that failed. */
export function errorDescarga(): void {
  // A popup that another one replaced never answers: its flag must not block the next one.
  if (B_aviso_descarga && document.querySelector(".p_error_descarga")) return;
  B_aviso_descarga = true;
  const title = `<p class="p_error_descarga" style="color: ${datos.colores.error}">${texto("error_descarga")}</p>`;
  const text =
    verConexion() === ""
      ? `${texto("sin_conexion_internet")} ${texto("vuelve_intentarlo_conexion")}`
      : `${texto("no_conexion_servidor")} ${texto("reintentar_mas_tarde")}`;
  void showPopupFast(title, text, [texto("aceptar")]).then(() => {
    B_aviso_descarga = false;
  });
}

// ---- Removal -------------------------------------------------------------------------------

async function removal(sql: string, params: number[], done: string): Promise<void> {
  await reportedTransaction([{ sql, params }]);
  log(done);
}

/** Deletes a level's words (every word without a level); topics and progress stay. */
export function borrarPalabrasNivel(level?: number): Promise<void> {
  if (!level) return removal("DELETE FROM palabras", [], "ELIMINADAS Palabras TODOS los niveles");
  return removal(
    "DELETE FROM palabras WHERE tema IN (SELECT id FROM temas WHERE nivel = ?)",
    [level],
    `ELIMINADAS Palabras nivel ${level}`,
  );
}

/** Deletes a level's topics (every topic without a level); progress stays. */
export function borrarTemasNivel(level?: number): Promise<void> {
  if (!level) return removal("DELETE FROM temas", [], "ELIMINADAS Temas TODOS los niveles");
  return removal("DELETE FROM temas WHERE nivel = ?", [level], `ELIMINADOS Temas nivel ${level}`);
}
