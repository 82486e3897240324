// The points won and lost on this phone until the points exchange takes them: the pending totals
// per user, the points counter of the points bar, the end screens' points line and the keys of
// the competition months.
import "./points-tally.css";
import { datos } from "../../frame/configuration";
import { database, sqliteError } from "../../frame/database";
import { byId } from "../../frame/elements";
import { G } from "../../frame/globals";
import { dosDigitos, usuarioActual } from "../../frame/helpers";
import { log } from "../../frame/log";
import { setSetting, setting } from "../../frame/settings";

const PENDING = "pointsToSend";
const FLASH_MS = 1500;

type Pending = Record<string, number>;

/** The pending totals by user id; a value that is not a JSON object holds none. */
function readPending(): Pending {
  try {
    const value: unknown = JSON.parse(setting(PENDING));
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Pending;
  } catch {
    // Unreadable text: start afresh rather than stop every exercise.
  }
  return {};
}

const writePending = (pending: Pending) => setSetting(PENDING, JSON.stringify(pending));

/** Adds points to a user's pending total (creating it with 0) and returns the total. */
export function pointsToSend(user: number, points?: number): number {
  const pending = readPending();
  const key = String(user);
  let total = Number(pending[key]) || 0;
  if (points !== undefined && points !== 0) total += points;
  pending[key] = total;
  writePending(pending);
  return total;
}

/** Sets to 0 the totals of the given accounts, whose points the server has taken. */
export function pointsToSend_reset(users: number[]): void {
  const pending = readPending();
  for (const key of Object.keys(pending)) {
    if (users.includes(Number(key))) pending[key] = 0;
  }
  writePending(pending);
}

/** The JSON of every non-zero total but the device user's, or "" when there is none. */
export function pointsToSend_notZero(): string {
  const entries = Object.entries(readPending()).filter(([key, value]) => key !== "1" && Number(value) !== 0);
  return entries.length === 0 ? "" : JSON.stringify(Object.fromEntries(entries));
}

/**
 * Writes the current user's score into the points counter: the pending total, plus for an
 * account this month's points as last received. Always resolves; a failed read leaves the counter.
 */
export async function showPoints(): Promise<void> {
  const user = usuarioActual();
  let score = pointsToSend(user);
  if (user !== 1) {
    const month = competitionMonth().now;
    try {
      const [result] = await database().transaction([
        { sql: "SELECT puntos FROM u_puntos WHERE usuario = ? AND mes = ? LIMIT 1", params: [user, month] },
      ]);
      const row = result.rows[0];
      if (row) score += Number(row.puntos) || 0;
      else log(`Sin puntos recibidos del usuario ${user} en el mes ${month}`);
    } catch (error) {
      sqliteError(error);
      return;
    }
  }
  const counter = byId("puntos");
  if (counter) counter.textContent = String(score);
}

/**
 * Flashes the counter green (true) or red (false) for 1500 ms. Each call removes only its own
 * class on its own timer and cancels none, so a second flash ends with the first one's timer.
 */
export function colorPoints(isOk: boolean): void {
  const counter = byId("puntos");
  if (!counter) return;
  const flash = isOk ? "puntos_ok" : "puntos_error";
  counter.classList.add(flash);
  setTimeout(() => counter.classList.remove(flash), FLASH_MS);
}

/** The end screen's points line: right × 5, " - ", mistakes × 5, " = " and their difference. */
export function pointsAfterExercise(): DocumentFragment {
  const each = datos.puntos.porPalabra;
  const won = G.G_aciertos * each;
  const lost = G.G_errores * each;
  const sum = won - lost;
  const total = document.createElement("span");
  total.style.fontWeight = "bold";
  total.style.fontSize = "1.1em";
  if (sum !== 0) total.className = sum > 0 ? "puntos_ok" : "puntos_error";
  total.textContent = String(sum);
  const line = document.createDocumentFragment();
  line.append(`${won} - ${lost} = `, total);
  return line;
}

export interface CompetitionMonth {
  monthNow: string;
  monthBefore: string;
  yearNow: number;
  yearBefore: number;
  now: string;
  before: string;
}

/** The keys of this and the previous competition month, both in UTC. */
export function competitionMonth(): CompetitionMonth {
  const moment = new Date();
  const month = moment.getUTCMonth() + 1;
  const yearNow = moment.getUTCFullYear();
  const yearBefore = month === 1 ? yearNow - 1 : yearNow;
  const monthNow = dosDigitos(month);
  const monthBefore = dosDigitos(month === 1 ? 12 : month - 1);
  return {
    monthNow,
    monthBefore,
    yearNow,
    yearBefore,
    now: `${yearNow}-${monthNow}`,
    before: `${yearBefore}-${monthBefore}`,
  };
}
