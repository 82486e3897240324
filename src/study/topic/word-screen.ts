// The parts of a word screen that the word card and the exercises share: the phase bar, the
// report-error button, the play control and the target display.
//
// API:
//   phaseBar(id)            `barra_fase_<id>`, hidden; `fillPhaseBar(id)` once it is on the page
//   errorButton(word)       `error_palabra` -> `indicarError(word)`, or null while unbuilt
//   playButton(sound)       `play_audio`: pressed mark and one more playback; hidden while the
//                           sound is off (the sound icon shows it)
//   soundOn()               the setting `sound` is "on"
//   targetDisplay(info, greyMark)  `palabra_destino`: the first "|" grey, or removed
//   targetLines(word, info) target (grey mark) and, unless a number, the information line
//   wordLines(word, info)   the card's lines: targetLines and the source display
//   stepButton(id)          `button_before` / `button_next`
import { IDIOMA } from "../../frame/constants";
import { el } from "../../frame/elements";
import { pushButton } from "../../frame/popups";
import { hooks, isHookFilled } from "../../frame/registry";
import { setting } from "../../frame/settings";
import { playAudio } from "../../frame/sound";
import { textoPlano } from "../../frame/texts";
import { studyIcon } from "../study-icons";
import type { PalabraTema } from "./open-topic";
import { informationLine, richNodes, withGreyMark, withoutMark } from "./word-display";
import type { InfoPalabra } from "./word-info";

export const soundOn = () => setting("sound") === "on";

export function phaseBar(id: number): HTMLElement {
  const bar = el("div", "barra_fase");
  bar.id = `barra_fase_${id}`;
  bar.hidden = true;
  return bar;
}

export function fillPhaseBar(id: number): void {
  hooks.mostrarAvanceFase(id);
}

export function errorButton(word: PalabraTema): HTMLElement | null {
  if (!isHookFilled("indicarError")) return null;
  const button = el("button", "boton_error") as HTMLButtonElement;
  button.type = "button";
  button.id = "error_palabra";
  button.setAttribute("aria-label", textoPlano("notificar_error"));
  button.append(studyIcon("error"));
  button.addEventListener("click", () => hooks.indicarError(word));
  return button;
}

/** The word's pronunciation in the target language; empty when it has none. */
export function soundOf(word: PalabraTema): string {
  const sound = word[`${IDIOMA}_snd`];
  return typeof sound === "string" ? sound : "";
}

export function playButton(sound: string, className = "boton_play"): HTMLButtonElement {
  const button = el("button", className) as HTMLButtonElement;
  button.type = "button";
  button.id = "play_audio";
  button.setAttribute("aria-label", textoPlano("escuchar"));
  button.append(studyIcon("play"));
  if (!soundOn()) button.style.display = "none";
  button.addEventListener("click", () => {
    pushButton(button);
    void playAudio(sound);
  });
  return button;
}

export function targetDisplay(info: InfoPalabra, greyMark: boolean): HTMLElement {
  const display = el("div", "palabra_destino");
  if (greyMark) display.append(...withGreyMark(info.palabra_destino));
  else display.textContent = withoutMark(info.palabra_destino);
  return display;
}

export function targetLines(word: PalabraTema, info: InfoPalabra): HTMLElement[] {
  const lines: HTMLElement[] = [targetDisplay(info, true)];
  if (word.tipo !== "num") {
    const line = el("div", "informacion");
    line.append(...informationLine(info));
    lines.push(line);
  }
  return lines;
}

export function wordLines(word: PalabraTema, info: InfoPalabra): HTMLElement[] {
  const source = el("div", "palabra_origen");
  source.append(...richNodes(info.palabra_origen));
  return [...targetLines(word, info), source];
}

export function stepButton(id: "button_before" | "button_next"): HTMLButtonElement {
  const button = el("button", `boton_paso ${id}`) as HTMLButtonElement;
  button.type = "button";
  button.id = id;
  button.setAttribute("aria-label", id === "button_next" ? "→" : "←");
  button.append(studyIcon(id === "button_next" ? "next" : "before"));
  return button;
}
