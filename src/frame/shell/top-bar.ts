// The top bar's icons and name: sound, back, letters, menu, and the signed-in account's name.
import { hideKeyboard } from "../../platform/keyboard";
import { byId } from "../elements";
import { G } from "../globals";
import { setIcon } from "../icons";
import { backButton, cargarSeccion } from "../navigation";
import { findInnerScreen } from "../registry";
import { setSetting, setting } from "../settings";
import { divCentrado } from "./layout";
import { menuOpenClose } from "./menu";

/** Toggles the sound setting and the icon's look. */
export function clickSoundIcon(): void {
  // Any stored value other than "on" turns the sound on.
  const next = setting("sound") === "on" ? "off" : "on";
  setSetting("sound", next);
  const play = byId("play_audio");
  if (play) {
    // Showing or hiding the play button can change the content's height, hence the new centring.
    play.style.display = next === "off" ? "none" : "";
    void divCentrado();
  }
  showSoundState();
}

function showSoundState(): void {
  const icon = byId("sound_icon");
  if (!icon) return;
  const state = setting("sound") === "off" ? "off" : "on";
  // Replaces the whole class list, so a class added to this icon elsewhere is lost here; the
  // letters icon swaps only its own two state classes.
  icon.className = `top_icon icon sound_${state}`;
  setIcon(icon, `sound_${state}`);
}

function showLettersState(): void {
  const icon = byId("letras_icon");
  if (!icon) return;
  const state = setting("letters") === "off" ? "off" : "on";
  icon.classList.remove("letras_on", "letras_off");
  icon.classList.add("top_icon", "icon", `letras_${state}`);
  setIcon(icon, `letras_${state}`);
}

/**
 * A screen with its own `onSoundIcon` takes the tap over entirely: the setting and the icon then
 * change only if that handler changes them.
 */
function soundIconTap(): void {
  const onScreen = findInnerScreen(G.G_seccion_secundaria)?.onSoundIcon;
  if (onScreen) onScreen();
  else clickSoundIcon();
}

function lettersIconTap(): void {
  hideKeyboard();
  // Setting and screen are both read when the delay ends, not at the tap, so two quick taps toggle
  // twice and the screen open by then is the one told.
  setTimeout(() => {
    setSetting("letters", setting("letters") === "on" ? "off" : "on");
    showLettersState();
    // Moves past a finished word before `onLetters` runs, so the screen's handler already finds
    // the new index.
    if (G.B_palabra_terminada) G.G_index_palabra++;
    findInnerScreen(G.G_seccion_secundaria)?.onLetters?.();
  }, 500);
}

export function wireSoundIcon(): void {
  showSoundState();
  byId("sound_icon")?.addEventListener("click", soundIconTap);
}

export function wireBackIcon(): void {
  const icon = byId("back_icon");
  if (icon) setIcon(icon, "back");
  icon?.addEventListener("click", (event) => backButton(event));
}

export function wireLettersIcon(): void {
  showLettersState();
  byId("letras_icon")?.addEventListener("click", lettersIconTap);
}

export function wireUserName(): void {
  byId("barra_user")?.addEventListener("click", () => cargarSeccion("usuario"));
}

/**
 * The same click goes on to the document, where `documentClickCloseMenu` ignores taps inside this
 * icon; otherwise the menu would shut as soon as it opened.
 */
export function wireMenuIcon(): void {
  const icon = byId("menu_icon");
  if (icon) setIcon(icon, "menu");
  icon?.addEventListener("click", menuOpenClose);
}
