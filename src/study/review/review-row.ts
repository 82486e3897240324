// A word's review row (`AvancePalabra`) as the phase model reads it.
import { database } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";

export interface AvancePalabra {
  fase: number;
  act: number;
}

/** The phase of a consolidated word; phases below it are in the review. */
export const CONSOLIDATED = 7;
/** A word taken out of the review keeps its phase plus this. */
export const TAKEN_OUT = 10;

/** Without a row. */
export const NO_ROW: Readonly<AvancePalabra> = { fase: -1, act: 0 };

/** The user's row of the word; (-1, 0) without one. Rejects when the read fails. */
export async function readPhase(usuario: number, elem: number): Promise<AvancePalabra> {
  const [result] = await database().transaction([
    {
      sql: "SELECT fase, act FROM u_palabras WHERE usuario = ? AND elem = ? LIMIT 1",
      params: [usuario, elem],
    },
  ]);
  const row = result.rows[0];
  return row ? { fase: Number(row.fase), act: Number(row.act) } : { ...NO_ROW };
}

/** The current user's phase and change time of the word. */
export function verFase(elem: number): Promise<AvancePalabra> {
  return readPhase(usuarioActual(), elem);
}
