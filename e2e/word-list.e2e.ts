// A topic's word list and word cards on a phone: which words are counted, their order, the
// card's lines, and the way back to the list at its scroll offset.
import { expectAccessible } from "./support/accessibility";
import { word } from "./support/added-words";
import { expect, test } from "./support/stand-in";
import { addWord, es } from "./support/study-server";
import { navigation, openTopic, PHONE, topicScreen } from "./support/topic-screen";

// Both tests open topic 1, go to its word list, open cards and come back, checking the navigation
// state on the way. The first adds five words of different types before the page loads, so that
// the count, the order and the card lines can be worked out from them. The second makes the window
// short and compares the scroll offset of the section before and after a card is shown.
test.use(PHONE);

test("the list counts the words with a sound, in word-type order; a number's card has no information line", async ({
  page,
}) => {
  await addWord(1, word("run", "correr", "ver", { en_verbo: "i", en_pasado: "ran", en_participio: "run" }));
  // The "xxx" in en_snd stands for no sound, so this word is not listed: 16 nouns of the topic
  // plus 5 added words less this one give the 20 expected below.
  await addWord(1, word("ghost", "fantasma", "sus", { en_snd: "xxx" }));
  await addWord(1, word("big", "grande", "adj"));
  await addWord(1, word("good|morning", "buenos días", "fra"));
  await addWord(1, word("seven", "siete", "num"));
  await page.goto("/");
  await openTopic(page, 1);
  await page.locator("#lista").tap();

  await expect(page.locator(".lista_titulo")).toHaveText("ANIMALS I");
  await expect(page.locator(".lista_cuenta")).toHaveText(`20 ${es("palabras")}`);
  const rows = page.locator(".lista_palabra");
  await expect(rows).toHaveCount(20);
  const types = await page.locator(".lista_palabra_tipo").allTextContents();
  // Compared by position, so it checks the order as well as the 1 + 1 + 16 + 1 + 1 = 20 rows. The
  // words were added in a different order, so the list has to sort them by type.
  expect(types).toEqual(["Sentence", "Number", ...Array(16).fill("Noun"), "Adj.", "Verb"]);
  await expect(page.locator(".lista_palabra_destino")).not.toContainText(["ghost"]);
  // The list removes the first separator mark.
  await expect(page.locator(".lista_palabra_destino").first()).toHaveText("goodmorning");
  await expect(page.locator(".lista_palabra_destino").last()).toHaveText("to run");
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "tema_listado",
    G_back: "mostrar_tema",
  });
  await expectAccessible(page);

  // The sentence's card shows its mark light grey, in normal weight.
  await rows.first().tap();
  const mark = page.locator(".tarjeta_palabra .palabra_destino .separador");
  await expect(mark).toHaveText("|");
  await expect(mark).toHaveCSS("color", "rgb(160, 160, 160)");
  await expect(mark).toHaveCSS("font-weight", "400");
  await expect(page.locator(".tarjeta_palabra .palabra_destino")).toHaveText("good|morning");
  await expect(page.locator(".tarjeta_palabra .informacion")).toHaveText("( Sentence )");
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "listado_palabras_ver",
    G_back: "listado_palabras",
  });
  // The fade has to be over first, because contrast measured on a half-transparent card would not
  // be that of the finished one.
  await expect(page.locator(".tarjeta_palabra")).toHaveCSS("opacity", "1");
  await expectAccessible(page);
  await page.locator("#button_before").tap();
  await expect(page.locator(".tarjeta_palabra")).toHaveCount(0);

  await rows.nth(1).tap();
  await expect(page.locator(".tarjeta_palabra .palabra_destino")).toHaveText("seven");
  await expect(page.locator(".tarjeta_palabra .palabra_origen")).toHaveText("siete");
  await expect(page.locator(".tarjeta_palabra .informacion")).toHaveCount(0);
  await page.locator("#back_icon").tap();
  // Waits for the card to go, so that the next tap reaches the list. The first card was left by
  // its own button, this one by the back icon.
  await expect(page.locator(".tarjeta_palabra")).toHaveCount(0);

  await rows.last().tap();
  // The last row is the verb; its past and participle, added above as "ran" and "run", fill the
  // angle brackets.
  await expect(page.locator(".tarjeta_palabra .informacion")).toHaveText("( Verb irr. < ran, run > )");
});

test("a card opened from a scrolled list goes back to the same offset; back from the list asks nothing", async ({
  page,
}) => {
  // A short window, so that the list scrolls well past its top whatever the fonts' heights.
  await page.setViewportSize({ width: 390, height: 520 });
  await page.goto("/");
  await openTopic(page, 1);
  await page.locator("#lista").tap();
  await expect(page.locator(".lista_palabra").last()).toBeAttached();
  const section = page.locator("#section_main");
  // As far down as the list goes.
  const offset = await section.evaluate((s) => {
    // The browser limits scrollTop to the furthest possible offset, so the value read back is the
    // real position and less than scrollHeight.
    s.scrollTop = s.scrollHeight;
    return s.scrollTop;
  });
  // Guards the test itself: with an offset near 0, a list that had lost its place would pass too.
  expect(offset).toBeGreaterThan(30);
  const row = page.locator(".lista_palabra").last();
  // At the bottom of the list the last row is already in view, so the tap need not scroll the
  // section and alter the offset.
  await row.tap();
  await expect(page.locator(".tarjeta_palabra")).toHaveCSS("opacity", "1");
  await expect(page.locator("#lista_palabras")).toBeHidden();
  await page.locator("#back_icon").tap();
  await expect(page.locator("#lista_palabras")).toBeVisible();
  // Read once, without retrying, so the offset has to be restored by the time the list is visible.
  expect(await section.evaluate((s) => s.scrollTop)).toBe(offset);
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "tema_listado",
    G_back: "mostrar_tema",
  });

  await page.locator("#back_icon").tap();
  await topicScreen(page);
  await expect(page.locator(".popup")).toHaveCount(0);
  expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "", G_back: "principal" });
});
