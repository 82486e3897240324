// The block shown instead of study content while accounts exist on the phone and none is
// signed in. Its button opens the user screen.
import { html, toElement, trusted } from "../frame/markup";
import { cargarSeccion } from "../frame/navigation";
import { allToUppercase, texto, textoHtml } from "../frame/texts";

export function sesionNoIniciada(): HTMLElement {
  const block = toElement(html`<div class="div_sesion_no_iniciada">
  <p id="seccion_no_disponible" class="lang_seccion_no_disponible">${textoHtml("seccion_no_disponible")}</p>
  <p class="lang_no_sesion_usuario">${textoHtml("no_sesion_usuario")}</p>
  <button type="button" id="button_cuenta" class="button_usuario button_cuenta"><span class="lang_usuario">${trusted(allToUppercase(texto("usuario")))}</span></button>
</div>`);
  block.querySelector("#button_cuenta")?.addEventListener("click", () => cargarSeccion("usuario"));
  return block;
}
