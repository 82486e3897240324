// Slides and fades of the study screens, on top of the platform's animations. Each resolves
// when its animation has ended and leaves the element in its end state; when a later slide or
// fade of the same element started meanwhile, that later one decides the end state.
import { animate } from "../platform/animation";
import { beginRun } from "../platform/element-runs";

// Where the browser can animate to a natural height, an opening slide need not measure it first,
// which would force a layout of the whole grid at every opening.
const growsToAuto = typeof CSS !== "undefined" && CSS.supports("interpolate-size", "allow-keywords");

/** Shows a hidden element by growing its height from 0 to its natural height. */
export async function slideDown(element: HTMLElement, duration: number): Promise<void> {
  const current = beginRun(element);
  element.hidden = false;
  element.style.overflow = "hidden";
  element.style.height = "0px";
  let to: string;
  if (growsToAuto) {
    element.style.setProperty("interpolate-size", "allow-keywords");
    to = "auto";
  } else to = `${element.scrollHeight}px`;
  await animate(element, { height: to }, duration);
  if (!current()) return;
  // Back to its natural height, so that later content changes resize it.
  element.style.height = "";
  element.style.overflow = "";
  element.style.removeProperty("interpolate-size");
}

/** Hides an element by shrinking its height to 0. */
export async function slideUp(element: HTMLElement, duration: number): Promise<void> {
  const current = beginRun(element);
  if (element.hidden) return;
  element.style.overflow = "hidden";
  element.style.height = `${element.offsetHeight}px`;
  await animate(element, { height: "0px" }, duration);
  if (!current()) return;
  element.hidden = true;
  element.style.height = "";
  element.style.overflow = "";
}

export async function fadeIn(element: HTMLElement, duration: number): Promise<void> {
  const current = beginRun(element);
  if (element.hidden) {
    element.style.opacity = "0";
    element.hidden = false;
  }
  await animate(element, { opacity: "1" }, duration);
  if (current()) element.style.opacity = "1";
}

export async function fadeOut(element: HTMLElement, duration: number): Promise<void> {
  const current = beginRun(element);
  if (element.hidden) return;
  await animate(element, { opacity: "0" }, duration);
  if (current()) element.hidden = true;
}
