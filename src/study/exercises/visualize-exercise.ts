// Visualize: the target-language word with its information line; the learner picks its picture
// among up to four, and the right one turns over to show the interface-language word. Scored;
// no phase change.
import "./visualize-exercise.css";
import { datos } from "../../frame/configuration";
import { el } from "../../frame/elements";
import { hooks } from "../../frame/registry";
import { divCentrado } from "../../frame/shell/layout";
import { playAudio } from "../../frame/sound";
import type { Run } from "../screen-run";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { richNodes } from "../topic/word-display";
import { informacionPalabra } from "../topic/word-info";
import { ponerImagenCuatro } from "../topic/word-pictures";
import { soundOf, soundOn, targetLines } from "../topic/word-screen";
import { optionWords } from "./answer-options";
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
import { faceTextSize } from "./visualize-face";
import { pictureFace, turnPicture } from "./visualize-turn";

const MARKER = "tema_fotos";
const { medio, largo } = datos.defecto.timeout;

function endVisualize(run: Run): void {
  hooks.pointsUpdate();
  finishExercise(run, true, largo);
}

/** The target display with its first "|" light grey and, unless a number, its information line. */
function wordCaption(word: PalabraTema): HTMLElement {
  const caption = el("div", "fotos_palabra");
  caption.append(...targetLines(word, informacionPalabra(word)));
  return caption;
}

function drawItem(run: Run, word: PalabraTema, index: number, total: number): void {
  const block = exerciseBlock();
  const mostrar = el("div", "div_mostrar mostrar_fotos");
  const row = el("div", "div_ancho");
  const pictures = el("div", "span_img_cuatro");
  row.append(pictures);

  // Plays the word only while this item has not been heard; the sound icon taps it when it
  // turns the sound on, so the word is heard once as soon as the sound is on.
  const sound = soundOf(word);
  let heard = false;
  const playOnce = el("button", "") as HTMLButtonElement;
  playOnce.type = "button";
  playOnce.id = "sound_img_cuatro";
  playOnce.hidden = true;
  playOnce.addEventListener("click", () => {
    if (heard || !run.live()) return;
    heard = true;
    void playAudio(sound);
  });

  mostrar.append(itemHeader(index, total), counterLine(index), row, playOnce, wordCaption(word));
  block.append(mostrar);

  mostrar.style.width = `${ponerImagenCuatro(optionWords(word), pictures)}px`;

  const cells = Array.from(pictures.querySelectorAll<HTMLElement>(".div_img_cuatro"));
  const outOfPlay = new Set<HTMLElement>();
  const scoring = itemScoring();
  for (const cell of cells) {
    cell.addEventListener("click", () => {
      if (!run.live() || outOfPlay.has(cell)) return;
      const height = cell.getBoundingClientRect().height;
      if (cell.dataset.id === String(word.id)) {
        for (const each of cells) outOfPlay.add(each);
        scoring.right();
        const text = richNodes(informacionPalabra(word).palabra_origen);
        const face = pictureFace(datos.colores.principal.oscuro, text, faceTextSize(height));
        turnPicture(run, cell, height, 180, face);
        run.later(medio, () => leaveItem(run, () => temaFotos(index + 1)));
      } else {
        outOfPlay.add(cell);
        cell.classList.add("img_cuatro_fuera");
        scoring.mistake();
        turnPicture(run, cell, height, -180, pictureFace(datos.colores.error));
      }
      showCounters();
    });
  }
  void divCentrado();
  if (soundOn()) playOnce.click();
}

/** Draws Visualize's item `index`, or its end at the number of words. */
export function temaFotos(index: number): void {
  exerciseStep(MARKER, index, J_tema.palabras_random, endVisualize, drawItem);
}
