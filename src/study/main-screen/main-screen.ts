// The main section: one bar per level, at most one open at a time (remembered per user), each
// opening its grid of topic tiles.
import { accountsOnPhone, signedIn } from "../../community/accounts/accounts-store";
import "./main-screen.css";
import chevronIcon from "lucide-static/icons/chevron-down.svg?url";
import trashIcon from "lucide-static/icons/trash-2.svg?url";
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { usuarioActual } from "../../frame/helpers";
import { html } from "../../frame/markup";
import { cargarSeccion } from "../../frame/navigation";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { setSetting, setting } from "../../frame/settings";
import { botonScrollTop } from "../../frame/shell/scroll-top";
import { texto, textoHtml } from "../../frame/texts";
import { borrarPalabrasNivel } from "../content/content-download";
import { studyLevels } from "../levels";
import { sesionNoIniciada } from "../not-signed-in";
import { trimPictureRules } from "../pictures";
import { verPalabrasRepasar } from "../review/review-count";
import { fadeIn, fadeOut, slideDown, slideUp } from "../slide";
import {
  barIconsTakeTaps,
  currentBarRun,
  fadeInScreen,
  gridArea,
  hasOrdinaryTile,
  levelKey,
  mainScreenState,
  removeIcon,
  startBarRun,
  storedLevel,
} from "./level-elements";
import { showLevelPercentage } from "./level-progress";
import { mostrarTemas, readLevelEarly } from "./topic-grid";

const { lento } = datos.defecto.animate_duracion;
// A read of the open level that takes longer than this shows the bars without their grid.
const BARS_WITHOUT_GRID_MS = 100;

function iconButton(className: string, icon: string): HTMLButtonElement {
  const button = el("button", className) as HTMLButtonElement;
  button.type = "button";
  button.style.setProperty("--icon", `url("${icon}")`);
  return button;
}

// Every level's block is a copy of one built for the interface texts; only the level differs.
let blockTemplate: { texts: string; block: HTMLElement } | undefined;

function levelTemplate(): HTMLElement {
  const texts = `${texto("nivel")}\n${texto("quitar_nivel")}`;
  if (blockTemplate?.texts === texts) return blockTemplate.block;
  const bar = el("div", "barra_nivel");
  // The level number follows as a text node of its own.
  const title = el(
    "span",
    "titulo_barra_nivel_txt",
    html`<span class="lang_nivel">${textoHtml("nivel")}</span> `,
  );
  const percentage = el("span", "porcentaje_barra_nivel");
  percentage.hidden = true;
  const remove = iconButton("icon_quitar_nivel", trashIcon);
  remove.hidden = true;
  const toggle = iconButton("icon_barra_nivel icon_barra_nivel_none", chevronIcon);
  toggle.setAttribute("aria-expanded", "false");
  bar.append(title, el("span", "loading_barra_nivel"), percentage, remove, toggle);
  const holder = el("div", "barra_nivel_fondo");
  holder.append(bar);
  const grid = el("div", "listado_nivel");
  grid.hidden = true;
  const block = el("div", "div_nivel");
  block.append(holder, grid);
  blockTemplate = { texts, block };
  return block;
}

function levelBlock(level: number): HTMLElement {
  const block = levelTemplate().cloneNode(true) as HTMLElement;
  const holder = block.firstElementChild as HTMLElement;
  const grid = block.lastElementChild as HTMLElement;
  const bar = holder.firstElementChild as HTMLElement;
  const [title, , , remove, toggle] = Array.from(bar.children) as HTMLButtonElement[];
  bar.id = `nivel_${level}`;
  (title.lastChild as Text).data = ` ${level}`;
  remove.id = `icon_quitar_nivel_${level}`;
  remove.value = String(level);
  remove.setAttribute("aria-label", `${texto("quitar_nivel")} ${level}`);
  toggle.id = `icon_barra_nivel_${level}`;
  toggle.value = String(level);
  toggle.setAttribute("aria-label", `${texto("nivel")} ${level}`);
  grid.id = `listado_nivel_${level}`;
  return block;
}

function setBarIcon(level: number, open: boolean): void {
  const icon = byId(`icon_barra_nivel_${level}`);
  if (!icon) return;
  icon.classList.toggle("icon_barra_nivel_block", open);
  icon.classList.toggle("icon_barra_nivel_none", !open);
  icon.setAttribute("aria-expanded", String(open));
}

/** Opens a level: builds its grid the first time, else slides the built one down. */
function openLevel(level: number): void {
  const grid = gridArea(level);
  if (!grid) return;
  if (grid.childElementCount === 0) {
    void mostrarTemas(level);
    return;
  }
  const icon = removeIcon(level);
  if (icon && hasOrdinaryTile(grid)) void fadeIn(icon, lento);
  const current = currentBarRun();
  // A newer open, close or rebuild during the slide takes the taps back itself.
  void slideDown(grid, lento).then(() => current() && barIconsTakeTaps(true));
}

/** Reads the level that the main screen will open, while the section change draws. */
export function leerNivelAbierto(): void {
  const level = storedLevel();
  if (level !== 0) readLevelEarly(level);
}

/** Opens, closes or switches the level bars; without a level, opens the stored one. */
export function vistaNivel(level?: number, tap = false): void {
  const current = startBarRun();
  for (const icon of Array.from(document.querySelectorAll<HTMLElement>(".icon_quitar_nivel"))) {
    void fadeOut(icon, lento);
  }
  const key = levelKey();
  if (setting(key) === "") setSetting(key, String(datos.defecto.nivel));
  const stored = storedLevel();
  const wanted = level ?? stored;

  if (wanted === stored) {
    if (tap) {
      setSetting(key, "0");
      setBarIcon(wanted, false);
      const grid = gridArea(wanted);
      if (grid) void slideUp(grid, lento).then(() => current() && barIconsTakeTaps(true));
      else barIconsTakeTaps(true);
    } else if (wanted !== 0) {
      setBarIcon(wanted, true);
      openLevel(wanted);
    }
    return;
  }

  setSetting(key, String(wanted));
  if (stored === 0) {
    setBarIcon(wanted, true);
    openLevel(wanted);
    return;
  }
  const open = gridArea(stored);
  const next = () => {
    setBarIcon(stored, false);
    setBarIcon(wanted, true);
    openLevel(wanted);
  };
  // A screen rebuilt during the slide has bars of its own.
  if (open) void slideUp(open, lento).then(() => current() && next());
  else next();
}

/** Asks before a level's words are deleted; topics and progress stay. */
function quitarNivel(level: number): void {
  const text = ["quitar_nivel_explica_1", "quitar_nivel_explica_2", "quitar_nivel_explica_3"]
    .map((key) => `<p class="lang_${key}">${texto(key)}</p>`)
    .join("");
  void showPopupFast(texto("quitar_nivel"), text, [texto("quitar"), texto("cancelar")]).then((answer) => {
    if (answer.button !== 0) return;
    borrarPalabrasNivel(level).then(
      async () => {
        await verPalabrasRepasar("principal");
        cargarSeccion("principal");
      },
      // The database-failure handler has told the user; the screen stays as it was.
      () => undefined,
    );
  });
}

function wireBars(todo: HTMLElement): void {
  todo.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const toggle = target?.closest<HTMLButtonElement>(".icon_barra_nivel");
    if (toggle) {
      if (toggle.disabled) return;
      barIconsTakeTaps(false);
      vistaNivel(Number(toggle.value), true);
      return;
    }
    const remove = target?.closest<HTMLButtonElement>(".icon_quitar_nivel");
    if (remove) quitarNivel(Number(remove.value));
  });
}

/** Builds the main section. */
export function seccionPrincipal(): void {
  if (G.B_tema_principal) G.B_tema_principal = false;
  else mainScreenState.G_principal_scroll = 0;
  if (G.B_importar_user_1) {
    G.B_importar_user_1 = false;
    hooks.avancesUsuario1Preguntar();
  }
  document.querySelector(".scroll_top")?.remove();
  hooks.comprobarJPalabrasUpdate();

  const main = byId("section_main");
  if (!main) return;
  // The section change emptied the content area: no tile shows a picture now.
  trimPictureRules();
  const todo = document.createElement("div");
  todo.id = "div_todo";
  todo.hidden = true;
  if (usuarioActual() === 1 && accountsOnPhone()) {
    todo.prepend(sesionNoIniciada());
  }
  for (const level of studyLevels()) todo.append(levelBlock(level));
  main.replaceChildren(todo);
  if (signedIn()) for (const level of studyLevels()) void showLevelPercentage(level);

  mainScreenState.waiting = todo;
  vistaNivel();
  wireBars(todo);
  if (storedLevel() === 0) fadeInScreen(todo);
  else setTimeout(() => fadeInScreen(todo), BARS_WITHOUT_GRID_MS);
  botonScrollTop();
}
