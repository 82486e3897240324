// App life cycle on the web: device ready after load, pause and resume from page visibility,
// the back key from the browser's history and the Escape key.

export function onDeviceReady(handler: () => void): void {
  if (document.readyState === "complete") queueMicrotask(handler);
  else window.addEventListener("load", () => handler(), { once: true });
}

export function onPause(handler: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") handler();
  });
}

export function onResume(handler: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") handler();
  });
}

const BACK_MARK = "app-back-guard";

/** Runs the handler for the browser's back button and for Escape; keeps one history entry armed. */
export function onBackKey(handler: () => void): void {
  if (history.state?.[BACK_MARK] !== true) history.pushState({ [BACK_MARK]: true }, "");
  window.addEventListener(
    "popstate",
    () => {
      history.pushState({ [BACK_MARK]: true }, "");
      handler();
    },
    { capture: true },
  );
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape") {
        event.preventDefault();
        handler();
      }
    },
    { capture: true },
  );
}

/** Closes the app: the window closes where the browser allows it. */
export function closeApp(): void {
  window.close();
}
