// Write: the learner produces a word's target form from its picture and translation, typed or
// built from letter tiles. The topic's third exercise, and the item of a review round.
import "./write-exercise.css";
import { datos } from "../../frame/configuration";
import { IDIOMA } from "../../frame/constants";
import { el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { setting } from "../../frame/settings";
import { playAudio } from "../../frame/sound";
import { texto } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { beginRun, type Run } from "../screen-run";
import { studyIcon } from "../study-icons";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { informationLine, richNodes } from "../topic/word-display";
import { informacionPalabra } from "../topic/word-info";
import { ponerImagen } from "../topic/word-pictures";
import {
  errorButton,
  fillPhaseBar,
  phaseBar,
  playButton,
  soundOf,
  soundOn,
  stepButton,
} from "../topic/word-screen";
import { scoreMistake, scoreRight, vibrateWrong } from "./answer-scoring";
import { counterLine, exerciseBlock, itemHeader, leaveItem, showCounters } from "./exercise-screen";
import { endWrite } from "./write-end";
import type { WriteItem } from "./write-item";
import { keyboardMode } from "./write-keyboard";
import { hasLetterBlanks, lettersMode } from "./write-letters";

/** Who asks the item: the topic's exercise or a review round. */
export type Caller = "temaPracticar" | "Repasar";

const TOPIC_MARKER = "tema_practicar";
const ROUND_MARKER = "repasar_palabra";

/** The item on screen, kept so that a redraw of it knows what was already counted. */
interface Shown {
  caller: Caller;
  index: number;
  word: number;
  run: Run;
  answered: boolean;
  errorFlag: boolean;
}
let shown: Shown | undefined;

const markerOf = () => (G.G_seccion === "repasar" ? ROUND_MARKER : TOPIC_MARKER);

/** A redraw of the unanswered item on screen (the letters icon): its mistake stays counted. */
function isRedraw(caller: Caller, index: number, word?: number): boolean {
  return (
    shown !== undefined &&
    G.G_seccion_secundaria === markerOf() &&
    shown.run.live() &&
    shown.caller === caller &&
    shown.index === index &&
    (word === undefined || shown.word === word) &&
    !shown.answered
  );
}

/** Draws Write's item `index` of the open topic, or its end past the last word. */
export function temaPracticar(index: number): void {
  const words = J_tema.palabras_random;
  if (index === 0 && !isRedraw("temaPracticar", 0)) {
    G.G_aciertos = 0;
    G.G_errores = 0;
  }
  G.G_back = "mostrar_tema";
  if (index >= words.length) {
    shown = undefined;
    endWrite(beginRun(TOPIC_MARKER));
    return;
  }
  practicarPalabra(words[index], index, itemHeader(index, words.length), "temaPracticar");
}

function reviewButton(id: "refrescar" | "quitar_repaso", label: string): HTMLButtonElement {
  const button = el("button", `boton_repaso_palabra ${id}`) as HTMLButtonElement;
  button.type = "button";
  button.id = id;
  button.setAttribute("aria-label", label);
  button.append(studyIcon(id));
  return button;
}

/** The next block (`codigoSiguiente`): the play button and `button_next`, hidden until answered. */
function codigoSiguiente(sound: string): { block: HTMLElement; next: HTMLButtonElement } {
  const block = el("div", "div_next teclado_abierto");
  const next = stepButton("button_next");
  block.append(playButton(sound), next);
  return { block, next };
}

/** Draws and runs one item: a word of the topic's exercise or of a review round. */
export function practicarPalabra(row: PalabraTema, index: number, title: Node, caller: Caller): void {
  const keepFlag = isRedraw(caller, index, row.id) && shown?.errorFlag === true;
  G.G_index_palabra = index;
  G.B_palabra_terminada = false;
  const T = IDIOMA;
  const letters = setting("letters") === "on" && hasLetterBlanks(row, T);
  const run = beginRun(markerOf());
  const state: Shown = { caller, index, word: row.id, run, answered: false, errorFlag: keepFlag };
  shown = state;
  const icon = document.getElementById("letras_icon");
  if (icon) void animate(icon, { opacity: "1" }, datos.defecto.animate_duracion.normal);
  const info = informacionPalabra(row, T);
  const inRound = caller === "Repasar";
  const sound = soundOf(row);

  // The exercise bar.
  const bar = el("div", "ejercicio_cabecera_fila barra_practicar");
  const counters = counterLine(index);
  if (keepFlag) counters.style.visibility = "visible";
  bar.append(title, counters);
  const report = errorButton(row);
  if (report) {
    report.style.display = "none";
    bar.append(report);
  }
  const refresh = inRound ? reviewButton("refrescar", "↻") : undefined;
  const remove = inRound ? reviewButton("quitar_repaso", texto("quitar")) : undefined;
  if (refresh) {
    refresh.style.display = keepFlag ? "" : "none";
    bar.append(refresh);
  }
  if (remove) {
    if (keepFlag) remove.style.display = "none";
    bar.append(remove);
  }

  const item: WriteItem = {
    row,
    info,
    T,
    animationTime: setting("animation") === "off" ? 0 : datos.defecto.animation.time,
    current: () => shown === state && run.live(),
    mistake() {
      if (state.errorFlag || !item.current()) return;
      state.errorFlag = true;
      scoreMistake();
      if (inRound) void hooks.modificarFase(row.id, "");
      if (refresh) refresh.style.display = "";
      if (remove) remove.style.display = "none";
    },
    complete() {
      if (state.answered || !item.current()) return;
      if (!state.errorFlag) {
        scoreRight();
        if (inRound) void hooks.modificarFase(row.id, "subir");
      }
      showCounters();
      state.answered = true;
      // The pronunciation plays while the item ends.
      if (soundOn() && sound !== "") void playAudio(sound);
      terminarEjercicioPracticar();
    },
    showCounters,
    vibrate: vibrateWrong,
  };

  const { block: nextBlock, next } = codigoSiguiente(sound);
  // The play button of a transparent block takes no tap either.
  nextBlock.addEventListener(
    "click",
    (event) => {
      if (!state.answered) event.stopPropagation();
    },
    true,
  );
  const picture = el("div", "ejercicio_imagen");
  const source = el("div", "palabra_origen");
  source.id = "palabra_origen";
  source.append(...richNodes(info.palabra_origen));
  const informacion = el("div", "informacion");
  informacion.append(...informationLine(info));

  const mostrar = el("div", "div_mostrar div_practicar");
  mostrar.append(bar, phaseBar(row.id), picture, source);
  let start: () => void;
  let destino: HTMLElement | undefined;
  if (letters) {
    nextBlock.style.display = "none";
    const parts = lettersMode(item, informacion, nextBlock);
    mostrar.append(parts.blanks, parts.informacion, parts.answer);
    start = parts.start;
  } else {
    nextBlock.style.opacity = "0";
    const parts = keyboardMode(item, informacion, source.id);
    destino = parts.destino;
    mostrar.append(parts.row, parts.destino, informacion, nextBlock);
    start = parts.start;
  }
  exerciseBlock().append(mostrar);

  /** The end of an answered item: the next block, and the expected form when typed. */
  function terminarEjercicioPracticar(): void {
    G.B_palabra_terminada = true;
    if (letters) {
      nextBlock.style.opacity = "0";
      nextBlock.style.display = "";
      void animate(nextBlock, { opacity: "1" }, datos.defecto.animate_duracion.normal);
    } else {
      nextBlock.style.opacity = "1";
      if (destino) destino.style.opacity = "1";
    }
    if (report) report.style.display = "";
  }

  next.addEventListener("click", () => {
    if (!state.answered || !item.current()) return;
    leaveItem(run, () => (inRound ? hooks.repasarPalabra(index + 1) : temaPracticar(index + 1)));
  });
  refresh?.addEventListener("click", () => {
    if (!state.errorFlag || !run.claim()) return;
    void hooks.modificarFase(row.id, "refrescar").then(() => {
      if (!run.live()) return;
      G.G_errores--;
      state.errorFlag = false;
      hooks.repasarPalabra(index);
    });
  });
  remove?.addEventListener("click", () => {
    if (!item.current()) return;
    void showPopupFast(texto("seguro_quitar_repaso"), texto("reintroducir_desde_buscador"), [
      texto("quitar"),
      texto("cancelar"),
    ]).then((answer) => {
      if (answer.button !== 0 || !run.claim()) return;
      void hooks.modificarFase(row.id, "quitar_repaso").then(() => {
        if (run.live()) hooks.repasarPalabra(index + 1);
      });
    });
  });

  start();
  fillPhaseBar(row.id);
  if (inRound) hooks.verInformacionTema(row);
  void ponerImagen(row.img, picture);
}
