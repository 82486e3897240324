// The return-to-review button of a word card (`volver_repaso`): shown for a consolidated or
// taken-out word, it puts the word back into the review after a question.
import { byId } from "../../frame/elements";
import { G } from "../../frame/globals";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { texto } from "../../frame/texts";
import { modificarFase } from "./review-phase";
import { comprobarJPalabrasUpdate } from "./review-queue";
import { CONSOLIDATED, TAKEN_OUT, verFase } from "./review-row";

export async function botonVolverRepaso(word: number): Promise<void> {
  const button = byId("volver_repaso");
  if (!button) return;
  let fase: number;
  try {
    ({ fase } = await verFase(word));
  } catch {
    return;
  }
  // The card may have gone, or shown another word, while the phase was read.
  if (!button.isConnected) return;
  button.classList.add("button_volver_repaso");
  const offered = fase === CONSOLIDATED || fase >= TAKEN_OUT;
  button.hidden = !offered;
  if (!offered) return;
  button.onclick = () => {
    void showPopupFast(texto("seguro_volver_repaso"), texto("volver_aparecer_repaso"), [
      texto("reinsertar"),
      texto("cancelar"),
    ]).then((answer) => {
      if (answer.button !== 0) return;
      button.hidden = true;
      void modificarFase(word, "volver_repaso").then(comprobarJPalabrasUpdate);
      // From the search, the way back rebuilds the list so that it shows the change.
      if (G.G_back === "buscar_palabra") {
        byId("button_before")?.addEventListener("click", () => hooks.seccionBuscar(), { once: true });
      }
    });
  };
}
