// The side menu's items: a tap highlights the item, slides the menu shut and opens its section.
import { datos } from "../configuration";
import { byId } from "../elements";
import { cargarSeccion, modificarMenuItem } from "../navigation";
import { closeMenuSteps, undimMenuTargets } from "./menu";

function menuItemTap(item: HTMLElement): void {
  const id = item.id;
  if (id !== "valorar") modificarMenuItem(id);
  void closeMenuSteps(datos.defecto.animate_duracion.normal).then(() => {
    // The bars too: "valorar" opens no section whose change would undim them, and its prompt
    // may show nothing.
    undimMenuTargets();
    const section = byId("section_main");
    if (section) Object.assign(section.style, { opacity: "1", pointerEvents: "auto", filter: "none" });
    cargarSeccion(id);
  });
}

export function wireMenuItems(): void {
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".menu_item"))) {
    item.addEventListener("click", () => menuItemTap(item));
  }
  modificarMenuItem("");
}
