// Listen, and the ways out of the three exercises on a phone: the back key asks, the points
// bar's buttons ask only in a scored exercise, a menu item leaves at once, and the sound icon
// leaves Listen.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import { es, insertRows, openSection, query } from "./support/study-server";
import { swipe } from "./support/swipe";
import {
  navigation,
  onItem,
  openTopic,
  PHONE,
  pendingPoints,
  rightOption,
  settingOf,
  topicScreen,
  wrongOptions,
} from "./support/topic-screen";

test.use(PHONE);

/** Topic 1 at phase 2, so that all three exercises are open, with a word due for review. */
async function openTopicAtPhase2(page: Page): Promise<void> {
  // The first visit to the topic has to come before the query: with no stored word of topic 1,
  // `word` is undefined and reading its id throws.
  await page.goto("/");
  await openTopic(page, 1);
  await insertRows(page, "u_temas", [{ usuario: 1, elem: 1, fase: 2, act: 100 }]);
  const [word] = await query(page, "SELECT id FROM palabras WHERE tema = 1 LIMIT 1");
  await insertRows(page, "u_palabras", [{ usuario: 1, elem: word.id, fase: 0, act: 1 }]);
  // Opened again after the inserts, so that the topic screen is drawn with phase 2 and the due
  // word.
  await openSection(page, "principal");
  await openTopic(page, 1);
}

/**
 * The id of the button to tap, then the value G_seccion_secundaria has inside the exercise. They
 * differ only for Listen: ejerc_escuchar is tapped, tema_escuchar is stored.
 */
const EXERCISES: [string, string][] = [
  ["tema_observar", "tema_observar"],
  ["tema_elegir", "tema_elegir"],
  ["ejerc_escuchar", "tema_escuchar"],
];

for (const [button, inner] of EXERCISES) {
  test(`back on ${inner} asks; Cancel stays, Exit returns to the topic screen`, async ({ page }) => {
    await openTopicAtPhase2(page);
    await page.locator(`#${button}`).tap();
    await onItem(page, 1, 16);
    await page.locator("#back_icon").tap();
    await expect(page.locator(".popup_titulo")).toHaveText(es("salir"));
    await expect(page.locator(".popup_mensaje")).toHaveText(es("seguro_salir_ejercicio"));
    // data-button is the answer's position: 1 is Cancel, 0 is Exit. After Cancel, G_back is still
    // mostrar_tema, so the next tap on back asks again.
    await page.locator(".popup_boton[data-button='1']").tap();
    expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: inner, G_back: "mostrar_tema" });
    await page.locator("#back_icon").tap();
    await page.locator(".popup_boton[data-button='0']").tap();
    await topicScreen(page);
    // Leaving moves the back target up one level, from mostrar_tema to principal, and empties the
    // secondary section.
    expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "", G_back: "principal" });
  });
}

// The button's name for the test title, its selector in the points bar, and the data-section it
// leads to.
for (const [name, control, section] of [
  ["review", "#button_repaso", "repasar"],
  ["points", "#button_puntos", "competicion"],
]) {
  test(`the ${name} button asks in Choose and leaves Observe at once`, async ({ page }) => {
    await openTopicAtPhase2(page);
    await page.locator("#tema_elegir").tap();
    await onItem(page, 1, 16);
    await page.locator(control).tap();
    await expect(page.locator(".popup_mensaje")).toHaveText(es("seguro_salir_ejercicio"));
    await page.locator(".popup_boton[data-button='0']").tap();
    await expect(page.locator("body")).toHaveAttribute("data-section", section);

    // The first half ended in another section, so the topic is opened afresh. Its phase 2 row is
    // still in the database and needs no second insert.
    await openSection(page, "principal");
    await openTopic(page, 1);
    await page.locator("#tema_observar").tap();
    await onItem(page, 1, 16);
    await page.locator(control).tap();
    await expect(page.locator("body")).toHaveAttribute("data-section", section);
    // Looked at only after the section has changed: right after the tap, a count of 0 would also
    // pass before a popup had time to appear.
    await expect(page.locator(".popup")).toHaveCount(0);
  });
}

test("a menu item leaves Choose at once, and the points earned stay pending", async ({ page }) => {
  await openTopicAtPhase2(page);
  await page.locator("#tema_elegir").tap();
  await onItem(page, 1, 16);
  await rightOption(page).tap();
  await expect(page.locator("#puntos")).toHaveText("5");
  await swipe(page, "touch", 15, 220, 150);
  // A computed width starting with a digit from 1 to 9 means the menu has begun to open; a closed
  // one at 0px does not match.
  await expect(page.locator("#menu_main")).toHaveCSS("width", /^[1-9]/);
  await page.locator(".menu_item#principal").tap();
  await expect(page.locator("#div_todo")).toBeVisible();
  await expect(page.locator(".popup")).toHaveCount(0);
  expect(await navigation(page)).toMatchObject({ G_seccion: "principal", G_seccion_secundaria: "" });
  // The 5 points shown before leaving are neither lost nor cleared by the menu item.
  expect(await pendingPoints(page)).toBe(5);
  // toHaveCount(0) passes on its first look, so the pause gives a late timer of the exercise time
  // to draw something first.
  await page.waitForTimeout(1000);
  // Nothing of the left exercise comes back.
  await expect(page.locator(".div_ejercicio")).toHaveCount(0);
});

test("Listen: the word shows once answered and the next comes 2 s later; the sound icon offers to leave", async ({
  page,
}) => {
  await openTopicAtPhase2(page);
  await page.locator("#ejerc_escuchar").tap();
  await onItem(page, 1, 16);
  const picture = page.locator(".ejercicio_imagen");
  const word = page.locator(".div_ejercicio .palabra_destino");
  // Picture and word are in the page from the start, only transparent. Playwright counts an
  // element with opacity 0 as visible, so toBeHidden would fail here and the opacity itself is
  // read.
  await expect(picture).toHaveCSS("opacity", "0");
  await expect(word).toHaveCSS("opacity", "0");
  await expect(page.locator("#play_audio")).toBeVisible();
  await expectAccessible(page);

  // A wrong answer adds an error but does not finish the item: the right option can still be
  // tapped, and only that reveals the word.
  await wrongOptions(page).first().tap();
  await expect(page.locator("#aciertos_errores")).toHaveText("0 | 1");
  await rightOption(page).tap();
  await expect(picture).toHaveCSS("opacity", "1");
  await expect(word).toHaveCSS("opacity", "1");
  await expect(page.locator("#play_audio")).toHaveCSS("opacity", "0");
  // The clock starts after the opacity checks, when part of the 2 s may already be gone; hence a
  // limit of 1900 ms and not 2000.
  const answered = Date.now();
  await onItem(page, 2, 16);
  expect(Date.now() - answered).toBeGreaterThan(1900);
  // One wrong and one right answer together give -5, so the pending points can drop below zero.
  expect(await pendingPoints(page)).toBe(-5);

  await page.locator("#sound_icon").tap();
  await expect(page.locator(".popup_titulo")).toHaveText(es("desactivar_sonido"));
  await page.locator(".popup_boton[data-button='1']").tap();
  // Cancel must change neither the setting nor the exercise; answering 0 below does both, turning
  // the sound off and returning to the topic screen.
  expect(await settingOf(page, "sound")).toBe("on");
  expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "tema_escuchar" });
  await page.locator("#sound_icon").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  await topicScreen(page);
  expect(await settingOf(page, "sound")).toBe("off");
  await expect(page.locator("#sound_icon")).toHaveClass(/sound_off/);
});
