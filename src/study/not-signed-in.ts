// The block shown instead of study content while accounts exist on the phone and none is
// signed in. Its caller binds the button to the user screen.
import { html, type Markup, trusted } from "../frame/markup";
import { allToUppercase, texto, textoHtml } from "../frame/texts";

export function sesionNoIniciada(): Markup {
  return html`<div class="div_sesion_no_iniciada">
  <p id="seccion_no_disponible" class="lang_seccion_no_disponible">${textoHtml("seccion_no_disponible")}</p>
  <p class="lang_no_sesion_usuario">${textoHtml("no_sesion_usuario")}</p>
  <button type="button" id="button_cuenta" class="button_usuario button_cuenta"><span class="lang_usuario">${trusted(allToUppercase(texto("usuario")))}</span></button>
</div>`;
}
