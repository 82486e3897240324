// Progress rows stored on the phone and handed to the progress exchange.
//
// API:
//   insertFilasActualizarAvances(table, rows) -> Promise<void>: stores the rows by the table's
//     write rule (one transaction); after the commit hands their [elem, fase, act] triples, in
//     the given order, to `hooks.actualizarAvances(table, triples)`. Rejects after
//     `sqliteError` when the write fails; nothing is handed on then.
//   toTriples(rows)
import { insertFilasBBDD } from "../../frame/database";
import { hooks, type ProgressTable, type TuplaAvance } from "../../frame/registry";

export interface ProgressRow {
  usuario: number;
  elem: number;
  fase: number;
  act: number;
}

export function toTriples(rows: readonly ProgressRow[]): TuplaAvance[] {
  return rows.map((row) => [row.elem, row.fase, row.act]);
}

export async function insertFilasActualizarAvances(table: ProgressTable, rows: ProgressRow[]): Promise<void> {
  await insertFilasBBDD(
    table,
    rows.map((row) => ({ usuario: row.usuario, elem: row.elem, fase: row.fase, act: row.act })),
  );
  hooks.actualizarAvances(table, toTriples(rows));
}
