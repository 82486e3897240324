// The review on a phone against the stand-in: the review screen and a typed round that moves
// each word up, down or out of the review, its end and its ways out; the return to the review
// from a word card; and the new-word check of a finished topic after an online start.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { word } from "./support/added-words";
import { expect, test } from "./support/stand-in";
import {
  addAccount,
  addWord,
  es,
  fixtureWordIds,
  insertRows,
  mainScreen,
  openSection,
  query,
  setFault,
} from "./support/study-server";
import { endScreen, navigation, onItem, openTopic, PHONE, pendingPoints } from "./support/topic-screen";

test.use(PHONE);

const TOPIC = 1;
/**
 * In seconds, because the act column is compared with Unix time in seconds, as nowIn gives it.
 */
const DAY = 86400;
// Words of the fixture's topic 1 ("Animals").
const DOG = 101;
const CAT = 102;
const HORSE = 103;
const COW = 104;

test.beforeEach(async ({ page }) => {
  // Typed answers and no sound, set once so that a test may change them.
  await page.addInitScript(() => {
    // An init script runs at each load, and these tests reload. The marker in localStorage
    // survives the reload and keeps the two settings from being written again.
    if (localStorage.getItem("__review_init") === null) {
      localStorage.setItem("__review_init", "1");
      localStorage.setItem("letters", "off");
      localStorage.setItem("sound", "off");
    }
  });
});

/**
 * Asks the page and not the test process, so the value follows the page's clock when a test has
 * installed and advanced one.
 */
const nowIn = (page: Page) => page.evaluate(() => Math.floor(Date.now() / 1000));

/** The device user's review row of a word, as { fase, act }. */
async function reviewRow(page: Page, elem: number) {
  // With no matching row the destructured value is undefined, which the tests use to show that a
  // word is not in review.
  const [row] = await query(page, "SELECT fase, act FROM u_palabras WHERE usuario = 1 AND elem = ?", [elem]);
  return row as { fase: number; act: number } | undefined;
}

/** Topic 1 downloaded and these words of it in review at [phase, seconds ago], then a new start. */
async function withReview(page: Page, words: Record<number, [number, number]>): Promise<number> {
  await page.goto("/");
  await openTopic(page, TOPIC);
  const now = await nowIn(page);
  await insertRows(
    page,
    "u_palabras",
    Object.entries(words).map(([elem, [fase, ago]]) => ({
      usuario: 1,
      elem: Number(elem),
      fase,
      act: now - ago,
    })),
  );
  await page.reload();
  await mainScreen(page);
  return now;
}

/** Opens the review section from the side menu and waits for its screen. */
async function openReview(page: Page): Promise<void> {
  await page.locator("#menu_icon").tap();
  // The menu takes 600 ms to open; an item tapped before then leaves the menu's list over the page.
  await page.waitForTimeout(700);
  await page.locator("#repasar").tap();
  await reviewScreen(page);
}

/**
 * The screen has two valid forms, one with the start button and one saying that there is nothing
 * to review, and either is accepted. Callers that need a certain one check it themselves.
 */
async function reviewScreen(page: Page): Promise<void> {
  await expect(page.locator(".div_repasar")).toHaveCSS("opacity", "1");
  await expect(page.locator("#empezar_repaso").or(page.locator(".no_palabras_repasar"))).toBeVisible();
  await expect(page.locator(".div_loading_main")).toHaveCount(0, { timeout: 5_000 });
}

/**
 * Returns strings, in the order of the ids listed here; the expected arrays in the tests depend on
 * that order.
 */
const counters = (page: Page) =>
  Promise.all(
    ["num_aprendidas", "num_consolidadas", "num_quitadas", "num_repasar"].map((id) =>
      page.locator(`#${id}`).textContent(),
    ),
  );

/** The word of the item on screen, from its phase bar. */
async function wordOnScreen(page: Page): Promise<number> {
  // The bar's id carries the word's id: "barra_fase_101" gives 101. Without an id the result is
  // NaN, which equals none of the word constants.
  const id = await page.locator(".div_practicar .barra_fase").getAttribute("id");
  return Number(id?.replace("barra_fase_", ""));
}

/**
 * The expected word is already in the DOM before the answer, so it can be copied from there. A
 * right answer needs no submit: filling the field is enough for the next button to appear.
 */
async function typeRight(page: Page): Promise<void> {
  const expected = (await page.locator(".palabra_destino").textContent()) ?? "";
  await page.locator("#solucion_palabra").fill(expected);
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
}

async function typeWrong(page: Page): Promise<void> {
  await page.locator("#solucion_palabra").fill("zzz");
  // A wrong text is not judged while it is being typed, so it has to be submitted, unlike in
  // typeRight.
  await page.locator("#introducir").tap();
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
}

/**
 * Here n is the number of the item that should follow, not the current one. Past the total nothing
 * is awaited: next(page, 5, 4) only taps, and the caller waits for the end screen.
 */
async function next(page: Page, n: number, total: number): Promise<void> {
  await page.locator("#button_next").tap();
  if (n <= total) await onItem(page, n, total);
}

test("an account on the phone and none signed in: only the not-signed-in block, whose USER button opens the user section", async ({
  page,
}) => {
  // One word that is due makes the review button appear first, so its absence after the account is
  // added cannot come from having nothing to review.
  await withReview(page, { [DOG]: [0, 2 * DAY] });
  await expect(page.locator("#div_barra_repasar .button_repaso")).toHaveCount(1);
  await addAccount(page, 9);
  await page.reload();
  await mainScreen(page);
  await expect(page.locator("#div_barra_repasar .button_repaso")).toHaveCount(0);
  await openSection(page, "repasar");
  await expect(page.locator("#seccion_no_disponible")).toBeVisible();
  await expect(page.locator(".tabla_repasar")).toHaveCount(0);
  await expect(page.locator(".div_loading_main")).toHaveCount(0);
  await expectAccessible(page);
  await page.locator("#button_cuenta").tap();
  await expect(page.locator("body")).toHaveAttribute("data-section", "usuario");
});

test("a typed round: right raises, a first mistake lowers and Refresh restores it, Remove takes out, 6 -> 7 blinks without Remove; the end, then the screen's new counts", async ({
  page,
}) => {
  // All four words are due, which the counters below confirm. Their phases differ so that each
  // takes another path: DOG is raised, CAT fails and is refreshed, HORSE reaches 7 and COW is
  // removed.
  const now = await withReview(page, {
    [DOG]: [2, 8 * DAY],
    [CAT]: [3, 16 * DAY],
    [HORSE]: [6, 91 * DAY],
    [COW]: [4, 31 * DAY],
  });
  await openReview(page);
  expect(await counters(page)).toEqual(["4", "0", "0", "4"]);
  await expect(page.locator("#num_repasar_nivel")).toHaveText("4");
  await expect(page.locator("#repasar_imagenes img")).toHaveCount(4);
  await expect(page.locator("#div_repasar_grupos")).toBeHidden();
  await expectAccessible(page);
  await page.locator("[data-ayuda='palabras_aprendidas']").tap();
  await expect(page.locator("#popup_mensaje")).toHaveText(es("palabras_aprendidas_explica"));
  await expectAccessible(page);
  await page.locator(".popup_boton").tap();
  // Taken before the round, because only the difference at the end is compared.
  const before = await pendingPoints(page);

  await page.locator("#empezar_repaso").tap();
  // The order of the words is not assumed; the word on screen chooses the branch. Each branch also
  // has to bring the round to its next item.
  for (let n = 1; n <= 4; n++) {
    await onItem(page, n, 4);
    expect(await navigation(page)).toMatchObject({
      G_seccion_secundaria: "repasar_palabra",
      G_back: "repasar",
    });
    // The level and topic label fits over the phone's picture.
    const label = page.locator(".div_img .repasar_nivel");
    await expect(label).toHaveText("N1\u00a0>\u00a0Animales I");
    await expect(label).toHaveCSS("opacity", "1");
    const word = await wordOnScreen(page);
    if (word === DOG) {
      await expectAccessible(page);
      await typeRight(page);
      // The row is polled because it may be written a little after the screen has reacted to the
      // answer.
      await expect.poll(() => reviewRow(page, DOG)).toMatchObject({ fase: 3 });
      // The answer also renews the time: act was eight days before now and must have reached it.
      expect((await reviewRow(page, DOG))?.act).toBeGreaterThanOrEqual(now);
      await next(page, n + 1, 4);
    } else if (word === CAT) {
      // The whole row is kept, since the refresh has to bring back act as well as fase.
      const old = await reviewRow(page, CAT);
      await typeWrong(page);
      await expect.poll(() => reviewRow(page, CAT)).toMatchObject({ fase: 2 });
      await expect(page.locator("#quitar_repaso")).toBeHidden();
      await page.locator("#refrescar").tap();
      await onItem(page, n, 4);
      await expect.poll(() => reviewRow(page, CAT)).toEqual(old);
      await expect(page.locator("#quitar_repaso")).toBeVisible();
      await typeRight(page);
      // The second try counts from the restored phase 3 and gives 4; counted from the lowered
      // phase 2 it would give 3.
      await expect.poll(() => reviewRow(page, CAT)).toMatchObject({ fase: 4 });
      await next(page, n + 1, 4);
    } else if (word === HORSE) {
      await typeRight(page);
      await expect(page.locator(`#barra_fase_${HORSE}`)).toHaveClass(/barra_fase_7/);
      await expect(page.locator(`#barra_fase_${HORSE}`)).toHaveClass(/animationBlinkDiv/);
      // For HORSE the button must be missing from the page, while after CAT's mistake it is only
      // hidden.
      await expect(page.locator("#quitar_repaso")).toHaveCount(0);
      await expect.poll(() => reviewRow(page, HORSE)).toMatchObject({ fase: 7 });
      await next(page, n + 1, 4);
    } else {
      // The last branch takes whatever is left, so an unexpected word has to fail here before it
      // is treated as COW.
      expect(word).toBe(COW);
      const old = await reviewRow(page, COW);
      await page.locator("#quitar_repaso").tap();
      await expect(page.locator("#popup_titulo")).toHaveText(es("seguro_quitar_repaso"));
      await page.locator(".popup_boton[data-button='0']").tap();
      // Removal keeps the row and adds 10 to the phase, here 4 to 14, so that the old phase can be
      // recovered. The time moves on by one second and is not set to the present.
      await expect.poll(() => reviewRow(page, COW)).toEqual({ fase: 14, act: (old?.act ?? 0) + 1 });
      // After a removal the round goes on without a tap on the next button. On the last item there
      // is no next one and the end screen follows.
      if (n < 4) await onItem(page, n + 1, 4);
    }
  }

  await endScreen(page);
  // Audited once faded in and once the counter's last flash is over.
  await expect(page.locator(".div_ejercicio")).toHaveCSS("opacity", "1");
  await expect(page.locator("#puntos")).not.toHaveClass(/puntos_ok|puntos_error/);
  await expectAccessible(page, [
    {
      rule: "color-contrast",
      selector: "#puntos",
      why: "the points counter's resting grey #787878 is given",
    },
  ]);
  // Three right answers come from DOG, CAT and HORSE. The refreshed mistake is not counted as an
  // error, and the removed COW counts on neither side.
  await expect(page.locator(".linea_aciertos")).toHaveText(`${es("aciertos")}: 3`);
  await expect(page.locator(".linea_errores")).toHaveText(`${es("errores")}: 0`);
  // Three right answers at 5 points make 15. The pending points rise by only 10, because the 5
  // lost with CAT's mistake are not given back by the refresh.
  await expect(page.locator(".linea_puntos_recibidos .span_puntos")).toHaveText("15 - 0 = 15");
  // The refreshed mistake's 5 points stay taken.
  expect((await pendingPoints(page)) - before).toBe(10);

  // Back on the review screen after 3 s, with the round's changes counted.
  await reviewScreen(page);
  // HORSE at phase 7 gives the second number and COW at 14 the third. The first falls only from 4
  // to 3, so HORSE still counts there, and nothing is left to review.
  expect(await counters(page)).toEqual(["3", "1", "1", "0"]);
  await expect(page.locator(".no_palabras_repasar")).toHaveText(es("no_palabras_repasar"));
  await expect(page.locator(".repasar_todas")).toBeHidden();
  expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "", G_back: "principal" });
  await expect(page.locator("#menu_icon")).toBeVisible();
});

test("Enter on the screen starts one round and in a review field submits and stays; back reopens the screen with the changes kept; a section chosen on the end screen stays", async ({
  page,
}) => {
  await withReview(page, { [DOG]: [1, 4 * DAY], [CAT]: [1, 4 * DAY], [HORSE]: [1, 4 * DAY] });
  await openReview(page);
  // Enter aimed at the screen, not at the menu item that still has the focus.
  await page.locator(".lang_palabras_aprendidas").tap();
  await page.keyboard.press("Enter");
  await onItem(page, 1, 3);
  const first = await wordOnScreen(page);
  await page.locator("#solucion_palabra").fill("zzz");
  await page.locator("#solucion_palabra").press("Enter");
  await expect(page.locator("#solucion_palabra")).toHaveAttribute("readonly", "");
  await expect(page.locator("#refrescar")).toBeVisible();
  // A wrongly triggered move to the next item could come with a delay, so the test lets some time
  // pass before it checks that the number is still 1 / 3.
  await page.waitForTimeout(800);
  await expect(page.locator(".ejercicio_numero")).toHaveText("1 / 3");
  expect(await reviewRow(page, first)).toMatchObject({ fase: 0 });

  await page.locator("#back_icon").tap();
  await reviewScreen(page);
  expect(await reviewRow(page, first)).toMatchObject({ fase: 0 });
  // The missed word still counts among the three but is no longer due, which leaves two for the
  // next round.
  expect(await counters(page)).toEqual(["3", "0", "0", "2"]);

  await page.locator("#empezar_repaso").tap();
  for (let n = 1; n <= 2; n++) {
    await onItem(page, n, 2);
    // The word already answered must not return, although the first round was left before its end.
    expect(await wordOnScreen(page)).not.toBe(first);
    await typeRight(page);
    await next(page, n + 1, 2);
  }
  await endScreen(page);
  // The menu is used while the end screen still has its timed return to the review ahead of it.
  await page.locator("#menu_icon").tap();
  await page.waitForTimeout(700);
  await page.locator("#buscar_palabra").tap();
  await expect(page.locator("body")).toHaveAttribute("data-section", "buscar_palabra");
  // Longer than the 3 s after which the end screen goes back to the review, so a return that was
  // still pending would show as a changed section.
  await page.waitForTimeout(3500);
  await expect(page.locator("body")).toHaveAttribute("data-section", "buscar_palabra");
  await expect(page.locator(".div_repasar")).toHaveCount(0);
  await expect(page.locator(".ejercicio_finalizado")).toHaveCount(0);
});

test("reinsert from a topic word card: a word consolidated 30 days ago comes back at 0, one second later, due at once", async ({
  page,
}) => {
  // None of these words is due at the start, as the next check shows, so a word counted at the end
  // can only come from a reinsertion.
  const now = await withReview(page, { [DOG]: [7, 30 * DAY], [CAT]: [3, DAY], [COW]: [14, 2 * DAY] });
  await expect(page.locator("#div_barra_repasar .button_repaso")).toHaveCount(0);
  await openTopic(page, TOPIC);
  await page.locator("#lista").tap();
  // Opens the card of the list row whose target word contains the given text. It needs the list on
  // screen, so each card is closed before the next is opened.
  const card = async (en: string) => {
    await page
      .locator(".lista_palabra", { has: page.locator(".lista_palabra_destino", { hasText: en }) })
      .tap();
    await expect(page.locator(".tarjeta_palabra")).toBeVisible();
  };

  // A word in normal review serves as the counterexample: its card shows the phase but offers no
  // way back into the review.
  await card("cat");
  await expect(page.locator(`#barra_fase_${CAT}`)).toHaveClass(/barra_fase_3/);
  await expect(page.locator("#volver_repaso")).toBeHidden();
  await page.locator("#button_before").tap();

  await card("dog");
  await expect(page.locator(`#barra_fase_${DOG}`)).toHaveClass(/barra_fase_7/);
  await page.locator("#volver_repaso").tap();
  await expect(page.locator("#popup_titulo")).toHaveText(es("seguro_volver_repaso"));
  await expect(page.locator("#popup_mensaje")).toHaveText(es("volver_aparecer_repaso"));
  // Button 1 declines, and the row must keep both phase and time.
  await page.locator(".popup_boton[data-button='1']").tap();
  expect(await reviewRow(page, DOG)).toEqual({ fase: 7, act: now - 30 * DAY });
  await page.locator("#volver_repaso").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  await expect(page.locator("#volver_repaso")).toBeHidden();
  // Phase 0 with a time 30 days back makes the word due at once; a fresh time would have put it
  // off.
  await expect.poll(() => reviewRow(page, DOG)).toEqual({ fase: 0, act: now - 30 * DAY + 1 });
  await expect(page.locator(`#barra_fase_${DOG}`)).toHaveClass(/barra_fase_0/);
  await page.locator("#button_before").tap();

  // A taken-out word returns to its phase, one second later.
  await card("cow");
  await expect(page.locator(`#barra_fase_${COW}`)).toBeHidden();
  await page.locator("#volver_repaso").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  // 14 goes back to 4, the reverse of the removal in the typed round. With a time only two days
  // old the word is not due, so the count below is 1 and not 2.
  await expect.poll(() => reviewRow(page, COW)).toEqual({ fase: 4, act: now - 2 * DAY + 1 });

  // The next section change counts the reinserted word due at once, and only it.
  await openSection(page, "principal");
  await expect(page.locator("#div_barra_repasar .span_repasar")).toHaveText("1");
});

test.describe("the new-word check of a finished topic", () => {
  /** Topic 1 finished, every word of it in review, and the clock under the test's hand. */
  async function finishedTopic(page: Page): Promise<void> {
    await page.goto("/");
    await openTopic(page, TOPIC);
    const now = await nowIn(page);
    await insertRows(page, "u_temas", [{ usuario: 1, elem: TOPIC, fase: 3, act: now - 10 * DAY }]);
    // With a row for each word of the fixture's topic, a word without one can only be one that the
    // test has added or whose row it has deleted.
    await insertRows(
      page,
      "u_palabras",
      fixtureWordIds(TOPIC).map((elem) => ({ usuario: 1, elem, fase: 2, act: now - DAY })),
    );
    // The clock is replaced before the tests reload, so the timers of the next start run on it and
    // fastForward can reach them.
    await page.clock.install();
  }

  test("a word added on the server has a phase-0 row 15 s after the next online start", async ({ page }) => {
    await finishedTopic(page);
    // Added after the topic was downloaded, so the device can get the word only at the next start.
    const added = await addWord(TOPIC, word("zebra", "cebra", "sus"));
    await page.reload();
    await mainScreen(page);
    // The new word has to be stored on the device before the clock moves; otherwise the check
    // could run without it.
    await expect.poll(() => query(page, "SELECT id FROM palabras WHERE id = ?", [added])).toHaveLength(1);
    // Stops at 10 s to show that the row does not come early; the further 5 s then complete the
    // 15.
    await page.clock.fastForward(10_000);
    expect(await reviewRow(page, added)).toBeUndefined();
    await page.clock.fastForward(5_000);
    await expect.poll(() => reviewRow(page, added)).toMatchObject({ fase: 0 });
    const { act } = (await reviewRow(page, added)) as { act: number };
    // The row is stamped with the page's time, give or take the seconds that pass while the test
    // runs.
    expect(Math.abs(act - (await nowIn(page)))).toBeLessThan(5);
    // The other words keep their rows.
    expect(await reviewRow(page, fixtureWordIds(TOPIC)[0])).toMatchObject({ fase: 2 });
  });

  test("none when datos.php answered 500 at that start", async ({ page }) => {
    await finishedTopic(page);
    // A stored word of the finished topic without a row: the check would add it.
    const [missing] = fixtureWordIds(TOPIC);
    await query(page, "DELETE FROM u_palabras WHERE elem = ?", [missing]);
    // Set before the reload, so that the data request of that start is the one that fails.
    await setFault("datos.php", "http500");
    await page.reload();
    await mainScreen(page);
    // Goes well beyond the 15 s at which the check adds its rows after a good start.
    await page.clock.fastForward(20_000);
    // The absence of a row cannot be polled for, so a late write gets half a second of real time
    // to show up.
    await page.waitForTimeout(500);
    expect(await reviewRow(page, missing)).toBeUndefined();
  });
});
