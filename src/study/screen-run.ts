// The study's inner screens over time. Every drawing of an inner screen (an exercise item, its
// end screen, the topic screen, a word card) begins a run; a delayed step (a fade's end, a timer,
// the end of a pronunciation) acts only while the run that armed it is still the one on screen.
// The marker `G_seccion_secundaria` alone cannot tell: a new run of the same exercise has the
// same marker, and a left exercise's timer would otherwise move the new one on.
//
// API:
//   beginRun(marker)   sets `G_seccion_secundaria` to marker and returns the new current Run
//   endRuns()          no run is current any more (every pending step of the old ones is dropped)
//   run.live()         true while this run is current and the marker is still its own
//   run.claim()        true the first time only: an item is left once (a double tap moves one item)
//   run.later(ms, fn)  fn after ms, only while live
//   run.after(p, fn)   fn when p resolves, only while live
import { G } from "../frame/globals";

export interface Run {
  readonly marker: string;
  live(): boolean;
  claim(): boolean;
  later(ms: number, step: () => void): void;
  after<T>(promise: Promise<T>, step: (value: T) => void): void;
}

let current: Run | undefined;

export function beginRun(marker: string): Run {
  let claimed = false;
  const run: Run = {
    marker,
    live: () => current === run && G.G_seccion_secundaria === marker,
    claim: () => {
      if (claimed || !run.live()) return false;
      claimed = true;
      return true;
    },
    later: (ms, step) => {
      setTimeout(() => {
        if (run.live()) step();
      }, ms);
    },
    after: (promise, step) => {
      void promise.then((value) => {
        if (run.live()) step(value);
      });
    },
  };
  current = run;
  G.G_seccion_secundaria = marker;
  return run;
}

export function endRuns(): void {
  current = undefined;
}
