// The configuration object `datos`, built once at load from the edition constants.

import promptTexts from "../data/prompt-texts.json";
import { buildSettings } from "../platform/build-settings";
import {
  APP_NOMBRE,
  APP_TIPO,
  IDIOMA,
  type InterfaceLang,
  type Lang,
  type Platform,
  SISTEMA_URL,
  store_info,
} from "./constants";

/**
 * Texts with a column for each Lang, Catalan included, whereas the InterfaceLang tables in this
 * module have six languages without it.
 */
type PerLang = Record<Lang, string>;

/**
 * The Record type makes the compiler demand a path for each interface language, so a new one
 * cannot be forgotten here. Each path starts with a slash because it is appended directly to
 * SISTEMA_URL, and the English one carries no language prefix.
 */
const privacyPaths: Record<InterfaceLang, string> = {
  es: "/es/politica-de-privacidad",
  en: "/privacy-policy",
  de: "/de/datenschutzerklarung",
  fr: "/fr/politique-de-confidentialite",
  pt: "/pt/politica-de-privacidade",
  it: "/it/informativa-sulla-privacy",
};

/**
 * Copies one text's columns into a new object, passing each through fill. Without a fill function
 * the texts are taken over unchanged, place-holders included.
 */
function perLanguage(source: Record<string, string>, fill: (text: string) => string = (t) => t): PerLang {
  // The cast claims a complete record while the object is still empty; it becomes true only once
  // the loop has run.
  const out = {} as PerLang;
  // This list, not the source's own keys, decides the result: an extra column is dropped, and a
  // missing one becomes an empty string instead of undefined. A language added to Lang has to be
  // added here too, because the casts keep the compiler from noticing its absence.
  for (const lang of ["es", "ca", "en", "fr", "de", "pt", "it"] as Lang[])
    out[lang] = fill(source[lang] ?? "");
  return out;
}

const appNameUpper = APP_NOMBRE.toUpperCase();
/**
 * Replaces every occurrence, so "Rate {APP_NOMBRE_UPPER}" becomes "Rate " and the name in
 * capitals. A text without the place-holder comes back unchanged.
 */
const withAppName = (text: string) => text.replaceAll("{APP_NOMBRE_UPPER}", appNameUpper);
/**
 * The cast only persuades the compiler. IDIOMA must really have an entry in store_info.id, or
 * editionIds is undefined and reading its ids while datos is built throws as the module loads.
 */
const editionIds = store_info.id[IDIOMA as keyof typeof store_info.id];

function allowNotifications(platform: "a" | "i"): Record<InterfaceLang, string> {
  // Both addresses end in an open query parameter, hl= or lang=, so that a bare language code can
  // be appended below: for platform "a" and Spanish the address ends in hl=es.
  const base =
    platform === "a"
      ? "https://support.google.com/android/answer/9079661?hl="
      : "https://support.apple.com/guide/iphone/change-notification-settings-iph7c3d96bab/ios?lang=";
  return {
    es: `${base}es`,
    en: `${base}en`,
    de: `${base}de`,
    fr: `${base}fr`,
    pt: `${base}pt`,
    it: `${base}it`,
  };
}

/**
 * productos holds nivel_1 to nivel_5, and cantidad.niveles states the same 5 separately, so the
 * two must change together. Store ids are appended to a prefix, except that the i address under
 * rate has a second part after the id. Only title and appRatePromptTitle go through withAppName; a
 * name place-holder in another prompt text would stay as written. The database name is made from
 * APP_TIPO and IDIOMA, so a change to either names a different database.
 */
export const datos = {
  productos: Object.fromEntries(
    [1, 2, 3, 4, 5].map((n) => [`nivel_${n}`, { contenido: { temas: 51 } }]),
  ) as Record<string, { contenido: { temas: number } }>,
  api: {
    url: {
      production: `${buildSettings.contentHostProduction}/api_${APP_TIPO}/`,
      test: `${buildSettings.contentHostTest}/api_${APP_TIPO}_test/`,
      brisel_general: `${buildSettings.generalHost}/api_general/`,
    },
    url_data: "datos.php",
    url_update: "update.php",
    url_user: "user.php",
    url_contactar: "contactar.php",
    url_faq: "faq.php",
    url_puntos: "points.php",
    url_indicar_error: "indicar_error.php",
    url_show_updates: "app_version.php",
    key: buildSettings.apiKey,
    key_brisel: buildSettings.apiKeyGeneral,
  },
  url: {
    store: {
      rate: {
        a: store_info.url.rate.a + editionIds.a,
        w: store_info.url.rate.w + editionIds.w,
        i: store_info.url.rate.i[0] + editionIds.i + store_info.url.rate.i[1],
      } as Record<Platform, string>,
      app: {
        a: store_info.url.app.a + editionIds.a,
        w: store_info.url.app.w + editionIds.w,
        i: store_info.url.app.i + editionIds.i,
      } as Record<Platform, string>,
    },
    politicas: {
      privacidad: Object.fromEntries(
        Object.entries(privacyPaths).map(([lang, p]) => [lang, SISTEMA_URL + p]),
      ) as Record<InterfaceLang, string>,
    },
    redes_sociales: { twitter: buildSettings.twitterUrl, instagram: buildSettings.instagramUrl },
    allow_notifications: { a: allowNotifications("a"), i: allowNotifications("i") },
  },
  base_datos: { nombre: `orvessa_${APP_TIPO}_${IDIOMA}.db` },
  cantidad: {
    palabras_tema_min: 15,
    niveles: 5,
    minimo_espacio_libre_funcionar: 30,
    input_maxlength: { nombre: 20, email: 50, pass: 50, motivo: 300 },
    input_minlength: { pass: 5 },
    emailtmp_maxtime: 2,
  },
  defecto: {
    lang: "en" as InterfaceLang,
    palabras_repasar: { def: 30, steps: [10, 20, 30, 40, 50] },
    nivel: 1,
    animate_duracion: { lento: 600, normal: 400 },
    timeout: {
      muy_corto: 500,
      corto: 1000,
      corto_medio: 1500,
      medio: 2000,
      largo: 3000,
      fallo_actualizar_avances: 60000,
      ajax_corto: 20000,
    },
    sound: "on",
    vibration: { status: "on", time: 600 },
    animation: { status: "on", time: 400 },
    letters: "on",
    ancho_barra: 48,
    push_notification: { hour: 18, minute: 0 },
    css_effects_dark: { filter: "brightness(20%)", pointerEvents: "none" },
    css_effects_bright: { filter: "brightness(100%)", opacity: "0.3", pointerEvents: "none" },
    css_effects_reset: { filter: "brightness(100%)", opacity: "1", pointerEvents: "auto" },
  },
  lista_idiomas: {
    en: "English",
    es: "Español",
    de: "Deutsch",
    fr: "Français",
    pt: "Português",
    it: "Italiano",
  } as Record<InterfaceLang, string>,
  lista_idiomas_nuevos: ["fr", "it", "pt"] as InterfaceLang[],
  lista_idiomas_supported: {
    en: "en-us",
    es: "es-es",
    de: "de-de",
    fr: "fr-fr",
    pt: "pt-br",
    it: "it-it",
  } as Record<InterfaceLang, string>,
  lista_letras_raras: {
    en: [
      ["ç", "é", "ë", "ï", "ö"],
      ["Ç", "É", "Ë", "Ï", "Ö"],
    ],
    es: [
      ["ñ", "ç", "á", "é", "í", "ó", "ú", "ü", "¡"],
      ["Ñ", "Ç", "Á", "É", "Í", "Ó", "Ú", "Ü", "¿"],
    ],
    de: [
      ["ß", "á", "é", "í", "ó", "ú", "ä", "ö", "ü"],
      ["î", "Á", "É", "Í", "Ó", "Ú", "Ä", "Ö", "Ü"],
      ["â", "ê", "î", "ô", "û", "", "", "", ""],
    ],
    fr: [
      ["ç", "ÿ", "œ", "é", "à", "è", "ù", "Æ", "É"],
      ["ä", "ë", "ï", "ü", "â", "ê", "î", "ô", "û"],
      ["Ä", "Ë", "Ï", "Ü", "Â", "Ê", "Î", "Ô", "Û"],
      ["Ç", "Ÿ", "Æ", "É", "À", "È", "Ù", "", ""],
    ],
    pt: [
      ["á", "â", "ã", "à", "ç", "é", "ê", "í"],
      ["ó", "ô", "õ", "ú", "Á", "Â", "Ã", "à"],
      ["Ç", "É", "Ê", "Í", "Ó", "Ô", "Õ", "Ú"],
    ],
    it: [
      ["ç", "à", "á", "è", "é", "ì", "í", "ò", "ó"],
      ["ù", "ú", "ü", "Ç", "À", "Á", "È", "É", "Ì"],
      ["Í", "Ò", "Ó", "Ù", "Ú", "Ü"],
    ],
  } as Record<InterfaceLang, string[][]>,
  lista_errores_email: {
    dominio: {
      gmail: [
        "gamail",
        "gimail",
        "gemail",
        "gmeil",
        "gameil",
        "gimeil",
        "gemeil",
        "gmil",
        "gamil",
        "gemil",
        "gmqil",
        "gnail",
        "himail",
        "hemail",
        "getmail",
        "imail",
        "imeil",
        "email",
        "gmael",
        "mail",
      ],
      hotmail: [
        "hotmaill",
        "hotmeill",
        "hotmeil",
        "hotmil",
        "hotmaio",
        "hotmaul",
        "hotnail",
        "hotnil",
        "hotmsil",
        "hortmail",
        "homail",
        "hotmaik",
        "jotmail",
        "jotmaill",
        "jotmeill",
        "jotmeil",
        "jotmil",
        "jotnail",
        "jotnil",
        "jotmaik",
        "jomail",
        "notmail",
        "notmeil",
      ],
      outlook: ["outlok", "outlock", "outloock", "otluk", "autluk", "outloc"],
      yahoo: ["yaho", "jahoo", "yajoo", "yahu", "jahu"],
    } as Record<string, string[]>,
    tipo_dominio: { com: ["cm", "cim", "con", "co", "cpm", "cñm", "como"] } as Record<string, string[]>,
  },
  colores: {
    input_error_claro: "#E9C3CD",
    error: "#76303C",
    principal: { oscuro: "#448044" },
    texto: { gris: { claro: "rgb(160,160,160)" } },
  },
  capitulos: ["", " I", " II", " III", " IV", " V", " VI", " VII", " VIII", " IX", " X"],
  temas_iniciales: [1, 17, 2, 24, 4, 27, 14, 45, 93],
  minimo_ancho_imagenes: 50,
  socialMedia: { usesUntilPrompt: 10 },
  puntos: { porPalabra: 5, mostrarRanking: 10 },
  rateapp: {
    usesUntilPrompt: 5,
    percentCorrect: 0.7,
    title: perLanguage(promptTexts.rateapp.title, withAppName),
    message: perLanguage(promptTexts.rateapp.message),
    cancelButtonLabel: perLanguage(promptTexts.rateapp.cancelButtonLabel),
    laterButtonLabel: perLanguage(promptTexts.rateapp.laterButtonLabel),
    rateButtonLabel: perLanguage(promptTexts.rateapp.rateButtonLabel),
    appRatePromptTitle: perLanguage(promptTexts.rateapp.appRatePromptTitle, withAppName),
    feedbackPromptTitle: perLanguage(promptTexts.rateapp.feedbackPromptTitle),
  },
  push_local: {
    titulo: perLanguage(promptTexts.push_local.titulo),
    texto: Object.fromEntries(
      Object.entries(promptTexts.push_local.texto as Record<string, Record<string, string>>).map(
        ([day, texts]) => [day, perLanguage(texts)],
      ),
    ) as Record<string, PerLang>,
  },
};

/** The default interface language never equals the target: English targets fall back to Spanish. */
export function completeDefaultLanguage(defaultLang: InterfaceLang, target: InterfaceLang): InterfaceLang {
  // A default that differs from the target is kept as it is: "de" with target "en" stays "de".
  if (defaultLang !== target) return defaultLang;
  // Reached only when both are equal. "en" gives "es" and any other language gives "en", so "de"
  // with target "de" becomes "en" and the result still differs from the target.
  return target === "en" ? "es" : "en";
}
