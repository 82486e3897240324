// The open topic's phase, raised at the end of an exercise and never lowered.
//
// API:
//   raiseTopicPhase(fase) -> Promise<boolean>: in one transaction, re-reads the current user's
//     row of the open topic and writes {usuario, elem, fase, act: now} only when there is none
//     or its phase is lower. `J_tema.u_tema` becomes the row stored after it (the new one, or
//     the higher one found); a written row's triple goes to `hooks.actualizarAvances`.
//     True when the row is in place. A failed write runs `sqliteError`, tells the learner
//     (popup `error`), leaves `J_tema.u_tema` as it was, hands nothing on and gives false.
import { reportedTransaction } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { texto } from "../../frame/texts";
import { toTriples } from "../progress/progress-rows";
import { type AvanceTema, J_tema } from "./open-topic";

/** The statements of the raise: drop a lower row, insert where none is left, read back. */
export function raiseStatements(row: AvanceTema) {
  const { usuario, elem, fase, act } = row;
  const noneAtOrAbove = "NOT EXISTS (SELECT 1 FROM u_temas WHERE usuario = ? AND elem = ? AND fase >= ?)";
  return [
    {
      sql: `DELETE FROM u_temas WHERE usuario = ? AND elem = ? AND fase < ? AND ${noneAtOrAbove}`,
      params: [usuario, elem, fase, usuario, elem, fase],
    },
    {
      sql: "INSERT INTO u_temas (usuario, elem, fase, act) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM u_temas WHERE usuario = ? AND elem = ?)",
      params: [usuario, elem, fase, act, usuario, elem],
    },
    {
      sql: "SELECT usuario, elem, fase, act FROM u_temas WHERE usuario = ? AND elem = ? ORDER BY fase DESC LIMIT 1",
      params: [usuario, elem],
    },
  ];
}

export async function raiseTopicPhase(fase: number): Promise<boolean> {
  const row: AvanceTema = {
    usuario: usuarioActual(),
    elem: J_tema.tema.id,
    fase,
    act: Math.floor(Date.now() / 1000),
  };
  let written: boolean;
  let stored: AvanceTema;
  try {
    const [, insert, readBack] = await reportedTransaction(raiseStatements(row));
    written = insert.changes > 0;
    const found = readBack.rows[0];
    stored = found
      ? {
          usuario: Number(found.usuario),
          elem: Number(found.elem),
          fase: Number(found.fase),
          act: Number(found.act),
        }
      : row;
  } catch {
    void showPopupFast(texto("error"), texto("reintentar_mas_tarde"), [texto("aceptar")]);
    return false;
  }
  // Another topic or user may have been opened while the row was written.
  if (J_tema.tema.id === row.elem && J_tema.usuario === row.usuario) J_tema.u_tema = stored;
  if (written) hooks.actualizarAvances("u_temas", toTriples([row]));
  return true;
}
