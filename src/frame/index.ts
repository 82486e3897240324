// The frame's own sections, registered like the subsystems' ones.
import { registerSection } from "./registry";

export function register(): void {
  registerSection({ id: "configuracion", hidesSoundIcon: true, showsMenuIcon: true });
}
