// Pictures of the study screens' buttons, from the icon library. Like the shell's icons they
// draw with currentColor, as a mask over the element's text colour (class `icon`).

import chevronLeft from "lucide-static/icons/chevron-left.svg?url";
import chevronRight from "lucide-static/icons/chevron-right.svg?url";
import checkBig from "lucide-static/icons/circle-check-big.svg?url";
import circleHelp from "lucide-static/icons/circle-help.svg?url";
import circleMinus from "lucide-static/icons/circle-minus.svg?url";
import eye from "lucide-static/icons/eye.svg?url";
import flag from "lucide-static/icons/flag.svg?url";
import headphones from "lucide-static/icons/headphones.svg?url";
import image from "lucide-static/icons/image.svg?url";
import link from "lucide-static/icons/link.svg?url";
import list from "lucide-static/icons/list.svg?url";
import listChecks from "lucide-static/icons/list-checks.svg?url";
import pencil from "lucide-static/icons/pencil.svg?url";
import rotateCcw from "lucide-static/icons/rotate-ccw.svg?url";
import undo from "lucide-static/icons/undo-2.svg?url";
import volume from "lucide-static/icons/volume-2.svg?url";

const STUDY_ICONS = {
  lista: list,
  observar: eye,
  elegir: listChecks,
  practicar: pencil,
  escuchar: headphones,
  fotos: image,
  relacionar: link,
  play: volume,
  next: chevronRight,
  before: chevronLeft,
  error: flag,
  ok: checkBig,
  volver_repaso: undo,
  refrescar: rotateCcw,
  quitar_repaso: circleMinus,
  ayuda: circleHelp,
} as const;

export type StudyIcon = keyof typeof STUDY_ICONS;

/** An empty element that shows the icon. */
export function studyIcon(name: StudyIcon, className = ""): HTMLElement {
  const element = document.createElement("span");
  element.className = `icon study_icon ${className}`.trim();
  element.setAttribute("aria-hidden", "true");
  element.style.setProperty("--icon", `url("${STUDY_ICONS[name]}")`);
  return element;
}
