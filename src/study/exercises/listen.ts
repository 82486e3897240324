// Listen: the pronunciation plays; the learner picks the word in the interface language among
// up to four options, and the picture and the written word then show. Scored; no phase change.
import { datos } from "../../frame/configuration";
import { el } from "../../frame/elements";
import { igualarAnchoBotones } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { playAudio } from "../../frame/sound";
import { animate } from "../../platform/animation";
import type { Run } from "../screen-run";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { richNodes } from "../topic/word-display";
import { informacionPalabra } from "../topic/word-info";
import { ponerImagen } from "../topic/word-pictures";
import { playButton, soundOf, soundOn, targetDisplay } from "../topic/word-screen";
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

const MARKER = "tema_escuchar";
const { medio, largo } = datos.defecto.timeout;
const FADE_MS = datos.defecto.animate_duracion.normal;

/**
 * Runs when the index reaches the number of words; the points update goes out before the end
 * screen is started.
 */
function endListen(run: Run): void {
  hooks.pointsUpdate();
  finishExercise(run, true, largo);
}

function drawItem(run: Run, word: PalabraTema, index: number, total: number): void {
  const block = exerciseBlock();
  const mostrar = el("div", "div_mostrar");
  const picture = el("div", "ejercicio_imagen oculta");
  // Picture and written word start invisible because they would give the answer away; the right
  // tap fades them in while the play button fades out.
  picture.style.opacity = "0";
  const sound = soundOf(word);
  const play = playButton(sound, "boton_play boton_play_grande");
  const target = targetDisplay(informacionPalabra(word), false);
  target.style.opacity = "0";
  const options = optionButtons(word, (option) => richNodes(informacionPalabra(option).palabra_origen));
  const area = el("div", "opciones");
  area.append(...options);
  mostrar.append(itemHeader(index, total), counterLine(index), picture, play, target, area);
  block.append(mostrar);

  // One scoring object serves all the options, so it sees each answer given to this item.
  const scoring = itemScoring();
  for (const button of options) {
    button.addEventListener("click", () => {
      if (!run.live() || button.disabled) return;
      if (button.dataset.right) {
        void animate(play, { opacity: "0" }, FADE_MS);
        void animate(picture, { opacity: "1" }, FADE_MS);
        void animate(target, { opacity: "1" }, FADE_MS);
        // Locks the item during the wait before the next one; a second tap on the right option
        // would otherwise score again and schedule a second step.
        for (const option of options) option.disabled = true;
        scoring.right();
        markRight(button);
        run.later(medio, () => leaveItem(run, () => temaEscuchar(index + 1)));
      } else {
        // A wrong answer leaves the item open: the other options stay enabled and the learner goes
        // on until the right one is tapped.
        scoring.wrong(button);
      }
      showCounters();
    });
  }
  // Finds the options by selector, so it comes after they have been put into the block.
  igualarAnchoBotones(".opcion");
  // Not awaited, so the options can be used while the picture is still being fetched.
  void ponerImagen(word.img, picture);
  // With the sound off nothing plays by itself, but the play button is drawn all the same.
  if (soundOn()) void playAudio(sound);
}

/** Draws Listen's item `index`, or its end at the number of words. */
export function temaEscuchar(index: number): void {
  exerciseStep(MARKER, index, J_tema.palabras_random, endListen, drawItem);
}
