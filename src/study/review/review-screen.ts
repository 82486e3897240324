// The review section: the user's review counters, the level and round size to revise, and the
// start of a round over the due words. Now is taken once per screen: a later choice of level or
// size on the same screen counts against the same moment.
import "./review.css";
import { datos } from "../../frame/configuration";
import { reportedTransaction } from "../../frame/database";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { selectMin, usuarioActual } from "../../frame/helpers";
import { toFragment } from "../../frame/markup";
import { cargarSeccion, mostrarOcultarBackIcon } from "../../frame/navigation";
import { loadingMain, showPopupFast } from "../../frame/popups";
import { setSetting } from "../../frame/settings";
import { divCentrado } from "../../frame/shell/layout";
import { labelColon, texto, textoHtml } from "../../frame/texts";
import { animate } from "../../platform/animation";
import type { Statement } from "../../platform/database";
import { quitarRepetidas } from "../content/duplicate-words";
import { studyLevels } from "../levels";
import { sesionNoIniciada } from "../not-signed-in";
import { endRuns } from "../screen-run";
import { studyIcon } from "../study-icons";
import {
  type DueCondition,
  dueCondition,
  dueWordsStatement,
  nowSeconds,
  reviewAvailable,
  reviewWordsOf,
} from "./review-count";
import {
  groupRevision,
  type ReviewScreen,
  reviseLevel,
  screenLive,
  seccionRepasar_Palabras,
  showLoading,
} from "./round-choice";

/**
 * One key supplies everything: the popup's title is the text `key`, its message the text
 * `key_explica`. Both are looked up at the click, not when the button is built.
 */
function helpButton(key: string): HTMLButtonElement {
  const button = el("button", "boton_ayuda") as HTMLButtonElement;
  button.type = "button";
  button.dataset.ayuda = key;
  button.setAttribute("aria-label", texto(key));
  button.append(studyIcon("ayuda"));
  button.addEventListener("click", () => {
    let text = texto(`${key}_explica`);
    // The size is read at the click, so the popup names the size chosen last, even if it changed
    // after the screen was built.
    if (key === "palabras_repasar_grupos") text = text.replace("***", String(groupRevision()));
    void showPopupFast(texto(key), text, [texto("cerrar")]);
  });
  return button;
}

/** A row of the table: help icon, label and ": ", value. */
function counterRow(key: string, value: HTMLElement, help = key, extra?: HTMLElement): HTMLElement {
  const row = el("tr", "fila_repasar");
  const helpCell = el("td", "");
  helpCell.append(helpButton(help));
  const label = el("td", "");
  label.append(el("span", `lang_${key}`, textoHtml(key)));
  // The extra goes before the colon, so the due row reads as label, " (All)", then ": ".
  if (extra) label.append(extra);
  label.append(`${labelColon()} `);
  const valueCell = el("td", "");
  valueCell.append(value);
  row.append(helpCell, label, valueCell);
  return row;
}

/**
 * Stays empty until the counters or the round choice write into it by this id or through the
 * element itself.
 */
const countValue = (id: string) => {
  const value = el("span", "repasar_valor");
  value.id = id;
  return value;
};

function levelSelection(levels: readonly number[]): HTMLSelectElement {
  const select = document.createElement("select");
  select.id = "select_nivel_repasar";
  select.className = "select_repasar";
  select.setAttribute("aria-label", texto("nivel_a_repasar"));
  const all = document.createElement("option");
  // The empty value stands for all levels, the same convention `reviseLevel` returns and the
  // round's query tests for.
  all.value = "";
  all.className = "lang_todos";
  all.append(toFragment(textoHtml("todos")));
  select.append(all);
  for (const level of levels) {
    const option = document.createElement("option");
    option.value = String(level);
    option.textContent = String(level);
    select.append(option);
  }
  // Has to come after the options are appended: a select ignores a value that matches none of its
  // options.
  select.value = reviseLevel();
  return select;
}

/**
 * The groups overlap: a removed word is also learnt, and a due word is one of the learnt.
 * Consolidated words are in none of the other three.
 */
interface Counters {
  learnt: number;
  consolidated: number;
  removed: number;
  due: number;
}

/** The counters' reads, for one transaction: learnt, consolidated, removed, due over all levels. */
export function counterStatements(usuario: number, due: DueCondition): Statement[] {
  const words = (condition: string, params: number[] = []) =>
    reviewWordsOf(usuario, { sql: condition, params });
  // Phase 7 is consolidated, and a word taken out keeps its phase plus 10. So phases 3 and 13 both
  // count as learnt, 7 does not, and 13 alone of these counts as removed.
  const learnt = words("fase < 7 OR fase >= 10");
  const consolidated = words("fase = 7");
  const removed = words("fase >= 10");
  // `readCounters` unpacks the results by position, so this order must stay in step with it.
  // Learnt and due fetch rows because repeats are dropped afterwards in code; the other two are
  // plain counts in SQL.
  return [
    { sql: `SELECT ${selectMin()} FROM palabras WHERE ${learnt.sql}`, params: learnt.params },
    { sql: `SELECT COUNT(*) AS n FROM palabras WHERE ${consolidated.sql}`, params: consolidated.params },
    { sql: `SELECT COUNT(*) AS n FROM palabras WHERE ${removed.sql}`, params: removed.params },
    dueWordsStatement(usuario, due),
  ];
}

async function readCounters(usuario: number, due: DueCondition): Promise<Counters> {
  const [learnt, consolidated, removed, dueWords] = await reportedTransaction(
    counterStatements(usuario, due),
  );
  return {
    learnt: quitarRepetidas(learnt.rows).length,
    consolidated: Number(consolidated.rows[0]?.n ?? 0),
    removed: Number(removed.rows[0]?.n ?? 0),
    due: quitarRepetidas(dueWords.rows).length,
  };
}

interface BuiltScreen {
  screen: ReviewScreen;
  showCounters(counters: Counters): void;
}

/**
 * Builds the screen detached and with empty counters; nothing is read from the database here. The
 * caller puts `root` on the page and calls `showCounters` once its read is done.
 */
function buildScreen(levels: readonly number[], usuario: number, due: DueCondition): BuiltScreen {
  const root = el("div", "div_centrado div_repasar");
  root.style.opacity = "0";
  const strip = el("div", "repasar_imagenes");
  strip.id = "repasar_imagenes";
  strip.hidden = true;

  const table = el("table", "tabla_repasar");
  const all = el("span", "repasar_todas");
  all.append(" (", el("span", "lang_todas", textoHtml("todas")), ")");
  const levelSelect = levelSelection(levels);
  const levelCount = countValue("num_repasar_nivel");
  const levelRow = counterRow("nivel_a_repasar", levelSelect);
  // Shares its label with the total due row but has a help text of its own, hence the separate
  // help key.
  const levelCountRow = counterRow("palabras_para_repasar", levelCount, "palabras_para_repasar_now");
  const dueCount = countValue("num_repasar");
  table.append(
    counterRow("palabras_aprendidas", countValue("num_aprendidas")),
    counterRow("palabras_consolidadas", countValue("num_consolidadas")),
    counterRow("palabras_quitadas_repaso", countValue("num_quitadas")),
    counterRow("palabras_para_repasar", dueCount, "palabras_para_repasar", all),
    levelRow,
    levelCountRow,
  );

  const start = el("div", "div_empezar_repaso");
  start.id = "div_empezar_repaso";
  const groups = el("div", "div_repasar_grupos");
  groups.id = "div_repasar_grupos";
  const groupChoice = el("span", "repasar_grupos_eleccion");
  groups.append(helpButton("palabras_repasar_grupos"), groupChoice);
  root.append(strip, table, start, groups);

  // Each choice on this screen must be given this same object: the loading layers are counted per
  // object, and its `root` tells whether the screen is still on the page.
  const screen: ReviewScreen = {
    root,
    usuario,
    due,
    strip,
    start,
    levelSelect,
    levelCount,
    groups,
    groupChoice,
  };
  levelSelect.addEventListener("change", () => {
    // Stored before the choice starts, because `seccionRepasar_Palabras` reads the level from the
    // setting and not from the select. It also counts one loading layer per call, so `showLoading`
    // must run exactly once before it.
    setSetting("reviseLevel", levelSelect.value);
    showLoading();
    void seccionRepasar_Palabras(due, screen);
  });
  const showCounters = (counters: Counters) => {
    const write = (id: string, n: number) => {
      // Searched inside `root` rather than the document, so a screen that has been replaced can't
      // write into its successor, which uses the same ids.
      const value = root.querySelector(`#${id}`);
      if (value) value.textContent = String(n);
    };
    write("num_aprendidas", counters.learnt);
    write("num_consolidadas", counters.consolidated);
    write("num_quitadas", counters.removed);
    write("num_repasar", counters.due);
    // With nothing due at any level, choosing a level is pointless, so both level rows go,
    // together with " (All)".
    const none = counters.due === 0;
    all.hidden = none;
    levelRow.hidden = none;
    levelCountRow.hidden = none;
  };
  return { screen, showCounters };
}

/** Builds the review screen and starts the round choice. */
export async function seccionRepasar_Show(levels: readonly number[]): Promise<void> {
  // `G_seccion` is not set here and must already be "repasar"; otherwise `screenLive` fails and
  // the results of both reads are dropped.
  G.G_back = "principal";
  // The review screen is the section's top: no inner screen and none of its pending steps.
  G.G_seccion_secundaria = "";
  endRuns();
  mostrarOcultarBackIcon("repasar");
  const letters = byId("letras_icon");
  if (letters) void animate(letters, { opacity: "0" }, datos.defecto.animate_duracion.normal);
  // This layer belongs to the round choice started below, which takes it away one second after its
  // read.
  showLoading();
  // The one moment for the whole screen: the counters, the first round and each later choice share
  // this condition, so their numbers agree however long the screen stays open.
  const due = dueCondition(nowSeconds());
  const main = byId("section_main");
  if (!main) return;
  if (!reviewAvailable()) {
    const block = el("div", "div_centrado");
    block.append(sesionNoIniciada());
    main.replaceChildren(block);
    void divCentrado();
    // No round choice runs on this path, so the layer shown above has to be ended here.
    void loadingMain(false);
    return;
  }
  const usuario = usuarioActual();
  const { screen, showCounters } = buildScreen(levels, usuario, due);
  // Must precede the round choice, since `screenLive` requires `root` to be connected to the page.
  main.replaceChildren(screen.root);
  // Opened together: the counters' transaction runs first, the round choice's after it.
  const counters = readCounters(usuario, due);
  // Started without waiting for the counters. It catches its own failed read, so returning early
  // below leaves no rejected read unhandled.
  const choice = seccionRepasar_Palabras(due, screen);
  let read: Counters;
  try {
    read = await counters;
  } catch {
    // Only a screen still showing leads to the main section; a learner who has already gone
    // elsewhere is not pulled away by a late failure.
    if (screenLive(screen)) cargarSeccion("principal");
    return;
  }
  // The section may have been left or the screen rebuilt during the read; late counters are then
  // dropped.
  if (!screenLive(screen)) return;
  showCounters(read);
  void divCentrado();
  // Lets a caller that awaits this function find `J_palabras` already chosen.
  await choice;
}

/**
 * Starts the screen without waiting, so callers can't rely on the counters or the round being
 * ready on return.
 */
export function seccionRepasar(): void {
  void seccionRepasar_Show(studyLevels());
}
