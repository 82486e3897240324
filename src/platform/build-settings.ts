// Values a deployment chooses at build time (see .env). Defaults match the stand-in server.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/**
 * An empty value counts as absent, so a line in .env with nothing after the equals sign gives the
 * fallback.
 */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** The page's own origin, so that a build served by the stand-in server talks to it. */
function pageOrigin(): string {
  // `typeof` keeps this from throwing where `location` is not declared, as in a run outside a
  // browser.
  return typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8080";
}

/** A JSON setting, or the fallback when it is absent or not valid JSON of an object. */
function jsonSetting<T extends object>(name: string, fallback: T): T {
  const value = env[name];
  if (!value) return fallback;
  try {
    const parsed = JSON.parse(value) as unknown;
    // The merge is one level deep: a value of {"de":{"i":"7"}} keeps the default en, es and fr but
    // replaces de whole, so general, a and w are gone from it. An override has to give each entry
    // it touches in full.
    return parsed !== null && typeof parsed === "object" ? ({ ...fallback, ...parsed } as T) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Any value other than "i" or "w", a misspelt one included, ends as "a".
 */
function platformSetting(): "a" | "i" | "w" {
  const value = setting("VITE_INSTAL_PLATFORM", "a");
  return value === "i" || value === "w" ? value : "a";
}

type StoreIds = Record<"en" | "es" | "de" | "fr", { general: string; a: string; w: string; i: string }>;

const defaultStoreIds: StoreIds = {
  en: { general: "com.orvessa.english", a: "com.orvessa.english", w: "9NORVESSAEN01", i: "1500000001" },
  es: { general: "com.orvessa.spanish", a: "com.orvessa.spanish", w: "9NORVESSAES01", i: "1500000002" },
  de: { general: "com.orvessa.german", a: "com.orvessa.german", w: "", i: "1500000003" },
  fr: { general: "com.orvessa.french", a: "com.orvessa.french", w: "", i: "1500000004" },
};

/**
 * Each link stops where the id belongs. `rate.i` is a pair because its query has to follow the id,
 * so the id goes between the two parts.
 */
const defaultStoreLinks = {
  rate: {
    a: "https://play.google.com/store/apps/details?id=",
    w: "ms-windows-store://review/?ProductId=",
    i: ["itms-apps://itunes.apple.com/app/id", "?action=write-review"] as [string, string],
  },
  app: {
    a: "https://play.google.com/store/apps/details?id=",
    w: "ms-windows-store://pdp/?ProductId=",
    i: "https://apps.apple.com/app/id",
  },
};

/**
 * Worked out once, when the module loads. The two choices match exact text: `appApi` is
 * "production" for anything but "test", and `booIniciar` is false for "TRUE" or "1". `sistemaUrl`
 * loses its trailing slashes, so a path starting with a slash can be appended without doubling it.
 */
export const buildSettings = {
  contentHostProduction: setting("VITE_CONTENT_HOST_PRODUCTION", pageOrigin()),
  contentHostTest: setting("VITE_CONTENT_HOST_TEST", pageOrigin()),
  generalHost: setting("VITE_GENERAL_HOST", pageOrigin()),
  appApi: setting("VITE_APP_API", "production") === "test" ? ("test" as const) : ("production" as const),
  apiKey: setting("VITE_API_KEY", ""),
  apiKeyGeneral: setting("VITE_API_KEY_GENERAL", ""),
  instalPlatform: platformSetting(),
  booIniciar: setting("VITE_BOO_INICIAR", "false") === "true",
  sistemaUrl: setting("VITE_SISTEMA_URL", "https://orvessa.example").replace(/\/+$/, ""),
  emailWebmaster: setting("VITE_EMAIL_WEBMASTER", "support@orvessa.example"),
  twitterUrl: setting("VITE_TWITTER_URL", "https://twitter.com/orvessa.example"),
  instagramUrl: setting("VITE_INSTAGRAM_URL", "https://www.instagram.com/orvessa.example"),
  storeIds: jsonSetting("VITE_STORE_IDS", defaultStoreIds),
  storeLinks: jsonSetting("VITE_STORE_LINKS", defaultStoreLinks),
};
