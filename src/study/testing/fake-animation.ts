// Stands in for the platform's animations in unit tests: each ends after its duration on the
// test's clock, which happy-dom's own animations do not follow. It imports nothing of the app,
// so that a module mock can load it while the app's modules wait for that mock.

export interface AnimationCall {
  element: HTMLElement;
  to: Keyframe;
  duration: number;
  easing?: string;
}

export const animations: AnimationCall[] = [];

/** Stands in for `platform/animation`: each animation ends after its duration on the test's clock. */
export const fakeAnimation = {
  animate(element: HTMLElement, to: Keyframe, duration: number, easing?: string): Promise<void> {
    animations.push({ element, to, duration, easing });
    return new Promise((resolve) =>
      setTimeout(() => {
        Object.assign(element.style, to);
        resolve();
      }, duration),
    );
  },
  animateScrollTop(element: HTMLElement, top: number, duration: number): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        element.scrollTop = top;
        resolve();
      }, duration),
    );
  },
};
