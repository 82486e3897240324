// Sections by id, the back icon or menu icon, the menu highlight, and the back key.
import { animate } from "../platform/animation";
import { closeApp } from "../platform/lifecycle";
import { datos } from "./configuration";
import { INSTAL_PLATFORM } from "./constants";
import { G } from "./globals";
import { setIcon } from "./icons";
import { logError } from "./log";
import { loadingMain, showPopupFast } from "./popups";
import { findBackTarget, findInnerScreen, findSection, hooks, type Section } from "./registry";
import { setting } from "./settings";
import { closeMenu } from "./shell/menu";
import { ajustarTitulo } from "./shell/title";
import { texto } from "./texts";

/** What the loading layer of a section that prepares its data covers. */
const PREPARE_LOADING_TARGETS = "#section_main, #barra_top_puntos";

function scoredExerciseOnScreen(): boolean {
  return findInnerScreen(G.G_seccion_secundaria)?.scored === true;
}

/** Opens a section; "valorar" runs the rating prompt instead. */
export function cargarSeccion(seccion: string, boo_usuarios_actualizados = false): void {
  if (seccion === "valorar") {
    setTimeout(() => {
      const item = document.getElementById("valorar");
      if (item) item.style.background = "transparent";
    }, 1000);
    hooks.rateApp_First(true);
    return;
  }
  // The database reads while the change is drawn.
  findSection(seccion)?.read?.();
  G.G_buscar_scroll = 0;
  document.querySelector(".scroll_top")?.remove();
  const old = document.getElementById("section_main");
  if (old) {
    // A fresh element drops every handler bound to the old one.
    const fresh = old.cloneNode(false) as HTMLElement;
    old.replaceWith(fresh);
  }
  G.G_seccion_secundaria = "";
  hooks.comprobarJPalabrasUpdate();
  G.G_back = "";
  if (!findSection(seccion)?.prepare) void loadingMain(false);
  else if (!boo_usuarios_actualizados)
    void loadingMain(true, PREPARE_LOADING_TARGETS, texto("cargando_datos"));
  cambioSeccion(seccion, boo_usuarios_actualizados);
}

/** The second half of a section change. */
export function cambioSeccion(seccion: string, boo_usuarios_actualizados = false): void {
  const section = findSection(seccion);
  mostrarOcultarBackIcon();
  const letters = document.getElementById("letras_icon");
  if (letters) void animate(letters, { opacity: "0" }, datos.defecto.animate_duracion.normal);
  G.G_seccion = seccion;
  document.body.dataset.section = seccion;
  modificarMenuItem(seccion);
  G.G_titulo = texto(seccion);
  G.G_subtitulo = "";
  const subtitle = document.getElementById("span_subtitulo");
  if (subtitle) subtitle.innerHTML = "";
  const title = document.getElementById("titulo");
  if (title) {
    const span = document.createElement("span");
    span.id = "span_titulo";
    span.className = `lang_${seccion}`;
    span.innerHTML = G.G_titulo;
    title.replaceChildren(span);
  }
  const sound = document.getElementById("sound_icon");
  if (sound) sound.hidden = section?.hidesSoundIcon === true;
  // Fitted once every icon of the bar has its state for this section.
  ajustarTitulo();
  hooks.verPalabrasRepasar("principal");
  const review = document.getElementById("div_barra_repasar");
  if (review) review.style.visibility = section?.hidesReviewButton ? "hidden" : "visible";
  const prepare = section?.prepare;
  if (!prepare) {
    void build(section);
    return;
  }
  if (!boo_usuarios_actualizados) {
    const main = document.getElementById("section_main");
    if (main) main.innerHTML = "";
    void prepare()
      .catch((error: unknown) => logError(`${seccion}: ${String(error)}`))
      .then(() => cargarSeccion(seccion, true));
    return;
  }
  // The second pass ends the loading layer of the first, whatever the builder did.
  void build(section).then(() => void loadingMain(false, PREPARE_LOADING_TARGETS));
}

/** Runs the section's builder; a builder that fails is logged and leaves the section as it got. */
async function build(section: Section | undefined): Promise<void> {
  try {
    await section?.build?.();
  } catch (error) {
    logError(`${section?.id}: ${String(error)}`);
  }
}

/** The back icon while `G_back` leads somewhere, else the menu icon. */
export function mostrarOcultarBackIcon(seccion?: string): void {
  const back = document.getElementById("back_icon");
  const menu = document.getElementById("menu_icon");
  const showMenu = G.G_back === "" || (seccion !== undefined && findSection(seccion)?.showsMenuIcon === true);
  if (back) back.hidden = showMenu;
  if (menu) menu.hidden = !showMenu;
}

/** Highlights the menu item of the section. */
export function modificarMenuItem(seccion: string): void {
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".menu_item"))) {
    const current = item.id === seccion;
    item.classList.toggle("menu_item_act", current);
    item.style.background = current ? "rgb(205,231,206)" : "transparent";
    item.style.color = current ? "rgb(68,128,68)" : "black";
    item.style.fontWeight = current ? "bold" : "normal";
    const icon = item.querySelector<HTMLElement>(".menu_item_icon");
    if (icon) setIcon(icon, current ? `menu_${item.id}_act` : `menu_${item.id}`);
  }
}

function askToLeaveExercise(): Promise<boolean> {
  return showPopupFast(texto("salir"), texto("seguro_salir_ejercicio"), [
    texto("salir"),
    texto("cancelar"),
  ]).then((answer) => answer.button === 0);
}

/** Where `G_back` leads: its registered way back, else that section. */
function goBack(back: string): void {
  const target = findBackTarget(back);
  if (target) target.go();
  else cargarSeccion(back);
}

/** The back key and the back icon. */
export function backButton(event?: Event): void {
  event?.preventDefault();
  if (G.G_menu === "open") closeMenu();
  const back = G.G_back;
  if (back !== "" && findInnerScreen(G.G_seccion_secundaria)?.exercise) {
    void askToLeaveExercise().then((leave) => {
      if (!leave) return;
      if (scoredExerciseOnScreen()) hooks.pointsUpdate();
      goBack(back);
    });
  } else if (back !== "") {
    goBack(back);
  } else if ((G.G_seccion === "principal" || setting("user") === "") && INSTAL_PLATFORM !== "i") {
    void showPopupFast(texto("salir"), texto("seguro_salir"), [texto("salir"), texto("cancelar")]).then(
      (answer) => {
        if (answer.button === 0) closeApp();
      },
    );
  } else if (G.G_seccion !== "principal") {
    cargarSeccion("principal");
  }
}

/** Opens a section, asking first when a scored exercise is on screen. */
export function avisoSalirEjercicio(sectionTo: string): void {
  if (!scoredExerciseOnScreen()) {
    cargarSeccion(sectionTo);
    return;
  }
  void askToLeaveExercise().then((leave) => {
    if (!leave) return;
    hooks.pointsUpdate();
    cargarSeccion(sectionTo);
  });
}
