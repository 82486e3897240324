// Connects the subsystems to the frame's registry.
import { actualizarUsuarios } from "./community/accounts/accounts-store";
import { onDatabaseFailure } from "./frame/database";
import { registry } from "./frame/registry";
import { comprobarDatos, comprobarTemas } from "./study/content/content-download";
import { clearDownloadMarks } from "./study/content/topic-downloads";
import { leerNivelAbierto, seccionPrincipal } from "./study/main-screen/main-screen";
import { verPalabrasRepasar } from "./study/review/review-count";

/**
 * Fills the registry with the main screen, the content checks, the account update and the review
 * count, so the frame reaches them without importing them. A database failure also clears the
 * download marks.
 */
export function wireSubsystems(): void {
  registry.sections.set("principal", seccionPrincipal);
  registry.sectionReads.set("principal", leerNivelAbierto);
  registry.comprobarTemas = comprobarTemas;
  registry.comprobarDatos = comprobarDatos;
  registry.actualizarUsuarios = actualizarUsuarios;
  // The wrapper discards the result, so callers of the hook cannot wait for the count.
  registry.verPalabrasRepasar = (place) => void verPalabrasRepasar(place);
  onDatabaseFailure(clearDownloadMarks);
}
