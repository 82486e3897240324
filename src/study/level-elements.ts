// The main screen's elements by level. Screens are rebuilt, so every delayed step looks its
// elements up anew instead of keeping them.
import { byId } from "../frame/elements";

export const mainScreenState = {
  /** The content area's offset when a tile opened a topic; restored when the grid opens again. */
  G_principal_scroll: 0,
};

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
