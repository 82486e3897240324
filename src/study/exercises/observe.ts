// Observe: each word of the topic in study order with its picture, information line, translation
// and pronunciation. Scores nothing; its first completion starts the topic (phase 1).
import { datos } from "../../frame/configuration";
import { el } from "../../frame/elements";
import { hooks } from "../../frame/registry";
import { playAudio } from "../../frame/sound";
import type { Run } from "../screen-run";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { raiseTopicPhase } from "../topic/topic-phase";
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
  wordLines,
} from "../topic/word-screen";
import { exerciseBlock, exerciseStep, finishExercise, itemHeader, leaveItem } from "./exercise-screen";

const MARKER = "tema_observar";
const END_MS = datos.defecto.timeout.medio;

/**
 * Raises the phase only while `u_tema` is unset, so repeating Observe does not ask for phase 1
 * again. The raise is not awaited, and the closing screen starts without its result.
 */
function endObserve(run: Run): void {
  hooks.pointsUpdate();
  if (!J_tema.u_tema) void raiseTopicPhase(1);
  finishExercise(run, false, END_MS);
}

function drawItem(run: Run, word: PalabraTema, index: number, total: number): void {
  const info = informacionPalabra(word);
  const block = exerciseBlock();
  const mostrar = el("div", "div_mostrar");
  const header = el("div", "ejercicio_cabecera_fila");
  header.append(itemHeader(index, total));
  const report = errorButton(word);
  // `errorButton` can give nothing, in which case the header holds the item's title alone.
  if (report) header.append(report);
  const picture = el("div", "ejercicio_imagen");
  const lines = wordLines(word, info);
  const controls = el("div", "ejercicio_controles");
  const before = stepButton("button_before");
  const next = stepButton("button_next");
  const sound = soundOf(word);
  controls.append(before, playButton(sound), next);
  // The class only marks the button as inactive; the index check in its click handler is what
  // stops a step to -1.
  if (index === 0) before.classList.add("inactivo");
  before.addEventListener("click", () => {
    if (index > 0) leaveItem(run, () => temaObservar(index - 1));
  });
  // Needs no upper check: on the last of 5 words, index 4, it asks for item 5, which is the end.
  next.addEventListener("click", () => leaveItem(run, () => temaObservar(index + 1)));

  mostrar.append(header, phaseBar(word.id), picture, ...lines, controls);
  block.append(mostrar);
  // Takes the word's id and not the bar element, so the bar is put into the block first.
  fillPhaseBar(word.id);
  void ponerImagen(word.img, picture);
  if (soundOn()) void playAudio(sound);
}

/** Draws Observe's item `index`, or its end at the number of words. */
export function temaObservar(index: number): void {
  // Uses `palabras`, the study order, where Link and Listen take `palabras_random`; stepping back
  // and forth therefore follows one fixed sequence.
  exerciseStep(MARKER, index, J_tema.palabras, endObserve, drawItem);
}
