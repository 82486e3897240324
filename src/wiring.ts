// Each subsystem registers its sections, inner screens and hooks with the frame's registry.
import { register as registerCommunity } from "./community/index";
import { register as registerFrame } from "./frame/index";
import { register as registerStudy } from "./study/index";

export function wireSubsystems(): void {
  registerFrame();
  registerStudy();
  registerCommunity();
}
