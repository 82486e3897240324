// Persistent settings: every key with its default, and the step that runs once at load.
import { type KeyValueStore, kvStore } from "../platform/kv-store";
import { preferredLanguageTag } from "../platform/language";
import { completeDefaultLanguage, datos } from "./configuration";
import { BOO_iniciar, IDIOMA, type InterfaceLang, VERSION } from "./constants";
import { G } from "./globals";

/** The keys from `checkUpdates` to `reviseLevel` with their defaults, in fill order. */
export function defaultSettings(): [string, string][] {
  // Read at each call, so the defaults follow the configuration as it is at that moment.
  const d = datos.defecto;
  return [
    ["checkUpdates", "show"],
    ["user", ""],
    ["pointsToSend", "{}"],
    ["pointsLastUpdate", ""],
    ["sound", d.sound],
    ["vibration", d.vibration.status],
    ["groupRevision", String(d.palabras_repasar.def)],
    ["animation", d.animation.status],
    ["letters", d.letters],
    ["emailtmp", "0"],
    ["faq", ""],
    ["pushAsk", ""],
    ["pushHour", String(d.push_notification.hour)],
    ["pushMinute", String(d.push_notification.minute)],
    ["pushWeek", "[1,2,3,4,5,6,7]"],
    ["rateApp", "1"],
    ["socialMedia", "1"],
    ["searchLang", "origen"],
    ["searchLevel", "0"],
    ["nivel_1", "1"],
    ["reviseLevel", ""],
  ];
}

const INTERFACE_CODES = ["es", "en", "de", "fr", "it", "pt"];

/**
 * Each field left out falls back to the running app's own value; the tests pass theirs.
 */
export interface LoadStepOptions {
  store?: KeyValueStore;
  languageTag?: string | undefined;
  reset?: boolean;
  target?: InterfaceLang;
  version?: number;
}

/** The load step: default language, first-start language, previous data version, missing defaults. */
export function loadSettings(options: LoadStepOptions = {}): void {
  const store = options.store ?? kvStore();
  const reset = options.reset ?? BOO_iniciar;
  const target = options.target ?? IDIOMA;
  const version = options.version ?? VERSION;
  // The `in` test tells a tag given as undefined (the language is unknown) from one not given (ask
  // the platform).
  const tag = "languageTag" in options ? options.languageTag : preferredLanguageTag();

  // Has to precede the language choice below, which falls back on this value.
  datos.defecto.lang = completeDefaultLanguage(datos.defecto.lang, target);

  if (store.getItem("lang") === null || reset) {
    // "pt-BR" becomes "pt". A code that is no interface language, or is the one being taught,
    // yields the default.
    const code = tag ? tag.slice(0, 2) : "";
    store.setItem("lang", INTERFACE_CODES.includes(code) && code !== target ? code : datos.defecto.lang);
  }

  // The stored version is read before the running one overwrites it further down; in the other
  // order the previous version would be lost. A missing, unreadable or higher one gives 0.
  G.G_version_anterior = 0;
  const stored = store.getItem("version");
  if (!reset && stored !== null) {
    const previous = Number.parseInt(stored, 10);
    G.G_version_anterior = Number.isNaN(previous) || previous > version ? 0 : previous;
  }
  store.setItem("version", String(version));

  for (const [key, value] of defaultSettings()) {
    // Only null counts as missing, so a setting stored as empty text survives.
    if (reset || store.getItem(key) === null) store.setItem(key, value);
  }
  if (reset) {
    // Starts at 2 because the loop above has just rewritten `nivel_1`.
    for (let level = 2; level <= datos.cantidad.niveles; level++) store.removeItem(`nivel_${level}`);
  }

  const steps = datos.defecto.palabras_repasar.steps;
  // The last step serves as the maximum, so the steps must stay in ascending order.
  const cap = steps[steps.length - 1];
  const group = Number(store.getItem("groupRevision"));
  // A reset has just written the default, so only a kept value is capped. Text that is not a
  // number is left alone.
  if (!reset && store.getItem("groupRevision") !== "" && Number.isFinite(group) && group > cap) {
    store.setItem("groupRevision", String(cap));
  }
}

/** Reads a setting as text (empty when absent). */
export function setting(key: string): string {
  return kvStore().getItem(key) ?? "";
}

export function setSetting(key: string, value: string): void {
  kvStore().setItem(key, value);
}

/** The interface language held by the setting `lang`. */
export function interfaceLanguage(): InterfaceLang {
  // Before the load step has stored a language, the configured default answers.
  return (kvStore().getItem("lang") ?? datos.defecto.lang) as InterfaceLang;
}
