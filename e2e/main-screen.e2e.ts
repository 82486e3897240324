// The main screen on a phone: level bars that stick, open and close per user, tiles sorted by
// name and chapter, and who may open which tiles.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import {
  addAccount,
  es,
  fixtureTopics,
  insertRows,
  mainScreen,
  openSection,
  query,
  setTopic,
  tileTitles,
} from "./support/study-server";

const settingOf = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);
const openGrids = (page: Page) =>
  page.locator(".listado_nivel:visible").evaluateAll((grids) => grids.map((g) => g.id));

async function downloadLevel2(page: Page): Promise<void> {
  await page.locator("#icon_barra_nivel_2").tap();
  // Level 1 slides shut above the download block: a tap before that ends can land beside the button.
  await mainScreen(page, 2);
  await page.locator("#descarga_nivel_2 .button_descargar_nivel").tap();
  // The stored list takes the download block's place once the screen is built again.
  await expect(page.locator("#descarga_nivel_2")).toHaveCount(0, { timeout: 10_000 });
  await mainScreen(page, 2);
  await expect(page.locator("#listado_nivel_2 .tema")).toHaveCount(fixtureTopics(2).length);
}

/** Level 1's starter topics renamed on the server, listed in id order (the order they are stored). */
const RENAMED: [number, string, number][] = [
  [1, "éclairs", 0],
  [2, "travel", 2],
  [4, "emotions", 0],
  [14, "zebras", 0],
  [17, "travel", 1],
  [24, "earth", 0],
  [27, "apples", 0],
  [45, "bees", 0],
  [93, "fruit", 0],
];
// Folded "é" sorts with the e's; equal names by chapter, whatever their ids.
const RENAMED_ORDER = [
  "Apples",
  "Bees",
  "Earth",
  "Éclairs",
  "Emotions",
  "Fruit",
  "Travel I",
  "Travel II",
  "Zebras",
];

test("five bars in order, level 1 open, tiles sorted by folded name then chapter", async ({ page }) => {
  for (const [id, en, cap] of RENAMED) await setTopic(id, { en, cap });
  await setTopic(3, { img: null });
  await page.goto("/");
  await mainScreen(page, 1);
  await expect(page.locator(".barra_nivel .titulo_barra_nivel_txt")).toHaveText(
    [1, 2, 3, 4, 5].map((n) => `${es("nivel")} ${n}`),
  );
  expect(await openGrids(page)).toEqual(["listado_nivel_1"]);
  await expect(page.locator("#icon_barra_nivel_1")).toHaveClass(/icon_barra_nivel_block/);
  await expect(page.locator(".icon_barra_nivel_none")).toHaveCount(4);

  expect(await tileTitles(page, 1)).toEqual(RENAMED_ORDER);
  // A topic without a picture gets no tile.
  await expect(page.locator('.tema[id="3"]')).toHaveCount(0);
  await expect(page.locator("#listado_nivel_1 .tema")).toHaveCount(fixtureTopics(1).length - 1);
  await expectAccessible(page);
});

test("the open level's bar sticks to the top while its grid scrolls under it", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  const section = page.locator("#section_main");
  const bar = page.locator("#nivel_1");
  const sectionTop = (await section.boundingBox())!.y;
  const firstTile = page.locator("#listado_nivel_1 .tema").first();
  const tileTop = (await firstTile.boundingBox())!.y;

  await section.evaluate((s) => {
    s.scrollTop = 200;
  });
  await expect.poll(async () => (await firstTile.boundingBox())!.y).toBeLessThan(tileTop - 150);
  const stuck = (await bar.boundingBox())!;
  expect(Math.abs(stuck.y - sectionTop)).toBeLessThan(12);
  // Level 2's bar scrolls with the page until it reaches the top.
  const level2 = (await page.locator("#nivel_2").boundingBox())!;
  expect(level2.y).toBeGreaterThan(stuck.y + stuck.height);
});

/** The grid's height at every frame for a second after the bar's tap, and its state then. */
async function slideHeights(page: Page) {
  const sampled = page.evaluate(
    () =>
      new Promise<{ seen: number[]; hidden: boolean; inline: string }>((resolve) => {
        const grid = document.getElementById("listado_nivel_1") as HTMLElement;
        const seen: number[] = [];
        const started = performance.now();
        const step = () => {
          if (!grid.hidden) seen.push(grid.getBoundingClientRect().height);
          if (performance.now() - started < 1000) requestAnimationFrame(step);
          else resolve({ seen, hidden: grid.hidden, inline: grid.style.height + grid.style.overflow });
        };
        requestAnimationFrame(step);
      }),
  );
  await page.locator("#icon_barra_nivel_1").tap();
  return sampled;
}

test("a grid slides open and closed frame by frame and is then left to size itself", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  const full = await page.locator("#listado_nivel_1").evaluate((grid) => grid.scrollHeight);
  expect(full).toBeGreaterThan(300);
  const between = (seen: number[]) => seen.some((h) => h > 0.1 * full && h < 0.9 * full);
  // Each frame's change of height: one way only, give or take half a pixel.
  const steps = (seen: number[]) => seen.slice(1).map((h, i) => h - seen[i]);

  const closing = await slideHeights(page);
  expect(between(closing.seen)).toBe(true);
  expect(Math.max(...steps(closing.seen))).toBeLessThanOrEqual(0.5);
  expect(closing).toMatchObject({ hidden: true, inline: "" });

  await expect(page.locator("#icon_barra_nivel_1")).toBeEnabled();
  const opening = await slideHeights(page);
  expect(between(opening.seen)).toBe(true);
  expect(Math.min(...steps(opening.seen))).toBeGreaterThanOrEqual(-0.5);
  expect(opening.seen.at(-1)).toBeCloseTo(full, 0);
  expect(opening).toMatchObject({ hidden: false, inline: "" });
});

test("opening and closing bars stores the open level per user", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);

  // Tapping the open level closes it: 0 is stored and the next main screen opens nothing.
  await page.locator("#icon_barra_nivel_1").tap();
  await expect(page.locator("#listado_nivel_1")).toBeHidden();
  expect(await settingOf(page, "nivel_1")).toBe("0");
  await page.reload();
  await mainScreen(page);
  await page.waitForTimeout(800);
  expect(await openGrids(page)).toEqual([]);
  await expect(page.locator(".icon_barra_nivel_block")).toHaveCount(0);

  await page.locator("#icon_barra_nivel_2").tap();
  await mainScreen(page, 2);
  expect(await settingOf(page, "nivel_1")).toBe("2");

  // Level 3 while level 2 is open: 3 is stored at the tap, 2 closes before 3 opens, and the
  // icons ignore taps meanwhile.
  await page.locator("#icon_barra_nivel_3").tap();
  expect(await settingOf(page, "nivel_1")).toBe("3");
  await expect(page.locator("#icon_barra_nivel_4")).toBeDisabled();
  await page.locator("#icon_barra_nivel_4").dispatchEvent("click");
  expect(await openGrids(page)).toEqual(["listado_nivel_2"]);
  await expect(page.locator("#listado_nivel_2")).toBeHidden();
  await mainScreen(page, 3);
  expect(await openGrids(page)).toEqual(["listado_nivel_3"]);
  expect(await settingOf(page, "nivel_1")).toBe("3");
  await expect(page.locator("#icon_barra_nivel_4")).toBeEnabled();

  // A signed-in account has its own open level, created as 1.
  await addAccount(page, 7);
  await page.evaluate(() => localStorage.setItem("user", "7"));
  await page.reload();
  await mainScreen(page, 1);
  expect(await settingOf(page, "nivel_7")).toBe("1");
  await page.locator("#icon_barra_nivel_1").tap();
  await expect(page.locator("#listado_nivel_1")).toBeHidden();
  expect(await settingOf(page, "nivel_7")).toBe("0");
  expect(await settingOf(page, "nivel_1")).toBe("3");
});

test("closing level 1 at 50 ms into its first slide leaves no remove icon and stores 0", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  // Topic 1's words stored: an ordinary tile, so the opened grid fades its remove icon in.
  const words = Array.from({ length: 15 }, (_, i) => ({ id: 9000 + i, tema: 1, en: `word ${i}` }));
  await insertRows(page, "palabras", words);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const app = (window as never as TestWindow).appTest;
        const observer = new MutationObserver(() => {
          const grid = document.getElementById("listado_nivel_1");
          if (!grid || grid.hidden || grid.childElementCount === 0) return;
          observer.disconnect();
          setTimeout(() => {
            document.getElementById("icon_barra_nivel_1")?.click();
            resolve();
          }, 50);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        app.cargarSeccion("principal");
      }),
  );
  expect(await settingOf(page, "nivel_1")).toBe("0");
  // Past the end of the opening slide and of the close.
  await page.waitForTimeout(1500);
  await expect(page.locator("#icon_quitar_nivel_1")).toBeHidden();
  await expect(page.locator("#listado_nivel_1")).toBeHidden();
  await expect(page.locator("#icon_barra_nivel_1")).toHaveClass(/icon_barra_nivel_none/);
  expect(await settingOf(page, "nivel_1")).toBe("0");

  // The bar works as before: opened again, its remove icon comes with it.
  await page.locator("#icon_barra_nivel_1").tap();
  await mainScreen(page, 1);
  await expect(page.locator("#icon_quitar_nivel_1")).toBeVisible();
  expect(await settingOf(page, "nivel_1")).toBe("1");
});

test("who may open which tiles: device user, accounts on the phone, signed in", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  await downloadLevel2(page);
  const old = Math.floor(Date.now() / 1000) - 10 * 86400;
  // Progress of the device user and of account 7; the review rows only count stored words.
  await insertRows(page, "u_temas", [
    { usuario: 1, elem: 1, fase: 2, act: old },
    { usuario: 7, elem: 1, fase: 1, act: old },
  ]);

  // An account on the phone, none signed in: the block at the top, every tile closed.
  await addAccount(page, 7);
  await page.reload();
  await mainScreen(page, 2);
  const block = page.locator("#div_todo > .div_sesion_no_iniciada");
  await expect(block.locator("#seccion_no_disponible")).toHaveText(es("seccion_no_disponible"));
  await expect(block.locator("#button_cuenta")).toHaveText(es("usuario").toUpperCase());
  const blockBox = (await block.boundingBox())!;
  expect(blockBox.y).toBeLessThan((await page.locator("#nivel_1").boundingBox())!.y);
  await expect(page.locator("#listado_nivel_2 .div_temas_activos .tema")).toHaveCount(0);
  await expect(page.locator("#listado_nivel_2 .div_temas_no_activos .tema")).toHaveCount(
    fixtureTopics(2).length,
  );
  await expect(page.locator(".div_aviso_cuenta")).toHaveCount(0);
  await expect(page.locator(".porcentaje_barra_nivel:visible")).toHaveCount(0);
  await expectAccessible(page);

  // Signed in: every tile active, the completion on the bars of levels with stored topics.
  await page.evaluate(() => localStorage.setItem("user", "7"));
  await page.reload();
  await mainScreen(page, 1);
  await expect(page.locator(".div_sesion_no_iniciada")).toHaveCount(0);
  await expect(page.locator("#listado_nivel_1 .div_temas_no_activos")).toHaveCount(0);
  await expect(page.locator("#listado_nivel_1 .div_temas_activos .tema")).toHaveCount(
    fixtureTopics(1).filter((t) => t.picture).length,
  );
  await expect(page.locator('.tema[id="1"] .fase_si')).toHaveCount(1);
  await expect(page.locator("#nivel_1 .porcentaje_barra_nivel")).toHaveText("0.65%");
  await expect(page.locator("#nivel_2 .porcentaje_barra_nivel")).toHaveText("0%");
  for (const level of [3, 4, 5])
    await expect(page.locator(`#nivel_${level} .porcentaje_barra_nivel`)).toBeHidden();
  const fill = await page
    .locator("#nivel_1 .porcentaje_barra_lleno")
    .evaluate((f) => Number.parseFloat((f as HTMLElement).style.width));
  expect(fill).toBeCloseTo((50 * 100) / 153 / 100, 3);
  await expectAccessible(page);

  // The device user again: its own squares, on a tile it may not open.
  await page.evaluate(() => localStorage.setItem("user", ""));
  await openSection(page, "principal");
  await mainScreen(page, 2);
  await page.locator("#icon_barra_nivel_1").tap();
  await mainScreen(page, 1);
  await expect(page.locator('.div_temas_no_activos .tema[id="1"] .fase_si')).toHaveCount(2);
  expect(await query(page, "SELECT COUNT(*) AS n FROM u_temas")).toEqual([{ n: 2 }]);
});

test("a topic name with markup shows as text", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  await insertRows(page, "temas", [{ id: 4, en: '<img src=x onerror="window.__hit=1">zoo' }]);
  await openSection(page, "principal");
  await mainScreen(page, 1);
  await expect(page.locator('.tema[id="4"] .tema_titulo')).toHaveText(
    '<img src=x onerror="window.__hit=1">zoo',
  );
  await expect(page.locator('.tema[id="4"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as never as { __hit?: number }).__hit)).toBeUndefined();
});
