// The scroll-to-top button of long screens.
import { animate, animateScrollTop } from "../../platform/animation";
import { byId } from "../elements";
import { setIcon } from "../icons";
import { texto } from "../texts";

/** Adds the button to the current screen; shown while the content area is scrolled 10 px or more. */
export function botonScrollTop(): void {
  const section = byId("section_main");
  if (!section) return;
  document.querySelector(".scroll_top")?.remove();
  const button = document.createElement("button");
  button.type = "button";
  button.className = "scroll_top";
  button.setAttribute("aria-label", texto("volver_arriba"));
  const arrow = document.createElement("span");
  arrow.className = "icon scroll_top_icon";
  setIcon(arrow, "scroll_top");
  button.append(arrow);
  button.style.display = "none";
  document.body.prepend(button);
  // Read the offset when the frame lays out anyway, not in the middle of a screen build.
  requestAnimationFrame(() => {
    if (button.isConnected && section.scrollTop >= 10) button.style.display = "block";
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  section.onscroll = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      const current = document.querySelector<HTMLElement>(".scroll_top");
      const area = byId("section_main");
      if (!current || !area) return;
      const shown = current.style.display !== "none";
      if (area.scrollTop >= 10 && !shown) {
        current.style.display = "block";
        current.style.opacity = "0";
        void animate(current, { opacity: "1" }, 400);
      } else if (area.scrollTop < 10 && shown) {
        void animate(current, { opacity: "0" }, 400).then(() => {
          if ((byId("section_main")?.scrollTop ?? 0) < 10) current.style.display = "none";
        });
      }
    }, 100);
  };
  button.addEventListener("click", () => void animateScrollTop(section, 0, 400));
}
