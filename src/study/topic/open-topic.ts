// The open topic `J_tema`: the topic row, the current user's progress row in it and its words,
// read in one transaction when a topic is opened.
//
// API (shared by every exercise of a topic):
//   J_tema                      the open topic; its fields are replaced at each opening, the
//                               record itself stays the same object
//   readTopic(id)               -> OpenTopic read from the database (rejects on failure)
//   setOpenTopic(topic)         makes a read topic the open one
//   chapterSuffix(tema)         "" or " I" ... " X"
//   topicTargetName(tema)       the target-language name, first letter upper-cased
import { datos } from "../../frame/configuration";
import { IDIOMA } from "../../frame/constants";
import { reportedTransaction } from "../../frame/database";
import { logError } from "../../frame/log";
import { isColumnLanguage } from "../../frame/schema";
import { interfaceLanguage } from "../../frame/settings";
import { firstToUppercase } from "../../frame/texts";
import { quitarRepetidas } from "../content/duplicate-words";
import { agruparPalabras } from "./word-info";

/** A `temas` row. */
export interface TemaRow {
  id: number;
  nivel: number;
  cap: number;
  img?: unknown;
  [column: string]: unknown;
}

/** A user's progress row of one topic (`u_temas`). */
export interface AvanceTema {
  usuario: number;
  elem: number;
  fase: number;
  act: number;
}

/** A `palabras` row with its topic's level, chapter and names. */
export interface PalabraTema {
  id: number;
  tema: number;
  tipo: string;
  img?: unknown;
  nivel: number;
  cap: number;
  /** The topic's name in the interface language. */
  tema_name: string;
  /** The topic's Spanish name, for the word-error report. */
  tema_name_es: string;
  [column: string]: unknown;
}

export interface OpenTopic {
  /** The current user when the topic was opened. */
  usuario: number;
  tema: TemaRow;
  /** Absent until the user has started the topic. */
  u_tema?: AvanceTema;
  /** Study order: word-type groups. */
  palabras: PalabraTema[];
  /** A shuffled copy of `palabras`, made anew at each showing of the topic screen. */
  palabras_random: PalabraTema[];
}

const NO_TOPIC: TemaRow = { id: 0, nivel: 0, cap: 0 };

/** The open topic. */
export const J_tema: OpenTopic = { usuario: 1, tema: NO_TOPIC, palabras: [], palabras_random: [] };

/** Starts an empty record for the user (a topic is being opened). */
export function clearOpenTopic(usuario: number): void {
  delete J_tema.u_tema;
  Object.assign(J_tema, { usuario, tema: NO_TOPIC, palabras: [], palabras_random: [] });
}

export function setOpenTopic(topic: OpenTopic): void {
  clearOpenTopic(topic.usuario);
  Object.assign(J_tema, topic);
  if (topic.u_tema === undefined) delete J_tema.u_tema;
}

function column(code: string): string {
  if (!isColumnLanguage(code)) throw new Error(`no language column ${code}`);
  return code;
}

/** The three reads of a topic, for one transaction. */
export function topicStatements(id: number, usuario: number) {
  const shown = column(interfaceLanguage());
  const sound = `${column(IDIOMA)}_snd`;
  return [
    { sql: "SELECT * FROM temas WHERE id = ?", params: [id] },
    {
      sql: "SELECT usuario, elem, fase, act FROM u_temas WHERE elem = ? AND usuario = ? LIMIT 1",
      params: [id, usuario],
    },
    {
      // A word whose sound is "xxx" or missing (NULL) is no part of the topic.
      sql: `SELECT palabras.*, temas.nivel AS nivel, temas.cap AS cap, temas.${shown} AS tema_name, temas.es AS tema_name_es FROM palabras JOIN temas ON temas.id = palabras.tema WHERE palabras.tema = ? AND palabras.${sound} <> 'xxx' ORDER BY palabras.tipo`,
      params: [id],
    },
  ];
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** A read row of `palabras` joined with its topic, typed. */
export function palabraTema(row: Record<string, unknown>): PalabraTema {
  return {
    ...row,
    id: Number(row.id),
    tema: Number(row.tema),
    tipo: text(row.tipo),
    nivel: Number(row.nivel),
    cap: Number(row.cap ?? 0),
    tema_name: text(row.tema_name),
    tema_name_es: text(row.tema_name_es),
  };
}

/**
 * Reads a topic for the user; rejects when the transaction fails (reported to `sqliteError`) or
 * the topic is not stored.
 */
export async function readTopic(id: number, usuario: number): Promise<OpenTopic> {
  const [temas, avance, words] = await reportedTransaction(() => topicStatements(id, usuario));
  const row = temas.rows[0];
  if (!row) {
    logError(`El tema ${id} no está guardado`);
    throw new Error(`topic ${id} is not stored`);
  }
  const tema: TemaRow = { ...row, id: Number(row.id), nivel: Number(row.nivel), cap: Number(row.cap ?? 0) };
  const progress = avance.rows[0];
  const palabras = words.rows.map(palabraTema);
  return {
    usuario,
    tema,
    u_tema: progress
      ? {
          usuario: Number(progress.usuario),
          elem: Number(progress.elem),
          fase: Number(progress.fase),
          act: Number(progress.act),
        }
      : undefined,
    palabras: quitarRepetidas(agruparPalabras("tipo", palabras)),
    palabras_random: [],
  };
}

export function chapterSuffix(tema: Pick<TemaRow, "cap">): string {
  return tema.cap ? (datos.capitulos[tema.cap] ?? "") : "";
}

export function topicTargetName(tema: TemaRow): string {
  return firstToUppercase(text(tema[IDIOMA]));
}

export function topicShownName(tema: TemaRow): string {
  return firstToUppercase(text(tema[interfaceLanguage()]));
}
