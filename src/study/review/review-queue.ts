// The review changes waiting for upload (`J_palabras_update`) and their send. Each entry keeps the
// user it belongs to: a send takes only the signed-in account's, so a sign-in or sign-out never
// uploads one user's changes as another's.
//
// API:
//   queueChange(change)          appends; a change of the same user and word as the last entry
//                                replaces it (`dropLastChange` first)
//   dropLastChange(user, word)   drops the last entry when it is that user's word; true if so
//   comprobarJPalabrasUpdate()   online with entries: the signed-in account's triples go to the
//                                progress exchange, every entry leaves the queue; offline: kept
import { signedIn } from "../../community/accounts/accounts-store";
import { G } from "../../frame/globals";
import { usuarioActual, verConexion } from "../../frame/helpers";
import { log } from "../../frame/log";
import { hooks, type TuplaAvance } from "../../frame/registry";

export type ReviewChange = (typeof G.J_palabras_update)[number];

export function dropLastChange(usuario: number, elem: number): boolean {
  const queue = G.J_palabras_update;
  const last = queue[queue.length - 1];
  if (!last || last.usuario !== usuario || last.elem !== elem) return false;
  queue.pop();
  log("Se quita la ultima palabra para enviar");
  return true;
}

export function queueChange(change: ReviewChange): void {
  dropLastChange(change.usuario, change.elem);
  G.J_palabras_update.push({ ...change });
}

export function comprobarJPalabrasUpdate(): void {
  const queue = G.J_palabras_update;
  if (queue.length === 0 || verConexion() === "") return;
  // The device user (1) is never an account, whatever the setting holds.
  const account = signedIn() && usuarioActual() !== 1 ? usuarioActual() : undefined;
  const triples: TuplaAvance[] = queue
    .filter((change) => change.usuario === account)
    .map((change) => [change.elem, change.fase, change.act]);
  // The other users' changes stay in their rows, for their own next full exchange.
  queue.length = 0;
  if (triples.length > 0) hooks.actualizarAvances("u_palabras", triples);
}
