// The phase bar of a word screen (`barra_fase_<id>`): the picture of the word's review phase, or
// hidden without a row or while the word is out of the review.
import "./phase-bar.css";
import { byId } from "../../frame/elements";
import { usuarioActual } from "../../frame/helpers";
import { CONSOLIDATED, readPhase } from "./review-row";

const PICTURES = Array.from({ length: CONSOLIDATED + 1 }, (_, phase) => `barra_fase_${phase}`);

/** Shows the picture of the phase on the bar, or hides it for a phase without one. */
export function showPhasePicture(bar: HTMLElement, phase: number): void {
  bar.classList.remove(...PICTURES);
  const shown = Number.isInteger(phase) && phase >= 0 && phase <= CONSOLIDATED;
  bar.hidden = !shown;
  if (shown) bar.classList.add(`barra_fase_${phase}`);
}

/** A consolidated word's bar blinks. */
export function blinkPhaseBar(bar: HTMLElement): void {
  bar.classList.add("animationBlinkDiv");
}

export function phaseBarOf(word: number): HTMLElement | null {
  return byId(`barra_fase_${word}`);
}

/** Reads the current user's phase and draws it; a failed read leaves the bar as it was. */
export async function mostrarAvanceFase(word: number): Promise<void> {
  const bar = phaseBarOf(word);
  if (!bar) return;
  let phase: number;
  try {
    ({ fase: phase } = await readPhase(usuarioActual(), word));
  } catch {
    return;
  }
  // Drawn on the bar asked for, while it is still on the page.
  if (bar.isConnected) showPhasePicture(bar, phase);
}
