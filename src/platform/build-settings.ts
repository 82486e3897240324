// Values a deployment chooses at build time (see .env). Defaults match the stand-in server.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** The page's own origin, so that a build served by the stand-in server talks to it. */
function pageOrigin(): string {
  return typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8080";
}

export const buildSettings = {
  contentHostProduction: setting("VITE_CONTENT_HOST_PRODUCTION", pageOrigin()),
  contentHostTest: setting("VITE_CONTENT_HOST_TEST", pageOrigin()),
  generalHost: setting("VITE_GENERAL_HOST", pageOrigin()),
  appApi: setting("VITE_APP_API", "production") === "test" ? ("test" as const) : ("production" as const),
  apiKey: setting("VITE_API_KEY", ""),
  apiKeyGeneral: setting("VITE_API_KEY_GENERAL", ""),
  instalPlatform: (["a", "i", "w"].includes(setting("VITE_INSTAL_PLATFORM", "a"))
    ? setting("VITE_INSTAL_PLATFORM", "a")
    : "a") as "a" | "i" | "w",
  booIniciar: setting("VITE_BOO_INICIAR", "false") === "true",
  sistemaUrl: setting("VITE_SISTEMA_URL", "https://orvessa.example").replace(/\/+$/, ""),
  emailWebmaster: setting("VITE_EMAIL_WEBMASTER", "support@orvessa.example"),
  twitterUrl: setting("VITE_TWITTER_URL", "https://twitter.com/orvessa.example"),
  instagramUrl: setting("VITE_INSTAGRAM_URL", "https://www.instagram.com/orvessa.example"),
};
