// The main screen's elements by level. Screens are rebuilt, so every delayed step looks its
// elements up anew instead of keeping them.
import { datos } from "../../frame/configuration";
import { byId } from "../../frame/elements";
import { usuarioActual } from "../../frame/helpers";
import { setting } from "../../frame/settings";
import { fadeIn } from "../slide";

export const mainScreenState = {
  /** The content area's offset when a tile opened a topic; restored when the grid opens again. */
  G_principal_scroll: 0,
  /** The built screen that waits for its open level's grid before it fades in. */
  waiting: undefined as HTMLElement | undefined,
};

/**
 * Fades in the screen that waits (only `screen`, when given). It waits for its open grid so that
 * the bars below do not jump down when the grid arrives.
 */
export function fadeInScreen(screen?: HTMLElement): void {
  const todo = mainScreenState.waiting;
  if (!todo || (screen && screen !== todo)) return;
  mainScreenState.waiting = undefined;
  if (todo.isConnected) void fadeIn(todo, datos.defecto.animate_duracion.normal);
}

let barRun = 0;

/** Every open, close or switch of the bars starts a new run; a rebuilt screen starts one too. */
export function startBarRun(): () => boolean {
  const mine = ++barRun;
  return () => barRun === mine;
}

/** A check that the bars' current run is still the current one when a delayed step fires. */
export function currentBarRun(): () => boolean {
  const mine = barRun;
  return () => barRun === mine;
}

export const levelKey = () => `nivel_${usuarioActual()}`;

/** The current user's open level (0: none), the default one while none is stored. */
export function storedLevel(): number {
  const stored = setting(levelKey());
  return stored === "" ? datos.defecto.nivel : Number(stored);
}

export const gridArea = (level: number) => byId(`listado_nivel_${level}`);
export const removeIcon = (level: number) => byId(`icon_quitar_nivel_${level}`);
export const barLoadingSlot = (level: number) =>
  document.querySelector<HTMLElement>(`#nivel_${level} .loading_barra_nivel`);

/** The open/close icons ignore taps while a bar slides. */
export function barIconsTakeTaps(on: boolean): void {
  for (const icon of Array.from(document.querySelectorAll<HTMLButtonElement>(".icon_barra_nivel"))) {
    icon.disabled = !on;
  }
}

/** True when the grid has an active tile that is not a download tile. */
export function hasOrdinaryTile(grid: Element | null): boolean {
  return grid?.querySelector(".div_temas_activos .tema:not(.download)") != null;
}
