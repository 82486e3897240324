/*
 * Swaps the database worker's script for one that cannot run and checks where the app ends up,
 * depending on the free storage. startWithBrokenWorker prepares the page, starts the app and
 * returns its console lines once the failure has been handled; the tests then look at those lines
 * and at the screen. With 500 MB free no section opens and no popup shows, while 29 MB brings up a
 * popup whose button leads to the main section.
 */
import type { Page } from "@playwright/test";
import texts from "../src/data/texts.json" with { type: "json" };
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";

const WORKER_SCRIPT = "**/database-worker*.js";

/** Starts the app with a database worker that does not load, and this much free storage. */
async function startWithBrokenWorker(
  page: Page,
  answer: { status: number; body: string },
  freeMB: number,
): Promise<string[]> {
  // The estimate override, the route and the console listener must all be in place before goto, or
  // the start would run without them. The quota is in bytes: 29 becomes 30,408,704.
  await page.addInitScript((mb) => {
    StorageManager.prototype.estimate = async () => ({ quota: mb * 1024 * 1024, usage: 0 });
  }, freeMB);
  await page.route(WORKER_SCRIPT, (route) =>
    route.fulfill({ status: answer.status, contentType: "text/javascript", body: answer.body }),
  );
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  // The preparation fails, then the failure handler measures the storage again.
  await expect
    .poll(() => {
      // Searching from the failure line onwards keeps a storage line logged earlier in the start
      // from ending the wait too soon.
      const failed = lines.indexOf("ZR>> Error en SQLite prepararBBDD");
      return failed >= 0 && lines.slice(failed).some((line) => line.startsWith("ZR>> Espacio libre:"));
    })
    .toBe(true);
  return lines;
}

test.describe("a database worker that does not load", () => {
  for (const [how, answer, reported] of [
    ["whose script answers 404", { status: 404, body: "" }, "it did not load"],
    ["whose script throws as it loads", { status: 200, body: 'throw new Error("broken");' }, "broken"],
  ] as const) {
    test(`${how} takes the database failure path: with room left, no section opens`, async ({ browser }) => {
      const context = await browser.newContext({ locale: "en-US" });
      const page = await context.newPage();
      const lines = await startWithBrokenWorker(page, answer, 500);
      expect(lines.find((line) => line.startsWith("ZR>> ERROR SQLite: database worker failed:"))).toContain(
        reported,
      );
      // Checks for absence pass at once on a page still starting; they count here because the
      // helper has waited for the failure to be handled.
      await expect(page.locator(".popup")).toHaveCount(0);
      expect(await page.evaluate(() => document.body.dataset.section)).toBeUndefined();
      await expect(page.locator("#section_main")).toBeEmpty();
      await expect(page.locator("#menu_icon")).toBeHidden();
      await expect(page.locator("#back_icon")).toBeHidden();
      await context.close();
    });
  }

  test("under 30 MB free shows the low-storage popup, whose button opens the main section", async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: "en-US" });
    const page = await context.newPage();
    await startWithBrokenWorker(page, { status: 404, body: "" }, 29);
    await expect(page.locator(".popup_titulo")).toHaveText(texts.espacio_insuficiente_dispositivo.es);
    await expect(page.locator(".popup_mensaje")).toHaveText(texts.libera_espacio_app_funcione.es);
    await expectAccessible(page);
    await page.locator(".popup_boton").click();
    await expect(page.locator("body")).toHaveAttribute("data-section", "principal");
    await context.close();
  });
});
