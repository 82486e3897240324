// Browser-test and benchmark hooks of the Write exercise (test builds only).

import { el } from "../../frame/elements";
import { usuarioActual } from "../../frame/helpers";
import { exerciseBlock } from "../exercises/exercise-screen";
import { storeFirstEnd } from "../exercises/write-end";
import { practicarPalabra } from "../exercises/write-exercise";
import { lettersMode } from "../exercises/write-letters";
import { J_tema, type PalabraTema, readTopic, setOpenTopic } from "../topic/open-topic";
import { informacionPalabra } from "../topic/word-info";

/**
 * Draws a word's letter tiles for target T, which may be another than the edition's, as a Write
 * item draws them; the answers score nothing.
 */
function drawLetters(row: Record<string, unknown>, T: string, interfaceLang: string): void {
  const parts = lettersMode(
    {
      row,
      info: informacionPalabra(row, T, interfaceLang),
      T,
      animationTime: 0,
      current: () => true,
      mistake: () => {},
      complete: () => {},
      showCounters: () => {},
      vibrate: () => {},
    },
    el("div", "informacion"),
    el("div", "div_next"),
  );
  const mostrar = el("div", "div_mostrar div_practicar");
  mostrar.append(parts.blanks, parts.informacion, parts.answer);
  const block = exerciseBlock();
  block.append(mostrar);
  block.style.opacity = "1";
  parts.start();
}

export function writeTestHooks() {
  return {
    /** Makes a stored topic the open one without drawing its screen. */
    async open(id: number) {
      setOpenTopic(await readTopic(id, usuarioActual()));
      J_tema.palabras_random = [...J_tema.palabras];
    },
    /** Puts the open topic's words of these ids first in the order Write asks them. */
    putFirst(ids: number[]) {
      const first = ids.flatMap((id) => J_tema.palabras_random.filter((word) => word.id === id));
      J_tema.palabras_random = [...first, ...J_tema.palabras_random.filter((word) => !ids.includes(word.id))];
    },
    /** Keeps only the first n words of the order, for a short pass. */
    limit(n: number) {
      J_tema.palabras_random = J_tema.palabras_random.slice(0, n);
    },
    /** The open topic's words in the order Write asks them. */
    order: () => J_tema.palabras_random.map((word) => word.id),
    /** Draws one word of the open topic as a Write item of the topic. */
    drawItem(id: number, title: string) {
      const word = J_tema.palabras.find((candidate) => candidate.id === id) as PalabraTema;
      practicarPalabra(word, 0, document.createTextNode(title), "temaPracticar");
    },
    drawLetters,
    /** The open topic's phase, as the exercise ends decide from it. */
    topicPhase: () => J_tema.u_tema?.fase,
    storeFirstEnd,
  };
}
