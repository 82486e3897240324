// The round choice of the review screen: which due words the next round asks (`J_palabras`),
// the pictures of its first four, the start button, the due count at the chosen level and the
// choice of the round's size.
import { datos } from "../../frame/configuration";
import { reportedTransaction } from "../../frame/database";
import { el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { ordenarRandom, selectMin } from "../../frame/helpers";
import { toFragment } from "../../frame/markup";
import { cargarSeccion } from "../../frame/navigation";
import { loadingMain } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { isColumnLanguage } from "../../frame/schema";
import { interfaceLanguage, setSetting, setting } from "../../frame/settings";
import { divCentrado } from "../../frame/shell/layout";
import { allToUppercase, labelColon, texto, textoHtml } from "../../frame/texts";
import type { Statement } from "../../platform/database";
import { quitarRepetidas } from "../content/duplicate-words";
import { studyLevels } from "../levels";
import { jpegSource } from "../pictures";
import { type PalabraTema, palabraTema } from "../topic/open-topic";
import { type DueCondition, reviewWordsOf } from "./review-count";

/** Above this many due words at the level the learner may choose the round's size. */
const GROUP_CHOICE_FROM = 10;
const STRIP_PICTURES = 4;
const LOADING_HOLD_MS = 1000;
const LEVELS = new Set(studyLevels().map(String));

/** The parts of the review screen the round choice fills. */
export interface ReviewScreen {
  readonly root: HTMLElement;
  readonly usuario: number;
  readonly due: DueCondition;
  readonly strip: HTMLElement;
  readonly start: HTMLElement;
  readonly levelSelect: HTMLSelectElement;
  readonly levelCount: HTMLElement;
  readonly groups: HTMLElement;
  readonly groupChoice: HTMLElement;
}

/** The screen built for this run is still the one on the page. */
export const screenLive = (screen: ReviewScreen) =>
  screen.root.isConnected && G.G_seccion === "repasar" && G.G_seccion_secundaria === "";

/** The loading layer of the review screen: over the content area and the points bar. */
export function showLoading(): void {
  void loadingMain(true, "#section_main, #barra_top_puntos", texto("cargando_datos"));
}

/** The round's size: the setting `groupRevision`, or the configured default when it holds no whole number above 0. */
export function groupRevision(): number {
  const stored = setting("groupRevision").trim();
  const size = stored === "" ? Number.NaN : Number(stored);
  return Number.isInteger(size) && size > 0 ? size : datos.defecto.palabras_repasar.def;
}

/** The level to revise: "1" to "5", or "" for all levels (also for a value that names none). */
export function reviseLevel(): string {
  const level = setting("reviseLevel");
  return LEVELS.has(level) ? level : "";
}

/** The round's read and the level count's, for one transaction. */
export function choiceStatements(
  usuario: number,
  due: DueCondition,
  level: string,
  size: number,
): Statement[] {
  const shown = interfaceLanguage();
  if (!isColumnLanguage(shown)) throw new Error(`no language column ${shown}`);
  const words = reviewWordsOf(usuario, due);
  const atLevel = level === "" ? "" : " AND temas.nivel = ?";
  const params = level === "" ? words.params : [...words.params, Number(level)];
  const joined = `FROM palabras JOIN temas ON temas.id = palabras.tema WHERE ${words.sql}${atLevel}`;
  return [
    {
      // No order asked: the database's own; a few more rows than the round for the duplicates.
      sql: `SELECT palabras.*, temas.nivel AS nivel, temas.cap AS cap, temas.${shown} AS tema_name, temas.es AS tema_name_es ${joined} LIMIT ?`,
      params: [...params, size + 5],
    },
    { sql: `SELECT ${selectMin()} ${joined}`, params },
  ];
}

function showStrip(screen: ReviewScreen, words: readonly PalabraTema[]): void {
  const pictures = words.slice(0, STRIP_PICTURES).map((word) => {
    const picture = document.createElement("img");
    picture.alt = "";
    picture.dataset.id = String(word.id);
    const source = jpegSource(word.img);
    if (source) picture.src = source;
    return picture;
  });
  screen.strip.replaceChildren(...pictures);
  screen.strip.hidden = false;
}

function startButton(screen: ReviewScreen): HTMLButtonElement {
  const button = el("button", "button_repaso button_empezar_repaso") as HTMLButtonElement;
  button.type = "button";
  button.id = "empezar_repaso";
  button.append(el("span", "lang_empezar_repaso", allToUppercase(texto("empezar_repaso"))));
  // One round per screen: the round's first item replaces the screen.
  button.addEventListener("click", () => {
    if (screenLive(screen) && G.J_palabras.length > 0) hooks.repasarPalabra(0);
  });
  return button;
}

function noWords(level: string): HTMLElement[] {
  const note = el("div", "no_palabras_repasar lang_no_palabras_repasar", textoHtml("no_palabras_repasar"));
  note.style.color = datos.colores.error;
  if (level === "") return [note];
  const selected = el("div", "del_nivel_seleccionado");
  selected.style.color = datos.colores.error;
  selected.append("(", el("span", "lang_del_nivel_seleccionado", textoHtml("del_nivel_seleccionado")), ")");
  return [note, selected];
}

function groupSizeChoice(screen: ReviewScreen): HTMLElement {
  const choice = el("span", "repasar_grupos_de");
  const select = document.createElement("select");
  select.id = "select_grupos_repasar";
  select.className = "select_repasar";
  select.setAttribute("aria-label", texto("palabras_repasar_grupos_de"));
  for (const step of datos.defecto.palabras_repasar.steps) {
    const option = document.createElement("option");
    option.value = String(step);
    option.append(`${step} `, toFragment(textoHtml("palabras")));
    select.append(option);
  }
  select.value = String(groupRevision());
  select.addEventListener("change", () => {
    setSetting("groupRevision", select.value);
    showLoading();
    void seccionRepasar_Palabras(screen.due, screen);
  });
  choice.append(
    el("span", "lang_palabras_repasar_grupos_de", textoHtml("palabras_repasar_grupos_de")),
    `${labelColon()} `,
    select,
  );
  return choice;
}

let latest = 0;
/** Per screen, the loading layers its choices showed (each caller shows one before it chooses) that no timer has ended yet. */
const heldLayers = new WeakMap<ReviewScreen, number>();

/**
 * Chooses the round into `J_palabras` and fills the screen; resolves when its transaction has
 * completed. Only the latest choice of a screen still on the page draws.
 */
export async function seccionRepasar_Palabras(due: DueCondition, screen: ReviewScreen): Promise<void> {
  const mine = ++latest;
  heldLayers.set(screen, (heldLayers.get(screen) ?? 0) + 1);
  const level = reviseLevel();
  const size = groupRevision();
  let results: Awaited<ReturnType<typeof reportedTransaction>>;
  try {
    results = await reportedTransaction(() => choiceStatements(screen.usuario, due, level, size));
  } catch {
    if (screenLive(screen)) cargarSeccion("principal");
    return;
  }
  const live = () => mine === latest && screenLive(screen);
  if (live()) drawChoice(screen, results, level, size);
  setTimeout(() => {
    // Only the latest choice ends the layers, all of them at once: an older one's end would
    // lift the dimming under the layer of a newer choice that is still reading.
    if (!live()) return;
    const held = heldLayers.get(screen) ?? 0;
    heldLayers.delete(screen);
    for (let layer = 0; layer < held; layer++) void loadingMain(false);
  }, LOADING_HOLD_MS);
}

function drawChoice(
  screen: ReviewScreen,
  [round, atLevel]: Awaited<ReturnType<typeof reportedTransaction>>,
  level: string,
  size: number,
): void {
  const words = ordenarRandom(quitarRepetidas(round.rows).slice(0, size).map(palabraTema));
  // Emptied in place and refilled: the round driver reads this list.
  G.J_palabras.length = 0;
  G.J_palabras.push(...words);
  const count = quitarRepetidas(atLevel.rows).length;
  screen.levelCount.textContent = String(count);
  if (words.length > 0) {
    screen.levelCount.style.color = datos.colores.principal.oscuro;
    showStrip(screen, words);
    screen.start.replaceChildren(startButton(screen));
  } else {
    screen.levelCount.style.color = datos.colores.error;
    screen.start.replaceChildren(...noWords(level));
  }
  screen.levelSelect.blur();
  if (count > GROUP_CHOICE_FROM) {
    screen.groupChoice.replaceChildren(groupSizeChoice(screen));
    screen.groups.hidden = false;
  } else {
    screen.groupChoice.replaceChildren();
    screen.groups.hidden = true;
  }
  void divCentrado();
}
