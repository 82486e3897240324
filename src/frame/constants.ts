// Edition constants and the shared constant tables of the frame.
import { buildSettings } from "../platform/build-settings";

export type Lang = "es" | "ca" | "en" | "de" | "fr" | "pt" | "it";
export type InterfaceLang = "es" | "en" | "de" | "fr" | "pt" | "it";
export type Platform = "a" | "i" | "w";

export const IDIOMA: InterfaceLang = "en";
export const APP_TIPO = "voc";
export const APP_NOMBRE = "Orvessa English";
/**
 * Data version that `prepararBBDD` migrates towards: a migration base below it is stored as
 * pending until every step has succeeded. The single steps compare with their own literals (300,
 * 400 and 500), so raising this number alone adds no migration.
 */
export const VERSION = 500;
export const VERSION_ACTUAL = 415;
export const VERSION_ACTUAL_NAME = "4.1.5";
export const INSTAL_PLATFORM: Platform = buildSettings.instalPlatform;
export const APP_API: "production" | "test" = buildSettings.appApi;
export const FASE_INICIAL = 1;
export const BOO_iniciar: boolean = buildSettings.booIniciar;

export const store_info = {
  id: buildSettings.storeIds,
  url: buildSettings.storeLinks,
};

/** The product's name in lower case with its last two letters underlined. */
export const SISTEMA = "orves<u>sa</u>";
export const SISTEMA_URL = buildSettings.sistemaUrl;
export const EMAIL_WEBMASTER = buildSettings.emailWebmaster;
export const transf_dias_seg = 86400;

/**
 * Intervals in seconds, in ascending order. `FASE_INICIAL` is counted in days and converted here
 * with the rest: 1 becomes 86400, 3 becomes 259200 and 90 becomes 7776000.
 */
export const fases: readonly number[] = [FASE_INICIAL, 3, 7, 15, 30, 60, 90].map(
  (days) => days * transf_dias_seg,
);

export const idioma_compl = { en: true, es: true, de: true, fr: true } as const;

/**
 * The outer key is the language being named, the inner key the language the name is written in:
 * `app_idioma.de.fr` is "Allemand", while `app_idioma.fr.de` is "Französisch".
 */
export const app_idioma: Record<InterfaceLang, Record<InterfaceLang, string>> = {
  es: { es: "Español", en: "Spanish", de: "Spanisch", fr: "Espagnol", pt: "Espanhol", it: "Spagnolo" },
  en: { es: "Inglés", en: "English", de: "Englisch", fr: "Anglais", pt: "Inglês", it: "Inglese" },
  de: { es: "Alemán", en: "German", de: "Deutsch", fr: "Allemand", pt: "Alemão", it: "Tedesco" },
  fr: { es: "Francés", en: "French", de: "Französisch", fr: "Français", pt: "Francês", it: "Francese" },
  pt: {
    es: "Portugués",
    en: "Portuguese",
    de: "Portugiesisch",
    fr: "Portugais",
    pt: "Português",
    it: "Portoghese",
  },
  it: { es: "Italiano", en: "Italian", de: "Italienisch", fr: "Italien", pt: "Italiano", it: "Italiano" },
};

/**
 * Column names, with `gen` as the common list and the other keys holding what one language adds to
 * it. `es` and `fr` add nothing but have an empty list; `it` and `pt` have no key, so looking them
 * up gives undefined.
 */
export const J_query_no_imgsound: Record<string, readonly string[]> = {
  gen: [
    "id",
    "tema",
    "tipo",
    "es",
    "en",
    "de",
    "fr",
    "it",
    "pt",
    "es_plural",
    "en_plural",
    "de_plural",
    "fr_plural",
    "it_plural",
    "pt_plural",
    "es_genero",
    "de_genero",
    "fr_genero",
    "it_genero",
    "pt_genero",
    "es_exc",
    "en_exc",
    "de_exc",
    "fr_exc",
    "it_exc",
    "pt_exc",
    "es_fem",
    "de_fem",
    "fr_fem",
    "it_fem",
    "pt_fem",
  ],
  en: ["en_verbo", "en_pasado", "en_participio"],
  de: ["de_verbo", "de_participio"],
  es: [],
  fr: [],
};

/**
 * The `Record` type makes the compiler demand a name for each member of `Platform`, so the lookup
 * below cannot miss.
 */
const STORE_NAMES: Record<Platform, string> = { a: "Google Play", i: "App Store", w: "Microsoft Store" };
export const G_inapp_store_name = STORE_NAMES[INSTAL_PLATFORM];
