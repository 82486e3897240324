// The topic screen on a phone: its six buttons by the topic's phase, the locked popup, the
// title, and Listen with the sound off.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./support/accessibility";
import { expect, test } from "./support/stand-in";
import { es, insertRows } from "./support/study-server";
import { navigation, onItem, openTopic, PHONE, settingOf } from "./support/topic-screen";

// Each test opens a topic with openTopic and compares the phase classes of its six buttons, or the
// popup a tap brings, with what the topic's phase calls for. Two of the tests change the phase by
// inserting a u_temas row while the topic screen is open, then go back and open the topic again,
// so that the checks run on a screen drawn after the change. After a popup is answered, navigation
// and settingOf read the page's own state to show whether the tap moved or stored anything.
test.use(PHONE);

/**
 * The order matters: states returns one class per id in this order, and the expected arrays are
 * compared by position. The first three ids carry fase_ classes, the last three ejerc_des or
 * ejerc_act.
 */
const BUTTONS = [
  "tema_observar",
  "tema_elegir",
  "tema_practicar",
  "ejerc_escuchar",
  "ejerc_fotos",
  "ejerc_relacionar",
];

/**
 * Picks from each button the one class that tells its phase, whatever else it carries. Promise.all
 * keeps the order of BUTTONS, and a button without such a class gives undefined, which fails the
 * comparison.
 */
const states = (page: Page) =>
  Promise.all(
    BUTTONS.map((id) =>
      page
        .locator(`#${id}`)
        .evaluate((b) => [...b.classList].find((c) => /^(fase_\d|ejerc_des|ejerc_act)$/.test(c))),
    ),
  );

test("a new topic has only Observe current; a locked tap shows the popup and changes nothing", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 1);
  const fresh = ["fase_2", "fase_1", "fase_1", "ejerc_des", "ejerc_des", "ejerc_des"];
  expect(await states(page)).toEqual(fresh);
  await expectAccessible(page);
  for (const id of ["tema_elegir", "tema_practicar", "ejerc_escuchar", "ejerc_fotos", "ejerc_relacionar"]) {
    await page.locator(`#${id}`).tap();
    await expect(page.locator(".popup_titulo")).toHaveText(es("ejercicio_no_activo"));
    await expect(page.locator(".popup_mensaje")).toHaveText(es("antes_ejercicios_anteriores"));
    await expect(page.locator(".popup_boton")).toHaveText([es("aceptar").toUpperCase()]);
    if (id === "tema_elegir") await expectAccessible(page);
    await page.locator(".popup_boton").tap();
    await expect(page.locator(".popup")).toHaveCount(0);
    expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "", G_back: "principal" });
    // Read again after each popup, so a locked tap that changed a button's class fails in that
    // button's own pass of the loop.
    expect(await states(page)).toEqual(fresh);
  }
});

test("the title is the level, a plain '>' between non-breaking spaces, and the topic with its chapter", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 1);
  await expect(page.locator("#span_titulo")).toHaveText("N1");
  await expect(page.locator("#span_subtitulo")).toHaveText("Animals I");
  // A pseudo-element is not a DOM node that a locator could match, so its text and weight come
  // from getComputedStyle. The content value is returned with its quotes, hence the double quotes
  // inside the expected string.
  const separator = await page
    .locator("#subtitulo")
    .evaluate((s) => [getComputedStyle(s, "::before").content, getComputedStyle(s, "::before").fontWeight]);
  expect(separator).toEqual(['"\u00a0>\u00a0"', "400"]);
  // The two spans touch: the separator's own spaces are the only ones.
  expect(
    await page.locator("#titulo").evaluate((t) => t.nextSibling === document.getElementById("subtitulo")),
  ).toBe(true);
  await expect(page.locator(".tema_nombre_destino")).toHaveText("Animals I");
  await expect(page.locator(".tema_nombre_origen")).toHaveText("Animales");

  await page.locator("#back_icon").tap();
  await openTopic(page, 2);
  await expect(page.locator("#span_subtitulo")).toHaveText("Colours");
  await expect(page.locator(".tema_nombre_destino")).toHaveText("Colours");
});

test("after Choose, phase 2: Observe and Choose done, Write current, the second row open", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 2);
  // The first openTopic has already downloaded the words if the tile needed it. The row is written
  // under an open screen, so the topic is left and opened again before its buttons are read.
  await insertRows(page, "u_temas", [{ usuario: 1, elem: 2, fase: 2, act: 100 }]);
  await page.locator("#back_icon").tap();
  await openTopic(page, 2);
  expect(await states(page)).toEqual(["fase_3", "fase_3", "fase_2", "ejerc_act", "ejerc_act", "ejerc_act"]);
  await expectAccessible(page);
});

test("Listen with the sound off: Cancel leaves it off, accepting turns it on and starts Listen", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 2);
  await insertRows(page, "u_temas", [{ usuario: 1, elem: 2, fase: 3, act: 100 }]);
  await page.locator("#back_icon").tap();
  await openTopic(page, 2);
  await page.locator("#sound_icon").tap();
  await expect(page.locator("#sound_icon")).toHaveClass(/sound_off/);

  await page.locator("#ejerc_escuchar").tap();
  await expect(page.locator(".popup_titulo")).toHaveText(es("sonido_desactivado"));
  await expect(page.locator(".popup_mensaje")).toHaveText(es("para_ejercicio_sonido_on"));
  // Button 1 is Cancel and button 0 accepts, the same numbering as in the exit question of the
  // exercises.
  await page.locator(".popup_boton[data-button='1']").tap();
  expect(await settingOf(page, "sound")).toBe("off");
  await expect(page.locator("#sound_icon")).toHaveClass(/sound_off/);
  expect(await navigation(page)).toMatchObject({ G_seccion_secundaria: "" });
  await expect(page.locator("#ejerc_escuchar")).toBeVisible();

  await page.locator("#ejerc_escuchar").tap();
  await page.locator(".popup_boton[data-button='0']").tap();
  // settingOf reads localStorage once, without retrying, so the setting has to be stored by the
  // time the tap returns.
  expect(await settingOf(page, "sound")).toBe("on");
  await expect(page.locator("#sound_icon")).toHaveClass(/sound_on/);
  // Polls until item 1 of 16 has faded in, so the navigation state below is read with Listen
  // already on screen.
  await onItem(page, 1, 16);
  expect(await navigation(page)).toMatchObject({
    G_seccion_secundaria: "tema_escuchar",
    G_back: "mostrar_tema",
  });
});
