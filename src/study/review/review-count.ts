// The count of due review words: the review button of the points bar and the side menu's count.

import { accountsOnPhone, signedIn } from "../../community/accounts/accounts-store";
import { fases } from "../../frame/constants";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { selectMin, usuarioActual } from "../../frame/helpers";
import { setMarkup, trusted } from "../../frame/markup";
import { avisoSalirEjercicio } from "../../frame/navigation";
import { allToUppercase, texto } from "../../frame/texts";
import type { Statement } from "../../platform/database";
import { quitarRepetidas } from "../content/duplicate-words";

export type ReviewPlace = "principal" | "menu";

/** An account is signed in, or the device user studies on a phone without accounts. */
export function reviewAvailable(): boolean {
  if (signedIn()) return true;
  return usuarioActual() === 1 && !accountsOnPhone();
}

/** Now in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The due condition at `now`: phase below 7 and a change time strictly older than now less that phase's interval, one term per phase of `fases`. */
export interface DueCondition {
  readonly sql: string;
  readonly params: readonly number[];
}

export function dueCondition(now: number): DueCondition {
  const params: number[] = [];
  fases.forEach((interval, phase) => {
    params.push(phase, now - interval);
  });
  return { sql: fases.map(() => "(fase = ? AND act < ?)").join(" OR "), params };
}

/** `palabras.id` is one of the user's review words meeting the condition (SQL and parameters). */
export function reviewWordsOf(user: number, condition: DueCondition) {
  return {
    sql: `palabras.id IN (SELECT elem FROM u_palabras WHERE usuario = ? AND (${condition.sql}))`,
    params: [user, ...condition.params],
  };
}

/** The stored words among the user's due review rows, as short rows. */
export function dueWordsStatement(user: number, due: DueCondition): Statement {
  const words = reviewWordsOf(user, due);
  return { sql: `SELECT ${selectMin()} FROM palabras WHERE ${words.sql}`, params: words.params };
}

function reviewButton(count: number): HTMLButtonElement {
  const button = el("button", "button_repaso") as HTMLButtonElement;
  button.type = "button";
  button.id = "button_repaso";
  const number = el("span", "span_repasar");
  number.textContent = String(count);
  const line = el("span", "repasar_cuenta");
  line.append("(", number, ")");
  button.append(el("span", "lang_repasar", trusted(allToUppercase(texto("repasar")))), line);
  button.addEventListener("click", () => avisoSalirEjercicio("repasar"));
  return button;
}

/** Counts the due words and shows the count; a failed read leaves what was shown. */
export async function verPalabrasRepasar(place: ReviewPlace): Promise<void> {
  const menuCount = () => byId("palabras_repasar");
  const holder = () => byId("div_barra_repasar");
  if (!reviewAvailable()) {
    menuCount()?.replaceChildren();
    holder()?.replaceChildren();
    return;
  }
  if (place === "menu") {
    const count = menuCount();
    if (count) setMarkup(count, trusted("&nbsp;".repeat(7)));
  }
  if (!G.db) return;
  let due: number;
  try {
    const [result] = await G.db.transaction([dueWordsStatement(usuarioActual(), dueCondition(nowSeconds()))]);
    due = quitarRepetidas(result.rows).length;
  } catch {
    return;
  }
  if (place === "menu") {
    const count = menuCount();
    if (count) count.textContent = ` (${due})`;
    if (G.G_seccion === "principal" && due > 0) {
      for (const span of Array.from(document.querySelectorAll(".button_repaso .span_repasar"))) {
        span.textContent = String(due);
      }
    }
    return;
  }
  if (place === "principal") {
    const area = holder();
    if (!area) return;
    if (due > 0) area.replaceChildren(reviewButton(due));
    else area.replaceChildren();
  }
}
