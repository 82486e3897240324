// Opening a topic from the main screen and going through its exercises, as the topic and
// exercise tests do.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../../src/study/testing/test-hooks";
import { expect } from "./stand-in";
import { es, mainScreen } from "./study-server";

/** The phone of these tests: 390 x 844, touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const tile = (page: Page, id: number) => page.locator(`.tema[id="${id}"]`);

/** Downloads a starter topic's words from its tile (the first time) and opens the topic screen. */
export async function openTopic(page: Page, id: number): Promise<void> {
  await mainScreen(page, 1);
  const topic = tile(page, id);
  await topic.scrollIntoViewIfNeeded();
  if (await topic.evaluate((t) => t.classList.contains("download"))) {
    await topic.tap();
    await expect(topic).not.toHaveClass(/download/, { timeout: 15_000 });
  }
  await topic.tap();
  await topicScreen(page);
}

/** The topic screen is drawn and faded in. */
export async function topicScreen(page: Page): Promise<void> {
  await expect(page.locator("#ejerc_relacionar")).toBeVisible();
  await expect(page.locator(".div_tema")).toHaveCSS("opacity", "1");
}

/** The navigation state and the sound players. */
export function navigation(page: Page) {
  return page.evaluate(() => (window as never as TestWindow).appTest.shell.state());
}

export const settingOf = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

export const setSettingOf = (page: Page, key: string, value: string) =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [key, value]);

/** The device user's pending points. */
export async function pendingPoints(page: Page): Promise<number> {
  return Number(JSON.parse((await settingOf(page, "pointsToSend")) ?? "{}")["1"] ?? 0);
}

/** The item number line, such as "3 / 16". */
export const itemNumber = (page: Page) => page.locator(".ejercicio_numero");

/** Waits for an item to be drawn and faded in (checked at every frame). */
export async function onItem(page: Page, n: number, total?: number): Promise<void> {
  await page.waitForFunction(
    ({ n, total }) => {
      const shown = document.querySelector(".ejercicio_numero")?.textContent ?? "";
      const block = document.querySelector(".div_ejercicio");
      const [item, of] = shown.split(" / ").map(Number);
      return (
        item === n &&
        (total === undefined || of === total) &&
        block &&
        getComputedStyle(block).opacity === "1"
      );
    },
    { n, total },
  );
}

export const rightOption = (page: Page) => page.locator(".opcion[data-right]");
export const wrongOptions = (page: Page) => page.locator(".opcion:not([data-right])");

/** The end screen of an exercise is shown. */
export async function endScreen(page: Page): Promise<void> {
  await expect(page.locator(".ejercicio_finalizado")).toHaveText(es("ejercicio_finalizado"));
}

/** From the item on screen to the end screen, each item left by `answer`. */
async function toEnd(page: Page, answer: () => Promise<void>): Promise<void> {
  for (;;) {
    const shown = await page.waitForFunction(() => {
      if (document.querySelector(".ejercicio_finalizado")) return "end";
      const block = document.querySelector(".div_ejercicio");
      const item = document.querySelector(".ejercicio_numero")?.textContent;
      return item && block && getComputedStyle(block).opacity === "1" ? item : null;
    });
    const step = await shown.jsonValue();
    if (step === "end") break;
    await answer();
    await page.waitForFunction(
      (step) => document.querySelector(".ejercicio_numero")?.textContent !== step,
      step,
      { timeout: 8_000 },
    );
  }
  await endScreen(page);
}

/** Answers every item of Choose or Listen right, from the one on screen to the end screen. */
export function answerAllRight(page: Page): Promise<void> {
  return toEnd(page, () => rightOption(page).tap());
}

/** Pages through Observe with the next button to its end screen. */
export function observeToEnd(page: Page): Promise<void> {
  return toEnd(page, () => page.locator("#button_next").tap());
}

/** The topic's progress rows of the device user. */
export function topicRows(page: Page, topic: number) {
  return page.evaluate(
    (topic) =>
      (window as never as TestWindow).appTest.query(
        "SELECT usuario, elem, fase, act FROM u_temas WHERE elem = ? ORDER BY id",
        [topic],
      ),
    topic,
  );
}

/** Counts the calls of `navigator.vibrate` from the next load on, passing each on. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as never as { __vibrations: unknown[] };
    record.__vibrations = [];
    const original = navigator.vibrate?.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      record.__vibrations.push(pattern);
      return original ? original(pattern) : true;
    }) as typeof navigator.vibrate;
  });
}

export const vibrations = (page: Page) =>
  page.evaluate(() => (window as never as { __vibrations: unknown[] }).__vibrations);
