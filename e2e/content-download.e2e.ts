// Content download against the stand-in: the first start, a topic's words, the failures the
// app must survive, a level's list, removing a level's words and the freshness check.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import {
  addAccount,
  addWord,
  bumpTopic,
  clearFaults,
  countPopups,
  es,
  type FaultKind,
  fixtureTopics,
  fixtureWordIds,
  fixtureWords,
  insertRows,
  mainScreen,
  openSection,
  popupsShown,
  query,
  receivedDatos,
  setFault,
  wordCount,
} from "./support/study-server";
import { jpegBase64 } from "./support/topic-catalogue";

/**
 * The topics of level 1 that are open without an account, in no particular order; the test sorts
 * both sides before comparing.
 */
const STARTERS = [1, 17, 2, 24, 4, 27, 14, 45, 93];

/**
 * An attribute selector, because the ids are plain numbers and "#1" is not valid CSS.
 */
const tile = (page: Page, id: number) => page.locator(`.tema[id="${id}"]`);

/** An account signed in on the phone: every tile is active. */
async function signIn(page: Page, id = 5): Promise<void> {
  // Needs a page already on the app's origin, whose local storage it writes. The caller reloads
  // afterwards so that the app starts with the user set. The id is also the usuario of the
  // progress rows stored later.
  await addAccount(page, id);
  await page.evaluate((id) => localStorage.setItem("user", String(id)), id);
}

test("first start: level 1's list, starter tiles that download their words and keep them", async ({
  page,
}) => {
  await page.goto("/");
  await mainScreen(page, 1);

  const lists = await receivedDatos("descargar_temas");
  // A single request, for level 1, with an empty list because no topic is held yet.
  expect(lists.map((r) => JSON.parse(r.fields.temas_existentes))).toEqual([{ 1: [] }]);
  expect(lists[0].order).toEqual(["api_key", "idioma", "version", "action", "temas_existentes"]);
  // Nothing stored yet when the check ran: it sent nothing.
  expect(await receivedDatos("comprobar_datos")).toEqual([]);

  // Topics without a picture get no tile, so they are left out of the expected count.
  const shownLevel1 = fixtureTopics(1).filter((t) => t.picture);
  const activeIds = await page
    .locator("#listado_nivel_1 .div_temas_activos .tema")
    .evaluateAll((tiles) => tiles.map((t) => Number(t.id)));
  // The compare function is needed: without one, sort puts numbers in text order, with 14 before
  // 2.
  expect(activeIds.sort((a, b) => a - b)).toEqual([...STARTERS].sort((a, b) => a - b));
  await expect(page.locator("#listado_nivel_1 .div_temas_activos .tema:not(.download)")).toHaveCount(0);
  // The others sit below the account notice, half transparent, without download marks.
  const notice = page.locator("#listado_nivel_1 .div_aviso_cuenta");
  await expect(notice).toContainText(es("quieres_seguir_aprendiendo"));
  await expect(notice.locator(".button_cuenta")).toBeVisible();
  const inactive = page.locator("#listado_nivel_1 .div_temas_no_activos");
  await expect(inactive.locator(".tema")).toHaveCount(shownLevel1.length - STARTERS.length);
  await expect(inactive.locator(".tema.download, .tema_transp.download")).toHaveCount(0);
  await expect(inactive).toHaveCSS("opacity", "0.5");
  const noticeBox = await notice.boundingBox();
  const inactiveBox = await inactive.boundingBox();
  expect(inactiveBox!.y).toBeGreaterThan(noticeBox!.y);

  const family = tile(page, 1);
  await expect(family.locator(".tema_transp.download .icon_descarga")).toBeVisible();
  await family.tap();
  // The spinner is looked for first: once the download has ended the cover is empty again.
  await expect(family.locator(".tema_transp .fountainG_container")).toBeVisible();
  // Losing the download class is the sign that the words are stored, so the counts below may be
  // read only after it.
  await expect(family).not.toHaveClass(/download/, { timeout: 10_000 });
  await expect(family.locator(".tema_transp")).toBeEmpty();
  await expect(family.locator(".fase_no")).toHaveCount(3);
  expect(await wordCount(page, 1)).toBe(fixtureWords(1));
  expect(fixtureWords(1)).toBeGreaterThanOrEqual(15);
  // The level now has an ordinary tile: its remove icon shows.
  await expect(page.locator("#icon_quitar_nivel_1")).toBeVisible();

  // The words must come from the phone's database after a reload: the downloaded tile stays ready,
  // and the starter that was never tapped still waits for its download.
  await page.reload();
  await mainScreen(page, 1);
  await expect(tile(page, 1)).not.toHaveClass(/download/);
  await expect(tile(page, 17)).toHaveClass(/download/);
});

const failures: {
  name: string;
  setup: (page: Page) => Promise<unknown>;
  offline?: boolean;
  reachesServer?: boolean;
}[] = [
  { name: "no answer within 20 s", setup: () => setFault("datos.php", "timeout", 2), reachesServer: true },
  ...(["http500", "notjson", "error"] as FaultKind[]).map((kind) => ({
    name: kind,
    setup: () => setFault("datos.php", kind, 2),
    reachesServer: true,
  })),
  {
    name: "the server down",
    setup: (page: Page) => page.route("**/datos.php", (route) => route.abort("connectionrefused")),
  },
  { name: "offline", setup: (page: Page) => page.context().setOffline(true), offline: true },
];

for (const failure of failures) {
  test(`${failure.name}: one download-error popup for two tiles, nothing stored, the app goes on`, async ({
    page,
  }) => {
    // The case without an answer takes 20 s to fail before the rest of the test runs, too close to
    // the usual limit.
    test.setTimeout(90_000);
    await countPopups(page);
    await page.goto("/");
    await mainScreen(page, 1);
    // Set up only once the main screen stands, because the list of level 1 has to arrive
    // undisturbed.
    await failure.setup(page);

    // Both tiles tapped before either download has failed.
    await page.evaluate(() => {
      // Both clicks happen in one call inside the page, so no download can fail between them.
      for (const id of ["1", "17"]) document.getElementById(id)?.click();
    });
    const popup = page.locator(".popup");
    // Long enough for the 20 s without an answer to run out.
    await expect(popup).toHaveCount(1, { timeout: 30_000 });
    await expect(popup.locator(".popup_titulo")).toHaveText(es("error_descarga"));
    await expect(popup.locator(".popup_mensaje")).toHaveText(
      failure.offline
        ? `${es("sin_conexion_internet")} ${es("vuelve_intentarlo_conexion")}`
        : `${es("no_conexion_servidor")} ${es("reintentar_mas_tarde")}`,
    );
    // Both tiles have left their downloading state before the popup is answered.
    for (const id of [1, 17]) {
      await expect(tile(page, id)).toHaveClass(/download/);
      await expect(tile(page, id)).not.toHaveClass(/descargando/);
      await expect(tile(page, id).locator(".icon_descarga")).toBeVisible();
    }
    // The second failure does not put up a popup of its own, not even in place of the first.
    await page.waitForTimeout(500);
    // Counts the popups shown since the start. The number now on screen would be one as well if
    // the second had replaced the first.
    expect(await popupsShown(page)).toBe(1);
    // One request for each tile, so a failed download is not tried again by itself.
    if (failure.reachesServer) expect(await receivedDatos("descargar_palabras")).toHaveLength(2);
    expect(await query(page, "SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 0 }]);

    await popup.locator(".popup_boton").tap();
    await expect(popup).toHaveCount(0);
    // All three are undone whichever failure was in force; undoing one that was not set changes
    // nothing.
    await page.unroute("**/datos.php");
    await page.context().setOffline(false);
    await clearFaults();
    // A tile that has just failed can be tapped again and downloads normally, so the failure left
    // no state that blocks it.
    await tile(page, 17).tap();
    await expect(tile(page, 17)).not.toHaveClass(/download/, { timeout: 10_000 });
    expect(await wordCount(page, 17)).toBe(fixtureWords(17));
  });
}

test("a failed level download shows the popup and brings the button back", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  // Set after level 1's list has arrived, so that the single fault falls on the request for level
  // 2.
  await setFault("datos.php", "http500", 1);
  await page.locator("#icon_barra_nivel_2").tap();
  // Level 1 slides shut above the download block: a tap before that ends can land beside the button.
  await mainScreen(page, 2);
  await page.locator("#descarga_nivel_2 .button_descargar_nivel").tap();
  await expect(page.locator(".popup .popup_titulo")).toHaveText(es("error_descarga"));
  await expect(page.locator("#div_boton_descargar_nivel_2")).toBeVisible();
  await expect(page.locator("#descarga_nivel_2 .div_loading_descargar_nivel")).toBeHidden();
  expect(await query(page, "SELECT COUNT(*) AS n FROM temas WHERE nivel = 2")).toEqual([{ n: 0 }]);
  // Audited twice: here with the popup open over the screen, and again once it is closed.
  await expectAccessible(page);
  await page.locator(".popup .popup_boton").tap();
  await expectAccessible(page);
});

test("download level 2, then remove level 1's words: topics and progress stay", async ({ page }) => {
  await page.goto("/");
  await mainScreen(page, 1);
  // The app reads the user when it starts, hence the reload. Topic 5, tapped later, is not among
  // the starters and is active only with an account.
  await signIn(page);
  await page.reload();
  await mainScreen(page, 1);

  // Level 2 has no list yet: its download block.
  await page.locator("#icon_barra_nivel_2").tap();
  await mainScreen(page, 2);
  const block = page.locator("#descarga_nivel_2");
  await expect(block).toContainText(es("listado_no_descargado"));
  // The answer is held back a moment, long enough to see the downloading state.
  await page.route("**/datos.php", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await block.locator(".button_descargar_nivel").tap();
  await expect(block.locator(".div_loading_descargar_nivel")).toContainText(es("descargando_listado"));
  await expect(block.locator(".fountainG_container")).toBeVisible();
  await expect(page.locator("#div_boton_descargar_nivel_2")).toBeHidden();
  await mainScreen(page, 2);
  const level2 = fixtureTopics(2);
  await expect(page.locator("#listado_nivel_2 .tema")).toHaveCount(level2.length);
  // The list brings topics without their words, so every new tile still asks for its download.
  await expect(page.locator("#listado_nivel_2 .tema:not(.download)")).toHaveCount(0);
  await expect(page.locator("#listado_nivel_1")).toBeHidden();
  expect(await query(page, "SELECT COUNT(*) AS n FROM temas WHERE nivel = 2")).toEqual([
    { n: level2.length },
  ]);
  // The last request, since the first start already asked for level 1.
  const lastList = (await receivedDatos("descargar_temas")).at(-1)!;
  expect(JSON.parse(lastList.fields.temas_existentes)).toEqual({ 2: [] });

  // Level 1: words of two topics, progress rows and due review rows for them.
  await page.locator("#icon_barra_nivel_1").tap();
  await mainScreen(page, 1);
  for (const id of [1, 5]) {
    await tile(page, id).tap();
    await expect(tile(page, id)).not.toHaveClass(/download/, { timeout: 10_000 });
  }
  // Ten days back, 864,000 s, which makes review rows at phase 0 due now.
  const old = Math.floor(Date.now() / 1000) - 10 * 86400;
  await insertRows(page, "u_temas", [{ usuario: 5, elem: 1, fase: 3, act: old }]);
  // Three words of topic 1 and one of topic 5, so the review button must say 4. After only topic 1
  // is downloaded again it must say 3.
  const reviewed = [...fixtureWordIds(1).slice(0, 3), fixtureWordIds(5)[0]];
  await insertRows(
    page,
    "u_palabras",
    reviewed.map((elem) => ({ usuario: 5, elem, fase: 0, act: old })),
  );
  // The rows were written behind the app's back; opening the section again draws the screen from
  // them.
  await openSection(page, "principal");
  await mainScreen(page, 1);
  await expect(page.locator(".button_repaso .span_repasar")).toHaveText("4");
  await expect(tile(page, 1).locator(".fase_si")).toHaveCount(3);

  // Cancel changes nothing.
  await page.locator("#icon_quitar_nivel_1").tap();
  await expect(page.locator(".popup .popup_titulo")).toHaveText(es("quitar_nivel"));
  // The second button cancels and the first, used below, confirms.
  await page.locator(".popup .popup_boton").nth(1).tap();
  expect(await wordCount(page, 1)).toBe(fixtureWords(1));

  await page.locator("#icon_quitar_nivel_1").tap();
  await expect(page.locator(".popup .popup_mensaje p")).toHaveCount(3);
  await page.locator(".popup .popup_boton").first().tap();
  await mainScreen(page, 1);
  await expect(page.locator("#listado_nivel_1 .tema:not(.download)")).toHaveCount(0);
  // With no words left in the level there is nothing to remove.
  await expect(page.locator("#icon_quitar_nivel_1")).toBeHidden();
  // The four review rows are still stored, as the count further down shows, but their words are
  // gone. The button counts only rows whose word is on the phone.
  await expect(page.locator(".button_repaso")).toHaveCount(0);
  // The phases come from u_temas, which removing words leaves alone.
  await expect(tile(page, 1).locator(".fase_si")).toHaveCount(3);
  expect(await query(page, "SELECT COUNT(*) AS n FROM palabras")).toEqual([{ n: 0 }]);
  expect(await query(page, "SELECT COUNT(*) AS n FROM temas")).toEqual([
    { n: fixtureTopics(1).length + fixtureTopics(2).length },
  ]);
  expect(await query(page, "SELECT COUNT(*) AS n FROM u_palabras")).toEqual([{ n: 4 }]);

  // Downloaded again, the words come back into the review with their stored phases.
  await tile(page, 1).tap();
  await expect(tile(page, 1)).not.toHaveClass(/download/, { timeout: 10_000 });
  // Topic 5 has not been downloaded again, so its one due row stays out of the count.
  await expect(page.locator(".button_repaso .span_repasar")).toHaveText("3");
});

test("freshness check: changed names and pictures arrive, a topic held without words gets none", async ({
  page,
}) => {
  await page.goto("/");
  await mainScreen(page, 1);
  // Only topic 1 gets its words. Topic 17 stays a topic without any, and the check must treat the
  // two differently.
  await tile(page, 1).tap();
  await expect(tile(page, 1)).not.toHaveClass(/download/, { timeout: 10_000 });

  const picture = jpegBase64(999);
  // Changed on the server after the phone stored its list, so the phone now holds older versions
  // of both topics.
  await bumpTopic(1, { en: "relatives" });
  await bumpTopic(17, { en: "paints", img: picture });
  const added = await addWord(1, { en: "cousin", es: "primo", tipo: "sus", img: jpegBase64(5, 16) });

  await page.reload();
  await mainScreen(page, 1);
  const checks = await receivedDatos("comprobar_datos");
  expect(checks).toHaveLength(1);
  const sent = JSON.parse(checks[0].fields.temas_comprobar) as Record<string, unknown>[];
  // The names are compared as an ordered list, so their order in the sent JSON counts as well.
  expect(Object.keys(sent[0])).toEqual(["id", "act", "act_p", "palabras"]);
  expect(sent.find((t) => t.id === 1)).toMatchObject({ palabras: fixtureWords(1) });
  // The zero tells the server that this topic is held without words.
  expect(sent.find((t) => t.id === 17)).toMatchObject({ palabras: 0 });

  // The answer is stored after the screen was drawn; the next main screen shows it.
  await expect
    .poll(async () => (await query(page, "SELECT en FROM temas WHERE id = 17"))[0].en)
    .toBe("paints");
  // The new word is the only addition to topic 1, so the count must rise by exactly one.
  await expect.poll(() => wordCount(page, 1)).toBe(fixtureWords(1) + 1);
  expect(await query(page, "SELECT id FROM palabras WHERE id = ?", [added])).toEqual([{ id: added }]);
  // Read only after the changed name and topic 1's new word have arrived, so the zero is not
  // merely a look taken too early.
  expect(await wordCount(page, 17)).toBe(0);

  await openSection(page, "principal");
  await mainScreen(page, 1);
  // The titles keep the fixture's chapter suffix.
  await expect(tile(page, 1).locator(".tema_titulo")).toHaveText(/^Relatives( [IVX]+)?$/);
  await expect(tile(page, 17).locator(".tema_titulo")).toHaveText(/^Paints( [IVX]+)?$/);
  // The computed style holds the whole data URL, so this compares the complete new picture.
  expect(await tile(page, 17).evaluate((t) => getComputedStyle(t).backgroundImage)).toBe(
    `url("data:image/jpeg;base64,${picture}")`,
  );
  // A new name and picture don't make the topic look downloaded.
  await expect(tile(page, 17)).toHaveClass(/download/);
});
