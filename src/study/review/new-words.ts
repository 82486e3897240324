// Words published after a topic was finished join the review: 15 s after an online start, every
// stored word of the user's finished topics (topic phase 3) that has no review row gets one at
// phase 0. The check takes its user once: a sign-in meanwhile does not move its rows to the
// account.
import { IDIOMA } from "../../frame/constants";
import { database, insertFilasBBDD } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";
import { log } from "../../frame/log";
import { errorMessage } from "../../platform/sql-engine";
import { insertFilasActualizarAvances } from "../progress/progress-rows";
import { nowSeconds } from "./review-count";

const FINISHED_TOPIC = 3;

/** The ids of the stored, pronounceable words of the user's finished topics. */
function finishedTopicWords(usuario: number) {
  const sound = `palabras.${IDIOMA}_snd`;
  return {
    sql: `SELECT palabras.id AS id FROM palabras WHERE palabras.tema IN (SELECT elem FROM u_temas WHERE usuario = ? AND fase = ?) AND ${sound} IS NOT NULL AND ${sound} <> '' AND ${sound} <> 'xxx'`,
    params: [usuario, FINISHED_TOPIC],
  };
}

export async function revisarNuevaPalabra(): Promise<void> {
  const usuario = usuarioActual();
  let ids: number[];
  try {
    const [result] = await database().transaction([finishedTopicWords(usuario)]);
    ids = result.rows.map((row) => Number(row.id));
  } catch (error) {
    log(`Error Sqlite revisarNuevaPalabra:${errorMessage(error)}`);
    return;
  }
  log(`Revisando palabras nuevas: ${ids.length}`);
  if (ids.length > 0) await revisarNuevaPalabra_Comprobar(ids, usuario);
}

/** Adds a phase-0 review row for each word of the list the user has none for, one write per word. */
export async function revisarNuevaPalabra_Comprobar(ids: number[], usuario = usuarioActual()): Promise<void> {
  let reviewed: Set<number>;
  try {
    // One read of the user's review rows rather than one per word: the list may hold thousands.
    const [result] = await database().transaction([
      { sql: "SELECT elem FROM u_palabras WHERE usuario = ?", params: [usuario] },
    ]);
    reviewed = new Set(result.rows.map((row) => Number(row.elem)));
  } catch (error) {
    log(`Error Sqlite revisarNuevaPalabra_Comprobar: ${errorMessage(error)}`);
    return;
  }
  const act = nowSeconds();
  for (const elem of new Set(ids)) {
    if (reviewed.has(elem)) continue;
    const row = { usuario, elem, fase: 0, act };
    try {
      // Uploaded only while its user is still the current one; otherwise it waits, stored, for
      // that user's own next exchange.
      if (usuarioActual() === usuario) await insertFilasActualizarAvances("u_palabras", [row]);
      else await insertFilasBBDD("u_palabras", [row]);
    } catch {
      // Told by the failure handler; the next check tries again.
      continue;
    }
    log(`Añadida palabra nueva a repaso: ${elem}`);
  }
}
