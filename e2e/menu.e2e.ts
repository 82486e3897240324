// The side menu on a phone: opening and closing it against quick taps, the sections its items
// open, and the page it leaves behind.
import type { Page } from "@playwright/test";
import texts from "../src/data/texts.json" with { type: "json" };
import { open, state } from "./support/shell-page";
import { expect, test } from "./support/stand-in";
import { mainScreen } from "./support/study-server";

const menuWidth = (page: Page) =>
  page.locator("#menu_main").evaluate((menu) => menu.getBoundingClientRect().width);
const topListWidth = (page: Page) =>
  page.locator("#menu_items_top").evaluate((list) => (list as HTMLElement).style.width);

/** The menu opens with a tap on its icon, and a tap beside it shuts it again. */
async function opensAndCloses(page: Page): Promise<void> {
  await page.locator("#menu_icon").tap();
  await page.waitForTimeout(800);
  expect((await state(page)).G_menu).toBe("open");
  expect(await menuWidth(page)).toBeGreaterThan(100);
  await page.touchscreen.tap(380, 500);
  await page.waitForTimeout(800);
  expect((await state(page)).G_menu).toBe("close");
  expect(await menuWidth(page)).toBe(0);
}

for (const ms of [50, 150, 250]) {
  test(`a menu item tapped ${ms} ms after the menu began to open: the menu ends shut, then opens and closes again`, async ({
    page,
  }) => {
    await open(page);
    // Taps from the page itself: a tap from outside waits for the sliding menu to stand still.
    await page.evaluate(
      (delay) =>
        new Promise<void>((resolve) => {
          document.getElementById("menu_icon")?.click();
          setTimeout(() => {
            document.getElementById("buscar_palabra")?.click();
            resolve();
          }, delay);
        }),
      ms,
    );
    await expect(page.locator("body")).toHaveAttribute("data-section", "buscar_palabra");
    // Past the end of the opening slide (600 ms).
    await page.waitForTimeout(800);
    expect((await state(page)).G_menu).toBe("close");
    expect(await menuWidth(page)).toBe(0);
    expect(await topListWidth(page)).toBe("0px");
    await opensAndCloses(page);
  });
}
