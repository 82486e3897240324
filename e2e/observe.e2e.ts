// Observe on a phone: paging by tap, key and swipe, its end screen and the phase it stores once,
// and the phase write's failure and a phase received meanwhile.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import { es, insertRows, openSection, query } from "./support/study-server";
import { swipe } from "./support/swipe";
import {
  endScreen,
  itemNumber,
  navigation,
  observeToEnd,
  onItem,
  openTopic,
  PHONE,
  topicRows,
  topicScreen,
} from "./support/topic-screen";

test.use(PHONE);

/**
 * Gives the button's first class of the form fase_ plus one digit, or undefined when it has none.
 * It reads once without retrying, so the topic screen must already be drawn when it is called.
 */
const stateOf = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((b) => [...b.classList].find((c) => /^fase_\d$/.test(c)));

/** Nothing moves for a while after an action that must do nothing. */
async function staysOn(page: Page, n: number): Promise<void> {
  // The wait has to come first: the expectation passes at once while the old number still shows,
  // so a late page turn would go unseen.
  await page.waitForTimeout(900);
  await expect(itemNumber(page)).toHaveText(`${n} / 16`);
}

test("previous is inert at word 1; next by tap, right arrow, Enter and left swipe; a double tap moves one", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 1);
  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "tema_observar",
    G_back: "mostrar_tema",
  });
  await expect(page.locator("#button_before")).toHaveClass(/inactivo/);
  await expectAccessible(page);

  await page.locator("#button_before").tap();
  await staysOn(page, 1);
  await page.keyboard.press("ArrowLeft");
  await staysOn(page, 1);
  // The sign of the second number sets the direction: 180 goes back a word, which word 1 refuses,
  // and -180 goes on to the next.
  await swipe(page, "touch", 150, 180, 120);
  await staysOn(page, 1);

  await page.locator("#button_next").tap();
  await onItem(page, 2, 16);
  await page.keyboard.press("ArrowRight");
  await onItem(page, 3, 16);
  await page.keyboard.press("Enter");
  await onItem(page, 4, 16);
  await swipe(page, "touch", 300, -180, 120);
  await onItem(page, 5, 16);
  await swipe(page, "touch", 150, 180, 120);
  await onItem(page, 4, 16);

  // Two taps inside one fade: the second finds the item already leaving.
  const next = await page.locator("#button_next").boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (!next) throw new Error("no next button");
  // Taps at bare coordinates, since a locator's tap waits for the button to be ready and could
  // push the second one past the fade.
  await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
  await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
  await onItem(page, 5, 16);
  // onItem is satisfied as soon as 5 shows; only staying there proves that the second tap did not
  // lead on to 6.
  await staysOn(page, 5);
});

test("the end screen, then Observe done and Choose current; phase 1 stored once, a repeat keeps its time", async ({
  page,
}) => {
  // Triples the time limit, as the test pages through all 16 words twice.
  test.slow();
  await page.goto("/");
  await openTopic(page, 1);
  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  await observeToEnd(page);
  await endScreen(page);
  await expect(page.locator(".div_ok")).toBeVisible();
  // Observe scores nothing: no counts and no points line.
  await expect(page.locator(".span_puntos")).toHaveCount(0);
  await topicScreen(page);
  expect([await stateOf(page, "tema_observar"), await stateOf(page, "tema_elegir")]).toEqual([
    "fase_3",
    "fase_2",
  ]);
  // The rows are kept whole, so the later comparisons also cover the stored time, not just user
  // and phase.
  const rows = await topicRows(page, 1);
  expect(rows.map((r) => [r.usuario, r.fase])).toEqual([[1, 1]]);

  await page.reload();
  await openTopic(page, 1);
  expect(await topicRows(page, 1)).toEqual(rows);
  expect(await stateOf(page, "tema_elegir")).toBe("fase_2");

  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  // The last word's next button tapped twice: one end.
  for (let n = 1; n < 16; n++) {
    // Fifteen taps, from n = 1 reaching word 2 to n = 15 reaching word 16, each waiting for its
    // word so that no tap falls inside a fade.
    await page.locator("#button_next").tap();
    await onItem(page, n + 1, 16);
  }
  const next = await page.locator("#button_next").boundingBox();
  if (!next) throw new Error("no next button");
  await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
  await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
  await endScreen(page);
  await topicScreen(page);
  // A second end from the double tap would show here as another end screen, or below as a changed
  // row.
  await expect(page.locator(".ejercicio_finalizado")).toHaveCount(0);
  expect(await topicRows(page, 1)).toEqual(rows);
});

test("Enter in Observe with words due advances the word and stays in the exercise", async ({ page }) => {
  await page.goto("/");
  await openTopic(page, 1);
  const [word] = await query(page, "SELECT id FROM palabras WHERE tema = 1 LIMIT 1");
  await insertRows(page, "u_palabras", [{ usuario: 1, elem: word.id, fase: 0, act: 1 }]);
  await openSection(page, "principal");
  // Proves that the inserted word counts as due; without it, Enter would be tried with nothing to
  // review and the test would prove nothing.
  await expect(page.locator("#button_repaso")).toBeVisible();
  await openTopic(page, 1);
  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  await page.keyboard.press("Enter");
  await onItem(page, 2, 16);
  expect(await navigation(page)).toMatchObject({
    G_seccion: "principal",
    G_seccion_secundaria: "tema_observar",
  });
});

test("a phase write that fails shows the error popup and keeps Choose locked", async ({ page }) => {
  test.slow();
  await page.goto("/");
  await openTopic(page, 1);
  // The trigger aborts each insert into u_temas inside the database while reads go on working, so
  // the empty result at the end is a real answer.
  await query(
    page,
    "CREATE TRIGGER no_topic_rows BEFORE INSERT ON u_temas BEGIN SELECT RAISE(ABORT, 'refused'); END",
  );
  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  await observeToEnd(page);
  await expect(page.locator(".popup_titulo")).toHaveText(es("error"));
  await expect(page.locator(".popup_mensaje")).toHaveText(es("reintentar_mas_tarde"));
  await page.locator(".popup_boton").tap();
  await topicScreen(page);
  // Observe is still the current step and Choose stays at fase_1, unlike the fase_3 and fase_2 of
  // a stored end.
  expect([await stateOf(page, "tema_observar"), await stateOf(page, "tema_elegir")]).toEqual([
    "fase_2",
    "fase_1",
  ]);
  expect(await topicRows(page, 1)).toEqual([]);
});

test("a phase-3 row received during Observe stays 3, and the topic shows it", async ({ page }) => {
  test.slow();
  await page.goto("/");
  await openTopic(page, 1);
  await page.locator("#tema_observar").tap();
  await onItem(page, 1, 16);
  // Inserted once the exercise is open, so the row arrives between its start and its own write of
  // phase 1. The time 1234 is a marker: a rewrite of the row would replace it even if the phase
  // stayed 3.
  await insertRows(page, "u_temas", [{ usuario: 1, elem: 1, fase: 3, act: 1234 }]);
  await observeToEnd(page);
  await topicScreen(page);
  expect(await topicRows(page, 1)).toEqual([{ usuario: 1, elem: 1, fase: 3, act: 1234 }]);
  expect(await stateOf(page, "tema_practicar")).toBe("fase_3");
  await expect(page.locator("#ejerc_escuchar")).toHaveClass(/ejerc_act/);
});
