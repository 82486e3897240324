// Downloads started from the main screen: a tile's words and a level's topic list, with the
// downloading states that a rebuilt grid draws again from `J_descargando`.
import downloadIcon from "lucide-static/icons/download.svg?url";
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { html, setMarkup, trusted } from "../../frame/markup";
import { cargarSeccion } from "../../frame/navigation";
import { loadingHorizontal } from "../../frame/popups";
import { allToUppercase, texto, textoHtml } from "../../frame/texts";
import { gridArea, removeIcon } from "../main-screen/level-elements";
import { fadeIn } from "../slide";
import { descargarPalabras, descargarTemas, errorDescarga } from "./content-download";

const { lento } = datos.defecto.animate_duracion;
/** A topic's words stay on screen as "downloading" this long after they were stored. */
const DOWNLOADED_HOLD_MS = 1200;

/** The download icon on a download tile's veil. */
export function downloadMark(): HTMLElement {
  const icon = el("span", "icon_descarga");
  icon.style.setProperty("--icon", `url("${downloadIcon}")`);
  icon.setAttribute("aria-hidden", "true");
  return icon;
}

/** A database failure ends every download under way: no tile or level stays marked as downloading. */
export function clearDownloadMarks(): void {
  for (const key of Object.keys(G.J_descargando)) delete G.J_descargando[key];
}

/** A tile's downloading state: marked, deaf to taps, the loading line over its picture. */
export function mostrarDescargando_Tema(tile: HTMLElement, on: boolean): void {
  G.J_descargando[tile.id] = on;
  tile.classList.toggle("descargando", on);
  const overlay = tile.querySelector<HTMLElement>(".tema_transp");
  if (!overlay) return;
  if (on) setMarkup(overlay, loadingHorizontal("white", true));
  else overlay.replaceChildren(downloadMark());
}

/** 1200 ms after its words were stored the tile becomes an ordinary tile. */
export function mostrarYaDescargado_Tema(tile: HTMLElement): void {
  const id = tile.id;
  setTimeout(() => {
    G.J_descargando[id] = false;
    // The grid may have been rebuilt meanwhile: the tile on screen now is the one to change.
    const current = byId(id) ?? tile;
    current.classList.remove("descargando", "download");
    const overlay = current.querySelector<HTMLElement>(".tema_transp");
    overlay?.classList.remove("download");
    overlay?.replaceChildren();
    const level = Number(current.dataset.nivel);
    const icon = removeIcon(level);
    const open = gridArea(level)?.hidden === false;
    if (icon && open && current.isConnected) void fadeIn(icon, lento);
  }, DOWNLOADED_HOLD_MS);
}

/** Downloads a tile's words; a failure puts the tile back and tells the user. */
export async function downloadTile(tile: HTMLElement): Promise<void> {
  const id = tile.id;
  mostrarDescargando_Tema(tile, true);
  try {
    await descargarPalabras([id]);
  } catch {
    mostrarDescargando_Tema(byId(id) ?? tile, false);
    errorDescarga();
    return;
  }
  mostrarYaDescargado_Tema(byId(id) ?? tile);
}

/** The level's downloading state: the button block hidden, the loading text and line shown. */
export function mostrarDescargando_Nivel(level: number, on: boolean): void {
  G.J_descargando[`nivel_${level}`] = on;
  const buttons = byId(`div_boton_descargar_nivel_${level}`);
  const loading = document.querySelector<HTMLElement>(
    `#descarga_nivel_${level} .div_loading_descargar_nivel`,
  );
  if (buttons) buttons.hidden = on;
  if (!loading) return;
  if (on) {
    setMarkup(
      loading,
      html`<p class="lang_descargando_listado">${textoHtml("descargando_listado")}</p>${loadingHorizontal("green")}`,
    );
    loading.hidden = false;
  } else {
    loading.replaceChildren();
    loading.hidden = true;
  }
}

async function downloadLevel(level: number): Promise<void> {
  mostrarDescargando_Nivel(level, true);
  try {
    await descargarTemas({ [String(level)]: [] });
  } catch {
    mostrarDescargando_Nivel(level, false);
    errorDescarga();
    return;
  }
  G.J_descargando[`nivel_${level}`] = false;
  cargarSeccion("principal");
}

/** The block of a level whose topic list is not stored: its text and download button. */
export function downloadBlock(level: number): HTMLElement {
  const block = el("div", "descarga_nivel");
  block.id = `descarga_nivel_${level}`;
  const buttons = el("div", "div_boton_descargar_nivel");
  buttons.id = `div_boton_descargar_nivel_${level}`;
  const text = el("p", "lang_listado_no_descargado");
  setMarkup(text, textoHtml("listado_no_descargado"));
  const button = el("button", "button_descargar_nivel") as HTMLButtonElement;
  button.type = "button";
  button.value = String(level);
  setMarkup(
    button,
    html`<span class="lang_descargar_nivel">${trusted(allToUppercase(texto("descargar_nivel")))}</span>`,
  );
  button.addEventListener("click", () => void downloadLevel(level));
  buttons.append(text, button);
  const loading = el("div", "div_loading_descargar_nivel");
  loading.hidden = true;
  block.append(buttons, loading);
  return block;
}
