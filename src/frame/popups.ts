// Modal popups (one at a time) and the full-screen loading indicator.
import { datos } from "./configuration";
import { allToUppercase } from "./texts";

export interface RespuestaPopup {
  button: number;
}

const SHELL_TARGETS = "#section_main, #barra_top, #barra_top_puntos, #menu";

function el(tag: string, className: string, html?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (html !== undefined) element.innerHTML = html;
  return element;
}

/** Builds the popup; the caller wires the buttons. Replaces any popup on screen. */
export function showPopup(title: string, showCode: string, jsonButtons: string[]): void {
  closePopup();
  const overlay = el("div", "div_popup div_popup_overlay");
  const layer = el("div", "div_popup div_popup_layer");
  const box = el("div", "popup");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  if (title) {
    const heading = el("div", "popup_titulo", title);
    heading.id = "popup_titulo";
    box.setAttribute("aria-labelledby", heading.id);
    box.append(heading);
  }
  if (showCode) box.append(el("div", "popup_mensaje", showCode));
  box.append(el("div", "popup_error", "&nbsp;"));
  if (jsonButtons.length > 0) {
    const row = el("div", "div_popup_botones");
    jsonButtons.forEach((label, index) => {
      const button = el("button", "button_transp popup_boton", allToUppercase(label)) as HTMLButtonElement;
      button.type = "button";
      button.dataset.button = String(index);
      row.append(button);
    });
    box.append(row);
  }
  layer.append(box);
  document.body.append(overlay, layer);
  loadingMain(false);
  (box.querySelector(".popup_boton") as HTMLElement | null)?.focus();
}

/** A popup whose promise resolves with the pressed button; never settles when it is replaced. */
export function showPopupFast(
  title: string,
  showCode: string,
  jsonButtons: string[],
): Promise<RespuestaPopup> {
  showPopup(title, showCode, jsonButtons);
  return new Promise((resolve) => {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>(".div_popup .popup_boton"))) {
      button.addEventListener("click", (event) => {
        event.preventDefault();
        closePopup();
        resolve({ button: Number(button.dataset.button) });
      });
    }
  });
}

export function closePopup(): void {
  for (const layer of Array.from(document.querySelectorAll(".div_popup"))) layer.remove();
}

function applyEffect(selector: string, effect: Record<string, string>): void {
  for (const target of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    Object.assign(target.style, effect);
  }
}

const loadingTargets: string[] = [];

/** Shows (when no popup is open) or removes the loading indicator; resolves at once. */
export async function loadingMain(show: boolean, selector?: string, texto?: string): Promise<void> {
  const wholePage = !selector || selector === "body";
  const targets = wholePage ? SHELL_TARGETS : selector;
  if (show) {
    if (document.querySelector(".div_popup")) return;
    const container = el("div", "div_loading_main");
    container.setAttribute("role", "status");
    if (texto) container.append(el("p", "p_loading", texto));
    container.append(el("div", "loading_main"));
    document.body.append(container);
    const width = window.innerWidth - 20;
    container.style.width = `${width}px`;
    const offset = wholePage ? 0 : (document.getElementById("barra_top")?.offsetHeight ?? 0);
    container.style.left = `${Math.round((window.innerWidth - width) / 2)}px`;
    container.style.top = `${Math.round((window.innerHeight - container.offsetHeight + offset) / 2)}px`;
    loadingTargets.push(targets);
    applyEffect(targets, datos.defecto.css_effects_bright);
  } else {
    document.querySelector(".div_loading_main")?.remove();
    const earliest = loadingTargets.shift() ?? targets;
    applyEffect(earliest, datos.defecto.css_effects_reset);
  }
}
