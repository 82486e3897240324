import type { Endpoint } from "./endpoint.ts";

const ACTIONS = new Set([
  "actualizar_usuarios",
  "cuenta_crear",
  "cuenta_acceder",
  "cuenta_editar",
  "cuenta_eliminar",
  "emailtmp_comprobar",
  "emailtmp_reenviar",
  "enviar_pass",
]);

// Shown as it comes in the account forms, so it goes in the user's language.
const NOT_AVAILABLE = new Map([
  ["es", "Las cuentas de usuario aún no están disponibles."],
  ["en", "User accounts are not available yet."],
  ["de", "Benutzerkonten sind noch nicht verfügbar."],
  ["fr", "Les comptes utilisateur ne sont pas encore disponibles."],
  ["it", "Gli account utente non sono ancora disponibili."],
  ["pt", "As contas de usuário ainda não estão disponíveis."],
]);

// No accounts exist yet: the account exchange has nothing to return, and every
// other action is refused with a text, a code that marks no field and a failure
// note for the actions that read one.
export const user: Endpoint = {
  key: "content",
  handle({ fields }) {
    const action = fields.get("action") ?? "";
    if (action === "actualizar_usuarios") return { usuarios: "" };
    if (!ACTIONS.has(action)) return { error: "Unknown action.", success: "", error_log: "action" };
    const text = NOT_AVAILABLE.get(fields.get("lang_user") ?? "") ?? NOT_AVAILABLE.get("en");
    return { error: text, success: "no_disponible", error_log: "accounts not available" };
  },
};
