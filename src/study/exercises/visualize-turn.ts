// A tapped picture of Visualize turns like a card about its vertical axis: half way round its
// picture gives way to a coloured face, mirrored so that it reads the right way once turned.
import { animate } from "../../platform/animation";
import type { Run } from "../screen-run";

const TURN_MS = 600;

/** A face of the colour given; with text nodes it shows them white and bold at `size` em. */
export function pictureFace(colour: string, text: Node[] = [], size = 1): HTMLElement {
  const face = document.createElement("div");
  face.className = "cara_img_cuatro";
  face.style.background = colour;
  face.style.fontSize = `${size}em`;
  face.append(...text);
  return face;
}

/**
 * Turns the cell by `degrees` (180 or -180) over 600 ms, linear, in a perspective of twice its
 * height; at 300 ms, while the run is on screen, its picture gives way to the face.
 */
export function turnPicture(
  run: Run,
  cell: HTMLElement,
  height: number,
  degrees: number,
  face: HTMLElement,
): void {
  const perspective = `perspective(${2 * height}px)`;
  cell.style.transform = `${perspective} rotateY(0deg)`;
  void animate(cell, { transform: `${perspective} rotateY(${degrees}deg)` }, TURN_MS, "linear");
  run.later(TURN_MS / 2, () => {
    const picture = cell.querySelector<HTMLElement>("img");
    if (picture) picture.style.visibility = "hidden";
    cell.append(face);
  });
}
