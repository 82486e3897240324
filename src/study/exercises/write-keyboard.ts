// Keyboard mode of a Write item: the typed answer with its field rules, submitted once, and the
// panel of special letters beside the field.

import { datos } from "../../frame/configuration";
import { INSTAL_PLATFORM, type InterfaceLang } from "../../frame/constants";
import { el } from "../../frame/elements";
import { animate } from "../../platform/animation";
import { isKeyboardVisible } from "../../platform/keyboard";
import { fadeIn } from "../slide";
import type { WriteItem } from "./write-item";
import { applyFieldRules, type FieldKind, startValue, verSiCoinciden } from "./write-match";

const CELL_PX = 30;

export interface KeyboardParts {
  /** The special-letter button, the field and the submit button. */
  row: HTMLElement;
  /** The expected form, shown once the item is answered. */
  destino: HTMLElement;
  /** Focuses the field and turns it into a plain text field once it is on the page. */
  start(): void;
}

/**
 * The parts of a keyboard-mode item; `informacion` is the information line the caller placed,
 * `labelId` the id of the source text, which names the field.
 */
export function keyboardMode(item: WriteItem, informacion: HTMLElement, labelId: string): KeyboardParts {
  const tipo = String(item.row.tipo ?? "");
  const kind: FieldKind = { verb: item.T === "en" && tipo === "ver", sentence: tipo === "fra" };
  const expected = item.info.palabra_destino;

  const row = el("div", "div_input_palabra");
  const special = el("button", "button_letras_raras") as HTMLButtonElement;
  special.type = "button";
  special.id = "button_letras_raras";
  special.textContent = "Æ";
  const field = document.createElement("input");
  field.id = "solucion_palabra";
  field.className = "input_palabra";
  // Masked while drawn, so that the keyboard offers no completions; plain once on the page.
  field.type = "password";
  field.autocomplete = "off";
  field.setAttribute("autocorrect", "off");
  field.setAttribute("autocapitalize", kind.sentence ? "sentences" : "off");
  field.spellcheck = false;
  field.setAttribute("aria-labelledby", labelId);
  field.value = startValue(kind);
  const submitButton = el("button", "button_introducir") as HTMLButtonElement;
  submitButton.type = "button";
  submitButton.id = "introducir";
  submitButton.textContent = "OK";
  row.append(special, field, submitButton);

  const destino = el("div", "palabra_destino teclado_abierto");
  destino.textContent = expected.replace("|", "");
  destino.style.opacity = "0";
  informacion.classList.add("teclado_abierto");
  informacion.style.opacity = "0";

  let submitted = false;
  let panel: HTMLElement | undefined;

  const submit = () => {
    if (submitted || !item.current()) return;
    submitted = true;
    const right = verSiCoinciden(field.value, expected);
    closePanel();
    special.remove();
    submitButton.remove();
    item.showCounters();
    if (right) {
      field.remove();
    } else {
      item.vibrate();
      item.mistake();
      field.readOnly = true;
      field.style.backgroundColor = datos.colores.input_error_claro;
      field.blur();
    }
    void fadeIn(informacion, datos.defecto.animate_duracion.normal);
    item.complete();
  };

  const compare = () => {
    if (verSiCoinciden(field.value, expected)) submit();
  };

  const afterKey = () => {
    if (submitted) return;
    const next = applyFieldRules(field.value, kind);
    if (next !== field.value) field.value = next;
    compare();
  };

  /** Closes the panel (`quitarLetrasRaras`) and gives the field its focus back, caret at the end. */
  function closePanel(): void {
    const closing = panel;
    panel = undefined;
    if (closing) {
      void animate(closing, { width: "1px", height: "1px" }, datos.defecto.animate_duracion.normal).then(() =>
        closing.remove(),
      );
    }
    if (!submitted && document.activeElement !== field) {
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }

  const openPanel = () => {
    if (panel || submitted || !item.current()) return;
    const rows = datos.lista_letras_raras[item.T as InterfaceLang] ?? [];
    const box = el("div", "letras_raras");
    for (const letters of rows) {
      const line = el("div", "letras_raras_fila");
      for (const letter of letters) {
        const cell = el(letter === "" ? "span" : "button", "letra_rara");
        cell.textContent = letter;
        if (cell instanceof HTMLButtonElement) {
          cell.type = "button";
          cell.addEventListener("click", () => {
            if (submitted || !item.current()) return;
            // At the end, not at the caret.
            field.value += letter;
            closePanel();
            compare();
          });
        }
        line.append(cell);
      }
      box.append(line);
    }
    const style = getComputedStyle(field);
    const padding = Number.parseFloat(style.paddingTop) || 0;
    const content = field.clientHeight - padding - (Number.parseFloat(style.paddingBottom) || 0);
    Object.assign(box.style, {
      left: `${special.offsetLeft}px`,
      top: `${special.offsetTop + content + 2 * padding + 2 + 10}px`,
      width: "1px",
      height: "1px",
    });
    row.append(box);
    panel = box;
    void animate(
      box,
      { width: `${CELL_PX * (rows[0]?.length ?? 0)}px`, height: `${CELL_PX * rows.length}px` },
      datos.defecto.animate_duracion.normal,
    );
  };

  special.addEventListener("click", () => {
    if (submitted || !item.current()) return;
    if (panel) {
      closePanel();
      return;
    }
    if (isKeyboardVisible()) {
      setTimeout(() => {
        if (item.current()) openPanel();
      }, datos.defecto.timeout.corto);
    } else {
      openPanel();
    }
  });
  // Enter submits (the page's input rule); it must not also reach the page's next-button keys.
  field.addEventListener("keydown", (event) => {
    if (event.key === "Enter") event.stopPropagation();
  });
  field.addEventListener("keyup", afterKey);
  // Phone keyboards may send no key release.
  field.addEventListener("input", afterKey);
  field.addEventListener("focus", () => {
    if (panel) closePanel();
  });
  submitButton.addEventListener("click", submit);

  return {
    row,
    destino,
    start() {
      field.type = "text";
      const focus = () => {
        if (submitted || !item.current()) return;
        field.focus();
        field.setSelectionRange(field.value.length, field.value.length);
      };
      // iOS opens the keyboard only once the screen has settled.
      if (INSTAL_PLATFORM === "i") setTimeout(focus, datos.defecto.timeout.corto);
      else focus();
    },
  };
}
