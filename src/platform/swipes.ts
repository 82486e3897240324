// Swipe recognition: at the end of a swipe, its start x, direction, distance in pixels and speed
// in pixels per second. Touch uses touch events (the browser may take a touch pointer over for
// scrolling and cancel it, while touchend still comes); mouse and pen use pointer events.

export interface Swipe {
  startX: number;
  direction: "left" | "right" | "up" | "down";
  distance: number;
  speed: number;
  event: Event;
}

interface Start {
  x: number;
  y: number;
  t: number;
}

function finish(
  start: Start,
  x: number,
  y: number,
  t: number,
  event: Event,
  handler: (swipe: Swipe) => void,
): void {
  const dx = x - start.x;
  const dy = y - start.y;
  const seconds = Math.max(t - start.t, 1) / 1000;
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (distance === 0) return;
  const direction = horizontal ? (dx < 0 ? "left" : "right") : dy < 0 ? "up" : "down";
  handler({ startX: start.x, direction, distance, speed: distance / seconds, event });
}

export function onSwipe(target: EventTarget, handler: (swipe: Swipe) => void): void {
  let touch: (Start & { id: number }) | undefined;
  target.addEventListener(
    "touchstart",
    (event) => {
      const e = event as TouchEvent;
      const first = e.changedTouches[0];
      touch =
        e.touches.length === 1 && first
          ? { x: first.clientX, y: first.clientY, t: e.timeStamp, id: first.identifier }
          : undefined;
    },
    { passive: true },
  );
  target.addEventListener("touchend", (event) => {
    const e = event as TouchEvent;
    const end = touch && Array.from(e.changedTouches).find((t) => t.identifier === touch?.id);
    if (touch && end) finish(touch, end.clientX, end.clientY, e.timeStamp, e, handler);
    touch = undefined;
  });
  target.addEventListener("touchcancel", () => {
    touch = undefined;
  });

  let pointer: (Start & { id: number }) | undefined;
  target.addEventListener("pointerdown", (event) => {
    const e = event as PointerEvent;
    if (e.pointerType !== "touch" && e.isPrimary)
      pointer = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  });
  target.addEventListener("pointercancel", () => {
    pointer = undefined;
  });
  target.addEventListener("pointerup", (event) => {
    const e = event as PointerEvent;
    if (!pointer || e.pointerId !== pointer.id) return;
    const start = pointer;
    pointer = undefined;
    finish(start, e.clientX, e.clientY, e.timeStamp, e, handler);
  });
}
