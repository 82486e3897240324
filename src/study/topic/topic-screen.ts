// The topic screen: opening a topic (its read into `J_tema`) and the screen with the topic's
// names, picture and six exercise buttons, locked or open by the topic's phase.
//
// API:
//   temaPrincipal(topic)        opens a topic by id (text or number)
//   mostrarTema()               shows the topic screen of `J_tema` (also `hooks.mostrarTema`)
//   exerciseButtonStates(fase)  the state class of each of the six buttons
import "./topic.css";
import { datos } from "../../frame/configuration";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { ordenarRandom, usuarioActual } from "../../frame/helpers";
import { html } from "../../frame/markup";
import { cargarSeccion, mostrarOcultarBackIcon } from "../../frame/navigation";
import { showPopupFast } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { setting } from "../../frame/settings";
import { ajustarTitulo } from "../../frame/shell/title";
import { clickSoundIcon } from "../../frame/shell/top-bar";
import { texto, textoPlano } from "../../frame/texts";
import { animate } from "../../platform/animation";
import { temaElegir } from "../exercises/choose";
import { tableText } from "../exercises/exercise-screen";
import { temaEscuchar } from "../exercises/listen";
import { temaObservar } from "../exercises/observe";
import { endRuns } from "../screen-run";
import { type StudyIcon, studyIcon } from "../study-icons";
import {
  chapterSuffix,
  clearOpenTopic,
  J_tema,
  readTopic,
  setOpenTopic,
  topicShownName,
  topicTargetName,
} from "./open-topic";
import { listadoPalabras } from "./word-list";
import { ponerImagen } from "./word-pictures";

export type ExerciseButton =
  | "tema_observar"
  | "tema_elegir"
  | "tema_practicar"
  | "ejerc_escuchar"
  | "ejerc_fotos"
  | "ejerc_relacionar";

type FirstRowState = "fase_1" | "fase_2" | "fase_3";
type SecondRowState = "ejerc_des" | "ejerc_act";

/**
 * The first row reads the phase exactly (any value but none, 1 and 2 shows all three done);
 * the second row is open from phase 2 on.
 */
export function exerciseButtonStates(fase: number | undefined): Record<ExerciseButton, string> {
  const first: [FirstRowState, FirstRowState, FirstRowState] =
    fase === undefined
      ? ["fase_2", "fase_1", "fase_1"]
      : fase === 1
        ? ["fase_3", "fase_2", "fase_1"]
        : fase === 2
          ? ["fase_3", "fase_3", "fase_2"]
          : ["fase_3", "fase_3", "fase_3"];
  const second: SecondRowState = fase !== undefined && fase >= 2 ? "ejerc_act" : "ejerc_des";
  return {
    tema_observar: first[0],
    tema_elegir: first[1],
    tema_practicar: first[2],
    ejerc_escuchar: second,
    ejerc_fotos: second,
    ejerc_relacionar: second,
  };
}

// Each opening is its own: a read that completes after another opening, or after the learner
// has left for any section (the content area is then a new element), draws nothing.
let opening = 0;

export function temaPrincipal(topic: number | string): void {
  const id = Number.parseInt(String(topic), 10);
  G.G_seccion_secundaria = "";
  endRuns();
  G.B_tema_principal = true;
  G.G_back = "principal";
  mostrarOcultarBackIcon();
  clearOpenTopic(usuarioActual());
  const mine = ++opening;
  const area = byId("section_main");
  const stillHere = () => mine === opening && byId("section_main") === area && G.G_back === "principal";
  readTopic(id, J_tema.usuario).then(
    (read) => {
      if (!stillHere()) return;
      setOpenTopic(read);
      mostrarTema();
    },
    // The read has reported its failure.
    () => {
      if (stillHere()) cargarSeccion("principal");
    },
  );
}

function showTitle(): void {
  const tema = J_tema.tema;
  G.G_titulo = `${texto("nivel_red")}${tema.nivel}`;
  // The shell writes the title as markup; the topic name is server data.
  G.G_subtitulo = html`${topicTargetName(tema) + chapterSuffix(tema)}`.toString();
  byId("subtitulo")?.classList.add("subtitulo_tema");
  ajustarTitulo();
}

function lockedPopup(): void {
  void showPopupFast(texto("ejercicio_no_activo"), texto("antes_ejercicios_anteriores"), [texto("aceptar")]);
}

function startListen(): void {
  if (setting("sound") !== "off") {
    temaEscuchar(0);
    return;
  }
  void showPopupFast(texto("sonido_desactivado"), texto("para_ejercicio_sonido_on"), [
    texto("activar_sonido"),
    texto("cancelar"),
  ]).then((answer) => {
    if (answer.button !== 0) return;
    clickSoundIcon();
    temaEscuchar(0);
  });
}

const STARTERS: Record<ExerciseButton, () => void> = {
  tema_observar: () => temaObservar(0),
  tema_elegir: () => temaElegir(0),
  tema_practicar: () => hooks.temaPracticar(0),
  ejerc_escuchar: startListen,
  ejerc_fotos: () => hooks.temaFotos(0),
  ejerc_relacionar: () => hooks.temaRelacionar(0),
};

const BUTTONS: [ExerciseButton, StudyIcon, string][] = [
  ["tema_observar", "observar", "observar"],
  ["tema_elegir", "elegir", "elegir"],
  ["tema_practicar", "practicar", "practicar"],
  ["ejerc_escuchar", "escuchar", "escuchar"],
  ["ejerc_fotos", "fotos", "fotos"],
  ["ejerc_relacionar", "relacionar", "relacionar"],
];

function exerciseButton(id: ExerciseButton, icon: StudyIcon, label: string, state: string): HTMLElement {
  const cell = el("div", "tema_ejercicio");
  const button = el("button", `boton_ejercicio ${state}`) as HTMLButtonElement;
  button.type = "button";
  button.id = id;
  button.append(studyIcon(icon));
  const caption = tableText("span", "tema_ejercicio_texto", label);
  caption.id = `${id}_texto`;
  button.setAttribute("aria-labelledby", caption.id);
  const locked = state === "fase_1" || state === "ejerc_des";
  button.addEventListener("click", () => {
    if (locked) lockedPopup();
    else STARTERS[id]();
  });
  cell.append(button, caption);
  return cell;
}

/** Builds the topic screen of `J_tema`; resolves when its fade-in has ended. */
export function mostrarTema(): Promise<void> {
  const letters = byId("letras_icon");
  if (letters) void animate(letters, { opacity: "0" }, datos.defecto.animate_duracion.normal);
  G.G_seccion_secundaria = "";
  endRuns();
  document.querySelector(".scroll_top")?.remove();
  J_tema.palabras_random = ordenarRandom([...J_tema.palabras]);
  G.G_back = "principal";
  showTitle();

  const tema = J_tema.tema;
  const block = el("div", "div_centrado div_tema");
  block.style.opacity = "0";
  const mostrar = el("div", "div_mostrar");
  const heading = el("div", "tema_cabecera");
  const names = el("div", "tema_nombres");
  const target = el("h2", "tema_nombre_destino");
  target.textContent = topicTargetName(tema) + chapterSuffix(tema);
  const shown = el("div", "tema_nombre_origen");
  shown.textContent = topicShownName(tema);
  names.append(target, shown);
  const list = el("button", "boton_lista") as HTMLButtonElement;
  list.type = "button";
  list.id = "lista";
  list.setAttribute("aria-label", textoPlano("palabras"));
  list.append(studyIcon("lista"));
  list.addEventListener("click", () => listadoPalabras());
  heading.append(names, list);
  const picture = el("div", "tema_imagen");
  const states = exerciseButtonStates(J_tema.u_tema?.fase);
  const rows = [BUTTONS.slice(0, 3), BUTTONS.slice(3)].map((row) => {
    const line = el("div", "tema_fila_ejercicios");
    for (const [id, icon, label] of row) line.append(exerciseButton(id, icon, label, states[id]));
    return line;
  });
  mostrar.append(heading, picture, ...rows);
  block.append(mostrar);
  byId("section_main")?.replaceChildren(block);
  return ponerImagen(tema.img, picture);
}
