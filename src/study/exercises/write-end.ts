// The end of the topic's Write exercise: its first pass finishes the topic (phase 3) and puts
// every word of it into the spaced review, then the end screen gives way to the topic screen.
import { datos } from "../../frame/configuration";
import { reportedTransaction } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { texto } from "../../frame/texts";
import { type ProgressRow, toTriples } from "../progress/progress-rows";
import type { Run } from "../screen-run";
import { type AvanceTema, J_tema } from "../topic/open-topic";
import { raiseStatements } from "../topic/topic-phase";
import { finishExercise } from "./exercise-screen";

const DONE_PHASE = 3;

/** A review row at phase 0, written only where the user has none for the word. */
const newReviewRow = ({ usuario, elem, fase, act }: ProgressRow) => ({
  sql: "INSERT INTO u_palabras (usuario, elem, fase, act) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM u_palabras WHERE usuario = ? AND elem = ?)",
  params: [usuario, elem, fase, act, usuario, elem],
});

/**
 * In one transaction: the topic raised to phase 3 (never lowered) and a phase-0 review row for
 * every word that has none, all with the same change time. Only what was written goes to the
 * progress exchange, so a word another device advanced keeps its phase there too. A failed
 * write stores nothing, is told, and leaves `J_tema.u_tema` as it was.
 */
export async function storeFirstEnd(): Promise<void> {
  const usuario = usuarioActual();
  const act = Math.floor(Date.now() / 1000);
  const topic: AvanceTema = { usuario, elem: J_tema.tema.id, fase: DONE_PHASE, act };
  const words: ProgressRow[] = J_tema.palabras_random.map((word) => ({
    usuario,
    elem: word.id,
    fase: 0,
    act,
  }));
  const raise = raiseStatements(topic);
  let results: Awaited<ReturnType<typeof reportedTransaction>>;
  try {
    results = await reportedTransaction([...raise, ...words.map(newReviewRow)]);
  } catch {
    void showPopupFast(texto("error"), texto("reintentar_mas_tarde"), [texto("aceptar")]);
    return;
  }
  const topicWritten = results[1].changes > 0;
  const found = results[2].rows[0];
  if (found && J_tema.tema.id === topic.elem && J_tema.usuario === usuario) {
    J_tema.u_tema = { usuario, elem: topic.elem, fase: Number(found.fase), act: Number(found.act) };
  }
  const written = words.filter((_, i) => results[raise.length + i].changes > 0);
  if (topicWritten) hooks.actualizarAvances("u_temas", toTriples([topic]));
  if (written.length > 0) hooks.actualizarAvances("u_palabras", toTriples(written));
}

/** The end of a pass: the points sent, the first pass stored, the end screen, the topic screen. */
export function endWrite(run: Run): void {
  hooks.pointsUpdate();
  if (J_tema.u_tema?.fase === 2) void storeFirstEnd();
  finishExercise(run, true, datos.defecto.timeout.largo);
}
