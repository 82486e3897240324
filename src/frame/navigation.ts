// Opening sections by id. The builders are registered by the subsystems.
import { G } from "./globals";
import { loadingMain } from "./popups";
import { registry } from "./registry";
import { texto } from "./texts";

/** Empties the content area, sets the section's title and runs its builder. */
export function cargarSeccion(id: string): void {
  const main = document.getElementById("section_main");
  if (main) main.innerHTML = "";
  G.G_seccion = id;
  G.G_seccion_secundaria = "";
  G.G_back = "";
  G.G_titulo = texto(id);
  G.G_subtitulo = "";
  const title = document.getElementById("span_titulo");
  if (title) {
    title.className = `lang_${id}`;
    title.innerHTML = G.G_titulo;
  }
  void loadingMain(false);
  document.body.dataset.section = id;
  void registry.sections.get(id)?.();
}
