// Vibration: the browser's `navigator.vibrate`, where the device has it.

/** Vibrates for the given milliseconds; nothing where the device cannot. */
export function vibrate(ms: number): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
}
