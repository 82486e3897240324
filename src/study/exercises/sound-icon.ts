// The top bar's sound icon on the two exercises that play sounds of their own.
import { byId } from "../../frame/elements";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { setting } from "../../frame/settings";
import { clickSoundIcon } from "../../frame/shell/top-bar";
import { texto } from "../../frame/texts";

/** Visualize: turning the sound on also plays the screen's word. */
export function soundIconOnPictures(): void {
  if (setting("sound") === "off") byId("sound_img_cuatro")?.click();
  clickSoundIcon();
}

/** Listen cannot run without sound: turning it off leaves the exercise, after asking. */
export function soundIconOnListening(): void {
  void showPopupFast(texto("desactivar_sonido"), texto("para_sonido_off_salir_ejercicio"), [
    texto("salir"),
    texto("cancelar"),
  ]).then((answer) => {
    if (answer.button !== 0) return;
    clickSoundIcon();
    hooks.mostrarTema();
  });
}
