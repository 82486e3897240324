// Scoring of a scored exercise's answers, in the order the points tally expects.
//
// API:
//   scoreRight()    `G_aciertos` + 1 and its display, +5 pending for the current user, the
//                   counter redrawn and flashed green
//   scoreMistake()  `G_errores` + 1 and its display, -5, the counter redrawn and flashed red
//   vibrateWrong()  600 ms when the setting `vibration` is "on" (every wrong tap)
//   itemScoring()   one item's answers: right() scores only without an earlier mistake;
//                   mistake() scores the item's first mistake only and vibrates at every one;
//                   wrong(button) is mistake() on an option button, disabled and marked
import { datos } from "../../frame/configuration";
import { G } from "../../frame/globals";
import { usuarioActual } from "../../frame/helpers";
import { setting } from "../../frame/settings";
import { vibrate } from "../../platform/vibration";
import { markWrong } from "./answer-options";
import { showCounters } from "./exercise-screen";
import { colorPoints, pointsToSend, showPoints } from "./points-tally";

export function scoreRight(): void {
  G.G_aciertos++;
  showCounters();
  pointsToSend(usuarioActual(), datos.puntos.porPalabra);
  void showPoints();
  colorPoints(true);
}

export function scoreMistake(): void {
  G.G_errores++;
  showCounters();
  pointsToSend(usuarioActual(), -datos.puntos.porPalabra);
  void showPoints();
  colorPoints(false);
}

export function vibrateWrong(): void {
  if (setting("vibration") === "on") vibrate(datos.defecto.vibration.time);
}

export function itemScoring() {
  let mistaken = false;
  const mistake = (): void => {
    if (!mistaken) {
      mistaken = true;
      scoreMistake();
    }
    vibrateWrong();
  };
  return {
    right(): void {
      if (!mistaken) scoreRight();
    },
    mistake,
    wrong(button: HTMLButtonElement): void {
      button.disabled = true;
      mistake();
      markWrong(button);
    },
  };
}
