// The topic's word list and, from it, a word card.
//
// API:
//   listadoPalabras()          the list of `J_tema.palabras` in study order
//   listadoPalabras_Ver(index) the card of `J_tema.palabras[index]` over the hidden list
//   listadoPalabras_Back()     from the card back to the list, at its scroll offset
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { hooks } from "../../frame/registry";
import { botonScrollTop } from "../../frame/shell/scroll-top";
import { playAudio } from "../../frame/sound";
import { allToUppercase, textoHtml } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { endRuns } from "../screen-run";
import { studyIcon } from "../study-icons";
import { chapterSuffix, J_tema, topicTargetName } from "./open-topic";
import { richNodes, withoutMark } from "./word-display";
import { informacionPalabra } from "./word-info";
import { ponerImagen } from "./word-pictures";
import {
  errorButton,
  fillPhaseBar,
  phaseBar,
  playButton,
  soundOf,
  soundOn,
  stepButton,
  wordLines,
} from "./word-screen";

/** The list's scroll offset while a card is open. */
export const wordListState = { G_lista_scroll: 0 };

/**
 * Read once, when the module loads. Only the fade-out in `listadoPalabras_Back` uses it.
 */
const FADE_MS = datos.defecto.animate_duracion.normal;

/**
 * Shared by the list header and the card, so both carry the same title. The chapter suffix is
 * joined on before the uppercasing, so it is uppercased too.
 */
function topicHeading(tag: string, className: string): HTMLElement {
  const heading = el(tag, className);
  heading.textContent = allToUppercase(topicTargetName(J_tema.tema) + chapterSuffix(J_tema.tema));
  return heading;
}

/**
 * Builds one row as a button that has no listener of its own: `listadoPalabras` handles the clicks
 * for the whole list.
 */
function listRow(index: number): HTMLElement {
  const word = J_tema.palabras[index];
  const info = informacionPalabra(word);
  const row = el("button", "lista_palabra") as HTMLButtonElement;
  row.type = "button";
  row.dataset.id = String(word.id);
  // The position in `J_tema.palabras`, not the word id, is what the click handler passes on, so
  // that array must keep its order while the list is on screen.
  row.dataset.index = String(index);
  const texts = el("span", "lista_palabra_textos");
  const target = el("b", "lista_palabra_destino");
  // `palabra_destino` still holds the separator mark of the target word, so it is taken out for
  // display.
  target.textContent = withoutMark(info.palabra_destino);
  const source = el("span", "lista_palabra_origen");
  // The interface text has already lost its first mark.
  source.append(...richNodes(info.palabra_origen));
  texts.append(target, source);
  const type = el("span", "lista_palabra_tipo");
  type.textContent = info.tipo_palabra;
  row.append(texts, type);
  return row;
}

/**
 * Builds the list anew and replaces everything in `section_main`, an open card included.
 */
export function listadoPalabras(): void {
  endRuns();
  G.G_seccion_secundaria = "tema_listado";
  G.G_back = "mostrar_tema";
  const list = el("div", "div_superior lista_tema");
  list.id = "lista_palabras";
  const header = el("button", "lista_cabecera") as HTMLButtonElement;
  header.type = "button";
  const count = el("div", "lista_cuenta");
  count.append(`${J_tema.palabras.length} `);
  count.append(el("span", "", textoHtml("palabras")));
  header.append(topicHeading("div", "lista_titulo"), count);
  header.addEventListener("click", () => hooks.mostrarTema());
  const rows = J_tema.palabras.map((_, index) => listRow(index));
  list.append(header, ...rows);
  // One listener serves every row. A click on the header bubbles up to here as well, but has no
  // `.lista_palabra` ancestor and is ignored.
  list.addEventListener("click", (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>(".lista_palabra");
    if (!row) return;
    // Must be read before the card opens: hiding the list shortens the section's content, and the
    // browser would then cut the offset down.
    wordListState.G_lista_scroll = byId("section_main")?.scrollTop ?? 0;
    listadoPalabras_Ver(Number(row.dataset.index));
  });
  const section = byId("section_main");
  section?.replaceChildren(list);
  if (section) section.scrollTop = 0;
  botonScrollTop();
}

/**
 * Hides the list instead of removing it, so `listadoPalabras_Back` can show the same rows again
 * without a rebuild.
 */
export function listadoPalabras_Ver(index: number): void {
  const word = J_tema.palabras[index];
  // An index outside the array, or NaN, ends here before the screen or the navigation state has
  // changed.
  if (!word) return;
  const list = byId("lista_palabras");
  if (list) list.hidden = true;
  const top = document.querySelector<HTMLElement>(".scroll_top");
  if (top) top.hidden = true;
  G.G_seccion_secundaria = "listado_palabras_ver";
  G.G_back = "listado_palabras";

  const info = informacionPalabra(word);
  const block = el("div", "div_centrado tarjeta_palabra");
  block.style.opacity = "0";
  const mostrar = el("div", "div_mostrar");
  const header = el("div", "tarjeta_cabecera");
  header.append(topicHeading("div", "tarjeta_titulo"));
  const report = errorButton(word);
  if (report) header.append(report);
  const back = el("button", "boton_volver_repaso") as HTMLButtonElement;
  back.type = "button";
  back.id = "volver_repaso";
  back.hidden = true;
  back.append(studyIcon("volver_repaso"));
  header.append(back);
  const picture = el("div", "ejercicio_imagen");
  const lines = wordLines(word, info);
  const controls = el("div", "ejercicio_controles");
  const previous = stepButton("button_before");
  previous.addEventListener("click", () => listadoPalabras_Back());
  const sound = soundOf(word);
  controls.append(previous, playButton(sound));
  mostrar.append(header, phaseBar(word.id), picture, ...lines, controls);
  block.append(mostrar);
  // The card must be in the document before `ponerImagen` runs, which looks up `.div_mostrar`
  // there and measures it. With a section 600 high and a block 380 high and 340 wide, the picture
  // side is min(220, 300, 340) = 220; a detached block would measure 0 wide and give side 0.
  byId("section_main")?.append(block);
  fillPhaseBar(word.id);
  hooks.botonVolverRepaso(word.id);
  // Neither the picture nor the sound is awaited, so the function returns while both are still
  // under way.
  void ponerImagen(word.img, picture);
  if (soundOn()) void playAudio(sound);
}

export function listadoPalabras_Back(): void {
  // Set before the fade starts, since `restore` compares against this value once the fade has
  // ended.
  G.G_seccion_secundaria = "tema_listado";
  G.G_back = "mostrar_tema";
  const card = document.querySelector<HTMLElement>(".tarjeta_palabra");
  const restore = () => {
    card?.remove();
    // A later screen may have replaced the list meanwhile.
    if (G.G_seccion_secundaria !== "tema_listado") return;
    const list = byId("lista_palabras");
    if (list) list.hidden = false;
    const top = document.querySelector<HTMLElement>(".scroll_top");
    if (top) top.hidden = false;
    const section = byId("section_main");
    // Comes after the list is unhidden, because a hidden list leaves no height to scroll through.
    if (section && wordListState.G_lista_scroll) section.scrollTop = wordListState.G_lista_scroll;
  };
  // Without a card there is nothing to fade, so the list returns at once.
  if (card) void animate(card, { opacity: "0" }, FADE_MS).then(restore);
  else restore();
}
