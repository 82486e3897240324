// Choose on a phone: scoring and vibration, the end screen's lines against the pending points,
// the phase it raises, which options an item gets, and delayed steps of a run already left.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import { addWord, es, insertRows } from "./support/study-server";
import { jpegBase64, soundBase64 } from "./support/topic-catalogue";
import {
  answerAllRight,
  endScreen,
  itemNumber,
  navigation,
  onItem,
  openTopic,
  PHONE,
  pendingPoints,
  recordVibrations,
  rightOption,
  setSettingOf,
  topicRows,
  topicScreen,
  vibrations,
  wrongOptions,
} from "./support/topic-screen";

test.use(PHONE);

/** Topic 1 at the given phase, its screen open, the sound as given. */
async function topicAt(page: Page, fase: number, sound: "on" | "off", act = 100): Promise<void> {
  await page.goto("/");
  await openTopic(page, 1);
  await insertRows(page, "u_temas", [{ usuario: 1, elem: 1, fase, act }]);
  await setSettingOf(page, "sound", sound);
  // The row and the sound setting were stored while the topic was already open. Going back and
  // opening it again makes the screen start from them.
  await page.locator("#back_icon").tap();
  await openTopic(page, 1);
}

async function startChoose(page: Page): Promise<void> {
  await page.locator("#tema_elegir").tap();
  await onItem(page, 1, 16);
}

/**
 * Its text is the right answers, a bar, then the mistakes: "0 | 1" is one mistake and nothing
 * right yet.
 */
const counters = (page: Page) => page.locator("#aciertos_errores");

test("three wrong taps, then the right one: one mistake, -5 and a vibration each; right at once: +5 and a green flash", async ({
  page,
}) => {
  await recordVibrations(page);
  await topicAt(page, 1, "off");
  await startChoose(page);
  await expect(counters(page)).toHaveCSS("visibility", "hidden");
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "tema_elegir",
    G_back: "mostrar_tema",
  });

  // Three wrong options and the right one make the four an item has at most.
  const wrong = wrongOptions(page);
  await expect(wrong).toHaveCount(3);
  for (let n = 0; n < 3; n++) {
    await wrong.nth(n).tap();
    await expect(wrong.nth(n)).toBeDisabled();
    await expect(wrong.nth(n)).toHaveClass(/opcion_error/);
  }
  await expect(counters(page)).toHaveCSS("visibility", "visible");
  await expect(counters(page)).toHaveText("0 | 1");
  // Three wrong taps cost 5 points, not 15: only the first mistake on an item counts, though each
  // tap vibrates.
  expect(await pendingPoints(page)).toBe(-5);
  await expect(page.locator("#puntos")).toHaveText("-5");
  expect(await vibrations(page)).toEqual([600, 600, 600]);
  await expectAccessible(page);

  await rightOption(page).tap();
  await expect(rightOption(page)).toHaveClass(/opcion_ok/);
  await expect(page.locator(".opcion:enabled")).toHaveCount(0);
  // A right answer after a mistake closes the item without counting as right, so the counters stay
  // at "0 | 1" and the points at -5.
  await expect(counters(page)).toHaveText("0 | 1");
  await onItem(page, 2, 16);
  expect(await pendingPoints(page)).toBe(-5);

  // The flash: the class comes with the tap and goes about 1.5 s later.
  const flash = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const counter = document.getElementById("puntos") as HTMLElement;
        let added = 0;
        // The promise is not awaited until after the tap, so the observer is already watching when
        // the class arrives. The ||= keeps the time of its first sighting, and the first change
        // that finds it gone again gives the duration.
        new MutationObserver(() => {
          if (counter.classList.contains("puntos_ok")) added ||= performance.now();
          else if (added) resolve(performance.now() - added);
        }).observe(counter, { attributes: true, attributeFilter: ["class"] });
      }),
  );
  await rightOption(page).tap();
  await expect(page.locator("#puntos")).toHaveClass(/puntos_ok/);
  const lasted = await flash;
  expect(lasted).toBeGreaterThan(1400);
  expect(lasted).toBeLessThan(2000);
  await expect(page.locator("#puntos")).toHaveClass(/puntos_normal/);
  await expect(counters(page)).toHaveText("1 | 1");
  // -5 from item 1 and +5 from item 2.
  expect(await pendingPoints(page)).toBe(0);
  // Still the three from the wrong taps: a right answer doesn't vibrate.
  expect(await vibrations(page)).toHaveLength(3);
});

test("the end screen's lines agree with the pending points; the run raises phase 1 to 2, a run at 2 stores nothing", async ({
  page,
}) => {
  test.slow();
  await topicAt(page, 1, "off");
  await startChoose(page);
  // Item 1: one mistake; item 2: two; item 3: the right one tapped twice.
  await wrongOptions(page).first().tap();
  await rightOption(page).tap();
  await onItem(page, 2, 16);
  await wrongOptions(page).nth(0).tap();
  await wrongOptions(page).nth(1).tap();
  await rightOption(page).tap();
  await onItem(page, 3, 16);
  // The position is taken beforehand because a locator's tap waits for an enabled element, and the
  // first right tap disables the options. Raw touches at the same point deliver the second tap all
  // the same.
  const box = await rightOption(page).boundingBox();
  if (!box) throw new Error("no option");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await onItem(page, 4, 16);
  await answerAllRight(page);

  // Items 3 to 16 were right at the first try, which makes 14, and items 1 and 2 give one mistake
  // each. The points follow: 14 * 5 = 70, less 2 * 5 = 10, leaves 60. The double tap on item 3
  // must add nothing.
  await expect(page.locator(".linea_aciertos")).toHaveText(`${es("aciertos")}: 14`);
  await expect(page.locator(".linea_errores")).toHaveText(`${es("errores")}: 2`);
  await expect(page.locator(".linea_puntos_recibidos")).toHaveText(`${es("puntos_recibidos")}: 70 - 10 = 60`);
  await expect(page.locator(".span_puntos .puntos_ok")).toHaveText("60");
  expect(await pendingPoints(page)).toBe(60);
  // The audit waits for the fade to end, since half-transparent text would be measured with too
  // little contrast.
  await expect(page.locator(".div_centrado")).toHaveCSS("opacity", "1");
  await expectAccessible(page, [
    { rule: "color-contrast", selector: "#puntos", why: "the counter's resting grey is given" },
  ]);
  await topicScreen(page);
  await expect(page.locator("#tema_practicar")).toHaveClass(/fase_2/);
  const [raised] = await topicRows(page, 1);
  expect(raised).toMatchObject({ usuario: 1, elem: 1, fase: 2 });
  // topicAt stored the row with act 100, so a larger value shows that the time was written along
  // with the phase.
  expect(raised.act).toBeGreaterThan(100);

  await startChoose(page);
  await answerAllRight(page);
  await topicScreen(page);
  // The comparison includes act, so even a rewrite with the same phase and a new time would fail
  // here. The points do count: 16 right answers add 80 to the 60.
  expect(await topicRows(page, 1)).toEqual([raised]);
  expect(await pendingPoints(page)).toBe(60 + 16 * 5);
});

test("options: never two with the same target or interface text; an adjective gets adverbs; a word alone gets one", async ({
  page,
}) => {
  test.slow();
  const word = (en: string, es: string, tipo: string) => ({
    en,
    es,
    tipo,
    img: jpegBase64(en.length, 16),
    en_snd: soundBase64(en.length),
  });
  // The topic's only verb, with no other word to stand beside it, so its item must show a single
  // option.
  const run = await addWord(1, word("run", "correr", "ver"));
  const big = await addWord(1, word("big", "grande", "adj"));
  const quickly = await addWord(1, word("quickly", "rápidamente", "adv"));
  const slowly = await addWord(1, word("slowly", "lentamente", "adv"));
  // Each twin collides with word 101 in one text only: this one has the same English, the next one
  // the same Spanish. Both are nouns, so they would otherwise be candidates for its options.
  const twinTarget = await addWord(1, word("dog", "can", "sus"));
  const twinShown = await addWord(1, word("hound", "perro", "sus"));
  const DOG = 101;
  await topicAt(page, 1, "off");
  await page.locator("#tema_elegir").tap();

  const seen = new Map<number, number[]>();
  // The topic's 16 words and the six added here make 22 items.
  for (let n = 1; n <= 22; n++) {
    await onItem(page, n, 22);
    // The order of the items is not known beforehand, so each is identified by the id on its right
    // option and its option ids are filed under it.
    const item = Number(await rightOption(page).getAttribute("data-id"));
    const ids = (
      await page.locator(".opcion").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id))
    ).map(Number);
    seen.set(item, ids);
    const texts = await page.locator(".opcion").allTextContents();
    expect(new Set(texts).size).toBe(texts.length);
    await rightOption(page).tap();
  }
  await endScreen(page);

  expect(seen.get(run)).toEqual([run]);
  // Sorted on both sides because the options' order is free. A word that was never asked gives an
  // empty list and fails too.
  expect([...(seen.get(big) ?? [])].sort()).toEqual([big, quickly, slowly].sort());
  // The reverse of the adjective's case: the adverb is joined by the adjective and the other
  // adverb.
  expect(seen.get(quickly)).toHaveLength(3);
  // The dog's twins share its target text and its interface text.
  for (const ids of seen.values()) {
    // Checked for every item, not just the dog's own: the dog and a twin may not meet as wrong
    // options of a third word either.
    expect(ids.includes(DOG) && ids.includes(twinTarget)).toBe(false);
    expect(ids.includes(DOG) && ids.includes(twinShown)).toBe(false);
    expect(ids.length).toBeLessThanOrEqual(4);
  }
  // Every noun item has four options: there are plenty of nouns.
  expect(seen.get(DOG)).toHaveLength(4);
});

test("leaving during a right answer's pronunciation and starting again: the new run stays on item 1", async ({
  page,
}) => {
  // The sound has to be on: the test needs a pronunciation still playing when the run is left.
  await topicAt(page, 1, "on");
  await startChoose(page);
  await rightOption(page).tap();
  await page.locator("#back_icon").tap();
  // Button 0 confirms leaving the exercise.
  await page.locator(".popup_boton[data-button='0']").tap();
  await page.locator("#tema_elegir").tap();
  await onItem(page, 1, 16);
  // Long enough for the old pronunciation to have ended and the old run's fade and step to have run.
  await page.waitForTimeout(2500);
  // A step left over from the old run would have moved this one to "2 / 16" or disabled its
  // options.
  await expect(itemNumber(page)).toHaveText("1 / 16");
  await expect(page.locator(".opcion:enabled")).not.toHaveCount(0);
  // The right answer given before leaving keeps its 5 points; the new run has added none.
  expect(await pendingPoints(page)).toBe(5);
});

test("back from the end screen and starting again within 3 s: the new run is not thrown out", async ({
  page,
}) => {
  test.slow();
  await topicAt(page, 2, "off");
  await startChoose(page);
  await answerAllRight(page);
  await page.locator("#back_icon").tap();
  await expect(page.locator(".popup_mensaje")).toHaveText(es("seguro_salir_ejercicio"));
  await page.locator(".popup_boton[data-button='0']").tap();
  await page.locator("#tema_elegir").tap();
  await onItem(page, 1, 16);
  // Longer than the 3 s after which the finished run's end screen would lead back to the topic. If
  // that delayed step still acted, it would close the new run.
  await page.waitForTimeout(3500);
  await expect(itemNumber(page)).toHaveText("1 / 16");
  expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "tema_elegir" });
});

test("a pronunciation that cannot be played ends at once, and Choose goes on", async ({ page }) => {
  test.slow();
  const broken = await addWord(1, {
    en: "gnu",
    es: "ñu",
    tipo: "sus",
    img: jpegBase64(3, 16),
    en_snd: soundBase64(9),
  });
  // With the sound off no pronunciation would be tried and the broken one would go unnoticed.
  await topicAt(page, 1, "on");
  await page.locator("#tema_elegir").tap();
  // The 16 words and the added one come in an unknown order, so the items are answered until the
  // broken word has had its turn.
  for (let n = 1; n <= 17; n++) {
    await onItem(page, n, 17);
    const item = Number(await rightOption(page).getAttribute("data-id"));
    await rightOption(page).tap();
    if (item !== broken) continue;
    // After the last item there is no next one to wait for; the end screen takes its place.
    if (n === 17) await endScreen(page);
    else await onItem(page, n + 1, 17);
    return;
  }
  // Without this the test would pass when the broken word never came up.
  throw new Error("the broken word was never asked");
});
