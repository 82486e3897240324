/** The connection type, or the empty text when offline ("unknown" when online without a type). */
export function connectionType(): string {
  if (typeof navigator === "undefined") return "unknown";
  if (navigator.onLine === false) return "";
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
    .connection;
  const type = connection?.type;
  if (type === "none") return "";
  return type || "unknown";
}
