// The on-screen keyboard on the web: the visual viewport shrinks while it is shown.

const listeners = { show: [] as ((height: number) => void)[], hide: [] as (() => void)[] };
let visible = false;

/**
 * Without a visual viewport nothing is watched, and `visible` stays false.
 */
function watch(): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  viewport.addEventListener("resize", () => {
    const height = window.innerHeight - viewport.height;
    // With an inner height of 800 and a viewport of 500 the height is 300, which counts as a
    // keyboard if an input has the focus; a loss of 120 or less does not.
    const nowVisible = height > 120 && document.activeElement instanceof HTMLInputElement;
    // Resizes that leave the state unchanged stop here, so show listeners get the height from the
    // first resize that crossed the limit.
    if (nowVisible === visible) return;
    visible = nowVisible;
    if (visible) for (const l of listeners.show) l(height);
    else for (const l of listeners.hide) l();
  });
}

let watching = false;
/**
 * The flag keeps it to one resize listener, however many callbacks register.
 */
function ensureWatching(): void {
  if (!watching && typeof window !== "undefined") {
    watching = true;
    watch();
  }
}

export function onKeyboardShow(listener: (height: number) => void): void {
  ensureWatching();
  listeners.show.push(listener);
}

export function onKeyboardHide(listener: () => void): void {
  ensureWatching();
  listeners.hide.push(listener);
}

export function isKeyboardVisible(): boolean {
  return visible;
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === "INPUT" || active.tagName === "TEXTAREA"))
    active.blur();
}
