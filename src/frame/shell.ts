// The page shell: layout, centring and picture sizing, the title, the side menu, swipes, keys
// and the top bar's icons.
import { animate, animateScrollTop } from "../platform/animation";
import { hideKeyboard, isKeyboardVisible, onKeyboardHide, onKeyboardShow } from "../platform/keyboard";
import { onSwipe, type Swipe } from "../platform/swipes";
import { datos } from "./configuration";
import { INSTAL_PLATFORM } from "./constants";
import { byId, styleAll } from "./elements";
import { G } from "./globals";
import { setIcon } from "./icons";
import { showPopupFast } from "./popups";
import { registry } from "./registry";
import { setSetting, setting } from "./settings";
import { texto } from "./texts";

/**
 * A function, so the configured width is read at each use instead of once at import.
 */
const ANCHO_BARRA = () => datos.defecto.ancho_barra;

/**
 * The empty list of client rects also catches an element inside a hidden ancestor or outside the
 * document. `visibility: hidden` does not count as hidden here, since such an element keeps its
 * box.
 */
function displayed(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.hidden) return false;
  const style = getComputedStyle(element);
  return style.display !== "none" && element.getClientRects().length > 0;
}

/**
 * `offsetHeight` leaves the margins out, so they are added; a missing element counts as 0.
 */
function outerHeight(element: Element | null): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return element.offsetHeight + Number.parseFloat(style.marginTop) + Number.parseFloat(style.marginBottom);
}

/**
 * Script cannot read `env(safe-area-inset-*)` directly, so an invisible element takes the insets
 * as padding and its computed style gives them in pixels. The element is made once and measured
 * anew at each call, because the insets change with the orientation.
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
  // The points bar is not among the required elements: without it, or with it hidden, the section
  // starts right under the top bar.
  if (!menu || !top || !section || !bar) return;
  // A closed menu is one of width 0, not a hidden one, since `menuOpenClose` reads the width to
  // decide. The widths are therefore set to 0 before `hidden` is lifted.
  if (G.G_menu === "close") {
    menu.style.width = "0px";
    top.style.width = "0px";
  }
  menu.hidden = false;
  const barHeight = bar.offsetHeight;
  const pointsHeight = displayed(points) ? points.offsetHeight : 0;
  // With a window 800 high, a top bar of 50 and a points bar of 40, the section gets 710 and
  // starts at 90, while the menu gets 750 because it covers the points bar.
  let sectionHeight = window.innerHeight - barHeight - pointsHeight;
  let menuHeight = window.innerHeight - barHeight;
  // On this platform the keyboard's height is taken off by hand, and the popup layers are sized
  // along with the page.
  if (INSTAL_PLATFORM === "i") {
    const keyboardShown = isKeyboardVisible();
    if (keyboardShown) {
      sectionHeight -= G.G_keyboardHeight ?? 0;
      menuHeight -= G.G_keyboardHeight ?? 0;
    }
    // The menu's height plus the bar's is the window less the keyboard, so a popup ends where the
    // keyboard begins.
    const layerHeight = keyboardShown ? menuHeight + barHeight : window.innerHeight;
    styleAll(".div_popup", { height: `${layerHeight}px` });
  }
  section.style.height = `${sectionHeight}px`;
  section.style.top = `${barHeight + pointsHeight}px`;
  menu.style.height = `${menuHeight}px`;
  const items = byId("menu_items");
  if (items) items.style.height = `${menuHeight}px`;
  const insets = safeAreaInsets();
  // An inset of 0 becomes a plain margin of 10 px; a real inset is used as it is.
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
    // The upper list gets what the lower block leaves, so it can scroll while the lower block
    // stays in view.
    top.style.height = `${menuHeight - bottom.offsetHeight - bottomPadding}px`;
  }
  ajustarTitulo();
  // The section's height has just changed, so a centred screen is placed again; nothing here waits
  // for the fade.
  if (document.querySelector(".div_centrado")) void divCentrado();
}

/** Centres and fades in the screen just built; resolves when the fade has ended. */
export async function divCentrado(): Promise<void> {
  // The pictures are sized first, since their height is part of the block measured for centring
  // below.
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  if (mostrar) {
    if (mostrar.querySelector(".div_img")) responsiveFoto();
    else if (mostrar.querySelector(".div_img_cuatro")) responsiveFotosCuatro();
    if (mostrar.querySelector(".repasar_nivel")) registry.verInformacionTema_Ajustar(true);
  }
  const centred = document.querySelector<HTMLElement>(".div_centrado");
  if (!centred) return;
  const section = byId("section_main");
  // `outerHeight` includes the top margin set by an earlier call, so that margin is added back and
  // repeated calls agree. In a section of 600, with a block of 400, a bottom margin of 20 and a
  // top margin already at 90: (600 - 510 + 90) / 2 = 90 again.
  const margin =
    ((section?.clientHeight ?? 0) -
      outerHeight(centred) +
      Number.parseFloat(getComputedStyle(centred).marginTop || "0")) /
    2;
  // A block taller than the section would get a negative margin and lose its top edge, so it
  // starts at 0.
  centred.style.marginTop = `${Math.max(margin, 0)}px`;
  // Dropping the inline value first lets the stylesheet choose the display; `block` is forced only
  // if the element would still be hidden.
  centred.style.display = "";
  if (getComputedStyle(centred).display === "none") centred.style.display = "block";
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("input"))) {
    // Assigned as a property, so centring the same screen again replaces the handler instead of
    // adding a second one that would click `introducir` twice.
    input.onkeydown = (event) => {
      if (event.key !== "Enter") return;
      hideKeyboard();
      byId("introducir")?.click();
    };
  }
  const style = getComputedStyle(centred);
  // Only a block not yet visible fades in, so centring again after a resize or a sound change does
  // not replay the fade.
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
  // The room is the section less everything around the picture: with a section of 500, a block of
  // 450 and a frame of 200 in it, the side is 250. It is then held to 300 and to the block's
  // width.
  let side = section.clientHeight - outerHeight(mostrar) + outerHeight(frame);
  side = Math.min(side, 300, mostrar.clientWidth);
  const picture = frame.querySelector<HTMLElement>("img") ?? frame;
  picture.style.height = `${side}px`;
  picture.style.width = `${side - 5}px`;
  // Below the minimum size the picture is made invisible but keeps its box, so a later call with
  // more room can measure it and show it again.
  frame.style.visibility = side < datos.minimo_ancho_imagenes ? "hidden" : "visible";
}

/** Sizes the four pictures of the pictures exercise. */
export function responsiveFotosCuatro(): void {
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  const section = byId("section_main");
  if (!mostrar || !section) return;
  const w = section.clientWidth - 20;
  // The height left for the pictures: the section less the block, plus the picture area, which is
  // itself part of that block.
  let h =
    section.clientHeight -
    mostrar.offsetHeight +
    (document.querySelector<HTMLElement>(".span_img_cuatro")?.offsetHeight ?? 0) -
    3;
  let side: number;
  let row: number;
  // A wide section puts the four in one row, a tall one in two rows of two. Wide, with w = 800 and
  // h = 180: the side is min(199.5, 180) = 180 and the row 720. Tall, with w = 360 and h = 402:
  // the side is min(179, 200) = 179 and the row 358.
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
  // A row within 20 px of the full width takes all of it: in the tall example 358 is above 340, so
  // the row becomes 360.
  if (row > w - 20) row = w;
  side = Math.floor(side);
  row = Math.floor(row);
  for (const cell of Array.from(document.querySelectorAll<HTMLElement>(".div_img_cuatro"))) {
    cell.style.width = `${side}px`;
    cell.style.height = `${side}px`;
    const picture = cell.querySelector<HTMLElement>("img");
    if (picture) {
      // The picture is 16 px smaller than its cell each way, which leaves an even border around
      // it.
      picture.style.width = `${side - 16}px`;
      picture.style.height = `${side - 16}px`;
    }
  }
  const ancho = document.querySelector<HTMLElement>(".div_ancho");
  if (ancho) ancho.style.width = `${row}px`;
}

/** The width the top bar needs. */
export function anchoNecesarioBarra(): number {
  // The title counts with its `scrollWidth`, the width its text wants, because its visible width
  // would hide the overflow that `ajustarTitulo` has to detect. The user name counts only while it
  // is displayed.
  const menuIcon = byId("menu_icon");
  const user = byId("barra_user");
  return (
    (menuIcon?.offsetWidth ?? 0) +
    3 * ANCHO_BARRA() +
    (byId("div_titulo")?.scrollWidth ?? 0) +
    (displayed(user) ? user.offsetWidth : 0)
  );
}

/** Writes the title and subtitle and shortens them (subtitle first) until the bar fits. */
export function ajustarTitulo(letras_recorte?: number): void {
  const title = byId("span_titulo");
  const subtitle = byId("span_subtitulo");
  if (!title || !subtitle) return;
  let length = letras_recorte;
  // Without an argument the full texts are written again, so a bar that has become wider gets its
  // letters back. With one, the texts stay as they are and cutting starts at that length.
  if (length === undefined) {
    title.innerHTML = G.G_titulo;
    subtitle.innerHTML = G.G_subtitulo;
    byId("subtitulo")?.classList.toggle("con_texto", G.G_subtitulo !== "");
    length = 20;
  }
  // The bar is measured anew before each cut, and each cut is one character shorter. The old dots
  // come off first so they do not pile up. `Array.from` splits by code point, so a character
  // outside the basic plane is not halved. The length check ends the loop even if the bar can
  // never fit.
  while (anchoNecesarioBarra() > window.innerWidth && length >= 0) {
    const span = subtitle.textContent !== "" ? subtitle : title;
    const current = (span.textContent ?? "").replace("...", "");
    span.textContent = `${Array.from(current).slice(0, length).join("")}...`;
    length--;
  }
}

function menuElements() {
  return { menu: byId("menu_main"), top: byId("menu_items_top") };
}

/** What the open menu dims. */
const DARK_TARGETS = "#section_main, .scroll_top, #barra_top_puntos";

/**
 * The state turns to "close" before the slide starts, so a page tap during the animation does not
 * start another close. The list keeps its width until the slide has ended, or its items would
 * vanish at once. Without a menu element the promise still resolves, so a caller waiting to open a
 * section goes on.
 */
function closeMenuSteps(duration: number): Promise<void> {
  const { menu, top } = menuElements();
  G.G_menu = "close";
  if (top) {
    top.style.overflowY = "hidden";
    top.scrollTop = 0;
  }
  if (!menu) return Promise.resolve();
  return animate(menu, { width: "0px" }, duration).then(() => {
    const { top: list } = menuElements();
    if (list) list.style.width = "0px";
  });
}

/** Undims the page and slides the menu shut. */
function shutMenu(): void {
  styleAll(DARK_TARGETS, datos.defecto.css_effects_reset);
  void closeMenuSteps(datos.defecto.animate_duracion.lento);
}

/** Opens the side menu when it is closed (width 0), closes it otherwise. */
export function menuOpenClose(): void {
  const { menu, top } = menuElements();
  if (!menu || !top) return;
  // The width on screen decides, not `G.G_menu`, so a tap while the menu is still sliding shut
  // counts as closing.
  if (menu.getBoundingClientRect().width === 0) {
    // The list was 0 px wide while closed and has to take its natural width before its items are
    // measured. The due words are requested before that too, as they may change an item's width.
    top.style.width = "auto";
    registry.verPalabrasRepasar("menu");
    G.G_menu = "open";
    styleAll(DARK_TARGETS, datos.defecto.css_effects_dark);
    let target = 0;
    for (const item of Array.from(menu.querySelectorAll<HTMLElement>(".menu_item"))) {
      // The widest item sets the width: a `scrollWidth` of 180 opens the menu to 195 px and then
      // sets the list to 215.
      target = Math.max(target, item.scrollWidth + 15);
    }
    void animate(menu, { width: `${target}px` }, datos.defecto.animate_duracion.lento).then(() => {
      // Scrolling is switched on only after the slide, when the list has its final width.
      const list = byId("menu_items_top");
      if (!list) return;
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
  // The icon's own listener has already handled such a tap when it bubbles up to the document.
  // Without this test the tap that opens the menu would close it again at once.
  if (target && (icon?.contains(target) || menu?.contains(target))) return;
  shutMenu();
}

/** Closes the menu at once-started animation, for callers that need it shut (popups, back key). */
export function closeMenu(): void {
  if (G.G_menu === "open") shutMenu();
}

/**
 * The section opens only after the menu has slid shut, so the two do not run together. This path
 * calls `closeMenuSteps` directly rather than `shutMenu`, so it lifts the dimming of the content
 * area itself. The item `valorar` is opened without being highlighted.
 */
function menuItemTap(item: HTMLElement, open: (id: string) => void, highlight: (id: string) => void): void {
  const id = item.id;
  if (id !== "valorar") highlight(id);
  void closeMenuSteps(datos.defecto.animate_duracion.normal).then(() => {
    const section = byId("section_main");
    if (section) Object.assign(section.style, { opacity: "1", pointerEvents: "auto", filter: "none" });
    open(id);
  });
}

/** Toggles the sound setting and the icon's look. */
export function clickSoundIcon(): void {
  // Any stored value other than "on" turns to "on".
  const next = setting("sound") === "on" ? "off" : "on";
  setSetting("sound", next);
  const play = byId("play_audio");
  if (play) {
    // The play button takes up room in the screen, so the block is centred again once the button
    // appears or goes.
    play.style.display = next === "off" ? "none" : "";
    void divCentrado();
  }
  showSoundState();
}

function showSoundState(): void {
  const icon = byId("sound_icon");
  if (!icon) return;
  // Anything but "off" is drawn as on, so an empty setting still gets an icon.
  const state = setting("sound") === "off" ? "off" : "on";
  icon.className = `top_icon icon sound_${state}`;
  setIcon(icon, `sound_${state}`);
}

function showLettersState(): void {
  const icon = byId("letras_icon");
  if (!icon) return;
  const state = setting("letters") === "off" ? "off" : "on";
  // Only the two state classes are swapped; whatever other classes the element carries stay.
  icon.classList.remove("letras_on", "letras_off");
  icon.classList.add("top_icon", "icon", `letras_${state}`);
  setIcon(icon, `letras_${state}`);
}

function soundIconTap(): void {
  if (G.G_seccion_secundaria === "tema_fotos" && setting("sound") === "off") {
    // The click comes before the switch, so its handler still runs with the sound setting at
    // "off".
    byId("sound_img_cuatro")?.click();
    clickSoundIcon();
  } else if (G.G_seccion_secundaria === "tema_escuchar") {
    // The listening exercise asks first. Button 0 is `salir`, the first in the list: it switches
    // the sound over and returns to the topic screen. With another answer nothing changes.
    void showPopupFast(texto("desactivar_sonido"), texto("para_sonido_off_salir_ejercicio"), [
      texto("salir"),
      texto("cancelar"),
    ]).then((answer) => {
      if (answer.button !== 0) return;
      clickSoundIcon();
      registry.mostrarTema();
    });
  } else {
    clickSoundIcon();
  }
}

function lettersIconTap(): void {
  hideKeyboard();
  // The redraw waits half a second after the keyboard has been told to hide. Screen and word index
  // are read when the timer fires, so they are the current ones by then.
  setTimeout(() => {
    setSetting("letters", setting("letters") === "on" ? "off" : "on");
    showLettersState();
    // A finished word is not drawn again; the redraw moves on to the next one.
    if (G.B_palabra_terminada) G.G_index_palabra++;
    if (G.G_seccion_secundaria === "tema_practicar") registry.temaPracticar(G.G_index_palabra);
    else if (G.G_seccion_secundaria === "repasar_palabra") registry.repasarPalabra(G.G_index_palabra);
  }, 500);
}

/**
 * Swipes and keys go through here, so they cannot press a button that the screen has hidden.
 */
function clickIfDisplayed(id: string): boolean {
  const element = byId(id);
  if (!displayed(element)) return false;
  element.click();
  return true;
}

/**
 * Read by the page's click listener and turned off for 100 ms when a swipe opens the menu.
 */
let listeningForPageTaps = true;

/** The swipe table: only swipes of 100 px or more at 150 px/s or more count. */
export function handleSwipe(swipe: Swipe): void {
  if (swipe.distance < 100 || swipe.speed < 150) return;
  if (G.G_menu === "open") {
    // Goes through the tap rule, so a swipe whose event target lies inside the menu leaves it
    // open.
    if (swipe.direction === "left") documentClickCloseMenu(swipe.event);
    return;
  }
  // The strip at the left edge where a swipe opens the menu is 30 px wide. On platform `i` it
  // grows with the menu icon beyond 48 px: an icon of 60 px gives 42. A missing icon counts as 48.
  const edge = INSTAL_PLATFORM === "i" ? 30 + (byId("menu_icon")?.offsetWidth ?? 48) - 48 : 30;
  // A swipe to the right that starts outside the edge strip falls through to the previous button
  // below.
  if (swipe.direction === "right" && swipe.startX <= edge) {
    const backShown = displayed(byId("back_icon"));
    // Here the same edge gesture means back whenever the back icon is shown.
    if (INSTAL_PLATFORM === "i" && backShown) {
      byId("back_icon")?.click();
      return;
    }
    listeningForPageTaps = false;
    menuOpenClose();
    // The tap that ends this swipe must not close the menu it opened.
    setTimeout(() => {
      listeningForPageTaps = true;
    }, 100);
  } else if (swipe.direction === "left") {
    clickIfDisplayed("button_next");
  } else if (swipe.direction === "right") {
    clickIfDisplayed("button_before");
  }
}

/** The key table: arrows and Enter drive the screen's previous, next and review buttons. */
export function handleKey(event: KeyboardEvent): void {
  const key = event.key;
  if (key === "ArrowLeft") {
    clickIfDisplayed("button_before");
  } else if (key === "ArrowRight" || key === "Enter") {
    const next = byId("div_next");
    // While `div_next` is still fading in (opacity below 1) the key does nothing to the next
    // button. A screen without that element has no such wait.
    if (!next || Number(getComputedStyle(next).opacity) >= 1) clickIfDisplayed("button_next");
    if (key === "Enter") {
      for (const button of Array.from(
        document.querySelectorAll<HTMLElement>(".button_repaso, #button_repaso"),
      )) {
        button.click();
      }
    }
  }
}

/** The scroll-to-top button of long screens. */
export function botonScrollTop(): void {
  const section = byId("section_main");
  if (!section) return;
  // Each screen that asks for the button gets a fresh one, and the old one goes first so that
  // there is never a second.
  document.querySelector(".scroll_top")?.remove();
  const button = document.createElement("button");
  button.type = "button";
  button.className = "scroll_top";
  button.setAttribute("aria-label", "↑");
  const arrow = document.createElement("span");
  arrow.className = "icon scroll_top_icon";
  setIcon(arrow, "scroll_top");
  button.append(arrow);
  button.style.display = "none";
  document.body.prepend(button);
  // Read the offset when the frame lays out anyway, not in the middle of a screen build.
  requestAnimationFrame(() => {
    // The screen may have been replaced before the frame comes, in which case the button is no
    // longer in the document.
    if (button.isConnected && section.scrollTop >= 10) button.style.display = "block";
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Assigned as a property, so the handler of an earlier screen is replaced. Each scroll event
  // restarts the timer, so the work is done once, 100 ms after scrolling stops.
  section.onscroll = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      // Looked up again, because the button may have been removed or replaced during the wait.
      const current = document.querySelector<HTMLElement>(".scroll_top");
      const area = byId("section_main");
      if (!current || !area) return;
      const shown = current.style.display !== "none";
      if (area.scrollTop >= 10 && !shown) {
        current.style.display = "block";
        current.style.opacity = "0";
        void animate(current, { opacity: "1" }, 400);
      } else if (area.scrollTop < 10 && shown) {
        void animate(current, { opacity: "0" }, 400).then(() => {
          // The page may have been scrolled down again during the 400 ms fade, so the offset is
          // checked once more before the button is taken away.
          if ((byId("section_main")?.scrollTop ?? 0) < 10) current.style.display = "none";
        });
      }
    }, 100);
  };
  button.addEventListener("click", () => void animateScrollTop(section, 0, 400));
}

/**
 * Works through `visibility`, so the elements keep their place and the layout does not move;
 * `JSshow` is its counterpart.
 */
export function JShide(selector: string): void {
  styleAll(selector, { visibility: "hidden" });
}

export function JSshow(selector: string): void {
  styleAll(selector, { visibility: "visible" });
}

/** The shell's handlers, registered for the ready handler to wire in its order. */
export function registerShell(navigation: {
  cargarSeccion: (id: string) => void;
  backButton: (event?: Event) => void;
  modificarMenuItem: (id: string) => void;
}): void {
  // Apart from the two entries put straight on `registry`, this only stores functions: no listener
  // is attached until the stored function is called. Each call attaches its listeners anew, so
  // each should run once.
  const w = registry.wiring;
  registry.menuClose = closeMenu;
  w.swipes = () => onSwipe(document, handleSwipe);
  w.soundIcon = () => {
    showSoundState();
    byId("sound_icon")?.addEventListener("click", soundIconTap);
  };
  w.backIcon = () => {
    const icon = byId("back_icon");
    if (icon) setIcon(icon, "back");
    icon?.addEventListener("click", (event) => navigation.backButton(event));
  };
  w.lettersIcon = () => {
    showLettersState();
    byId("letras_icon")?.addEventListener("click", lettersIconTap);
  };
  w.userName = () => byId("barra_user")?.addEventListener("click", () => navigation.cargarSeccion("usuario"));
  w.menuIcon = () => {
    const icon = byId("menu_icon");
    if (icon) setIcon(icon, "menu");
    icon?.addEventListener("click", menuOpenClose);
  };
  w.pageTap = () =>
    document.addEventListener("click", (event) => {
      // The flag is read at the time of the tap, so the click that ends an opening swipe is
      // ignored.
      if (listeningForPageTaps) documentClickCloseMenu(event);
    });
  w.keys = () => document.addEventListener("keydown", handleKey);
  w.menuItems = () => {
    // Only the items present when this runs get a listener; one added to the menu later would not
    // react.
    for (const item of Array.from(document.querySelectorAll<HTMLElement>(".menu_item"))) {
      item.addEventListener("click", () =>
        menuItemTap(item, navigation.cargarSeccion, navigation.modificarMenuItem),
      );
    }
    navigation.modificarMenuItem("");
  };
  // The layout runs 300 ms after a resize event, and each event schedules its own run.
  w.resize = () => window.addEventListener("resize", () => setTimeout(actualizarFondo, 300));
  w.keyboard = () => {
    onKeyboardShow(() => styleAll(".teclado_abierto", { display: "none" }));
    // Clearing the inline value hands the display back to the stylesheet, whatever it was.
    onKeyboardHide(() => styleAll(".teclado_abierto", { display: "" }));
  };
  w.actualizarFondo = actualizarFondo;
  // Wrapped so that the navigation's handler is called without an event, unlike the icon's
  // listener above, which passes its own.
  registry.backButton = () => navigation.backButton();
}
