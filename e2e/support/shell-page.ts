// The app opened on its first screen, and the page-shell hooks the shell's browser tests share.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../../src/study/testing/test-hooks";
import { firstScreen } from "./first-screen";

export const state = (page: Page) =>
  page.evaluate(() => (window as never as TestWindow).appTest.shell.state());

/** The app on its first screen, once the layout has settled. */
export async function open(page: Page, init?: () => void): Promise<void> {
  if (init) await page.addInitScript(init);
  await page.goto("/");
  await firstScreen(page);
  // The layout settles one second after the wiring.
  await page.waitForTimeout(1100);
}

/**
 * Puts `markup` in the content area (after what is there with `append`) and records clicks on
 * `ids`; the reader empties the record.
 */
export async function recordClicks(
  page: Page,
  markup: string,
  ids: string[],
  append = false,
): Promise<() => Promise<string[]>> {
  await page.evaluate(
    ([html, targets, after]) => {
      const record: string[] = [];
      (window as never as { clicks: string[] }).clicks = record;
      const section = document.getElementById("section_main") as HTMLElement;
      if (after) section.insertAdjacentHTML("beforeend", html);
      else section.innerHTML = html;
      for (const id of targets) document.getElementById(id)?.addEventListener("click", () => record.push(id));
    },
    [markup, ids, append] as const,
  );
  return () => page.evaluate(() => (window as never as { clicks: string[] }).clicks.splice(0));
}

/** The watched hooks' calls since the last read (see `watchHooks`). */
export const hookCalls = (page: Page) =>
  page.evaluate(() => (window as never as TestWindow).appTest.shell.hookCalls());

/** Records from now on each call of the named hooks. */
export const watchHooks = (page: Page, names: string[]) =>
  page.evaluate(
    (watched) => (window as never as TestWindow).appTest.shell.watchHooks(watched as never),
    names,
  );
