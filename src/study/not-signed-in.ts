// The block shown instead of study content while accounts exist on the phone and none is
// signed in. Its caller binds the button to the user screen.
import { allToUppercase, texto } from "../frame/texts";

export function sesionNoIniciada(): string {
  return `<div class="div_sesion_no_iniciada">
  <p id="seccion_no_disponible" class="lang_seccion_no_disponible">${texto("seccion_no_disponible")}</p>
  <p class="lang_no_sesion_usuario">${texto("no_sesion_usuario")}</p>
  <button type="button" id="button_cuenta" class="button_usuario button_cuenta"><span class="lang_usuario">${allToUppercase(texto("usuario"))}</span></button>
</div>`;
}
