// The section title and subtitle in the top bar, shortened until the bar fits the window.
import { datos } from "../configuration";
import { byId } from "../elements";
import { G } from "../globals";
import { displayed } from "./measure";

/** The width the top bar needs. */
export function anchoNecesarioBarra(): number {
  const menuIcon = byId("menu_icon");
  const user = byId("barra_user");
  return (
    (menuIcon?.offsetWidth ?? 0) +
    3 * datos.defecto.ancho_barra +
    (byId("div_titulo")?.scrollWidth ?? 0) +
    (displayed(user) ? user.offsetWidth : 0)
  );
}

/** Writes the title and subtitle and shortens them (subtitle first) until the bar fits. */
export function ajustarTitulo(letras_recorte?: number): void {
  const title = byId("span_titulo");
  const subtitle = byId("span_subtitulo");
  if (!title || !subtitle) return;
  let length = letras_recorte;
  if (length === undefined) {
    title.innerHTML = G.G_titulo;
    subtitle.innerHTML = G.G_subtitulo;
    byId("subtitulo")?.classList.toggle("con_texto", G.G_subtitulo !== "");
    length = 20;
  }
  while (anchoNecesarioBarra() > window.innerWidth && length >= 0) {
    const span = subtitle.textContent !== "" ? subtitle : title;
    const current = (span.textContent ?? "").replace("...", "");
    span.textContent = `${Array.from(current).slice(0, length).join("")}...`;
    length--;
  }
}
