// Animations of an element's width, opacity or position, resolved when they end.

/**
 * Animates to `to` from the element's current value. The start is left to the browser (an implicit
 * first keyframe): no style is read here, and an animation still running on the property is
 * taken over from where it has got to.
 */
export function animate(
  element: Element,
  to: Keyframe,
  duration: number,
  easing = "ease-in-out",
): Promise<void> {
  const animation = element.animate([to], { duration, easing });
  return animation.finished.then(
    () => {
      Object.assign((element as HTMLElement).style, to);
      animation.cancel();
    },
    () => undefined,
  );
}

/** Scrolls an element to a vertical offset over a duration. */
export function animateScrollTop(element: HTMLElement, top: number, duration: number): Promise<void> {
  const from = element.scrollTop;
  const started = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / duration);
      element.scrollTop = from + (top - from) * (0.5 - Math.cos(Math.PI * t) / 2);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Stops the element's running animations where they have got to: that state stays in its style,
 * and their promises resolve without writing their end state.
 */
export function stopAnimations(element: Element): void {
  for (const animation of element.getAnimations()) {
    try {
      animation.commitStyles();
    } catch {
      // An element that is not rendered has no state to keep.
    }
    animation.cancel();
  }
}
