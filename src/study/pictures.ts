// Pictures from the content server reach the screen only as checked JPEG data addresses.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The data address of a Base64 JPEG, or null when the text is not one. */
export function jpegSource(base64: unknown): string | null {
  if (typeof base64 !== "string" || !base64.startsWith("/9j/")) return null;
  if (!BASE64.test(base64)) return null;
  return `data:image/jpeg;base64,${base64}`;
}
