// The side menu: opening and closing it, and the dimming of the page behind it.
import { animate, stopAnimations } from "../../platform/animation";
import { beginRun } from "../../platform/element-runs";
import { datos } from "../configuration";
import { byId, styleAll } from "../elements";
import { G } from "../globals";
import { hooks } from "../registry";

function menuElements() {
  return { menu: byId("menu_main"), top: byId("menu_items_top") };
}

/** What the open menu dims. */
const DARK_TARGETS = "#section_main, .scroll_top, #barra_top_puntos";

/**
 * Starts an open or close: the slide still running stops where it is, and once a newer one has
 * begun, its end writes nothing.
 */
function beginSlide(menu: HTMLElement): () => boolean {
  const current = beginRun(menu);
  stopAnimations(menu);
  return current;
}

/** Slides the menu to `width`; resolves true when no newer open or close started meanwhile. */
function slideMenu(menu: HTMLElement, width: string, duration: number): Promise<boolean> {
  const current = beginSlide(menu);
  return animate(menu, { width }, duration).then(current);
}

/** Marks the menu closed, stops its list scrolling and slides it shut over `duration` ms. */
export function closeMenuSteps(duration: number): Promise<void> {
  const { menu, top } = menuElements();
  G.G_menu = "close";
  if (top) {
    top.style.overflowY = "hidden";
    top.scrollTop = 0;
  }
  if (!menu) return Promise.resolve();
  return slideMenu(menu, "0px", duration).then((current) => {
    const { top: list } = menuElements();
    if (current && list) list.style.width = "0px";
  });
}

/** Lifts the open menu's dimming from the page. */
export function undimMenuTargets(): void {
  styleAll(DARK_TARGETS, datos.defecto.css_effects_reset);
}

/** Undims the page and slides the menu shut. */
function shutMenu(): void {
  undimMenuTargets();
  void closeMenuSteps(datos.defecto.animate_duracion.lento);
}

/** Opens the side menu when it is closed (width 0), closes it otherwise. */
export function menuOpenClose(): void {
  const { menu, top } = menuElements();
  if (!menu || !top) return;
  if (menu.getBoundingClientRect().width === 0) {
    top.style.width = "auto";
    hooks.verPalabrasRepasar("menu");
    G.G_menu = "open";
    styleAll(DARK_TARGETS, datos.defecto.css_effects_dark);
    let target = 0;
    for (const item of Array.from(menu.querySelectorAll<HTMLElement>(".menu_item"))) {
      target = Math.max(target, item.scrollWidth + 15);
    }
    void slideMenu(menu, `${target}px`, datos.defecto.animate_duracion.lento).then((current) => {
      const list = byId("menu_items_top");
      if (!current || !list) return;
      list.style.overflowY = "auto";
      list.style.width = `${target + 20}px`;
    });
  } else {
    shutMenu();
  }
}

/** Closes the open menu when the tap was outside the menu icon and the menu. */
export function documentClickCloseMenu(event: Event): void {
  if (G.G_menu !== "open") return;
  const target = event.target as Node | null;
  const icon = byId("menu_icon");
  const menu = byId("menu_main");
  if (target && (icon?.contains(target) || menu?.contains(target))) return;
  shutMenu();
}

/** Closes the menu at once-started animation, for callers that need it shut (popups, back key). */
export function closeMenu(): void {
  if (G.G_menu === "open") shutMenu();
}
