// The study's sections, inner screens, ways back and hooks, registered with the frame.

import { onDatabaseFailure } from "../frame/database";
import { G } from "../frame/globals";
import { cargarSeccion } from "../frame/navigation";
import { fillHook, hooks, registerBackTarget, registerInnerScreen, registerSection } from "../frame/registry";
import { comprobarDatos, comprobarTemas } from "./content/content-download";
import { clearDownloadMarks } from "./content/topic-downloads";
import { temaRelacionar } from "./exercises/link-exercise";
import { soundIconOnListening, soundIconOnPictures } from "./exercises/sound-icon";
import { temaFotos } from "./exercises/visualize-exercise";
import { temaPracticar } from "./exercises/write-exercise";
import { leerNivelAbierto, seccionPrincipal } from "./main-screen/main-screen";
import { revisarNuevaPalabra } from "./review/new-words";
import { mostrarAvanceFase } from "./review/phase-bar";
import { botonVolverRepaso } from "./review/return-to-review";
import { verPalabrasRepasar } from "./review/review-count";
import { modificarFase } from "./review/review-phase";
import { comprobarJPalabrasUpdate } from "./review/review-queue";
import { repasarPalabra } from "./review/review-round";
import { seccionRepasar } from "./review/review-screen";
import { verInformacionTema, verInformacionTema_Ajustar } from "./review/topic-label";
import { mostrarTema, temaPrincipal } from "./topic/topic-screen";
import { listadoPalabras_Back } from "./topic/word-list";

/**
 * Ties the study code to the frame by handing its functions to the registry. Sections and inner
 * screens are described by id, ways back by a go function, and the rest is filled in as named
 * hooks. Nothing is drawn or read here: the calls store callbacks that run later.
 */
export function register(): void {
  // read is the early half of build: it starts the stored level's read when the section changes,
  // and the build then takes that read instead of starting a second one. A stored level of 0
  // starts no read.
  registerSection({ id: "principal", build: seccionPrincipal, read: leerNivelAbierto });
  registerSection({ id: "repasar", build: seccionRepasar, hidesReviewButton: true, showsMenuIcon: true });
  registerSection({ id: "buscar_palabra", showsMenuIcon: true });

  registerInnerScreen({ id: "tema_observar", exercise: true });
  registerInnerScreen({ id: "tema_elegir", exercise: true, scored: true });
  registerInnerScreen({
    id: "tema_practicar",
    exercise: true,
    scored: true,
    // The word index is read from G when the letters change, not at registration, so the exercise
    // is drawn again at the word the user has reached by then.
    onLetters: () => hooks.temaPracticar(G.G_index_palabra),
  });
  registerInnerScreen({
    id: "tema_escuchar",
    exercise: true,
    scored: true,
    onSoundIcon: soundIconOnListening,
  });
  registerInnerScreen({ id: "tema_fotos", exercise: true, scored: true, onSoundIcon: soundIconOnPictures });
  registerInnerScreen({ id: "tema_enlazar", exercise: true, scored: true });
  registerInnerScreen({ id: "repasar_palabra", onLetters: () => hooks.repasarPalabra(G.G_index_palabra) });

  // These targets look the hook up when the user goes back. Passing hooks.mostrarTema itself would
  // take whatever is there now, before the fillHook calls further down have run.
  registerBackTarget({ id: "mostrar_tema", go: () => hooks.mostrarTema() });
  registerBackTarget({ id: "listado_palabras", go: () => hooks.listadoPalabras_Back() });
  registerBackTarget({ id: "buscar_palabra", go: () => hooks.seccionBuscar() });
  // Back from a review round sends its points first.
  registerBackTarget({
    id: "repasar",
    go: () => {
      hooks.pointsUpdate();
      // The way back goes through cargarSeccion, so the review section is built anew through its
      // registered entry rather than shown as it was left.
      cargarSeccion("repasar");
    },
  });

  fillHook("comprobarTemas", comprobarTemas);
  fillHook("comprobarDatos", comprobarDatos);
  // The arrow with void drops the promise, so whoever calls the hook gets nothing to wait for and
  // cannot catch a rejection. Hooks filled with the bare function pass its result through.
  fillHook("verPalabrasRepasar", (place) => void verPalabrasRepasar(place));
  fillHook("temaPrincipal", temaPrincipal);
  fillHook("mostrarTema", () => void mostrarTema());
  fillHook("listadoPalabras_Back", listadoPalabras_Back);
  fillHook("temaFotos", temaFotos);
  fillHook("temaRelacionar", temaRelacionar);
  fillHook("temaPracticar", temaPracticar);
  // This one is a listener for database failures, not a hook, so no caller asks for it by name.
  onDatabaseFailure(clearDownloadMarks);
  fillHook("modificarFase", modificarFase);
  fillHook("mostrarAvanceFase", (id) => void mostrarAvanceFase(id));
  fillHook("botonVolverRepaso", (id) => void botonVolverRepaso(id));
  fillHook("comprobarJPalabrasUpdate", comprobarJPalabrasUpdate);
  fillHook("revisarNuevaPalabra", () => void revisarNuevaPalabra());
  fillHook("repasarPalabra", repasarPalabra);
  fillHook("verInformacionTema", verInformacionTema);
  fillHook("verInformacionTema_Ajustar", verInformacionTema_Ajustar);
}
