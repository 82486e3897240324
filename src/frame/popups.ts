// The shared screen services: the one modal popup, the loading indicators, the pressed mark of
// a button and the small layout helpers that go with them.
import "./popups.css";
import { datos } from "./configuration";
import { el, styleAll } from "./elements";
import { G } from "./globals";
import { log } from "./log";
import { html, type Markup, setMarkup, trusted } from "./markup";
import { actualizarFondo } from "./shell/layout";
import { closeMenu } from "./shell/menu";
import { allToUppercase, textoPlano } from "./texts";

export interface RespuestaPopup {
  button: number;
}

/** What the whole-page loading indicator dims: every section and navigation element of the shell. */
const WHOLE_PAGE = "section, nav, #section_main, #barra_top, #barra_top_puntos, #menu_main";
const PAGE_ROOT = "div_all";

/** A popup's or loading line's text: markup, or a table text, which is the app's own markup. */
type ShownText = Markup | string;

function shownMarkup(text: ShownText): Markup {
  return typeof text === "string" ? trusted(text) : text;
}

/** Whether a popup is open. */
export function popupOnScreen(): boolean {
  return document.querySelector(".div_popup") !== null;
}

// Where the focus was before the first of a run of popups; it goes back there at the end.
let focusBeforePopup: HTMLElement | null = null;

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** Keeps Tab inside the popup; the page behind it is inert. */
function trapFocus(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const focusable = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !(element as HTMLButtonElement).disabled,
  );
  if (focusable.length === 0) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !box.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function buildPopup(title: ShownText, showCode: ShownText, jsonButtons: string[]): HTMLElement {
  if (G.G_menu === "open") closeMenu();
  if (!popupOnScreen()) {
    focusBeforePopup = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }
  removePopupLayers();

  const overlay = el("div", "div_popup div_popup_overlay");
  const layer = el("div", "div_popup div_popup_layer");
  const box = el("div", "popup");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.tabIndex = -1;
  if (String(title) !== "") {
    const heading = el("div", "popup_titulo", shownMarkup(title));
    heading.id = "popup_titulo";
    box.setAttribute("aria-labelledby", heading.id);
    box.append(heading);
  }
  if (String(showCode) !== "") {
    const message = el("div", "popup_mensaje", shownMarkup(showCode));
    message.id = "popup_mensaje";
    box.setAttribute("aria-describedby", message.id);
    box.append(message);
  }
  // Callers write errors and loading lines here while the popup stays open.
  const freeLine = el("div", "popup_error", html`&nbsp;`);
  freeLine.setAttribute("aria-live", "polite");
  box.append(freeLine);
  if (jsonButtons.length > 0) {
    const row = el("div", "div_popup_botones");
    jsonButtons.forEach((label, index) => {
      const button = el(
        "button",
        "button_transp popup_boton",
        trusted(allToUppercase(label)),
      ) as HTMLButtonElement;
      button.type = "button";
      button.dataset.button = String(index);
      row.append(button);
    });
    box.append(row);
  }
  layer.append(box);
  layer.addEventListener("keydown", (event) => trapFocus(box, event));

  document.body.append(overlay, layer);
  document.getElementById(PAGE_ROOT)?.setAttribute("inert", "");
  void loadingMain(false);
  igualarAncho(".popup_boton");
  actualizarFondo();
  (box.querySelector<HTMLElement>(".popup_boton") ?? box).focus();
  return box;
}

/**
 * Shows the popup, replacing any popup on screen; the caller wires the buttons. The title and
 * the message are markup (`html`, a string only for a table text); the labels are table texts.
 */
export function showPopup(title: ShownText, showCode: ShownText, jsonButtons: string[]): void {
  buildPopup(title, showCode, jsonButtons);
}

/** A popup that answers with the index of the tapped button; a replaced popup never answers. */
export function showPopupFast(
  title: ShownText,
  showCode: ShownText,
  jsonButtons: string[],
): Promise<RespuestaPopup> {
  const box = buildPopup(title, showCode, jsonButtons);
  return new Promise((resolve) => {
    for (const button of Array.from(box.querySelectorAll<HTMLElement>(".popup_boton"))) {
      button.addEventListener("click", (event) => {
        event.preventDefault();
        // A popup taken off the screen has dropped its question.
        if (!button.isConnected) return;
        closePopup();
        resolve({ button: Number(button.dataset.button) });
      });
    }
  });
}

function removePopupLayers(): boolean {
  const layers = Array.from(document.querySelectorAll(".div_popup"));
  for (const layer of layers) layer.remove();
  return layers.length > 0;
}

/** Removes both popup layers. */
export function closePopup(): void {
  if (!removePopupLayers()) return;
  document.getElementById(PAGE_ROOT)?.removeAttribute("inert");
  const back = focusBeforePopup;
  focusBeforePopup = null;
  if (back?.isConnected) back.focus();
}

/**
 * Shows the loading indicator over the page or over `selector`, unless a popup is open; or
 * removes the earliest one and undims. Resolves at once.
 */
export async function loadingMain(show: boolean, selector?: string, texto?: ShownText): Promise<void> {
  const targets = !selector || selector === "body" ? WHOLE_PAGE : selector;
  if (!show) {
    const earliest = document.querySelector<HTMLElement>(".div_loading_main");
    earliest?.remove();
    const dimmed = earliest?.dataset.targets;
    if (dimmed && dimmed !== targets) styleAll(dimmed, datos.defecto.css_effects_reset);
    // Always undim: a section change also lifts the side menu's darkening this way.
    styleAll(targets, datos.defecto.css_effects_reset);
    return;
  }
  if (popupOnScreen()) return;

  const container = el("div", "div_loading_main");
  container.dataset.targets = targets;
  container.setAttribute("role", "status");
  if (texto !== undefined && String(texto) !== "") container.append(el("p", "p_loading", shownMarkup(texto)));
  else container.setAttribute("aria-label", textoPlano("cargando_datos"));
  const spinner = el("div", "loading_main");
  spinner.setAttribute("aria-hidden", "true");
  container.append(spinner);
  // Measured while hidden, then placed and shown.
  container.style.visibility = "hidden";
  document.body.append(container);
  const width = window.innerWidth - 20;
  container.style.width = `${width}px`;
  const offset = selector === "body" ? 0 : (document.getElementById("barra_top")?.offsetHeight ?? 0);
  container.style.left = `${Math.round((window.innerWidth - width) / 2)}px`;
  container.style.top = `${Math.round((window.innerHeight - container.offsetHeight + offset) / 2)}px`;
  container.style.visibility = "visible";
  styleAll(targets, datos.defecto.css_effects_bright);
}

/** The markup of the five-dot loading line: white dots for "white", green otherwise. */
export function loadingHorizontal(color: string, boo_sombra = false): Markup {
  const dotClass = `${color === "white" ? "fountainG_W" : "fountainG"}${boo_sombra ? " fountainG_sombra" : ""}`;
  const dots = [1, 2, 3, 4, 5].map((i) => html`<span class="${dotClass} fountainG_${i}"></span>`);
  const label = textoPlano("cargando_datos");
  return html`<span class="fountainG_container" role="img" aria-label="${label}">${dots}</span>`;
}

const PUSHED_MS = 500;

/** The one pending timer of the pressed mark, and the button it belongs to. */
let T_buttonPushed: { timer: ReturnType<typeof setTimeout>; button: Element } | undefined;

/** Marks the button as pressed for 500 ms after its last press; one mark in the whole app. */
export function pushButton(button: Element): void {
  if (T_buttonPushed) {
    clearTimeout(T_buttonPushed.timer);
    log(`Ya hay temporizador T_buttonPushed: ${String(T_buttonPushed.timer)}`);
    if (T_buttonPushed.button !== button) T_buttonPushed.button.classList.remove("pushed");
    T_buttonPushed = undefined;
  }
  button.classList.add("pushed");
  const timer = setTimeout(() => {
    button.classList.remove("pushed");
    if (T_buttonPushed?.timer === timer) T_buttonPushed = undefined;
  }, PUSHED_MS);
  T_buttonPushed = { timer, button };
}

/** Horizontal padding plus borders, in px. */
function horizontalFrame(style: CSSStyleDeclaration): number {
  const px = (value: string) => Number.parseFloat(value) || 0;
  return (
    px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth)
  );
}

function equalWidths(selector: string): void {
  const elements = Array.from(document.querySelectorAll<HTMLElement>(selector));
  if (elements.length === 0) return;
  // Measure at natural width, so that a repeated call follows changed labels.
  for (const element of elements) element.style.width = "";
  // Every read before the first write: one layout for the whole group.
  const measured = elements.map((element) => {
    const style = getComputedStyle(element);
    const frame = horizontalFrame(style);
    return {
      element,
      content: element.getBoundingClientRect().width - frame,
      extra: style.boxSizing === "border-box" ? frame : 0,
    };
  });
  // Rounded up: a fraction lost here would wrap the widest label.
  const widest = Math.ceil(Math.max(...measured.map((m) => m.content)));
  for (const { element, extra } of measured) element.style.width = `${widest + extra}px`;
}

/** Gives the popup buttons the content width of the widest. */
export function igualarAncho(selector: string): void {
  equalWidths(selector);
}

/** Gives a screen's button group the content width of the widest. */
export function igualarAnchoBotones(selector: string): void {
  equalWidths(selector);
}

/** Redraws each element from a fresh copy of its own markup; inner handlers are lost. */
export function refreshText(selector: string | Element | Iterable<Element>): void {
  const elements =
    typeof selector === "string"
      ? Array.from(document.querySelectorAll(selector))
      : selector instanceof Element
        ? [selector]
        : Array.from(selector);
  // Its own markup, already on the page.
  for (const element of elements) setMarkup(element, trusted(element.innerHTML));
}
