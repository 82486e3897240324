// The points exchange as it runs without a server: the counter is drawn from local data and
// the pending points stay in `pointsToSend` for the exchange to send.
import { byId } from "../../frame/elements";
import { avisoSalirEjercicio } from "../../frame/navigation";
import { showPoints } from "../../study/exercises/points-tally";

export function pointsUpdate(): void {
  void showPoints();
}

/** The counter from local data, and the points button leads to the competition. */
export function pointsUpdate_inicio(): void {
  void showPoints();
  const button = byId("button_puntos");
  if (button) button.onclick = () => avisoSalirEjercicio("competicion");
}
