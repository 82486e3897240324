// Link: the topic's words in three groups; the learner joins each group's target-language words
// (left column) to their interface-language words (right column, shuffled) in pairs. Every pair
// scores: +5 right, -5 wrong. No phase change.
import "./link-exercise.css";
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { ordenarRandom } from "../../frame/helpers";
import { hooks } from "../../frame/registry";
import { divCentrado } from "../../frame/shell/layout";
import { playAudio } from "../../frame/sound";
import { animateScrollTop } from "../../platform/animation";
import type { Run } from "../screen-run";
import { J_tema, type PalabraTema } from "../topic/open-topic";
import { withoutMark } from "../topic/word-display";
import { informacionPalabra } from "../topic/word-info";
import { soundOf, soundOn } from "../topic/word-screen";
import { scoreMistake, scoreRight, vibrateWrong } from "./answer-scoring";
import {
  counterLine,
  exerciseBlock,
  exerciseStep,
  finishExercise,
  itemHeader,
  leaveItem,
  showCounters,
} from "./exercise-screen";
import { LINK_GROUPS, linkGroup, nextDrawnGroup } from "./link-groups";
import { compararSoluciones, type LinkPair, linkKey } from "./link-keys";
import { collapse, slidePair } from "./link-pair-slide";
import { type LinkColumn, LinkPicks } from "./link-picks";

const MARKER = "tema_enlazar";
/**
 * In the tests' timings a right pair stays marked for `muy_corto` = 500 ms, a wrong one for
 * `corto_medio` = 1500 ms, and the end screen stays for `largo` = 3000 ms.
 */
const { muy_corto, corto_medio, largo } = datos.defecto.timeout;
const SCROLL_MS = 300;

function endLink(run: Run): void {
  hooks.pointsUpdate();
  finishExercise(run, true, largo);
}

function linkButton(text: string): HTMLButtonElement {
  const button = el("button", "boton_enlazar") as HTMLButtonElement;
  button.type = "button";
  // The button shows the text with its apostrophes, while the key has them as "*"; pairs are
  // judged by the key, so the shown text can change without affecting the check.
  button.textContent = withoutMark(text);
  button.dataset.key = linkKey(text);
  return button;
}

/**
 * Builds both columns and keeps the group's state in closures: the right pairs, the picks and the
 * word behind each left button. A tap goes through `onTap` to `judge`, and a right pair goes on to
 * `removeRightPair`, which leaves the group once its last buttons are gone.
 */
function drawGroup(run: Run, words: PalabraTema[], group: number, total: number): void {
  const block = exerciseBlock();
  const area = el("div", "div_enlazar");
  const left = el("div", "enlazar_columna enlazar_izquierda");
  const right = el("div", "enlazar_columna enlazar_derecha");
  const columns = el("div", "enlazar_columnas");
  columns.append(left, right);
  area.append(itemHeader(group, total), counterLine(group), columns);
  block.append(area);

  // Pairs hold keys and not buttons, so when two words share a target text, either left button is
  // right with either interface word.
  const pairs: LinkPair[] = [];
  const wordOf = new Map<HTMLElement, PalabraTema>();
  for (const word of words) {
    const info = informacionPalabra(word);
    const button = linkButton(info.palabra_destino);
    wordOf.set(button, word);
    left.append(button);
    pairs.push([linkKey(info.palabra_origen_sinFormat), linkKey(info.palabra_destino)]);
  }
  // Shuffling a copy keeps `words` in its own order whatever `ordenarRandom` does to its argument.
  for (const word of ordenarRandom([...words])) {
    right.append(linkButton(informacionPalabra(word).palabra_origen_sinFormat));
  }

  const picks = new LinkPicks<HTMLButtonElement>();
  // Queried afresh on each call, so removed buttons drop out; the sliding copies lack this class
  // and are not counted.
  const buttons = () => Array.from(block.querySelectorAll<HTMLButtonElement>(".boton_enlazar"));
  // Two locks close when a pair is made, the buttons' `disabled` and the picks' own judging state.
  // Both must open together, or enabled buttons would have their taps ignored.
  const enableAll = () => {
    for (const button of buttons()) button.disabled = false;
    picks.settle();
  };

  const removeRightPair = (leftButton: HTMLButtonElement, rightButton: HTMLButtonElement) => {
    const pair = slidePair(leftButton, rightButton);
    const section = byId("section_main");
    if (section) void animateScrollTop(section, 0, SCROLL_MS);
    const word = wordOf.get(leftButton);
    const spoken = soundOn() && word ? playAudio(soundOf(word)) : Promise.resolve();
    // The collapse waits for the slide and the spoken word, whichever ends later; with the sound
    // off the slide alone decides.
    run.after(Promise.all([pair.slid, spoken]), () => {
      run.after(collapse(pair.parts), () => {
        for (const part of pair.parts) part.remove();
        enableAll();
        // Checked after the parts are removed: in a group of two the first pair leaves 2 buttons
        // and play goes on, the second leaves 0.
        if (buttons().length === 0) leaveItem(run, () => temaRelacionar(group + 1));
      });
    });
  };

  const judge = (leftButton: HTMLButtonElement, rightButton: HTMLButtonElement) => {
    for (const button of buttons()) button.disabled = true;
    for (const button of [leftButton, rightButton]) button.classList.remove("enlazar_elegido");
    // The interface key comes first, as in each `LinkPair`, so the right button's key precedes the
    // left's.
    if (compararSoluciones(rightButton.dataset.key ?? "", leftButton.dataset.key ?? "", pairs)) {
      for (const button of [leftButton, rightButton]) button.classList.add("enlazar_bien");
      scoreRight();
      run.later(muy_corto, () => removeRightPair(leftButton, rightButton));
    } else {
      scoreMistake();
      vibrateWrong();
      for (const button of [leftButton, rightButton]) button.classList.add("enlazar_mal");
      run.later(corto_medio, () => {
        for (const button of [leftButton, rightButton]) button.classList.remove("enlazar_mal");
        enableAll();
      });
    }
    showCounters();
  };

  // One handler for every button of the group.
  const onTap = (event: Event) => {
    const button = event.currentTarget as HTMLButtonElement;
    if (!run.live() || button.disabled) return;
    // The parent still tells the column after a slide, because a slide moves a button only within
    // its own column.
    const column: LinkColumn = button.parentElement === left ? "left" : "right";
    const outcome = picks.tap(column, button);
    if (outcome.kind === "picked") {
      outcome.dropped?.classList.remove("enlazar_elegido");
      button.classList.add("enlazar_elegido");
    } else if (outcome.kind === "unpicked") {
      button.classList.remove("enlazar_elegido");
    } else if (outcome.kind === "pair") {
      // The button just tapped never gets the picked class here; `judge` clears it from the other
      // one.
      judge(outcome.left, outcome.right);
    }
  };
  // Runs once both columns are filled. Cloning does not copy listeners, so the sliding copies do
  // not react to taps.
  for (const button of buttons()) button.addEventListener("click", onTap);
  void divCentrado();
}

/** Draws Link's group `group` (an empty one is skipped), or its end from group 3 on. */
export function temaRelacionar(group: number): void {
  // Also here: with no word the first group drawn is the end, which the step does not reset.
  if (group === 0) {
    G.G_aciertos = 0;
    G.G_errores = 0;
  }
  const words = J_tema.palabras_random;
  const groups = Array.from({ length: LINK_GROUPS }, (_, g) => linkGroup(words, g));
  // With four words, asking for group 2 gives 3, which equals the number of groups and so leads to
  // `endLink`.
  exerciseStep(MARKER, nextDrawnGroup(words, group), groups, endLink, drawGroup);
}
