// What the topic's exercises share on screen: the block each item is drawn in, the item header
// with its counters line, the way to the next item, and the end screen.
//
// API:
//   exerciseStep(marker, index, words, end, draw)
//                                   an exercise called with an item index: counters reset at 0,
//                                   a new run with the marker, `G_back` "mostrar_tema", then
//                                   draw(run, word, index, total), or end(run) at the end
//   exerciseBlock()                 a fresh, transparent `div_centrado` in the content area;
//                                   `divCentrado()` fades it in once filled
//   itemHeader(index, total)        header: topic name + chapter, ":" and bold "index+1 / total"
//   counterLine(index)              `aciertos_errores` (right | mistakes); hidden on item 0
//   showCounters()                  writes `G_aciertos`/`G_errores` into it and shows it
//   leaveItem(run, go)              once per item (claim): fade the block out (400 ms) and, while
//                                   the run is live, go(); a second call does nothing
//   finishExercise(run, scored, stayMs)
//                                   the end screen: fade out, `div_ok` + `ejercicio_finalizado`
//                                   (scored: `aciertos`, `errores`, `puntos_recibidos` with
//                                   `pointsAfterExercise()` in `span_puntos`), `divCentrado()`,
//                                   and `hooks.mostrarTema()` after stayMs, each while live
import "./exercises.css";
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { hooks } from "../../frame/registry";
import { divCentrado } from "../../frame/shell/layout";
import { allToUppercase, labelColon, textoHtml } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { beginRun, type Run } from "../screen-run";
import { studyIcon } from "../study-icons";
import { chapterSuffix, J_tema, topicTargetName } from "../topic/open-topic";
import { pointsAfterExercise } from "./points-tally";

const FADE_MS = datos.defecto.animate_duracion.normal;

/** A table text (the app's own markup) in a new element. */
export function tableText(tag: string, className: string, key: string): HTMLElement {
  return el(tag, className, textoHtml(key));
}

export function exerciseStep<W>(
  marker: string,
  index: number,
  words: readonly W[],
  end: (run: Run) => void,
  draw: (run: Run, word: W, index: number, total: number) => void,
): void {
  if (index === 0) {
    G.G_aciertos = 0;
    G.G_errores = 0;
  }
  const run = beginRun(marker);
  G.G_back = "mostrar_tema";
  if (index >= words.length) end(run);
  else draw(run, words[index], index, words.length);
}

export function exerciseBlock(): HTMLElement {
  const block = el("div", "div_centrado div_ejercicio");
  block.style.opacity = "0";
  byId("section_main")?.replaceChildren(block);
  return block;
}

export function itemHeader(index: number, total: number): HTMLElement {
  const header = el("div", "ejercicio_cabecera");
  const name = el("span", "ejercicio_tema");
  name.textContent = `${allToUppercase(topicTargetName(J_tema.tema) + chapterSuffix(J_tema.tema))}:\u00a0`;
  const number = el("b", "ejercicio_numero");
  number.textContent = `${index + 1} / ${total}`;
  header.append(name, number);
  return header;
}

export function counterLine(index: number): HTMLElement {
  const line = el("div", "aciertos_errores");
  line.id = "aciertos_errores";
  const right = el("span", "contador_aciertos");
  const wrong = el("span", "contador_errores");
  right.textContent = String(G.G_aciertos);
  wrong.textContent = String(G.G_errores);
  line.append(right, " | ", wrong);
  if (index === 0) line.style.visibility = "hidden";
  return line;
}

export function showCounters(): void {
  const line = byId("aciertos_errores");
  if (!line) return;
  const right = line.querySelector(".contador_aciertos");
  const wrong = line.querySelector(".contador_errores");
  if (right) right.textContent = String(G.G_aciertos);
  if (wrong) wrong.textContent = String(G.G_errores);
  line.style.visibility = "visible";
}

function currentBlock(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#section_main .div_centrado");
}

/** Fades the item's block out; resolves true when the run is still live at the end. */
async function fadeBlockOut(run: Run): Promise<boolean> {
  const block = currentBlock();
  if (block) await animate(block, { opacity: "0" }, FADE_MS);
  return run.live();
}

export function leaveItem(run: Run, go: () => void): void {
  if (!run.claim()) return;
  void fadeBlockOut(run).then((live) => {
    if (live) go();
  });
}

export function finishExercise(run: Run, scored: boolean, stayMs: number): void {
  if (!run.live()) return;
  void fadeBlockOut(run).then((live) => {
    if (!live) return;
    const block = currentBlock() ?? exerciseBlock();
    block.style.opacity = "0";
    const done = el("div", "div_ok");
    done.append(studyIcon("ok", "div_ok_icon"));
    const content: HTMLElement[] = [done, tableText("div", "ejercicio_finalizado", "ejercicio_finalizado")];
    if (scored) {
      const line = (key: string, value: Node | string) => {
        const row = el("div", `linea_${key}`);
        row.append(tableText("span", "", key), `${labelColon()} `);
        const figure = el("span", key === "puntos_recibidos" ? "span_puntos" : "");
        figure.style.fontWeight = "bold";
        figure.append(value);
        row.append(figure);
        return row;
      };
      content.push(
        line("aciertos", String(G.G_aciertos)),
        line("errores", String(G.G_errores)),
        line("puntos_recibidos", pointsAfterExercise()),
      );
    }
    block.replaceChildren(...content);
    void divCentrado();
    run.later(stayMs, () => hooks.mostrarTema());
  });
}
