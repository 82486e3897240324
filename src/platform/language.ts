/** The phone's preferred language tag, or undefined when the platform gives none. */
export function preferredLanguageTag(): string | undefined {
  if (typeof navigator === "undefined") return undefined;
  const tag = navigator.language;
  return tag ? tag : undefined;
}
