// Every change of a word's review phase: up, down, out of and back into the review, and the undo
// of the last change. Each change reads the row, stores the new phase and queues it for upload.
//
// Changes run one after another in call order, so a quick undo undoes the change just asked
// for, not an older one. A change takes the current user once, for its read, write and entry.

import { reportedTransaction, sqliteError } from "../../frame/database";
import { byId } from "../../frame/elements";
import { usuarioActual } from "../../frame/helpers";
import { blinkPhaseBar, phaseBarOf, showPhasePicture } from "./phase-bar";
import { nowSeconds } from "./review-count";
import { dropLastChange, queueChange } from "./review-queue";
import { CONSOLIDATED, readPhase, TAKEN_OUT } from "./review-row";

/** What the last change read before changing, and for whom; the undo writes it back. */
let G_refrescar_fase_anterior = -1;
let G_refrescar_fecha_anterior = 0;
let undoable: { usuario: number; elem: number } | undefined;

let queue: Promise<void> = Promise.resolve();

const inReview = (p: number) => p >= 0 && p < CONSOLIDATED;

/** The phase a kind moves p to; undefined where the review has no such move from p. */
export function nextPhase(p: number, kind: string): number | undefined {
  switch (kind) {
    case "quitar_repaso":
      return inReview(p) ? p + TAKEN_OUT : undefined;
    case "subir":
      return inReview(p) ? p + 1 : undefined;
    case "volver_repaso":
      if (p === CONSOLIDATED) return 0;
      return p >= TAKEN_OUT && p < TAKEN_OUT + CONSOLIDATED ? p - TAKEN_OUT : undefined;
    default:
      // Down, never below 0.
      return inReview(p) ? Math.max(p - 1, 0) : undefined;
  }
}

/** The phase bar on screen follows a stored change; a consolidated word loses its take-out button. */
function drawChange(elem: number, phase: number): void {
  const bar = phaseBarOf(elem);
  if (!bar) return;
  showPhasePicture(bar, phase);
  if (phase === CONSOLIDATED) {
    blinkPhaseBar(bar);
    byId("quitar_repaso")?.remove();
  }
}

async function change(usuario: number, elem: number, kind: string): Promise<void> {
  let p: number;
  let a: number;
  try {
    ({ fase: p, act: a } = await readPhase(usuario, elem));
  } catch (error) {
    sqliteError(error);
    return;
  }
  const undo = kind === "refrescar";
  let w: number | undefined;
  let t: number;
  if (undo) {
    // Only the values saved for this user and word, and only after a change that stored them.
    const mine = undoable?.usuario === usuario && undoable.elem === elem;
    w = mine ? G_refrescar_fase_anterior : undefined;
    t = G_refrescar_fecha_anterior;
  } else {
    w = nextPhase(p, kind);
    t = kind === "quitar_repaso" || kind === "volver_repaso" ? a + 1 : nowSeconds();
  }
  let stored = false;
  if (w !== undefined && (undo || w !== p)) {
    if (w !== p) drawChange(elem, w);
    try {
      await reportedTransaction([
        {
          sql: "UPDATE u_palabras SET fase = ?, act = ? WHERE usuario = ? AND elem = ?",
          params: [w, t, usuario, elem],
        },
      ]);
      if (undo) dropLastChange(usuario, elem);
      else queueChange({ usuario, elem, fase: w, act: t });
      stored = !undo;
    } catch {
      // Told by the failure handler; nothing is queued and there is nothing to undo.
    }
  }
  G_refrescar_fase_anterior = p;
  G_refrescar_fecha_anterior = a;
  undoable = stored ? { usuario, elem } : undefined;
}

/** Changes the word's phase by kind; resolves once the change is stored and queued, or at once. */
export function modificarFase(elem: number, kind: string): Promise<void> {
  const usuario = usuarioActual();
  const step = queue.then(() => change(usuario, elem, kind));
  queue = step.catch(() => {});
  return step;
}

/** Forgets the undo values (tests). */
export function resetPhaseChanges(): void {
  G_refrescar_fase_anterior = -1;
  G_refrescar_fecha_anterior = 0;
  undoable = undefined;
}
