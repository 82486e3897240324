// The review round: each word of `J_palabras` asked by the Write exercise in review mode, then
// the end screen, the rating or social prompt after a good round, and the review screen again.
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { mostrarOcultarBackIcon } from "../../frame/navigation";
import { hooks } from "../../frame/registry";
import { divCentrado } from "../../frame/shell/layout";
import { labelColon } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { exerciseBlock, tableText } from "../exercises/exercise-screen";
import { pointsAfterExercise } from "../exercises/points-tally";
import { practicarPalabra } from "../exercises/write-exercise";
import { beginRun, type Run } from "../screen-run";
import { studyIcon } from "../study-icons";
import type { PalabraTema } from "../topic/open-topic";
import { comprobarJPalabrasUpdate } from "./review-queue";
import { seccionRepasar } from "./review-screen";

/** The inner screen of a round's items (Write's review mode) and of its end screen. */
const ROUND_MARKER = "repasar_palabra";
const FADE_MS = datos.defecto.animate_duracion.normal;

function itemTitle(index: number, total: number): HTMLElement {
  const title = el("b", "ejercicio_numero");
  title.textContent = `${index + 1} / ${total}`;
  return title;
}

/** Draws item `index` of the round, or its end past the last word. */
export function repasarPalabra(index: number): void {
  const words = G.J_palabras as PalabraTema[];
  // From the review screen a round starts; from an item (Refresh, the letters icon) it goes on.
  const starting = G.G_seccion_secundaria !== ROUND_MARKER;
  G.G_back = "repasar";
  mostrarOcultarBackIcon();
  if (index === 0 && starting) {
    G.G_aciertos = 0;
    G.G_errores = 0;
  }
  if (index < words.length) {
    practicarPalabra(words[index], index, itemTitle(index, words.length), "Repasar");
    return;
  }
  endRound(words.length);
}

function endLine(key: string, value: Node | string): HTMLElement {
  const line = el("div", `linea_${key}`);
  const figure = el("span", key === "puntos_recibidos" ? "span_puntos" : "");
  figure.style.fontWeight = "bold";
  figure.append(value);
  line.append(tableText("span", "", key), `${labelColon()} `, figure);
  return line;
}

function endScreen(): void {
  const block = exerciseBlock();
  const done = el("div", "div_ok");
  done.append(studyIcon("ok", "div_ok_icon"));
  block.append(
    done,
    tableText("div", "ejercicio_finalizado", "ejercicio_finalizado"),
    endLine("aciertos", String(G.G_aciertos)),
    endLine("errores", String(G.G_errores)),
    endLine("puntos_recibidos", pointsAfterExercise()),
  );
  void divCentrado();
}

/** After a good round, the rating prompt when it is armed, else the social prompt when it is. */
function promptAfter(total: number): void {
  if (total === 0 || G.G_aciertos / total < datos.rateapp.percentCorrect) return;
  if (G.B_rate_app_popup) hooks.rateApp_First(false);
  else if (G.B_social_media_popup) hooks.socialMedia();
}

function endRound(total: number): void {
  hooks.pointsUpdate();
  comprobarJPalabrasUpdate();
  // The end screen is a run of its own: leaving it, or a new round, drops its later steps.
  const run: Run = beginRun(ROUND_MARKER);
  const shown = byId("section_main")?.querySelector<HTMLElement>(".div_centrado");
  const fade = shown ? animate(shown, { opacity: "0" }, FADE_MS) : Promise.resolve();
  run.after(fade, () => {
    endScreen();
    run.later(datos.defecto.timeout.largo, () => {
      promptAfter(total);
      seccionRepasar();
    });
  });
}
