// Choose: the word in the interface language with its picture; the learner picks its target
// form among up to four options. Scored; its completion at phase 1 raises the topic to phase 2.
import { datos } from "../../frame/configuration";
import { el } from "../../frame/elements";
import { igualarAnchoBotones } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { playAudio } from "../../frame/sound";
import type { Run } from "../screen-run";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { raiseTopicPhase } from "../topic/topic-phase";
import { richNodes, withoutMark } from "../topic/word-display";
import { informacionPalabra } from "../topic/word-info";
import { ponerImagen } from "../topic/word-pictures";
import { fillPhaseBar, phaseBar, soundOf, soundOn } from "../topic/word-screen";
import { markRight, optionButtons } from "./answer-options";
import { itemScoring } from "./answer-scoring";
import {
  counterLine,
  exerciseBlock,
  exerciseStep,
  finishExercise,
  itemHeader,
  leaveItem,
  showCounters,
} from "./exercise-screen";

const MARKER = "tema_elegir";
const { muy_corto, largo } = datos.defecto.timeout;

/**
 * Reached once the index equals the number of words, so an empty list comes here at index 0. The
 * phase change is not awaited, and the end screen appears whatever becomes of it.
 */
function endChoose(run: Run): void {
  hooks.pointsUpdate();
  if (J_tema.u_tema?.fase === 1) void raiseTopicPhase(2);
  finishExercise(run, true, largo);
}

function drawItem(run: Run, word: PalabraTema, index: number, total: number): void {
  const block = exerciseBlock();
  const mostrar = el("div", "div_mostrar");
  const picture = el("div", "ejercicio_imagen");
  const question = el("div", "palabra_origen");
  question.append(...richNodes(informacionPalabra(word).palabra_origen));
  // The label is a text node, so any markup left in the word would show as plain characters.
  const options = optionButtons(word, (option) => [
    document.createTextNode(withoutMark(informacionPalabra(option).palabra_destino)),
  ]);
  const area = el("div", "opciones");
  area.append(...options);
  mostrar.append(itemHeader(index, total), counterLine(index), phaseBar(word.id), picture, question, area);
  block.append(mostrar);

  // One scoring object serves all the item's buttons: after a wrong tap on one option, the right
  // one still ends the item but adds no points.
  const scoring = itemScoring();
  // Going through leaveItem claims the run, so the next item is drawn once even if this is called
  // twice.
  const goOn = () => leaveItem(run, () => temaElegir(index + 1));
  for (const button of options) {
    button.addEventListener("click", () => {
      if (!run.live() || button.disabled) return;
      if (button.dataset.right) {
        // Locks the whole row before scoring, because the item stays on screen while the sound
        // plays and a second tap must not score again.
        for (const option of options) option.disabled = true;
        scoring.right();
        markRight(button);
        const sound = soundOf(word);
        // With sound off a short pause leaves the green mark visible; with sound on, playback sets
        // the wait, and a word without a sound moves on at once.
        if (!soundOn()) run.later(muy_corto, goOn);
        else if (sound === "") goOn();
        else run.after(playAudio(sound), goOn);
      } else {
        scoring.wrong(button);
      }
      showCounters();
    });
  }
  fillPhaseBar(word.id);
  // Finds the buttons by selector, so it has to come after the block holding them is in the
  // document.
  igualarAnchoBotones(".opcion");
  void ponerImagen(word.img, picture);
}

/** Draws Choose's item `index`, or its end at the number of words. */
export function temaElegir(index: number): void {
  exerciseStep(MARKER, index, J_tema.palabras_random, endChoose, drawItem);
}
