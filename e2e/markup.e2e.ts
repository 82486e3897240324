import { FIRED, SANITIZE_CASES } from "../src/frame/sanitize-cases";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { firstScreen } from "./support/first-screen";
import { expect, test } from "./support/stand-in";

type Flags = Record<string, unknown>;

test("the sanitiser keeps to its allow-lists in the browser, and nothing it lets through runs", async ({
  page,
}) => {
  await page.goto("/");
  await firstScreen(page);
  const results = await page.evaluate(
    (cases) =>
      cases.map(([list, markup]) => (window as never as TestWindow).appTest.markup.sanitize(markup, list)),
    SANITIZE_CASES,
  );
  expect(results).toEqual(SANITIZE_CASES.map(([, , left]) => left));

  const fired = () => page.evaluate((name) => (window as never as Flags)[name], FIRED);
  // The results go into the page, then an image that fails: once its handler has run, any that
  // survived in the results would have run too.
  await page.evaluate((markup) => {
    const holder = document.createElement("div");
    holder.innerHTML = `${markup.join("")}<img src="/missing.png" onerror="window.controlFired = 1">`;
    document.body.append(holder);
  }, results);
  await expect.poll(() => page.evaluate(() => (window as never as Flags).controlFired)).toBe(1);
  expect(await fired()).toBeUndefined();

  // The same cases unsanitised do run in this browser.
  await page.evaluate((cases) => {
    const holder = document.createElement("div");
    holder.innerHTML = cases.map(([, markup]) => markup).join("");
    document.body.append(holder);
  }, SANITIZE_CASES);
  await expect.poll(fired).toBe(1);
});
