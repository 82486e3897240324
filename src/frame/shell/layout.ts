// The page's layout for the window and the on-screen keyboard, the centring and fade-in of each
// screen's content, and the sizing of its word pictures.
import { animate } from "../../platform/animation";
import { hideKeyboard, isKeyboardVisible, onKeyboardHide, onKeyboardShow } from "../../platform/keyboard";
import { datos } from "../configuration";
import { INSTAL_PLATFORM } from "../constants";
import { byId, styleAll } from "../elements";
import { G } from "../globals";
import { hooks } from "../registry";
import { displayed, outerHeight } from "./measure";
import { ajustarTitulo } from "./title";

/**
 * Kept between calls, so the page gets a single probe element. Scripts can't read `env()`
 * directly; the probe carries the insets as padding, and its computed style gives them back in
 * pixels.
 */
let insetProbe: HTMLElement | undefined;
function safeAreaInsets(): { left: number; right: number } {
  if (!insetProbe) {
    insetProbe = document.createElement("div");
    insetProbe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)";
    document.body.append(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return {
    left: Number.parseFloat(style.paddingLeft) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
  };
}

/** Lays the page out for the current window. */
export function actualizarFondo(): void {
  const menu = byId("menu_main");
  const top = byId("menu_items_top");
  const section = byId("section_main");
  const bar = byId("barra_top");
  const points = byId("barra_top_puntos");
  if (!menu || !top || !section || !bar) return;
  // A closed menu is pinned to width 0 before it is unhidden below, so unhiding shows nothing.
  // `menuOpenClose` also takes a measured width of 0 to mean closed.
  if (G.G_menu === "close") {
    menu.style.width = "0px";
    top.style.width = "0px";
  }
  menu.hidden = false;
  const barHeight = bar.offsetHeight;
  // The points bar takes room only while displayed. With a window of 800, a bar of 50 and points
  // of 30, the section gets 720 and the menu, which ignores the points bar, 750.
  const pointsHeight = displayed(points) ? points.offsetHeight : 0;
  let sectionHeight = window.innerHeight - barHeight - pointsHeight;
  let menuHeight = window.innerHeight - barHeight;
  if (INSTAL_PLATFORM === "i") {
    const keyboardShown = isKeyboardVisible();
    if (keyboardShown) {
      sectionHeight -= G.G_keyboardHeight ?? 0;
      menuHeight -= G.G_keyboardHeight ?? 0;
    }
    // `menuHeight` has already lost the keyboard, so adding the bar back gives the whole area
    // above the keyboard: 800 high, bar 50, keyboard 300 makes 450 + 50 = 500 for popups.
    const layerHeight = keyboardShown ? menuHeight + barHeight : window.innerHeight;
    styleAll(".div_popup", { height: `${layerHeight}px` });
  }
  section.style.height = `${sectionHeight}px`;
  section.style.top = `${barHeight + pointsHeight}px`;
  menu.style.height = `${menuHeight}px`;
  const items = byId("menu_items");
  if (items) items.style.height = `${menuHeight}px`;
  const insets = safeAreaInsets();
  // Only an inset of exactly 0 is replaced by the 10 px margin; an inset of 4 stays 4.
  const left = insets.left === 0 ? 10 : insets.left;
  const right = insets.right === 0 ? 10 : insets.right;
  for (const element of [section, points]) {
    if (!element) continue;
    element.style.paddingLeft = `${left}px`;
    element.style.paddingRight = `${right}px`;
  }
  const bottom = byId("menu_items_bottom");
  if (bottom) {
    const bottomPadding = Number.parseFloat(getComputedStyle(bottom).paddingBottom) || 0;
    top.style.height = `${menuHeight - bottom.offsetHeight - bottomPadding}px`;
  }
  // Called without a length, it writes the full title again before shortening, so a window that
  // grew gets back the text cut earlier.
  ajustarTitulo();
  // Not awaited: the layout is finished without waiting for a fade.
  if (document.querySelector(".div_centrado")) void divCentrado();
}

/** Centres and fades in the screen just built; resolves when the fade has ended. */
export async function divCentrado(): Promise<void> {
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  if (mostrar) {
    // Pictures are sized before the margin is worked out, because a picture inside the centred
    // block changes the height measured below.
    if (mostrar.querySelector(".div_img")) responsiveFoto();
    else if (mostrar.querySelector(".div_img_cuatro")) responsiveFotosCuatro();
    if (mostrar.querySelector(".repasar_nivel")) hooks.verInformacionTema_Ajustar(true);
  }
  const centred = document.querySelector<HTMLElement>(".div_centrado");
  if (!centred) return;
  const section = byId("section_main");
  // `outerHeight` includes the top margin set by an earlier run, so that margin is added back to
  // keep repeated calls from drifting. Section 600, block 200 with a top margin of 50: (600 - 250
  // + 50) / 2 = 200; run again with 200: (600 - 400 + 200) / 2 = 200.
  const margin =
    ((section?.clientHeight ?? 0) -
      outerHeight(centred) +
      Number.parseFloat(getComputedStyle(centred).marginTop || "0")) /
    2;
  // A block taller than the section gives a negative margin; 0 keeps its top in reach.
  centred.style.marginTop = `${Math.max(margin, 0)}px`;
  centred.style.display = "";
  if (getComputedStyle(centred).display === "none") centred.style.display = "block";
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("input"))) {
    // Assigned as a property because this runs again on each layout: the new handler replaces the
    // old one, where added listeners would pile up and click `introducir` several times per Enter.
    input.onkeydown = (event) => {
      if (event.key !== "Enter") return;
      hideKeyboard();
      byId("introducir")?.click();
    };
  }
  const style = getComputedStyle(centred);
  // A block already visible skips the fade, so a resize recentres it without a flash and the
  // promise resolves at once.
  if (style.visibility === "hidden" || Number(style.opacity) === 0) {
    centred.style.visibility = "visible";
    centred.style.opacity = "0";
    await animate(centred, { opacity: "1" }, datos.defecto.animate_duracion.normal);
  }
}

/** Sizes the single word picture to the room left on screen. */
export function responsiveFoto(): void {
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  const frame = mostrar?.querySelector<HTMLElement>(".div_img");
  const section = byId("section_main");
  if (!mostrar || !frame || !section) return;
  // The section's height less all of `.div_mostrar` except the frame. Section 500, content 450,
  // frame 200: 250 is left for the picture, then capped at 300 and at the content's width.
  let side = section.clientHeight - outerHeight(mostrar) + outerHeight(frame);
  side = Math.min(side, 300, mostrar.clientWidth);
  const picture = frame.querySelector<HTMLElement>("img") ?? frame;
  picture.style.height = `${side}px`;
  picture.style.width = `${side - 5}px`;
  // Hidden by visibility, not display, so the frame keeps its box and can still be measured on the
  // next layout.
  frame.style.visibility = side < datos.minimo_ancho_imagenes ? "hidden" : "visible";
}

/** Sizes the four pictures of the pictures exercise. */
export function responsiveFotosCuatro(): void {
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  const section = byId("section_main");
  if (!mostrar || !section) return;
  const w = section.clientWidth - 20;
  let h =
    section.clientHeight -
    mostrar.offsetHeight +
    (document.querySelector<HTMLElement>(".span_img_cuatro")?.offsetHeight ?? 0) -
    3;
  let side: number;
  let row: number;
  // A wide section puts the four pictures in one row, a tall or square one in two rows of two. At
  // 400 wide and 700 high, `w` is 380 and the side at most 378 / 2 = 189, less if half the free
  // height is smaller.
  if (section.clientWidth > section.clientHeight) {
    side = (w - 2) / 4;
    h = Math.min(h, 300);
    side = Math.min(side, h);
    row = 4 * side;
  } else {
    side = (w - 2) / 2;
    h = Math.min((h - 2) / 2, 300);
    side = Math.min(side, h);
    row = 2 * side;
  }
  // A row within 20 px of the full width takes all of it: two sides of 189 make 378, over 360, so
  // the row becomes 380.
  if (row > w - 20) row = w;
  side = Math.floor(side);
  row = Math.floor(row);
  for (const cell of Array.from(document.querySelectorAll<HTMLElement>(".div_img_cuatro"))) {
    cell.style.width = `${side}px`;
    cell.style.height = `${side}px`;
    const picture = cell.querySelector<HTMLElement>("img");
    if (picture) {
      picture.style.width = `${side - 16}px`;
      picture.style.height = `${side - 16}px`;
    }
  }
  const ancho = document.querySelector<HTMLElement>(".div_ancho");
  if (ancho) ancho.style.width = `${row}px`;
}

/**
 * The hidden elements keep their space, so nothing around them moves.
 */
export function JShide(selector: string): void {
  styleAll(selector, { visibility: "hidden" });
}

export function JSshow(selector: string): void {
  styleAll(selector, { visibility: "visible" });
}

/** The page is laid out again 300 ms after every window resize. */
export function wireResize(): void {
  window.addEventListener("resize", () => setTimeout(actualizarFondo, 300));
}

/** What is marked `teclado_abierto` is not displayed while the on-screen keyboard is shown. */
export function wireKeyboard(): void {
  // Emptying the inline value on hide hands display back to the stylesheet, whatever it says for
  // each element.
  onKeyboardShow(() => styleAll(".teclado_abierto", { display: "none" }));
  onKeyboardHide(() => styleAll(".teclado_abierto", { display: "" }));
}
