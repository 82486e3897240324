// Opening a topic from the main screen, as the topic and exercise tests do.
import { expect, type Page } from "@playwright/test";
import { mainScreen } from "./study-server";

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const tile = (page: Page, id: number) => page.locator(`.tema[id="${id}"]`);

/** Downloads a starter topic's words from its tile (once per page) and opens the topic screen. */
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
