// Every browser test file takes `test` and `expect` from here, never from "@playwright/test":
//
//   import { expect, test } from "./support/stand-in";
//
// (types such as `Page` still come from "@playwright/test"). Each Playwright worker then runs
// its own stand-in server inside the worker's process, on port E2E_PORT + the worker's slot, with
// its own data folder (.cache/e2e-data-<port>) and test-mode state. `baseURL` points at it, so
// `page.goto("/")` and `browser.newContext()` reach it; the /__test/ helpers of study-server.ts
// find it through `standInURL()`. Before every test it is reset to the fixture catalogue with no
// faults, nothing received and its clock back: a test sets up what it needs and never counts on
// another's leftovers. A persistent profile (`chromium.launchPersistentContext`) gets its own
// mkdtemp folder per test and the `baseURL` fixture.
// Fixtures: `standIn` (worker-scoped: `url`, `port`, `dataDir`), `baseURL`, and `freshStandIn`
// (automatic: the reset).
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import {
  dataDirFrom,
  FIXTURE_CATALOGUE_FILE,
  loadEnvironment,
  optionsFromEnvironment,
  REPOSITORY_ROOT,
} from "../../server/config.ts";
import { type RunningServer, startServer } from "../../server/server.ts";

export { expect };

// The fixture catalogue sits where the build writes it: the data folder, as `.env` files may set it.
loadEnvironment(REPOSITORY_ROOT);
/** Built by `npx tsx server/catalogue/build.ts --fixture` (the test script runs it). */
export const FIXTURE_FILE = join(dataDirFrom(process.env, REPOSITORY_ROOT), FIXTURE_CATALOGUE_FILE);

/** First port of the stand-ins; worker slot n listens on this + n. */
export const PORT_BASE = Number(process.env.E2E_PORT ?? 8181);

export interface StandIn {
  /** Base address without a closing slash, such as "http://127.0.0.1:8181". */
  url: string;
  port: number;
  dataDir: string;
}

let current: StandIn | undefined;

/** The address of this worker's stand-in, for support code that runs outside a fixture. */
export function standInURL(): string {
  if (!current) throw new Error("no stand-in: import `test` from e2e/support/stand-in");
  return current.url;
}

async function listen(port: number, dataDir: string): Promise<RunningServer> {
  const env = { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, NODE_ENV: "test" };
  const options = optionsFromEnvironment(env, ["--test"], REPOSITORY_ROOT);
  // A restarted worker takes its slot's port while the old worker may still be letting go of it.
  for (let attempt = 0; ; attempt++) {
    try {
      return await startServer({ ...options, catalogueFile: FIXTURE_FILE, fixtureFile: FIXTURE_FILE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function reset(url: string): Promise<void> {
  const response = await fetch(`${url}/__test/reset`, { method: "POST", body: "{}" });
  if (!response.ok) throw new Error(`stand-in reset: ${await response.text()}`);
}

export const test = base.extend<{ freshStandIn: undefined }, { standIn: StandIn }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      if (!existsSync(FIXTURE_FILE)) {
        throw new Error(`${FIXTURE_FILE} is missing: npx tsx server/catalogue/build.ts --fixture`);
      }
      const port = PORT_BASE + workerInfo.parallelIndex;
      const dataDir = join(REPOSITORY_ROOT, ".cache", `e2e-data-${port}`);
      rmSync(dataDir, { recursive: true, force: true });
      const server = await listen(port, dataDir);
      try {
        const page = await fetch(server.url);
        if (!page.ok)
          throw new Error(`the stand-in serves no app (${page.status}): npx vite build --mode test`);
        current = { url: server.url.replace(/\/$/, ""), port, dataDir };
        await use(current);
      } finally {
        current = undefined;
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  freshStandIn: [
    async ({ standIn }, use) => {
      await reset(standIn.url);
      await use(undefined);
    },
    { auto: true },
  ],
});
