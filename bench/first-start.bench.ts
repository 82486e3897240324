// Two starts, each until the main screen shows the sample catalogue's starter topics:
// - the first start of a new profile over Chromium's network emulation (1.6 Mbit/s, 150 ms round
//   trip), against fetching the same files and requests in parallel over the same emulated link;
// - a later start without a connection, through the service worker, against a cold start of the
//   page that only opens the same database, served the same way.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { CATALOGUE_FILE, dataDirFrom, loadEnvironment, REPOSITORY_ROOT } from "../server/config.ts";
import { type BenchResult, baseURL, median, withProfile } from "./harness";

const ROUNDS = 3;
// Cold starts swing with the machine's load: more rounds keep the median steady.
const OFFLINE_ROUNDS = 9;
const SLOW = { latency: 150, throughput: 1_600_000 / 8 };

/** The stand-in serves the sample catalogue, built by `npx tsx server/catalogue/build.ts`. */
async function serveSampleCatalogue(): Promise<void> {
  loadEnvironment(REPOSITORY_ROOT);
  const file = join(dataDirFrom(process.env, REPOSITORY_ROOT), CATALOGUE_FILE);
  if (!existsSync(file)) throw new Error(`${file} is missing: npx tsx server/catalogue/build.ts`);
  const response = await fetch(`${baseURL}/__test/reset`, {
    method: "POST",
    body: JSON.stringify({ catalogue: file }),
  });
  if (!response.ok) throw new Error(`reset: ${await response.text()}`);
}

/** Marks the moment the main screen shows level 1 with its starter tiles, from the page's start. */
async function markMainScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown = () => {
      const todo = document.getElementById("div_todo");
      return (
        todo !== null &&
        !todo.hidden &&
        document.querySelector("#listado_nivel_1 .div_temas_activos .tema.download") !== null
      );
    };
    new MutationObserver((_, observer) => {
      if (!shown()) return;
      observer.disconnect();
      performance.mark("main-screen-shown");
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  });
}

async function markTime(page: Page, mark: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    mark,
    {
      timeout: 120_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function slowLink(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: SLOW.latency,
    downloadThroughput: SLOW.throughput,
    uploadThroughput: SLOW.throughput,
  });
}

interface Fetched {
  url: string;
  method: string;
  body: string | null;
  type: string | undefined;
}

/** A first start on a new profile; gives its time and every request it made until then. */
async function firstStart(
  open: () => Promise<BrowserContext>,
): Promise<{ time: number; fetched: Fetched[] }> {
  const context = await open();
  await markMainScreen(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await slowLink(context, page);
  const fetched: Fetched[] = [];
  let done = false;
  // The page's requests and its database worker's, until the main screen shows.
  context.on("request", (request) => {
    if (done || !request.url().startsWith(baseURL)) return;
    fetched.push({
      url: request.url(),
      method: request.method(),
      body: request.postData(),
      type: request.headers()["content-type"],
    });
  });
  await page.goto("/");
  const time = await markTime(page, "main-screen-shown");
  done = true;
  const starters = await page.locator("#listado_nivel_1 .div_temas_activos .tema").count();
  if (starters === 0) throw new Error("the main screen shows no starter topic");
  await context.close();
  return { time, fetched };
}

/** The same requests, all at once, from a page of the same origin on a new profile over the same link. */
async function fetchedInParallel(open: () => Promise<BrowserContext>, fetched: Fetched[]): Promise<number> {
  const context = await open();
  const page = context.pages()[0] ?? (await context.newPage());
  // A page of the origin that is not the app: the stand-in's answer for a missing file.
  await page.goto("/bench-floor");
  await slowLink(context, page);
  const time = await page.evaluate(async (requests) => {
    const start = performance.now();
    await Promise.all(
      requests.map(async (request) => {
        const response = await fetch(request.url, {
          method: request.method,
          body: request.body,
          headers: request.type ? { "Content-Type": request.type } : {},
        });
        await response.arrayBuffer();
      }),
    );
    return performance.now() - start;
  }, fetched);
  await context.close();
  return time;
}

/** A new browser on the profile, without a connection, opening `url`; gives the time of `mark`. */
async function offlineStart(open: () => Promise<BrowserContext>, url: string, mark: string): Promise<number> {
  const context = await open();
  await context.setOffline(true);
  await markMainScreen(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const time = await markTime(page, mark);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error(`${url} was not served by the service worker`);
  }
  await context.close();
  return time;
}

export async function firstStartBenchmarks(): Promise<BenchResult[]> {
  await serveSampleCatalogue();
  const measured: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = await withProfile(firstStart);
    measured.push(start.time);
    floor.push(await withProfile((open) => fetchedInParallel(open, start.fetched)));
  }

  const offline = await withProfile(async (open) => {
    // A first start online leaves the topics stored and the service worker holding the build.
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await page.waitForFunction(() => document.body.dataset.section === "principal", undefined, {
      timeout: 60_000,
    });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.close();
    const app: number[] = [];
    const opened: number[] = [];
    for (let round = 0; round < OFFLINE_ROUNDS; round++) {
      app.push(await offlineStart(open, "/", "main-screen-shown"));
      opened.push(await offlineStart(open, "/bench/open-only.html", "database-opened"));
    }
    return { app, opened };
  });

  return [
    {
      name: "first start, slow link (floor: same in parallel)",
      measured: median(measured),
      floor: median(floor),
      target: 1.5,
    },
    {
      name: "offline start (floor: open-only page, offline)",
      measured: median(offline.app),
      floor: median(offline.opened),
      target: 2,
    },
  ];
}
