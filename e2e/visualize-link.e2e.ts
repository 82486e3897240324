// Visualize and Link on a phone: locked before phase 2, their scoring against the points bar,
// the end screens, the sound of a right pair, and the ways out.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { SHORT_MP3 } from "./support/short-mp3";
import { expect, test } from "./support/stand-in";
import { addWord, es, insertRows, mainScreen, query } from "./support/study-server";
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
  topicRows,
  topicScreen,
  vibrations,
} from "./support/topic-screen";

// The tests set a topic's phase with a stored row, run its two picture and pair exercises, and
// check marks, points and navigation against words read from the palabras table. startExercise or
// atPhase brings up the topic, topicWords supplies its words, and shown or group matches what is
// drawn to them by English text, so the tests can follow a shuffle. pendingPoints reads the stored
// points and counter the figure on the bar, which expectEnd holds against the sums of the end
// screen.
test.use(PHONE);

/** The points counter at rest is the given grey #787878 on the points bar. */
const AUDIT = [{ rule: "color-contrast", selector: "#puntos", why: "the counter's resting grey is given" }];

/**
 * Computed colours are reported in rgb() form, so both are written that way for toHaveCSS: ERROR
 * marks a wrong answer, MAIN a right one.
 */
const ERROR = "rgb(118, 48, 60)";
const MAIN = "rgb(68, 128, 68)";

/** From the main screen: stores the topic's progress row at a phase (row writer) and opens it. */
async function atPhase(page: Page, topic: number, fase: number): Promise<void> {
  await mainScreen(page);
  // Stored while the main screen shows and before the topic opens, so the buttons are drawn with
  // this phase. The page must already be loaded, as nothing here calls goto.
  await insertRows(page, "u_temas", [{ usuario: 1, elem: topic, fase, act: 100 }]);
  await openTopic(page, topic);
}

interface Word {
  id: number;
  tipo: string;
  en: string;
  es: string;
  /** The Spanish as a turned picture shows it: a word naming both sexes adds "/" and its feminine. */
  face: string;
}

async function topicWords(page: Page, topic: number): Promise<Word[]> {
  // The query sets no order, so callers look a word up by its English text and not by its
  // position.
  const rows = await query(page, "SELECT id, tipo, en, es, en_exc, es_fem FROM palabras WHERE tema = ?", [
    topic,
  ]);
  return rows.map((row) => {
    const feminine = String(row.es_fem ?? "");
    // Both parts must hold: en_exc is "s" or "d", and es_fem is a real form, neither empty (null
    // becomes empty above) nor "xxx". With en_exc "s", es "gato" and es_fem "gata" the face is
    // "gato/gata"; with es_fem "xxx" it stays "gato".
    const bothSexes = (row.en_exc === "s" || row.en_exc === "d") && feminine !== "" && feminine !== "xxx";
    return {
      id: Number(row.id),
      tipo: String(row.tipo),
      en: String(row.en),
      es: String(row.es),
      face: bothSexes ? `${row.es}/${feminine}` : String(row.es),
    };
  });
}

/**
 * Takes the bar's figure as it stands at that moment, with no retry, so callers need the bar at
 * rest first. The text "-5" gives -5.
 */
const counter = async (page: Page) => Number(await page.locator("#puntos").textContent());

/**
 * Leaves a running exercise through its question, where button 0 confirms. It returns only when
 * the topic screen has faded in, so the caller can tap the next button at once.
 */
async function answerExit(page: Page): Promise<void> {
  await page.locator("#back_icon").tap();
  await expect(page.locator(".popup_mensaje")).toHaveText(es("seguro_salir_ejercicio"));
  await page.locator(".popup_boton[data-button='0']").tap();
  await topicScreen(page);
}

/**
 * The state before the first answer. expectEnd subtracts counter from the bar's final figure, and
 * compares rows to show that the run left the topic's progress alone.
 */
interface Started {
  words: Word[];
  rows: unknown[];
  counter: number;
}

/** Opens the topic at phase 2 with the sound off and starts an exercise by its button. */
async function startExercise(page: Page, topic: number, id: string): Promise<Started> {
  await page.goto("/");
  await atPhase(page, topic, 2);
  const started = { words: await topicWords(page, topic), rows: await topicRows(page, topic) };
  await page.locator("#sound_icon").tap();
  // Read before the exercise button is tapped, so that the change measured at the end covers the
  // whole run and nothing earlier.
  const before = await counter(page);
  await page.locator(`#${id}`).tap();
  return { ...started, counter: before };
}

/** The end screen's lines agree with the points bar's change; the topic screen follows, its phase kept. */
async function expectEnd(page: Page, topic: number, started: Started, right: number, mistakes: number) {
  await endScreen(page);
  await expect(page.locator(".div_centrado")).toHaveCSS("opacity", "1");
  await expectAccessible(page, AUDIT);
  const points = (await page.locator(".span_puntos").textContent()) ?? "";
  // One object holds all four values, so a mismatch prints them together. With 16 right and 1
  // mistake the points line must read "80 - 5 = 75", and the bar must have moved by the same 75.
  expect({
    right: await page.locator(".linea_aciertos").textContent(),
    mistakes: await page.locator(".linea_errores").textContent(),
    points,
    change: Number(points.split(" = ")[1]),
  }).toEqual({
    right: `${es("aciertos")}: ${right}`,
    mistakes: `${es("errores")}: ${mistakes}`,
    points: `${5 * right} - ${5 * mistakes} = ${5 * (right - mistakes)}`,
    change: (await counter(page)) - started.counter,
  });
  // No tap leads here: the end screen has to give way by itself within the expect timeout.
  await topicScreen(page);
  // The rows are compared whole, act included, so an added row, a changed phase or a new time
  // would each fail.
  expect(await topicRows(page, topic)).toEqual(started.rows);
}

test("Visualize and Link are locked before phase 2 and open at phases 2 and 3", async ({ page }) => {
  await page.goto("/");
  await openTopic(page, 1);
  for (const id of ["ejerc_fotos", "ejerc_relacionar"]) {
    await page.locator(`#${id}`).tap();
    await expect(page.locator(".popup_titulo")).toHaveText(es("ejercicio_no_activo"));
    await page.locator(".popup_boton").tap();
    expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "" });
  }
  for (const [topic, fase] of [
    [1, 2],
    [2, 3],
  ]) {
    // Each pass starts from an open topic screen, left by the locked check the first time and by
    // the last answerExit the second, so it has to go back before atPhase can store the next row.
    await page.locator("#back_icon").tap();
    await atPhase(page, topic, fase);
    await page.locator("#ejerc_fotos").tap();
    await onItem(page, 1, 16);
    expect(await navigation(page)).toMatchObject({
      G_seccion_secundaria: "tema_fotos",
      G_back: "mostrar_tema",
    });
    await answerExit(page);
    await page.locator("#ejerc_relacionar").tap();
    // Link numbers groups of pairs, not words: 16 words in groups of up to 6 make 3.
    await expect(itemNumber(page)).toHaveText("1 / 3");
    expect(await navigation(page)).toMatchObject({
      G_seccion_secundaria: "tema_enlazar",
      G_back: "mostrar_tema",
    });
    await answerExit(page);
  }
});

const cells = (page: Page) => page.locator(".div_img_cuatro");
const cell = (page: Page, id: number) => page.locator(`.div_img_cuatro[data-id="${id}"]`);
/**
 * Keeps the pictures that match both locators, which are those of other words. For a word alone in
 * its class nothing is left and a tap would time out, so callers use it where four pictures are
 * shown.
 */
const wrongCells = (page: Page, word: Word) => cells(page).and(page.locator(`:not([data-id="${word.id}"])`));

/** The word of the Visualize item on screen. */
async function shown(page: Page, words: Word[]): Promise<Word> {
  // The text is read once, so callers wait with onItem first; otherwise it could still be the
  // previous item's. English text is the key, and find takes the first match, so it needs to be
  // unique in the topic.
  const text = await page.locator(".fotos_palabra .palabra_destino").textContent();
  const word = words.find((w) => w.en === text);
  if (!word) throw new Error(`no word ${text}`);
  return word;
}

const left = (page: Page) => page.locator(".enlazar_izquierda .boton_enlazar");
const right = (page: Page) => page.locator(".enlazar_derecha .boton_enlazar");
/**
 * Anchored at both ends, so that "cat" does not also match "catfish". The text is used as a
 * pattern and has to be free of characters with a special meaning there.
 */
const button = (page: Page, side: "izquierda" | "derecha", text: string) =>
  page.locator(`.enlazar_${side} .boton_enlazar`, { hasText: new RegExp(`^${text}$`) });

/** The words of the Link group on screen, in the left column's order. */
async function group(page: Page, words: Word[]): Promise<Word[]> {
  // allTextContents does not wait for elements, so the group must already be drawn, which callers
  // ensure with onItem.
  return (await left(page).allTextContents()).map((text) => words.find((w) => w.en === text) as Word);
}

/** Joins a word's two Link buttons. */
async function pair(page: Page, target: Word, source: Word = target): Promise<void> {
  // Left first, then right. With no source both taps belong to one word and the pair is right;
  // another word of the group as source makes it wrong, with the marks on the target's left button
  // and the source's right one.
  await button(page, "izquierda", target.en).tap();
  await button(page, "derecha", source.es).tap();
}

test.describe("Visualize", () => {
  test("a wrong picture turns red and costs 5 once; the right one shows the Spanish word and the next item follows", async ({
    page,
  }) => {
    // Has to come before startExercise, which loads the page: the recorder is an init script and
    // takes effect only from the next load.
    await recordVibrations(page);
    const { words } = await startExercise(page, 1, "ejerc_fotos");
    await onItem(page, 1, 16);
    const word = await shown(page, words);
    await expect(cells(page)).toHaveCount(4);
    await expectAccessible(page, AUDIT);
    const wrong = wrongCells(page, word);
    await wrong.nth(0).tap();
    // A second mistake on the same item vibrates again but costs nothing more, so below there are
    // two vibrations and still only -5.
    await wrong.nth(1).tap();
    await expect(wrong.nth(0).locator(".cara_img_cuatro")).toHaveCSS("background-color", ERROR);
    await expect(wrong.nth(1).locator(".cara_img_cuatro")).toHaveCSS("background-color", ERROR);
    await expect(wrong.nth(0).locator(".cara_img_cuatro")).toHaveText("");
    expect(await pendingPoints(page)).toBe(-5);
    await expect(page.locator("#puntos")).toHaveText("-5");
    expect(await vibrations(page)).toEqual([600, 600]);

    await cell(page, word.id).tap();
    const face = cell(page, word.id).locator(".cara_img_cuatro");
    await expect(face).toHaveText(word.face);
    await expect(face).toHaveCSS("background-color", MAIN);
    await expect(face).toHaveCSS("color", "rgb(255, 255, 255)");
    await expectAccessible(page, AUDIT);
    // Still -5: after a mistake on the item, the right picture earns no points.
    expect(await pendingPoints(page)).toBe(-5);
    await onItem(page, 2, 16);
    // The item counts once, as a mistake, although it ended on the right picture.
    await expect(page.locator("#aciertos_errores")).toHaveText("0 | 1");
  });

  test("runs to its end: a word alone in its class shows one picture, the end lines equal the points bar's change, the topic screen 3 s later", async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // Added before the page loads. It takes topic 1 from 16 items to 17, and as the topic's only
    // "fra" word it has no others of its class to fill wrong pictures.
    await addWord(1, { tipo: "fra", en: "good morning", es: "buenos días", en_snd: SHORT_MP3 });
    const started = await startExercise(page, 1, "ejerc_fotos");
    let alone = 0;
    let mistakes = 0;
    for (let n = 1; n <= 17; n++) {
      // The next item appears by itself some time after the right picture is tapped, so its number
      // is awaited before its word is read.
      await onItem(page, n, 17);
      const word = await shown(page, started.words);
      if (word.tipo === "fra") {
        await expect(cells(page)).toHaveCount(1);
        alone++;
      } else {
        await expect(cells(page)).toHaveCount(4);
        // One mistake, on the first item that has a wrong picture (the shuffle may put the
        // word alone in its class first).
        if (mistakes === 0) {
          await wrongCells(page, word).first().tap();
          mistakes++;
        }
      }
      await cell(page, word.id).tap();
    }
    expect(alone).toBe(1);
    // The item with the mistake is not counted as right, so the 17 items split into 16 right and 1
    // mistake.
    await expectEnd(page, 1, started, 17 - mistakes, mistakes);
  });
});

test.describe("Link", () => {
  /** Joins a word's two buttons and waits until they are gone. */
  async function join(page: Page, word: Word): Promise<void> {
    await pair(page, word);
    // The buttons go only after the collapse, and with the sound on the word plays before that,
    // hence the longer timeout.
    await expect(button(page, "izquierda", word.en)).toHaveCount(0, { timeout: 10_000 });
  }

  test("with 16 words: three groups of 6, 6 and 4 pairs; a wrong pair costs 5 and is usable after 1.5 s; the end lines equal the points bar's change", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await recordVibrations(page);
    const started = await startExercise(page, 2, "ejerc_relacionar");
    let mistakes = 0;
    for (const [n, size] of [
      [1, 6],
      [2, 6],
      [3, 4],
    ]) {
      await onItem(page, n, 3);
      await expect(left(page)).toHaveCount(size);
      await expect(right(page)).toHaveCount(size);
      const shown = await group(page, started.words);
      // Sorted on both sides because the columns need not be in the same order; what counts is
      // that the right one holds exactly the Spanish of the left one's words.
      expect((await right(page).allTextContents()).sort()).toEqual(shown.map((w) => w.es).sort());
      if (n === 1) {
        const [a, b] = shown;
        // The English of a with the Spanish of b, so the red marks are looked for on a's left
        // button and b's right one.
        await pair(page, a, b);
        mistakes++;
        for (const marked of [button(page, "izquierda", a.en), button(page, "derecha", b.es)])
          await expect(marked).toHaveCSS("background-color", ERROR);
        await expectAccessible(page, AUDIT);
        expect(await pendingPoints(page)).toBe(-5);
        // The third button is not part of the wrong pair, so finding it disabled shows that the
        // block reaches beyond the two marked ones. The next line waits for its release.
        await expect(left(page).nth(2)).toBeDisabled();
        await expect(left(page).nth(2)).toBeEnabled({ timeout: 3_000 });
        await expect(button(page, "izquierda", a.en)).not.toHaveClass(/enlazar_mal/);
        await expectAccessible(page, AUDIT);
        expect(await vibrations(page)).toEqual([600]);
      }
      for (const [done, word] of shown.entries()) {
        // Read anew for each pair, so every gain of 5 is checked by itself: after the wrong pair
        // the figure goes from -5 to 0, then to 5.
        const points = await pendingPoints(page);
        await pair(page, word);
        await expect(button(page, "izquierda", word.en)).toHaveCSS("background-color", MAIN);
        expect(await pendingPoints(page)).toBe(points + 5);
        // Waits for the joined pair to go before the next one is tapped: in a group of 6, done 0
        // leaves 6 - 0 - 1 = 5. The last pair is left out because the next group or the end screen
        // takes the place of the emptied column.
        if (done < shown.length - 1) await expect(left(page)).toHaveCount(shown.length - done - 1);
      }
    }
    // Unlike in Visualize, a wrong pair takes no right one away: all 16 pairs are joined in the
    // end, so 16 right stand beside 1 mistake.
    await expectEnd(page, 2, started, 16, mistakes);
  });

  test("with the sound on the left word plays before its pair collapses, and a sound that is not MP3 still collapses", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Valid Base64 of bytes that are no sound, so the text decodes but playback fails.
    const broken = Buffer.from("this is not an MP3 file at all").toString("base64");
    await addWord(24, { tipo: "sus", en: "lamp", es: "lámpara", en_snd: broken });
    await page.addInitScript(() => {
      // Each playback: its sound as Base64, and whether the pair's copies were still on screen
      // when it ended (or failed).
      const record = window as never as { __media: Record<string, unknown>[] };
      record.__media = [];
      const blobs = new Map<string, Blob>();
      const create = URL.createObjectURL.bind(URL);
      // A blob URL does not reveal its bytes, so each Blob is kept under its URL and play can look
      // it up by the element's src.
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        if (blob instanceof Blob) blobs.set(url, blob);
        return url;
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const entry: Record<string, unknown> = {};
        // Pushed before anything asynchronous happens, so the list keeps the order of the play
        // calls; sound and end are filled in later on the same object.
        record.__media.push(entry);
        const blob = blobs.get(this.src);
        if (blob) {
          const reader = new FileReader();
          reader.onload = () => {
            // A data URL carries its Base64 after the comma, in the form en_snd has in the
            // database.
            entry.sound = String(reader.result).split(",")[1];
          };
          reader.readAsDataURL(blob);
        }
        const finish = (how: string) => () => {
          // Keeps the first outcome only. A failing sound can both fire the error event and reject
          // the promise of play, and the copies have to be counted at the earlier of the two.
          entry.end ??= how;
          entry.copiesAtEnd ??= document.querySelectorAll(".enlazar_copia").length;
        };
        this.addEventListener("ended", finish("ended"));
        this.addEventListener("error", finish("error"));
        const started = play.call(this);
        // Watches the rejection on the side; the page still gets the original promise and handles
        // it itself.
        started.catch(finish("error"));
        return started;
      };
    });
    await page.goto("/");
    await atPhase(page, 24, 2);
    const words = await topicWords(page, 24);
    const lamp = words.find((w) => w.en === "lamp") as Word;
    // Each showing of the topic screen reshuffles the words: start again until the lamp is in group 1.
    for (let tries = 0; ; tries++) {
      await page.locator("#ejerc_relacionar").tap();
      await onItem(page, 1, 3);
      if ((await button(page, "izquierda", "lamp").count()) === 1) break;
      // Passes for tries 0 to 29, so a 31st start without the lamp fails the test instead of
      // looping on.
      expect(tries).toBeLessThan(30);
      await answerExit(page);
    }
    const other = (await left(page).allTextContents()).find((text) => text !== "lamp") as string;
    const word = words.find((w) => w.en === other) as Word;
    const media = () =>
      page.evaluate(() => (window as never as { __media: Record<string, unknown>[] }).__media);
    // The number of sounds played so far; slicing from here leaves the one of the next pair in
    // first place.
    const played = (await media()).length;

    await join(page, word);
    const [sound] = (await query(page, "SELECT en_snd FROM palabras WHERE id = ?", [word.id])) as {
      en_snd: string;
    }[];
    const [heard] = (await media()).slice(played);
    // Two copies still on screen when the sound ended show that the collapse waited for it.
    expect(heard).toEqual({ sound: sound.en_snd, end: "ended", copiesAtEnd: 2 });

    await join(page, lamp);
    // The first word's sound is at index played, so the lamp's is the one after it.
    const [failed] = (await media()).slice(played + 1);
    expect(failed).toMatchObject({ sound: broken, end: "error", copiesAtEnd: 2 });
    await expect(left(page).first()).toBeEnabled();
  });
});

test.describe("leaving", () => {
  test("back asks in both; Cancel stays, Exit keeps the lost points pending and shows the topic screen", async ({
    page,
  }) => {
    await page.goto("/");
    await atPhase(page, 2, 2);
    const words = await topicWords(page, 2);
    await page.locator("#sound_icon").tap();
    for (const id of ["ejerc_fotos", "ejerc_relacionar"]) {
      // Read in each pass, since the loss from the first exercise stays pending: starting from 0,
      // Visualize leaves -5 and Link then -10.
      const points = await pendingPoints(page);
      await page.locator(`#${id}`).tap();
      await onItem(page, 1);
      if (id === "ejerc_fotos")
        await wrongCells(page, await shown(page, words))
          .first()
          .tap();
      else {
        const [a, b] = await group(page, words);
        await pair(page, a, b);
      }
      await expect(page.locator("#puntos")).toHaveText(String(points - 5));
      await page.locator("#back_icon").tap();
      await expect(page.locator(".popup_titulo")).toHaveText(es("salir"));
      await page.locator(".popup_boton[data-button='1']").tap();
      // After Cancel the way back is still the topic screen and the item number is still shown, so
      // the exercise goes on.
      expect(await navigation(page)).toMatchObject({ G_back: "mostrar_tema" });
      await expect(itemNumber(page)).toBeVisible();
      await answerExit(page);
      expect(await pendingPoints(page)).toBe(points - 5);
      await expect(page.locator("#puntos")).toHaveText(String(points - 5));
    }
  });

  for (const [id, block] of [
    ["ejerc_fotos", ".mostrar_fotos"],
    ["ejerc_relacionar", ".div_enlazar"],
  ]) {
    test(`a menu item leaves at once (${id})`, async ({ page }) => {
      await page.goto("/");
      await atPhase(page, 2, 2);
      await page.locator(`#${id}`).tap();
      await onItem(page, 1);
      await swipe(page, "touch", 15, 220, 150);
      await page.locator("#menu_main #principal").tap();
      await expect(page.locator("#div_todo")).toBeVisible();
      // Unlike the back icon, the menu raises no question.
      await expect(page.locator(".popup")).toHaveCount(0);
      expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "", G_back: "" });
      await expect(page.locator(block)).toHaveCount(0);
    });
  }

  test("leaving Link during a group's last collapse draws no next group; a new run stays on group 1", async ({
    page,
  }) => {
    const { words } = await startExercise(page, 2, "ejerc_relacionar");
    await onItem(page, 1, 3);
    const shownWords = await group(page, words);
    // All pairs but the last are joined and gone, so the collapse of the last one is what would
    // bring in group 2.
    for (const word of shownWords.slice(0, -1)) {
      await pair(page, word);
      await expect(button(page, "izquierda", word.en)).toHaveCount(0);
    }
    await pair(page, shownWords[shownWords.length - 1]);
    // The question opens while the pair is marked; the copies come at 500 ms, the slide ends at
    // 800 ms and the collapse at 1300 ms: Exit is tapped within it.
    await page.locator("#back_icon").tap();
    await expect(page.locator(".enlazar_copia")).toHaveCount(2);
    // The copies appear at 500 ms, so this wait leads to about 850 ms: after the slide's end at
    // 800 and before the collapse's end at 1300.
    await page.waitForTimeout(350);
    await page.locator(".popup_boton[data-button='0']").tap();
    await topicScreen(page);
    // Outlasts the remaining 450 ms or so of the collapse, so a group drawn late would be there
    // for the next check to find.
    await page.waitForTimeout(2_000);
    await expect(page.locator(".div_enlazar")).toHaveCount(0);
    await expect(page.locator(".div_tema")).toBeVisible();

    await page.locator("#ejerc_relacionar").tap();
    await onItem(page, 1, 3);
    // Gives a timer left over from the first run time to act; it would move the new run to "2 / 3"
    // or disturb its six pairs.
    await page.waitForTimeout(2_000);
    await expect(itemNumber(page)).toHaveText("1 / 3");
    await expect(left(page)).toHaveCount(6);
  });
});
