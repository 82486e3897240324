// The community's sections and hooks, registered with the frame.
import { fillHook, registerSection } from "../frame/registry";
import { actualizarUsuarios } from "./accounts/accounts-store";
import { pointsUpdate, pointsUpdate_inicio } from "./points/points-update";

export function register(): void {
  registerSection({ id: "competicion" });
  registerSection({ id: "contactar", hidesSoundIcon: true, showsMenuIcon: true });
  registerSection({ id: "faq", hidesSoundIcon: true });
  // The user screen shows the accounts only once they are brought up to date.
  registerSection({ id: "usuario", hidesSoundIcon: true, prepare: actualizarUsuarios });

  fillHook("actualizarUsuarios", actualizarUsuarios);
  fillHook("pointsUpdate", pointsUpdate);
  fillHook("pointsUpdate_inicio", pointsUpdate_inicio);
}
