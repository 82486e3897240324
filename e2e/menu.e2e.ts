// The side menu on a phone: opening and closing it against quick taps, the sections its items
// open, and the page it leaves behind.
import type { Page } from "@playwright/test";
import jpeg from "jpeg-js";
import { expectAccessible } from "./support/accessibility";
import { open, state } from "./support/shell-page";
import { expect, test } from "./support/stand-in";
import { es, mainScreen } from "./support/study-server";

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

/** The menu tapped open and left to finish its slide. */
async function openMenu(page: Page): Promise<void> {
  await page.locator("#menu_icon").tap();
  await page.waitForTimeout(800);
}

/** How the content area and the points bar are drawn: dimmed, faded or taking no taps. */
const shellLook = (page: Page) =>
  page.evaluate(() =>
    ["section_main", "barra_top_puntos"].map((id) => {
      const style = getComputedStyle(document.getElementById(id) as HTMLElement);
      const filter = style.filter === "none" ? "brightness(1)" : style.filter;
      return { id, filter, opacity: style.opacity, pointerEvents: style.pointerEvents };
    }),
  );
const UNDIMMED = ["section_main", "barra_top_puntos"].map((id) => ({
  id,
  filter: "brightness(1)",
  opacity: "1",
  pointerEvents: "auto",
}));

for (const [way, section] of [
  ["the menu item usuario", "usuario"],
  ["the main screen's account button", "usuario"],
  ["the menu item valorar", "principal"],
] as const) {
  test(`${way} leaves no loading layer or dimmed bar, and the menu and points bar take taps after it`, async ({
    page,
  }) => {
    await open(page);
    await mainScreen(page, 1);
    if (way.startsWith("the menu")) {
      await openMenu(page);
      await page.locator(`#${way.split(" ").at(-1)}`).tap();
    } else {
      await page.locator(".div_aviso_cuenta .button_cuenta").tap();
    }
    await expect(page.locator("body")).toHaveAttribute("data-section", section);
    // Past the menu's closing slide and the user screen's account update.
    await page.waitForTimeout(600);
    await expect(page.locator(".div_loading_main")).toHaveCount(0);
    expect(await shellLook(page)).toEqual(UNDIMMED);
    await expect(page.locator("#span_titulo")).toHaveText(es(section));
    await expectAccessible(page);

    await openMenu(page);
    await page.locator("#buscar_palabra").tap();
    await expect(page.locator("body")).toHaveAttribute("data-section", "buscar_palabra");
    await page.waitForTimeout(600);
    // A tap on the points bar reaches it.
    const hit = await page.locator("#barra_top_puntos").evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      return bar.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(hit).toBe(true);
  });
}

test("the open menu dims the whole page beside it, and its review item reads its label and count with one space", async ({
  page,
}) => {
  await open(page);
  await mainScreen(page, 1);
  await openMenu(page);
  const width = Math.ceil(await menuWidth(page));
  const shot = jpeg.decode(await page.screenshot({ type: "jpeg", quality: 95, scale: "css" }));
  const top = await page.locator("#barra_top").evaluate((bar) => bar.getBoundingClientRect().bottom);
  // White dimmed to 20 % is 51; nothing beside the menu and under the top bar may be brighter.
  const bright: string[] = [];
  for (let y = Math.ceil(top) + 1; y < shot.height; y += 3) {
    for (let x = width + 2; x < shot.width; x += 3) {
      const i = (y * shot.width + x) * 4;
      const light = (shot.data[i] + shot.data[i + 1] + shot.data[i + 2]) / 3;
      if (light > 70) bright.push(`${x},${y}`);
    }
  }
  expect(bright.slice(0, 10), `${bright.length} bright points`).toEqual([]);
  await expectAccessible(page);

  const item = await page.locator("#repasar").evaluate((repasar) => {
    const label = repasar.querySelector(".lang_repasar") as HTMLElement;
    const count = (repasar.querySelector("#palabras_repasar") as HTMLElement).firstChild as Text;
    const range = document.createRange();
    const open = (count.textContent ?? "").indexOf("(");
    range.setStart(count, open);
    range.setEnd(count, open + 1);
    return {
      text: (label.parentElement as HTMLElement).textContent,
      gap: range.getBoundingClientRect().left - label.getBoundingClientRect().right,
    };
  });
  expect(item.text).toBe(`${es("repasar")} (0)`);
  // One space of this font, not the item's gap between its parts as well.
  expect(item.gap).toBeGreaterThan(2);
  expect(item.gap).toBeLessThan(8);
});
