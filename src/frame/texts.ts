// The interface text table `idioma`, text lookup, page re-labelling and the label case helpers.
import rawTexts from "../data/texts.json";
import { datos } from "./configuration";
import {
  EMAIL_WEBMASTER,
  G_inapp_store_name,
  IDIOMA,
  type InterfaceLang,
  type Lang,
  SISTEMA,
} from "./constants";
import { type Markup, plainText, setMarkup, trusted } from "./markup";
import { interfaceLanguage } from "./settings";

export type TextEntry = Record<Lang, string>;

/** Configuration values joined into texts, by place-holder name. */
function joinedValues(): Record<string, string> {
  return {
    SISTEMA,
    EMAIL_WEBMASTER,
    porPalabra: String(datos.puntos.porPalabra),
    nombre_max: String(datos.cantidad.input_maxlength.nombre),
    pass_min: String(datos.cantidad.input_minlength.pass),
    emailtmp_maxtime: String(datos.cantidad.emailtmp_maxtime),
    store_name: G_inapp_store_name,
  };
}

export function buildTextTable(
  source: Record<string, Record<string, string>>,
  values: Record<string, string>,
): Record<string, TextEntry> {
  const table: Record<string, TextEntry> = {};
  for (const [key, columns] of Object.entries(source)) {
    const entry = {} as TextEntry;
    for (const [lang, text] of Object.entries(columns)) {
      entry[lang as Lang] = text.replace(/\{([A-Za-z_]+)\}/g, (whole, name: string) => values[name] ?? whole);
    }
    table[key] = entry;
  }
  return table;
}

export const idioma: Record<string, TextEntry> = buildTextTable(
  rawTexts as Record<string, Record<string, string>>,
  joinedValues(),
);

const TARGET_LANGUAGE_KEYS = new Set(["plural", "plural_red", "masculino_red", "femenino_red"]);

/** The text of a key in the interface language (the four grammar labels in the target language). */
export function texto(key: string, lang: InterfaceLang = interfaceLanguage()): string {
  const entry = idioma[key];
  if (!entry) return "";
  return TARGET_LANGUAGE_KEYS.has(key) ? entry[IDIOMA] : entry[lang];
}

/** The text of a key as markup, for templates: the table's texts are the app's own markup. */
export function textoHtml(key: string, lang: InterfaceLang = interfaceLanguage()): Markup {
  return trusted(texto(key, lang));
}

/** The text that a key's markup shows, for places that take no markup (labels, titles). */
export function textoPlano(key: string, lang: InterfaceLang = interfaceLanguage()): string {
  return plainText(textoHtml(key, lang));
}

/** Upper case for labels; a German target or interface keeps every "ß". */
export function allToUppercase(text: string, lang: InterfaceLang = interfaceLanguage()): string {
  const keepSharpS = IDIOMA === "de" || lang === "de";
  const upper = (part: string) =>
    keepSharpS
      ? part
          .split("ß")
          .map((piece) => piece.toUpperCase())
          .join("ß")
      : part.toUpperCase();
  // Character references are case-sensitive ("&nbsp;" is not "&NBSP;"): they stay as they are.
  return text
    .split(/(&#?[A-Za-z0-9]+;)/)
    .map((part, index) => (index % 2 === 1 ? part : upper(part)))
    .join("");
}

/** The colon after a label: French puts a no-break space before it. */
export function labelColon(lang: InterfaceLang = interfaceLanguage()): string {
  return lang === "fr" ? "\u00a0:" : ":";
}

export function firstToUppercase(text: string): string {
  if (text === "") return "";
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length);
}

/**
 * Re-labels every `lang_` element, the page language, the tooltips of the menu and top bar, and
 * the names of the icon-only controls.
 */
export function idiomaTextos(lang: InterfaceLang, root: Document = document): void {
  for (const key of Object.keys(idioma)) {
    const elements = root.getElementsByClassName(`lang_${key}`);
    if (elements.length === 0) continue;
    const text = texto(key, lang);
    for (const element of Array.from(elements)) {
      const current = element.innerHTML;
      const upper = current.length > 1 && allToUppercase(current, lang) === current;
      setMarkup(element, trusted(upper ? allToUppercase(text, lang) : text));
    }
  }
  root.documentElement.lang = datos.lista_idiomas_supported[lang];
  for (const item of Array.from(root.getElementsByClassName("menu_item"))) {
    (item as HTMLElement).title = texto(item.id, lang);
  }
  const tips: [string, string][] = [
    ["menu_icon", "menu"],
    ["sound_icon", "sonido_onoff"],
    ["barra_user", "usuario"],
  ];
  for (const [id, key] of tips) {
    const element = root.getElementById(id);
    if (element) element.title = texto(key, lang);
  }
  nameIconControls(lang, root);
}

// Controls that show only an icon, named by their tooltip's text where they have one.
const ICON_CONTROL_NAMES: [string, string][] = [
  ["#menu_icon", "menu"],
  ["#back_icon", "volver"],
  ["#letras_icon", "letras_onoff"],
  ["#sound_icon", "sonido_onoff"],
  [".scroll_top", "volver_arriba"],
];

/** Names the icon-only controls on the page in the interface language. */
function nameIconControls(lang: InterfaceLang, root: ParentNode): void {
  for (const [selector, key] of ICON_CONTROL_NAMES) {
    for (const element of Array.from(root.querySelectorAll(selector))) {
      element.setAttribute("aria-label", texto(key, lang));
    }
  }
  // The points button shows a number, which is its name; this names it while it is empty.
  const points = root.querySelector("#button_puntos");
  if (points instanceof HTMLElement) points.title = texto("competicion", lang);
}
