/*
 * Starts the app under different browser conditions and checks what it stores and shows: settings
 * in localStorage, tables and rows in SQLite, the page language, an offline start and a second
 * tab. The tests create their own contexts, so that a locale, an init script or a profile
 * directory is set before the app loads. They wait for firstScreen before reading settings or
 * rows, and reach the database through the appTest hooks on window.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, executablePath } from "../playwright.config";
import texts from "../src/data/texts.json" with { type: "json" };
import type { TestWindow } from "../src/study/testing/test-hooks";
import { expectAccessible } from "./support/accessibility";
import { firstScreen } from "./support/first-screen";
import { expect, test } from "./support/stand-in";

/**
 * Copies localStorage into a plain object that evaluate can return. Values are strings, so the
 * version is compared with "500", and a setting that was not created reads as undefined.
 */
const settingsOf = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

test.describe("first start", () => {
  // Browser locale, expected interface language, expected lang attribute. An English browser gets
  // the Spanish interface, a German one gets German.
  for (const [locale, lang, pageLang] of [
    ["en-US", "es", "es-es"],
    ["de-DE", "de", "de-de"],
  ] as const) {
    test(`with the browser in ${locale} creates the database and every setting, interface ${lang}`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto("/");
      await firstScreen(page);
      const settings = await settingsOf(page);
      expect(settings.lang).toBe(lang);
      expect(settings.version).toBe("500");
      expect(settings.groupRevision).toBe("30");
      expect(settings.pushWeek).toBe("[1,2,3,4,5,6,7]");
      expect(settings.nivel_1).toBe("1");
      await expect(page.locator("html")).toHaveAttribute("lang", pageLang);
      const tables = await page.evaluate(() =>
        (window as never as TestWindow).appTest.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
        ),
      );
      // An exact list in name order: an extra table fails the test just as a lacking one does.
      expect(tables.map((t) => t.name)).toEqual([
        "palabras",
        "temas",
        "u_palabras",
        "u_puntos",
        "u_temas",
        "usuarios",
      ]);
      await expect(page.locator("#span_titulo")).toHaveText(texts.principal[lang]);
      await context.close();
    });
  }
});

test("the page language follows the stored interface language", async ({ browser }) => {
  const context = await browser.newContext({ locale: "en-US" });
  // Init scripts run again on every navigation, so the guard keeps a stored language from being
  // overwritten. Without this entry an en-US browser would get es, as the first test shows, so
  // it-it can only come from the setting.
  await context.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "it");
  });
  const page = await context.newPage();
  await page.goto("/");
  await firstScreen(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "it-it");
  await context.close();
});

test("rows written by the row writer survive a reload and a browser restart", async ({ baseURL }) => {
  // A context from browser.newContext loses its storage when closed; a profile directory on disk
  // is what lets the rows outlive the browser.
  const profile = mkdtempSync(join(tmpdir(), "app-profile-"));
  try {
    let context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: chromiumArgs,
      baseURL,
    });
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await firstScreen(page);
    await page.evaluate(() =>
      (window as never as TestWindow).appTest.insertFilasBBDD("u_temas", [
        { usuario: 1, elem: 17, fase: 2, act: 1700000000 },
      ]),
    );
    // Reads through the `page` variable and not a fixed page, so after the restart the same
    // function queries the new browser.
    const read = () =>
      page.evaluate(() =>
        (window as never as TestWindow).appTest.query("SELECT usuario, elem, fase, act FROM u_temas"),
      );
    await page.reload();
    await firstScreen(page);
    expect(await read()).toEqual([{ usuario: 1, elem: 17, fase: 2, act: 1700000000 }]);
    // Chromium locks a profile to one running browser, so this one must close before the next
    // launch.
    await context.close();

    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: chromiumArgs,
      baseURL,
    });
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await firstScreen(page);
    expect(await read()).toEqual([{ usuario: 1, elem: 17, fase: 2, act: 1700000000 }]);
    await context.close();
  } finally {
    // In finally, so the directory goes even when an expectation fails.
    rmSync(profile, { recursive: true, force: true });
  }
});

test("an offline start still reaches the first screen", async ({ browser }) => {
  const context = await browser.newContext({ locale: "en-US" });
  // Only the onLine flag is changed; the network still works, so a POST would go out if the app
  // did not heed the flag.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
  );
  const page = await context.newPage();
  const requests: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST") requests.push(request.url());
  });
  await page.goto("/");
  await firstScreen(page);
  expect(requests).toEqual([]);
  await context.close();
});

test("a second tab gets a clear message instead of a blank page", async ({ browser }) => {
  const context = await browser.newContext({ locale: "en-US" });
  const first = await context.newPage();
  await first.goto("/");
  await firstScreen(first);
  // Opened in the same context, because tabs share storage only there; a second context would have
  // its own database and no conflict.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.locator("#notice_busy")).toContainText("otra pestaña");
  await expectAccessible(second);
  await context.close();
});
