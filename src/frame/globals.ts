// The run-time globals that several parts of the app share, with their load values.
import type { LocalDatabase } from "../platform/database";
import { INSTAL_PLATFORM } from "./constants";

function loadValues() {
  return {
    db: undefined as LocalDatabase | undefined,
    G_seccion: "",
    G_seccion_secundaria: "",
    G_menu: "close" as "close" | "open",
    G_back: "",
    G_aciertos: 0,
    G_errores: 0,
    G_titulo: "",
    G_subtitulo: "",
    G_version_anterior: 0,
    G_buscar_scroll: 0,
    G_index_palabra: 0,
    G_keyboardHeight: INSTAL_PLATFORM === "i" ? 300 : (undefined as number | undefined),
    G_espacio_libre: "no_detected" as number | "no_detected",
    J_usuarios: {} as Record<string, Record<string, unknown>>,
    J_palabras: [] as Record<string, unknown>[],
    // Review changes not yet uploaded, each with the user it belongs to.
    J_palabras_update: [] as { usuario: number; elem: number; fase: number; act: number }[],
    J_descargando: {} as Record<string, boolean>,
    B_palabra_terminada: false,
    B_importar_user_1: false,
    B_rate_app_popup: false,
    B_social_media_popup: false,
    B_app_pause: false,
    B_tema_principal: false,
    B_enviar: false,
  };
}

export type Globals = ReturnType<typeof loadValues>;

export const G: Globals = loadValues();

/** Back to the load values (tests). */
export function resetGlobals(): void {
  Object.assign(G, loadValues());
}
