// The answer options of a choice item: the item and up to three other words of its class, in a
// random order, as real buttons of one width (Visualize shows the same words as pictures).
//
// API:
//   optionWords(item)           -> the item and up to three other words of its class, shuffled
//   optionButtons(item, label)  -> buttons (class `opcion`, `data-id` the word id, the right
//                                  one `data-right`); `igualarAnchoBotones(".opcion")` once shown
//   markRight(button), markWrong(button)
import { el } from "../../frame/elements";
import { ordenarRandom } from "../../frame/helpers";
import type { PalabraTema } from "../topic/open-topic";
import { J_tema } from "../topic/open-topic";
import { extraerPalabras } from "./word-options";

const OPTIONS = 4;

export function optionWords(item: PalabraTema): PalabraTema[] {
  return ordenarRandom(extraerPalabras("tipo", J_tema.palabras_random, item.tipo, item.id, OPTIONS));
}

export function optionButtons(item: PalabraTema, label: (word: PalabraTema) => Node[]): HTMLButtonElement[] {
  return optionWords(item).map((word) => {
    const button = el("button", "opcion") as HTMLButtonElement;
    button.type = "button";
    button.dataset.id = String(word.id);
    if (word.id === item.id) button.dataset.right = "true";
    button.append(...label(word));
    return button;
  });
}

export function markRight(button: HTMLElement): void {
  button.classList.add("opcion_ok");
}

export function markWrong(button: HTMLElement): void {
  button.classList.add("opcion_error");
}
