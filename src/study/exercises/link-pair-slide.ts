// A right pair of Link leaves its columns: both buttons take the taller one's height + 10 px, a
// copy of each slides from its place to the top of its column while the button itself moves
// there unseen, and buttons and copies then collapse to nothing and go.
import { animate } from "../../platform/animation";

const SLIDE_MS = 300;
const COLLAPSE_MS = 500;
/** The copies' outer margins: the left one's left side, the right one's right side. */
const OUTER_MARGIN = "9px";

export interface SlidingPair {
  /** The two buttons and their two copies. */
  readonly parts: readonly HTMLElement[];
  /** Resolves when both copies are at the top. */
  readonly slid: Promise<void>;
}

function slideCopy(
  button: HTMLElement,
  height: number,
  side: "left" | "right",
): [HTMLElement, Promise<void>] {
  const column = button.parentElement as HTMLElement;
  const copy = button.cloneNode(true) as HTMLElement;
  copy.className = `${button.className.replace("boton_enlazar", "").trim()} enlazar_copia`;
  copy.removeAttribute("data-key");
  copy.setAttribute("aria-hidden", "true");
  copy.style.top = `${button.offsetTop}px`;
  copy.style.height = `${height}px`;
  copy.style[side] = OUTER_MARGIN;
  copy.style[side === "left" ? "right" : "left"] = "0px";
  column.append(copy);
  const wasFirst = column.firstElementChild === button;
  column.prepend(button);
  button.style.visibility = "hidden";
  // Moved up from further down it takes no room, so the buttons under its old place close up.
  if (!wasFirst) {
    button.style.height = "0px";
    button.classList.add("enlazar_plegado");
  }
  return [copy, animate(copy, { top: "0px" }, SLIDE_MS)];
}

export function slidePair(left: HTMLElement, right: HTMLElement): SlidingPair {
  const height = Math.max(left.offsetHeight, right.offsetHeight) + 10;
  for (const button of [left, right]) {
    button.style.height = `${height}px`;
    // The collapse takes the height below the buttons' usual minimum.
    button.style.minHeight = "0px";
  }
  const [leftCopy, leftSlid] = slideCopy(left, height, "left");
  const [rightCopy, rightSlid] = slideCopy(right, height, "right");
  return {
    parts: [left, right, leftCopy, rightCopy],
    slid: Promise.all([leftSlid, rightSlid]).then(() => undefined),
  };
}

/** Collapses height and padding to 0 over 500 ms; resolves when all are there. */
export async function collapse(parts: readonly HTMLElement[]): Promise<void> {
  await Promise.all(
    parts.map((part) =>
      animate(part, { height: "0px", paddingTop: "0px", paddingBottom: "0px" }, COLLAPSE_MS),
    ),
  );
}
