// The level and topic label over a review word's picture (`repasar_nivel`), shown only where it
// fits inside the picture.
import { el } from "../../frame/elements";
import { firstToUppercase, texto } from "../../frame/texts";
import { chapterSuffix } from "../topic/open-topic";

const MARGIN_PX = 14;
const TOP_PX = 5;
const LEFT_PX = 7;
const DELAYED_MS = 800;

/** Nothing but a newer fitting of the same label may act. */
const fittings = new WeakMap<HTMLElement, number>();

function labelText(row: Readonly<Record<string, unknown>>): string {
  const name = firstToUppercase(String(row.tema_name ?? ""));
  const cap = Number(row.cap ?? 0);
  return `${texto("nivel_red")}${String(row.nivel ?? "")}\u00a0>\u00a0${name}${chapterSuffix({ cap })}`;
}

function place(label: HTMLElement, frame: HTMLElement): void {
  frame.classList.add("con_repasar_nivel");
  frame.append(label);
  verInformacionTema_Ajustar(false);
}

/** Draws the label into the picture box of the word screen on the page, hidden until it fits. */
export function verInformacionTema(row: Readonly<Record<string, unknown>>): void {
  const label = el("div", "repasar_nivel", labelText(row));
  label.style.opacity = "0";
  const mostrar = document.querySelector<HTMLElement>(".div_mostrar");
  const frame = mostrar?.querySelector<HTMLElement>(".div_img");
  if (frame) {
    place(label, frame);
    return;
  }
  // A screen that asks for the label before drawing its picture draws it in the same task.
  queueMicrotask(() => {
    const drawn = mostrar?.isConnected ? mostrar.querySelector<HTMLElement>(".div_img") : null;
    if (drawn) place(label, drawn);
  });
}

function fitLabel(label: HTMLElement): void {
  const picture = label.parentElement?.querySelector<HTMLElement>("img") ?? label.parentElement;
  if (!picture) return;
  label.style.top = `${picture.offsetTop + TOP_PX}px`;
  label.style.left = `${picture.offsetLeft + LEFT_PX}px`;
  label.style.opacity = label.offsetWidth + MARGIN_PX < picture.offsetWidth ? "1" : "0";
}

/** Hides the label, then shows it after 0 ms (800 ms when delayed) only when it fits the picture. */
export function verInformacionTema_Ajustar(delayed: boolean): void {
  for (const label of Array.from(document.querySelectorAll<HTMLElement>(".div_img .repasar_nivel"))) {
    label.style.opacity = "0";
    const mine = (fittings.get(label) ?? 0) + 1;
    fittings.set(label, mine);
    setTimeout(
      () => {
        if (label.isConnected && fittings.get(label) === mine) fitLabel(label);
      },
      delayed ? DELAYED_MS : 0,
    );
  }
}
