// The user's progress drawn on the main screen: a topic's three phase squares and a level's
// completion on its bar.

import { database } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";
import { html, type Markup } from "../../frame/markup";
import { completeLevelSize } from "../content/content-download";

const TRACK_WIDTH_PX = 50;

/** Three squares in a row; phase 1 to 3 fills that many, any other value none. */
export function cuadradosFaseTema(fase: unknown): Markup {
  const phase = Number(fase);
  const filled = phase === 1 || phase === 2 || phase === 3 ? phase : 0;
  const squares = [1, 2, 3].map(
    (i) => html`<span class="div_tema_fase ${i <= filled ? "fase_si" : "fase_no"}"></span>`,
  );
  return html`${squares}`;
}

/** The shown number: two decimals below 1 %, else a whole number, halves up; then "%". */
export function formatoPorcentaje(percentage: number): string {
  // The factor keeps a half that binary fractions store a hair low (0.285 x 100) rounding up.
  const up = 1 + Number.EPSILON;
  const shown = percentage < 1 ? Math.round(percentage * 100 * up) / 100 : Math.round(percentage * up);
  return `${shown}%`;
}

/** Sum of the phases over the level's stored topics, over three phases of every topic of a complete level. */
export function percentageOf(phaseSum: number, level: number): number {
  return (phaseSum / (completeLevelSize(level) * 3)) * 100;
}

async function readOne(sql: string, params: number[]): Promise<number> {
  const [result] = await database().transaction([{ sql, params }]);
  return Number(result.rows[0]?.n ?? 0);
}

/** The current user's completion of the level, not rounded. */
export async function porcentajeNivel(level: number): Promise<number> {
  const sum = await readOne(
    "SELECT COALESCE(SUM(u_temas.fase), 0) AS n FROM u_temas JOIN temas ON temas.id = u_temas.elem WHERE u_temas.usuario = ? AND temas.nivel = ? AND u_temas.fase BETWEEN 1 AND 3",
    [usuarioActual(), level],
  );
  return percentageOf(sum, level);
}

/** True when at least one topic of the level is stored. */
export async function isLevelDownloaded(level: number): Promise<boolean> {
  return (await readOne("SELECT COUNT(*) AS n FROM temas WHERE nivel = ?", [level])) > 0;
}

function slotOf(level: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#nivel_${level} .porcentaje_barra_nivel`);
}

/** Fills the level's completion slot, or hides it when the level has no stored topic. */
export async function showLevelPercentage(level: number): Promise<void> {
  let percentage: number | null;
  try {
    percentage = (await isLevelDownloaded(level)) ? await porcentajeNivel(level) : null;
  } catch {
    // A failed read leaves the slot as it was.
    return;
  }
  const slot = slotOf(level);
  if (!slot) return;
  if (percentage === null) {
    slot.hidden = true;
    return;
  }
  const track = document.createElement("span");
  track.className = "porcentaje_barra";
  const fill = document.createElement("span");
  fill.className = "porcentaje_barra_lleno";
  fill.style.width = `${(TRACK_WIDTH_PX * percentage) / 100}px`;
  track.append(fill);
  const number = document.createElement("span");
  number.className = "porcentaje_numero";
  number.textContent = formatoPorcentaje(percentage);
  slot.replaceChildren(track, number);
  slot.hidden = false;
}
