// Markup for the page: templates that escape every value that is not markup already, the few
// ways markup goes into the page, and the sanitiser for markup that the maker's servers send.
import createPurifier, { type Config, type DOMPurify as Purifier } from "dompurify";
import { logError } from "./log";

/**
 * Markup that may go into the page as it stands. Only this module makes it: from a template
 * (`html`), from a text-table entry (`trusted`) or from server markup (`sanitize`).
 */
class Markup {
  readonly #markup: string;
  constructor(markup: string) {
    this.#markup = markup;
  }
  toString(): string {
    return this.#markup;
  }
}

export type { Markup };

/** What a template takes: markup as it is; text and numbers escaped; nothing for null or undefined. */
export type MarkupValue = Markup | string | number | bigint | null | undefined | readonly MarkupValue[];

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

type Place = "text" | "attribute";

/** Attributes whose value is script or style: escaping does not keep a value harmless there. */
const CODE_ATTRIBUTE = /^(?:on.*|style|srcdoc)$/i;

/**
 * Where each value of a template falls. Escaping keeps a value inside text or a quoted
 * attribute value; anywhere else in a tag it could add attributes, and in a handler or a style
 * it would be code, so those are refused.
 */
function placesOf(strings: readonly string[]): Place[] {
  const places: Place[] = [];
  let state: "text" | "tag" | '"' | "'" = "text";
  let attribute = "";
  strings.forEach((part, index) => {
    for (let i = 0; i < part.length; i++) {
      const char = part[i];
      if (state === "text") {
        // A "<" just before a value would let the value name the tag.
        const beforeValue = i === part.length - 1 && index < strings.length - 1;
        if (char === "<" && (beforeValue || /[A-Za-z/!?]/.test(part[i + 1] ?? ""))) state = "tag";
      } else if (state === "tag") {
        if (char === '"' || char === "'") {
          state = char;
          attribute = /([^\s"'<>/=]+)\s*=\s*$/.exec(part.slice(0, i))?.[1] ?? "";
        } else if (char === ">") state = "text";
      } else if (char === state) {
        state = "tag";
      }
    }
    if (index === strings.length - 1) return;
    if (state === "tag") {
      throw new Error(`html: a value inside a tag must be a quoted attribute value, after "${part}"`);
    }
    if (state !== "text" && CODE_ATTRIBUTE.test(attribute)) {
      throw new Error(`html: no value in the ${attribute} attribute, after "${part}"`);
    }
    places.push(state === "text" ? "text" : "attribute");
  });
  return places;
}

// A template's static parts are the same array at every call of one template.
const knownPlaces = new WeakMap<TemplateStringsArray, Place[]>();

function render(value: MarkupValue, place: Place): string {
  if (value instanceof Markup) {
    if (place === "attribute") throw new Error("html: markup in an attribute value; give its text");
    return value.toString();
  }
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.map((item) => render(item, place)).join("");
  return escapeHtml(String(value));
}

/**
 * The markup of a template: every value escaped unless it is markup (a nested `html`, a table
 * text through `trusted`, a `sanitize` result); arrays joined. Values go only in text or in
 * quoted attribute values.
 */
export function html(strings: TemplateStringsArray, ...values: MarkupValue[]): Markup {
  let places = knownPlaces.get(strings);
  if (!places) {
    places = placesOf(strings);
    knownPlaces.set(strings, places);
  }
  let markup = strings[0];
  for (let i = 0; i < values.length; i++) markup += render(values[i], places[i]) + strings[i + 1];
  return new Markup(markup);
}

/** Marks the app's own markup as safe: text-table entries and what is made from them. */
export function trusted(markup: string): Markup {
  return new Markup(markup);
}

/** Replaces the element's content with the markup. */
export function setMarkup(element: Element, markup: Markup): void {
  element.innerHTML = markup.toString();
}

/** The markup's nodes, parsed where nothing loads or runs until they are put into the page. */
export function toFragment(markup: Markup): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = markup.toString();
  return template.content;
}

/** The one element that the markup makes; blank text around it is dropped. */
export function toElement(markup: Markup): HTMLElement {
  const nodes = Array.from(toFragment(markup).childNodes).filter(
    (node) => !(node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() === ""),
  );
  const [element] = nodes;
  if (nodes.length !== 1 || !(element instanceof HTMLElement)) {
    throw new Error("toElement: the markup must make exactly one element");
  }
  return element;
}

/** The text that the markup shows, for places that take no markup (labels, titles). */
export function plainText(markup: Markup): string {
  return toFragment(markup).textContent ?? "";
}

// ---- Server markup -------------------------------------------------------------------------

/** The allow-lists: the account answers' error texts, and the FAQ document. */
export type AllowList = "account" | "faq";

const INLINE_TAGS = ["b", "strong", "i", "em", "br", "span"];

/** Only absolute web and mail addresses survive in `href` and `data-url`. */
const SAFE_ADDRESS = /^(?:https?|mailto):/i;

/** The FAQ's link classes: the link itself, and the platform that shows it. */
const LINK_CLASS = /^link_ext(?:_[aiw])?$/;

const CONFIGS: Record<AllowList, Config> = {
  account: { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [] },
  faq: {
    ALLOWED_TAGS: [...INLINE_TAGS, "p", "ul", "ol", "li", "a"],
    ALLOWED_ATTR: ["class", "data-url", "href"],
  },
};

const COMMON: Config = {
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
};

// A DOM that the library does not support (happy-dom is one) lets markup through; checked once.
const PROBE = '<b>k</b><img src="x" onerror="f()"><script>f()</script>';
const PROBE_RESULT = "<b>k</b>";

const purifiers = new Map<AllowList, Purifier | null>();

function faqHooks(purifier: Purifier): void {
  purifier.addHook("uponSanitizeAttribute", (_node, event) => {
    if (event.attrName !== "class") return;
    event.attrValue = event.attrValue
      .split(/\s+/)
      .filter((name) => LINK_CLASS.test(name))
      .join(" ");
    if (event.attrValue === "") event.keepAttr = false;
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "A" || !node.hasAttribute("href")) return;
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  });
}

function purifierFor(list: AllowList): Purifier | null {
  if (purifiers.has(list)) return purifiers.get(list) ?? null;
  let purifier: Purifier | null = typeof window === "undefined" ? null : createPurifier(window);
  if (purifier && (!purifier.isSupported || purifier.sanitize(PROBE, CONFIGS.account) !== PROBE_RESULT)) {
    purifier = null;
  }
  if (!purifier) logError("The sanitiser cannot run on this page's DOM: server markup is shown as text.");
  else if (list === "faq") faqHooks(purifier);
  purifiers.set(list, purifier);
  return purifier;
}

/**
 * Server markup reduced to its allow-list: other tags go but leave their text (a script goes
 * whole), event handlers and styles go, links keep only web and mail addresses. Where the
 * sanitiser cannot run, the whole text is escaped.
 */
export function sanitize(markup: string, list: AllowList): Markup {
  const purifier = purifierFor(list);
  if (!purifier) return html`${markup}`;
  return new Markup(purifier.sanitize(markup, { ...COMMON, ...CONFIGS[list] }));
}
