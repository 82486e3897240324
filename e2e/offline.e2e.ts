// Starting without a connection: the service worker keeps the app's own files and nothing else, a
// new build takes over whole at the next start, the browser is asked once to keep the data, and
// the page shows a start-up indicator before any script runs. The tests that stop their server or
// switch it to another build run a stand-in of their own, on a port of its own, so that the
// worker's origin stays the same across the switch.
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { chromiumArgs, executablePath } from "../playwright.config";
import { optionsFromEnvironment, REPOSITORY_ROOT } from "../server/config.ts";
import { type RunningServer, startServer } from "../server/server.ts";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { firstScreen } from "./support/first-screen";
import { expect, FIXTURE_FILE, test } from "./support/stand-in";
import { fixtureWords, mainScreen, wordCount } from "./support/study-server";

/**
 * Takes the phone off the network. Chromium's emulation reports navigator.onLine true again after
 * a reload, which a device without a connection never does, so the page is told as well.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false }),
  );
}

const run = promisify(execFile);
const DIST = path.resolve(REPOSITORY_ROOT, process.env.DIST_DIR ?? "dist");

/** A stand-in of the test's own, which it can stop and start again on the same port. */
class OwnServer {
  private running: RunningServer | undefined;
  private port = 0;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), "offline-data-"));

  async start(distDir = DIST): Promise<void> {
    this.running = await startServer({
      ...optionsFromEnvironment(process.env, ["--test"], REPOSITORY_ROOT),
      port: this.port,
      host: "127.0.0.1",
      dataDir: this.dataDir,
      catalogueFile: FIXTURE_FILE,
      distDir,
    });
    this.port = this.running.port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A phone's browser on a profile kept on disk, as a phone keeps an app's data. */
class Phone {
  readonly profile = mkdtempSync(path.join(tmpdir(), "offline-profile-"));
  context: BrowserContext | undefined;

  constructor(
    private readonly baseURL: () => string,
    /** Run on each new browser before the app's page opens. */
    private readonly prepare: (context: BrowserContext) => Promise<void> = async () => {},
  ) {}

  /** Starts the browser and opens the app. */
  async start(): Promise<Page> {
    const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
    this.context = await chromium.launchPersistentContext(this.profile, {
      ...phone,
      locale: "en-US",
      executablePath,
      args: chromiumArgs,
      baseURL: this.baseURL(),
    });
    await this.prepare(this.context);
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto("/");
    return page;
  }

  async restart(): Promise<Page> {
    await this.context?.close();
    return this.start();
  }

  async remove(): Promise<void> {
    await this.context?.close();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

const app = (page: Page) => page.evaluate(() => (window as never as TestWindow).appTest !== undefined);
const builds = (page: Page) => page.evaluate(() => (window as never as TestWindow).appTest.builds());

/** The service worker has stored every file of the build and serves the next start. */
async function appFilesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The paths of the app's own files this page loaded: the page itself and every file it fetched. */
function filesLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const own = [location.href, ...performance.getEntriesByType("resource").map((entry) => entry.name)]
      .map((address) => new URL(address))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname)
      .filter((file) => !/^\/(api_|__test\/)/.test(file));
    return [...new Set(own)];
  });
}

/** The paths of every file held in the browser's caches. */
function filesCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname);
    }
    return files;
  });
}

/** The files of a build folder as the server's paths, the page also under "/". */
function buildFiles(dir: string): Set<string> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map(
      (entry) => `/${path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/")}`,
    );
  return new Set([...files, "/"]);
}

function serverRequestOffline(page: Page) {
  return page.evaluate(() =>
    (window as never as TestWindow).appTest.serverRequest(
      "datos.php",
      [
        ["idioma", "en"],
        ["version", "500"],
        ["action", "descargar_temas"],
        ["temas_existentes", "{}"],
      ],
      { short: true },
    ),
  );
}

interface Build {
  id: string;
  dir: string;
  files: Set<string>;
}

/** Another build of the same code with its own build id, in a folder of its own. */
async function otherBuild(name: string, made: Build[]): Promise<Build> {
  const id = `${name}-${Date.now().toString(36)}`;
  const dir = path.join(REPOSITORY_ROOT, ".cache", `offline-${name}-build-${process.pid}`);
  const build = { id, dir, files: new Set<string>() };
  made.push(build);
  await run(
    "npx",
    ["vite", "build", "--mode", "test", "--logLevel", "warn", "--outDir", dir, "--emptyOutDir"],
    {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, BUILD_ID: id },
    },
  );
  build.files = buildFiles(dir);
  return build;
}

/**
 * Has the browser look for a newer build now, as it does at each start by itself, and waits until
 * it is installed beside the running one; gives the new build's id.
 */
function newBuildFound(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    const worker = await new Promise<ServiceWorker>((resolve) => {
      const check = () => (registration?.waiting ? resolve(registration.waiting) : setTimeout(check, 50));
      check();
    });
    return new Promise<string>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data);
      worker.postMessage("build-id", [channel.port2]);
    });
  });
}

/** Every script reports the build, every file loaded and kept is one of its files, and no other. */
async function runsOnly(page: Page, build: Build): Promise<void> {
  expect(await builds(page)).toEqual({ page: build.id, databaseWorker: build.id, serviceWorker: build.id });
  const loaded = await filesLoaded(page);
  expect(loaded).toContain("/");
  expect(loaded.filter((file) => !build.files.has(file))).toEqual([]);
  const cached = await filesCached(page);
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((file) => !build.files.has(file))).toEqual([]);
  // One copy of each: the older build's copy of a file both builds have is gone as well.
  expect(new Set(cached).size).toBe(cached.length);
}

test.describe("with a stand-in of its own", () => {
  let server: OwnServer;
  let phone: Phone;
  test.beforeEach(async () => {
    server = new OwnServer();
    await server.start();
    phone = new Phone(() => server.url);
  });
  test.afterEach(async () => {
    await phone.remove();
    await server.remove();
  });

  test("offline, a reload opens the main screen with the downloaded topic, and asks the servers nothing", async () => {
    let page = await phone.start();
    await mainScreen(page, 1);
    const family = page.locator('.tema[id="1"]');
    await family.tap();
    await expect(family).not.toHaveClass(/download/, { timeout: 10_000 });
    await appFilesKept(page);

    // Served by the worker now, online: the servers' answers still come from the network.
    const answers: { url: string; fromWorker: boolean }[] = [];
    page.on("response", (response) =>
      answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
    );
    await page.reload();
    await mainScreen(page, 1);
    const apiAnswers = answers.filter((answer) => answer.url.includes("/api_voc/"));
    expect(apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers.filter((answer) => answer.fromWorker)).toEqual([]);

    await goOffline(phone.context!);
    const asked: string[] = [];
    page.on("request", (request) => {
      if (/\/(api_voc|api_voc_test|api_general)\//.test(request.url())) asked.push(request.url());
    });
    answers.length = 0;
    await page.reload();
    await mainScreen(page, 1);
    expect(answers.find((answer) => new URL(answer.url).pathname === "/")?.fromWorker).toBe(true);
    await expect(page.locator('.tema[id="1"]')).not.toHaveClass(/download/);
    await expect(page.locator('.tema[id="1"]')).toHaveCSS(
      "background-image",
      /^url\("data:image\/jpeg;base64,/,
    );
    await expect(page.locator('.tema[id="17"]')).toHaveClass(/download/);
    expect(await wordCount(page, 1)).toBe(fixtureWords(1));
    // The offline way: no exchange, no content check, no account list from the server.
    expect(asked).toEqual([]);
    // A content request offline is a connection failure, not an answer kept from before.
    expect(await serverRequestOffline(page)).toEqual({ kind: "failure", reason: "network" });

    // A new browser start without a connection opens as well.
    page = await phone.restart();
    await goOffline(phone.context!);
    await page.reload();
    await mainScreen(page, 1);
    expect(await wordCount(page, 1)).toBe(fixtureWords(1));
  });

  test("with the stand-in stopped, a reload and a new browser start still open the app", async () => {
    let page = await phone.start();
    await firstScreen(page);
    await appFilesKept(page);
    await server.stop();

    await page.reload();
    await mainScreen(page, 1);
    expect(await app(page)).toBe(true);
    page = await phone.restart();
    await mainScreen(page, 1);
    await expect(page.locator('.tema[id="1"]')).toHaveClass(/download/);
  });

  test("a new build waits while a page of the old one is open, then takes over whole at the next start", async () => {
    test.setTimeout(150_000);
    const made: Build[] = [];
    try {
      // Vite builds one at a time.
      const second = await otherBuild("second", made);
      const third = await otherBuild("third", made);
      const firstFiles = buildFiles(DIST);
      // The scripts that carry the build's id differ from build to build.
      for (const later of [second, third]) {
        const changed = [...firstFiles].filter((file) => !later.files.has(file));
        expect(changed.some((file) => file.startsWith("/assets/test-hooks-"))).toBe(true);
        expect(changed.some((file) => file.startsWith("/assets/database-worker-"))).toBe(true);
      }

      let page = await phone.start();
      await firstScreen(page);
      await appFilesKept(page);
      await page.reload();
      await firstScreen(page);
      const first = await builds(page);
      expect(first.page).not.toBe("unbuilt");
      expect(first).toEqual({ page: first.page, databaseWorker: first.page, serviceWorker: first.page });

      await server.stop();
      await server.start(second.dir);
      const other = await phone.context!.newPage();
      await other.goto("/");
      await expect(other.locator("#notice_busy")).toBeVisible();
      expect(await newBuildFound(page)).toBe(second.id);
      expect(await builds(page)).toEqual(first);
      // Another page of the old build is open: a reload keeps the old build, whole.
      await page.reload();
      await firstScreen(page);
      expect(await builds(page)).toEqual(first);
      expect((await filesLoaded(page)).filter((file) => !firstFiles.has(file))).toEqual([]);
      await other.close();

      page = await phone.restart();
      await firstScreen(page);
      await runsOnly(page, second);

      // The only page open: a reload is a start, and the page loads again from the newer build
      // before the app has done anything.
      await server.stop();
      await server.start(third.dir);
      expect(await newBuildFound(page)).toBe(third.id);
      const logged: string[] = [];
      page.on("console", (message) => logged.push(message.text()));
      await page.reload();
      await firstScreen(page);
      await runsOnly(page, third);
      expect(logged.filter((line) => line.startsWith("ZR>> Version anterior"))).toHaveLength(1);
    } finally {
      for (const build of made) rmSync(build.dir, { recursive: true, force: true });
    }
  });
});

test.describe("with the worker's stand-in", () => {
  test("storage is asked once per profile to stay, and the answer is logged", async ({ baseURL }) => {
    const logged: string[] = [];
    const phone = new Phone(
      () => baseURL as string,
      async (context) => {
        context.on("console", (message) => logged.push(message.text()));
        await context.addInitScript(() => {
          const counter = window as never as { persistCalls: number };
          counter.persistCalls = 0;
          const ask = StorageManager.prototype.persist;
          StorageManager.prototype.persist = function (this: StorageManager) {
            counter.persistCalls++;
            return ask.call(this);
          };
        });
      },
    );
    const persistCalls = (page: Page) =>
      page.evaluate(() => (window as never as { persistCalls: number }).persistCalls);
    const answers = () => logged.filter((line) => line.startsWith("ZR>> Persistent storage"));
    try {
      let page = await phone.start();
      await firstScreen(page);
      expect(await persistCalls(page)).toBe(1);
      const granted = await page.evaluate(() => navigator.storage.persisted());
      expect(answers()).toEqual([`ZR>> Persistent storage ${granted ? "granted" : "refused"}`]);

      await page.reload();
      await firstScreen(page);
      expect(await persistCalls(page)).toBe(0);
      page = await phone.restart();
      await firstScreen(page);
      expect(await persistCalls(page)).toBe(0);
      expect(answers()).toHaveLength(1);
    } finally {
      await phone.remove();
    }
  });

  test("the start-up indicator shows without any script and goes with the first screen", async ({
    browser,
  }) => {
    const indicator = (page: Page) => page.locator("#startup_indicator");
    const noScript = await browser.newContext({ javaScriptEnabled: false });
    const still = await noScript.newPage();
    await still.goto("/");
    await expect(indicator(still)).toBeVisible();
    await noScript.close();

    const context = await browser.newContext();
    const page = await context.newPage();
    // The app's script is held back until the indicator has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect(indicator(page)).toBeVisible();
    expect(await page.evaluate(() => document.body.dataset.section)).toBeUndefined();
    release();
    await firstScreen(page);
    await expect(indicator(page)).toBeHidden();

    // A second page, which cannot hold the database, never shows a first screen: the indicator goes anyway.
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.locator("#notice_busy")).toBeVisible();
    await expect(indicator(second)).toBeHidden();
    await context.close();
  });
});
