import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ServerOptions } from "./server.ts";

export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The catalogue the server seeds from, and the one a test reset loads, inside the data folder. */
export const CATALOGUE_FILE = "catalogue.db";
export const FIXTURE_CATALOGUE_FILE = "fixture-catalogue.db";

/** The data folder: `DATA_DIR`, else server/data. */
export function dataDirFrom(env: NodeJS.ProcessEnv, root: string): string {
  return env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(root, "server", "data");
}

/**
 * Loads `.env.local`, then `.env`, from `root`. A variable already set is never
 * replaced, so the environment wins over `.env.local`, which wins over `.env`.
 */
export function loadEnvironment(root: string): void {
  for (const name of [".env.local", ".env"]) {
    const file = path.join(root, name);
    if (fs.existsSync(file)) process.loadEnvFile(file);
  }
}

export function optionsFromEnvironment(
  env: NodeJS.ProcessEnv,
  args: readonly string[],
  root: string,
): Omit<ServerOptions, "log"> {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  if (!env.VITE_API_KEY) throw new Error("VITE_API_KEY is not set");
  if (!env.VITE_API_KEY_GENERAL) throw new Error("VITE_API_KEY_GENERAL is not set");
  return {
    port,
    host: env.HOST || "127.0.0.1",
    contentKey: env.VITE_API_KEY,
    generalKey: env.VITE_API_KEY_GENERAL,
    dataDir: dataDirFrom(env, root),
    ...(env.DIST_DIR ? { distDir: path.resolve(env.DIST_DIR) } : {}),
    testMode: env.NODE_ENV === "test" || args.includes("--test"),
    allowedOrigins: (env.CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  };
}
