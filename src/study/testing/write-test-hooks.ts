// Browser-test and benchmark hooks of the Write exercise (test builds only).

import { usuarioActual } from "../../frame/helpers";
import { storeFirstEnd } from "../exercises/write-end";
import { practicarPalabra } from "../exercises/write-exercise";
import { J_tema, type PalabraTema, readTopic, setOpenTopic } from "../topic/open-topic";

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
    /** The open topic's phase, as the exercise ends decide from it. */
    topicPhase: () => J_tema.u_tema?.fase,
    storeFirstEnd,
  };
}
