// The Write exercise on a phone: letter tiles and typed answers, what may not skip an item, the
// letters icon, and the first pass that finishes the topic and fills the review.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { expectAccessible } from "./support/accessibility";
import { word } from "./support/added-words";
import { firstScreen } from "./support/first-screen";
import { expect, test } from "./support/stand-in";
import { addWord, es, insertRows, query } from "./support/study-server";
import { swipe } from "./support/swipe";
import {
  endScreen,
  itemNumber,
  navigation,
  onItem,
  openTopic,
  PHONE,
  pendingPoints,
  recordVibrations,
  setSettingOf,
  topicRows,
  topicScreen,
  vibrations,
} from "./support/topic-screen";

// Set at file level, so it holds for each test below. Playwright's `tap()` throws in a context
// without touch, so whatever is set here has to keep touch on.
test.use(PHONE);

const TOPIC = 1;

/**
 * The numbers `addWord` returns. Tests hand them to `startWrite` to choose which word becomes item
 * 1, 2 or 3.
 */
interface Added {
  verb: number;
  question: number;
  twoWords: number;
  prefix: number;
}

/** The words added to the starter topic before its download. */
async function addWords(): Promise<Added> {
  // The awaits run one after another in property order, so the words are added in the same order
  // each time. Each word brings its own case: a verb with a fixed "to ", signs inside a phrase, a
  // gap between two words, and a form shown with a hyphen ("over-").
  return {
    verb: await addWord(
      TOPIC,
      word("eat", "comer", "ver", { en_verbo: "i", en_pasado: "ate", en_participio: "eaten" }),
    ),
    question: await addWord(TOPIC, word("What's up?", "¿Qué tal?", "fra")),
    twoWords: await addWord(TOPIC, word("living room", "salón", "sus", { en_plural: "living rooms" })),
    prefix: await addWord(TOPIC, word("over", "sobre", "adv", { en_exc: "p" })),
  };
}

/**
 * The callback runs in the browser, so it reaches the app only through the hook on `window`. The
 * first-pass test takes its word ids from here, both to seed a review row and to work out the
 * expected points.
 */
const write = (page: Page) => page.evaluate(() => (window as never as TestWindow).appTest.write.order());

/** The topic downloaded, stored at the phase, and its screen open. */
async function topicAt(page: Page, fase: number | undefined): Promise<void> {
  // Any `addWords` call has to come before this, because the first `openTopic` is what downloads
  // the topic.
  await page.goto("/");
  await openTopic(page, TOPIC);
  if (fase !== undefined) {
    // The row goes in after the first opening, and the reload then drops what the page held in
    // memory, so the second opening starts from the stored phase. With `fase` undefined no row is
    // written and the first opening is enough.
    await insertRows(page, "u_temas", [{ usuario: 1, elem: TOPIC, fase, act: 1_000 }]);
    await page.reload();
    await openTopic(page, TOPIC);
  }
}

/** Starts Write with these words asked first. */
async function startWrite(page: Page, first: number[] = []): Promise<void> {
  // The order is set before the tap that starts the exercise. `first` is passed as an argument
  // because a function run in the browser cannot see variables of the test.
  await page.evaluate((ids) => (window as never as TestWindow).appTest.write.putFirst(ids), first);
  await page.locator("#tema_practicar").tap();
  await onItem(page, 1);
}

/**
 * The hint button shares the tile class, hence the `:not(#solve)`. Used tiles are hidden, so the
 * visible filter skips them, and `first()` settles repeated letters: for the second "o" of "room"
 * it finds the tile that is left. `hasText` ignores case.
 */
const tile = (page: Page, letter: string) =>
  page.locator(".button_letra:not(#solve)", { hasText: letter }).filter({ visible: true }).first();

/** The letters the blanks ask, in order. */
const blankLetters = (page: Page) => page.locator(".letra .letra_valor").allTextContents();

/** Answers the item on screen right: its tiles in order, or its expected form typed. */
async function answerRight(page: Page): Promise<void> {
  // `count()` does not wait, so an item must already be drawn when this is called; otherwise a
  // tile item would be taken for a typed one.
  if ((await page.locator(".div_huecos").count()) > 0) {
    for (const letter of await blankLetters(page)) {
      await tile(page, letter.toLowerCase()).tap();
    }
  } else {
    // The expected form is in the page before it is shown, and `textContent` reads it whatever its
    // opacity. `fill` replaces the whole field, including a "to " already there, and a right
    // answer submits itself, so no button is tapped.
    const expected = (await page.locator(".palabra_destino").textContent()) ?? "";
    await page.locator("#solucion_palabra").fill(expected);
  }
  // Opacity is checked because Playwright counts a fully transparent element as visible, so
  // `toBeVisible` could pass before the answer is accepted.
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
}

/** Answers every item right and waits for the end screen. */
async function writeToEnd(page: Page): Promise<void> {
  for (;;) {
    // `isVisible()` on the next line answers at once, so this wait makes sure that either an item
    // or the end screen is there to be told apart.
    await expect(itemNumber(page).or(page.locator(".ejercicio_finalizado"))).toBeVisible();
    if (await page.locator(".ejercicio_finalizado").isVisible()) return;
    // The number is noted before moving on and then awaited to change. Without that, the loop
    // could come round while the old item is still on screen and answer it twice. The last item
    // has no successor, so the end screen counts as a move too.
    const shown = await itemNumber(page).textContent();
    await answerRight(page);
    await page.locator("#button_next").tap();
    const moved = itemNumber(page).filter({ hasNotText: shown ?? "" });
    await expect(moved.or(page.locator(".ejercicio_finalizado"))).toBeVisible({ timeout: 8_000 });
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on each navigation, reloads included. The marker key limits the
    // write to the first one, so a sound setting changed later in a test would survive a reload.
    if (localStorage.getItem("__write_init") === null) {
      localStorage.setItem("__write_init", "1");
      localStorage.setItem("sound", "off");
    }
  });
});

/** The counters line, as "right | mistakes". */
const counters = (page: Page) => page.locator("#aciertos_errores");

/** The points counter is grey (#787878) at rest, on the points bar's light green. */
const POINTS_AT_REST = {
  rule: "color-contrast",
  selector: "#puntos.puntos_normal",
  why: "the points counter's resting colour, which it is given",
};

test("tiles: a right word scores +5 with no hint for its last blank; a wrong tile is red for 1 s; letters land at once with the animation off", async ({
  page,
}) => {
  await recordVibrations(page);
  const added = await addWords();
  await topicAt(page, 2);
  // This order fixes the items below: 1 is "living room", 2 is "What's up?", 3 is the verb.
  await startWrite(page, [added.twoWords, added.question, added.verb]);

  // "living room": a gap between the words, and the hint gone once only the last blank is left.
  await expect(page.locator(".div_huecos .grupo_letras")).toHaveCount(2);
  const letters = await blankLetters(page);
  expect(letters.join("")).toBe("livingroom");
  // Tiles, hint and blanks share one content width, which holds every letter.
  const cells = await page.evaluate(() => {
    // The widths go through a Set, so a single entry means that all cells share one width; a
    // second width would make the one-element pattern below fail.
    const all = Array.from(document.querySelectorAll<HTMLElement>(".letra, .button_letra"));
    return {
      widths: [...new Set(all.map((cell) => getComputedStyle(cell).width))],
      overflowing: all.filter((cell) => cell.scrollWidth > cell.clientWidth).length,
    };
  });
  expect(cells).toMatchObject({ widths: [expect.stringMatching(/px$/)], overflowing: 0 });
  await expectAccessible(page);
  // "livingroom" has ten blanks, `#letra_0` to `#letra_9`. Nine taps leave only the "m", so
  // waiting for `#letra_8` to fill makes sure the last flying letter has landed before the hint is
  // checked.
  for (const letter of letters.slice(0, -1)) await tile(page, letter).tap();
  await expect(page.locator("#letra_8")).toHaveClass(/llena/);
  await expect(page.locator("#solve")).toBeHidden();
  await tile(page, "m").tap();
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
  await expect(counters(page)).toHaveText("1 | 0");
  expect(await pendingPoints(page)).toBe(5);
  await expect(page.locator("#puntos")).toHaveText("5");
  // The fade has to be over before the accessibility check, as colours read halfway through it
  // would give a different contrast.
  await expect(page.locator(".informacion")).toHaveCSS("opacity", "1");
  await expectAccessible(page);
  await page.locator("#button_next").tap();
  await onItem(page, 2);

  // "What's up?": the apostrophe is a blank shown "’", the "?" a fixed sign; a wrong tile.
  await expect(page.locator(".div_huecos")).toContainText("?");
  expect((await blankLetters(page)).join("")).toBe("What’sup");
  // The word begins with "W", so "p" is wrong as a first letter although it is one of the tiles.
  const wrong = tile(page, "p");
  await wrong.tap();
  await expect(wrong).toHaveClass(/letra_error/);
  await expect(wrong).toHaveCSS("background-color", "rgb(118, 48, 60)");
  // The one second is checked from both sides: still red after 600 ms, then gone within a further
  // second.
  await page.waitForTimeout(600);
  await expect(wrong).toHaveClass(/letra_error/);
  await expect(wrong).not.toHaveClass(/letra_error/, { timeout: 1_000 });
  expect(await vibrations(page)).toEqual([600]);
  await expect(counters(page)).toHaveText("1 | 1");
  // The +5 of the first item and the -5 of this mistake cancel out.
  expect(await pendingPoints(page)).toBe(0);
  await expectAccessible(page, [POINTS_AT_REST]);

  // With the animation on a copy flies; with it off the letter is in place at the tap.
  const landedAtTap = () =>
    page.evaluate(() => {
      // The click and the reading share one browser call, so the result shows the state right
      // after the click handler, before an animation can advance. The tile is matched by its exact
      // `data-char`, and used ones are skipped by their hidden style.
      const first = document.querySelector<HTMLElement>("#letra_0 .letra_valor")?.textContent ?? "";
      const tiles = Array.from(document.querySelectorAll<HTMLElement>(".button_letra:not(#solve)"));
      tiles.find((t) => t.style.visibility !== "hidden" && t.dataset.char === first)?.click();
      return {
        filled: document.getElementById("letra_0")?.classList.contains("llena"),
        flying: document.querySelectorAll(".letra_vuelo").length,
        easing: document.querySelector(".letra_vuelo")?.getAnimations()[0]?.effect?.getTiming().easing,
      };
    });
  // The copy flies linearly in the animation time.
  expect(await landedAtTap()).toEqual({ filled: false, flying: 1, easing: "linear" });
  await expect(page.locator("#letra_0")).toHaveClass(/llena/);
  // The first letter was placed by `landedAtTap`, so the remaining taps start at the second blank.
  for (const letter of (await blankLetters(page)).slice(1)) await tile(page, letter.toLowerCase()).tap();
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
  await page.locator("#button_next").tap();
  await onItem(page, 3);
  await setSettingOf(page, "animation", "off");
  // Two taps on the icon go to typed mode and back, which draws the verb's tiles again after the
  // animation setting has changed.
  await page.locator("#letras_icon").tap();
  await expect(page.locator("#solucion_palabra")).toBeVisible();
  await page.locator("#letras_icon").tap();
  await expect(page.locator(".div_huecos")).toBeVisible();
  // An English verb: "to " is fixed before its blanks.
  await expect(page.locator(".letra_to")).toHaveText("to ");
  // No copy exists here, so `easing` is undefined, and `toEqual` treats an undefined property as
  // absent.
  expect(await landedAtTap()).toEqual({ filled: true, flying: 0 });
});

test("tiles of a noun with an article: the letter blanks and tiles keep their letters' width, not the article's", async ({
  page,
}) => {
  // No topic is opened: the hook draws the tiles straight from the row it is given.
  await page.goto("/");
  await firstScreen(page);
  const hund = {
    tipo: "sus",
    de: "Hund",
    de_genero: "m",
    de_plural: "Hunde",
    de_exc: "",
    en: "dog",
    es: "perro",
  };
  /** Draws the German noun's tiles and reads the content widths of its cells. */
  const drawn = (row: Record<string, string>) =>
    page.evaluate((row) => {
      (window as never as TestWindow).appTest.write.drawLetters(row, "de", "es");
      const widths = (selector: string) => [
        ...new Set(Array.from(document.querySelectorAll(selector), (cell) => getComputedStyle(cell).width)),
      ];
      const article = document.querySelector("#articulo .letra_valor");
      return {
        letters: widths(".letra"),
        tiles: widths(".button_letra"),
        article: article ? { text: article.textContent, width: article.getBoundingClientRect().width } : null,
      };
    }, row);

  // The same word as a noun without article ("a"): the width its letters take.
  const plain = await drawn({ ...hund, de_exc: "a" });
  expect(plain.article).toBeNull();
  const withArticle = await drawn(hund);
  expect(withArticle.article?.text).toBe("der");
  await expect(page.locator(".button_articulo", { hasText: "der" })).toBeVisible();
  expect(withArticle.letters).toEqual(plain.letters);
  expect(withArticle.tiles).toEqual(plain.tiles);
  // The article is wider than a letter: a width taken from it would show.
  expect(withArticle.article?.width).toBeGreaterThan(Number.parseFloat(plain.letters[0]));
  await expectAccessible(page);
});

test("typed: a verb starts with 'to ' and submits itself; a wrong answer stays read-only with the answer shown; the panel adds é", async ({
  page,
}) => {
  await recordVibrations(page);
  const added = await addWords();
  await topicAt(page, 2);
  await setSettingOf(page, "letters", "off");
  await startWrite(page, [added.verb, added.prefix, added.question]);

  const field = page.locator("#solucion_palabra");
  await expect(field).toHaveValue("to ");
  await expect(field).toBeFocused();
  await expectAccessible(page);
  // End puts the cursor behind the "to " already in the field, so typing "eat" gives "to eat". No
  // submit follows, and the field disappearing shows that the answer was taken by itself.
  await page.keyboard.press("End");
  await page.keyboard.type("eat");
  await expect(field).toHaveCount(0);
  await expect(page.locator(".palabra_destino")).toHaveText("to eat");
  await expect(page.locator(".palabra_destino")).toHaveCSS("opacity", "1");
  await expect(counters(page)).toHaveText("1 | 0");
  await page.locator("#button_next").tap();
  await onItem(page, 2);

  // A wrong text does not submit itself, so the button is needed here.
  await field.fill("ovr");
  await page.locator("#introducir").tap();
  await expect(field).toHaveJSProperty("readOnly", true);
  await expect(field).toHaveCSS("background-color", "rgb(233, 195, 205)");
  await expect(field).not.toBeFocused();
  await expect(page.locator(".palabra_destino")).toHaveText("over-");
  await expect(page.locator(".palabra_destino")).toHaveCSS("opacity", "1");
  await expect(page.locator("#introducir")).toHaveCount(0);
  await expect(counters(page)).toHaveText("1 | 1");
  await expect(page.locator(".informacion")).toHaveCSS("opacity", "1");
  await expectAccessible(page);
  expect(await vibrations(page)).toEqual([600]);
  // One right and one wrong answer: 5 - 5 = 0.
  expect(await pendingPoints(page)).toBe(0);
  await page.locator("#button_next").tap();
  await onItem(page, 3);

  // "Caf" is no answer to this item; it only gives the panel's "é" something to be added to.
  await field.fill("Caf");
  await page.locator("#button_letras_raras").tap();
  const panel = page.locator(".letras_raras");
  await expect(panel).toHaveCSS("width", "150px");
  await expect(panel).toHaveCSS("height", "60px");
  await expectAccessible(page);
  await panel.locator(".letra_rara", { hasText: "é" }).first().tap();
  await expect(field).toHaveValue("Café");
  await expect(panel).toHaveCount(0);
  await expect(field).toBeFocused();
});

test("nothing skips an unanswered item: a tap, Enter, the arrow and a left swipe on next; a double tap moves one item", async ({
  page,
}) => {
  const added = await addWords();
  await topicAt(page, 2);
  await setSettingOf(page, "letters", "off");
  await startWrite(page, [added.verb]);
  const next = page.locator("#button_next");
  // Typed mode keeps the block in the layout, transparent.
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "0");
  // `force` skips Playwright's checks, so the tap is sent even at a button that would not accept
  // it.
  await next.tap({ force: true });
  // Tapping the source word takes the focus off the field, so that Enter and the arrow reach the
  // page and not the text input.
  await page.locator(".palabra_origen").tap();
  await expect(page.locator("#solucion_palabra")).not.toBeFocused();
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowRight");
  await swipe(page, "touch", 300, -200, 200);
  // The number already reads 1, so the check below would pass at once. The pause gives an unwanted
  // move time to show.
  await page.waitForTimeout(1_000);
  await expect(itemNumber(page)).toHaveText(/^1 \//);
  await expect(counters(page)).toHaveText("0 | 0");

  await page.locator("#solucion_palabra").fill("to eat");
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
  // `dispatchEvent` fires without waiting for the button to be ready, so the second click follows
  // closely on the first. If both counted, the number would reach 3 during the pause below.
  await next.dispatchEvent("click");
  await next.dispatchEvent("click");
  await onItem(page, 2);
  await page.waitForTimeout(800);
  await expect(itemNumber(page)).toHaveText(/^2 \//);
});

test("the letters icon redraws an unanswered, mistaken word in the other mode with its -5 kept; an answered one goes on", async ({
  page,
}) => {
  const added = await addWords();
  await topicAt(page, 2);
  await startWrite(page, [added.twoWords]);
  // "living room" begins with "l": an "m" is wrong.
  await tile(page, "m").tap();
  await expect(counters(page)).toHaveText("0 | 1");
  expect(await pendingPoints(page)).toBe(-5);

  await page.locator("#letras_icon").tap();
  await expect(page.locator("#solucion_palabra")).toBeVisible();
  await expect(itemNumber(page)).toHaveText(/^1 \//);
  await expect(page.locator(".palabra_origen")).toHaveText("salón");
  await expect(counters(page)).toHaveText("0 | 1");
  // The right answer comes after a mistake on the same word, so it earns nothing: the counters
  // stay at "0 | 1" and the points at -5.
  await page.locator("#solucion_palabra").fill("living room");
  await expect(page.locator(".div_next")).toHaveCSS("opacity", "1");
  await expect(counters(page)).toHaveText("0 | 1");
  expect(await pendingPoints(page)).toBe(-5);

  // Once the word is answered, the same icon moves on to item 2, which is then drawn in the newly
  // chosen letters mode.
  await page.locator("#letras_icon").tap();
  await onItem(page, 2);
  await expect(page.locator(".div_huecos")).toBeVisible();
});

/**
 * The order by `elem` matches the numeric sort of the expected list, so the two can be compared
 * row by row.
 */
const reviewRows = (page: Page) =>
  query(page, "SELECT usuario, elem, fase, act FROM u_palabras ORDER BY elem");

test("an offline first pass finishes the topic and fills the review; a second pass changes no row; a word at 4 keeps it", async ({
  page,
  context,
}) => {
  await topicAt(page, 2);
  const ids = await write(page);
  // One word gets a review row before the pass, with its own phase and `act`, to show that
  // finishing the topic does not overwrite it.
  await insertRows(page, "u_palabras", [{ usuario: 1, elem: ids[0], fase: 4, act: 500 }]);
  await setSettingOf(page, "letters", "off");
  // The network goes off after the download and before the start, so the whole pass has to run on
  // what the device holds.
  await context.setOffline(true);
  await startWrite(page);
  await writeToEnd(page);
  await endScreen(page);
  await expect(page.locator(".linea_aciertos")).toHaveText(`${es("aciertos")}: ${ids.length}`);
  await expect(page.locator(".linea_errores")).toHaveText(`${es("errores")}: 0`);
  // Each right answer gives 5 and nothing is lost: 12 words, for example, would read "60 - 0 =
  // 60".
  const points = ids.length * 5;
  await expect(page.locator(".linea_puntos_recibidos")).toHaveText(
    `${es("puntos_recibidos")}: ${points} - 0 = ${points}`,
  );
  await expect(page.locator(".div_ejercicio")).toHaveCSS("opacity", "1");
  await expectAccessible(page, [POINTS_AT_REST]);
  await topicScreen(page);
  await expect(page.locator("#tema_practicar")).toHaveClass(/fase_3/);

  const [topic] = await topicRows(page, TOPIC);
  expect(topic).toMatchObject({ usuario: 1, elem: TOPIC, fase: 3 });
  const act = topic.act;
  // The copy keeps `ids` in pass order, as `sort` works in place and `ids[0]` must remain the
  // seeded word. New rows are expected at phase 0 with the very same `act` as the topic's row.
  const expected = [...ids]
    .sort((a, b) => a - b)
    .map((elem) =>
      elem === ids[0] ? { usuario: 1, elem, fase: 4, act: 500 } : { usuario: 1, elem, fase: 0, act },
    );
  expect(await reviewRows(page)).toEqual(expected);

  await context.setOffline(false);
  await page.reload();
  await openTopic(page, TOPIC);
  // Reading again after going online and reloading shows that the rows were stored and that
  // neither step altered them.
  expect(await topicRows(page, TOPIC)).toEqual([topic]);
  expect(await reviewRows(page)).toEqual(expected);

  await startWrite(page);
  await writeToEnd(page);
  await topicScreen(page);
  expect(await topicRows(page, TOPIC)).toEqual([topic]);
  expect(await reviewRows(page)).toEqual(expected);
});

test("back asks and changes no phase; back from the end screen and a restart are not thrown out at 3 s; nor is a menu item", async ({
  page,
}) => {
  await topicAt(page, 2);
  await setSettingOf(page, "letters", "off");
  await startWrite(page);
  await page.locator("#back_icon").tap();
  await expect(page.locator(".popup_mensaje")).toHaveText(es("seguro_salir_ejercicio"));
  await expectAccessible(page);
  await page.locator(".popup_boton[data-button='0']").tap();
  await topicScreen(page);
  // Leaving halfway keeps the topic at the phase `topicAt` stored.
  expect((await topicRows(page, TOPIC)).map((row) => row.fase)).toEqual([2]);

  // A pass of two words, left from its end screen for a new pass.
  await page.evaluate(() => (window as never as TestWindow).appTest.write.limit(2));
  await startWrite(page);
  await writeToEnd(page);
  await endScreen(page);
  await page.locator("#back_icon").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  await topicScreen(page);
  await startWrite(page);
  // The wait outlasts the 3 s of the end screen, so a timer left over from the first pass would
  // have fired by now and item 1 would be gone.
  await page.waitForTimeout(3_500);
  await expect(itemNumber(page)).toHaveText(/^1 \//);

  // The end screen of a pass left by a menu item stays left.
  await page.locator("#back_icon").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  await topicScreen(page);
  await page.evaluate(() => (window as never as TestWindow).appTest.write.limit(1));
  await startWrite(page);
  await writeToEnd(page);
  await endScreen(page);
  await swipe(page, "touch", 10, 200, 200);
  await page.locator(".menu_item#buscar_palabra").tap();
  await expect.poll(async () => (await navigation(page)).G_seccion).toBe("buscar_palabra");
  // The same wait again, now in another section: a leftover timer would change the section or
  // bring the exercise back.
  await page.waitForTimeout(3_500);
  expect(await navigation(page)).toMatchObject({ G_seccion: "buscar_palabra", G_seccion_secundaria: "" });
  await expect(page.locator("#ejerc_relacionar")).toHaveCount(0);
});
