import { expect, type Page } from "@playwright/test";

/** The app has started and opened its first section (the main one). */
export async function firstScreen(page: Page): Promise<void> {
  await expect(page.locator("body")).toHaveAttribute("data-section", "principal", { timeout: 20_000 });
}
