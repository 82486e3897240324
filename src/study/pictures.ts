// Pictures from the content server reach the screen only as checked JPEG data addresses.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The data address of a Base64 JPEG, or null when the text is not one. */
export function jpegSource(base64: unknown): string | null {
  if (typeof base64 !== "string" || !base64.startsWith("/9j/")) return null;
  if (!BASE64.test(base64)) return null;
  return `data:image/jpeg;base64,${base64}`;
}

// The main screen is drawn again on every return to it. Each distinct picture is checked and
// parsed once, into a style rule of its own; a tile only names that rule. The rules are keyed by
// the picture itself, so a changed picture gets a rule of its own.
let sheet: CSSStyleSheet | undefined;
const classes = new Map<string, string>();
let named = 0;
// Far above any catalogue: pictures change only with content updates.
const MAX_RULES = 2000;

/** The class that shows a checked picture as an element's background, or null. */
export function pictureClass(base64: unknown): string | null {
  if (typeof base64 !== "string") return null;
  const known = classes.get(base64);
  if (known) return known;
  const source = jpegSource(base64);
  if (!source) return null;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  const name = `foto_${++named}`;
  const index = sheet.insertRule(`.${name} {}`, sheet.cssRules.length);
  // Set through the style object: the address is one property value and cannot become a rule.
  (sheet.cssRules[index] as CSSStyleRule).style.backgroundImage = `url("${source}")`;
  classes.set(base64, name);
  return name;
}

/** Drops every picture rule once there are very many; only while no tile is on screen. */
export function trimPictureRules(): void {
  if (!sheet || classes.size < MAX_RULES) return;
  sheet.replaceSync("");
  classes.clear();
}
