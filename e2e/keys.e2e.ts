// The key table on a phone with a keyboard: arrows and Enter drive the screen's previous, next
// and review buttons, only while no popup is open and no control has the key itself.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { hookCalls, open, recordClicks, watchHooks } from "./support/shell-page";
import { expect, test } from "./support/stand-in";
import { mainScreen } from "./support/study-server";

/** A due review word of the device user; `section` is opened again, so its points bar shows the review button. */
async function withDueWord(page: Page, section: string): Promise<void> {
  await page.evaluate(async (id) => {
    const app = (window as never as TestWindow).appTest;
    await app.insertFilasBBDD("palabras", [{ id: 9001, tema: 1, en: "word", es: "palabra" }]);
    await app.insertFilasBBDD("u_palabras", [{ usuario: 1, elem: 9001, fase: 0, act: 1 }]);
    app.cargarSeccion(id);
  }, section);
  await expect(page.locator("body")).toHaveAttribute("data-section", section);
  await expect(page.locator("#div_barra_repasar .button_repaso")).toBeVisible();
}

const section = (page: Page) => page.locator("body").getAttribute("data-section");

/** Leaves the focus nowhere: the key goes to the page. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

// The three buttons the table drives, as a screen has them.
const BUTTONS =
  '<button id="button_before">&lt;</button><button id="button_next">&gt;</button><button class="button_repaso" id="empezar">R</button>';
const BUTTON_IDS = ["button_before", "button_next", "empezar"];

/** A screen of the search section drawn from `markup`, the points bar's review button above it. */
async function screenOf(page: Page, markup: string, ids: string[]) {
  await open(page);
  await withDueWord(page, "buscar_palabra");
  return recordClicks(page, `<div class="div_centrado">${markup}</div>`, ids);
}

test("arrows and Enter drive the previous, next and review buttons; Enter waits for a fully shown next block", async ({
  page,
}) => {
  const clicks = await screenOf(
    page,
    '<button id="button_before">&lt;</button><div class="div_next" style="opacity:0.5">x</div><button id="button_next">&gt;</button><button class="button_repaso" id="empezar">R</button>',
    BUTTON_IDS,
  );
  await blur(page);
  await page.keyboard.press("Enter");
  expect(await clicks()).toEqual(["empezar"]);
  await page.keyboard.press("ArrowRight");
  expect(await clicks()).toEqual([]);
  await page.evaluate(() => ((document.querySelector(".div_next") as HTMLElement).style.opacity = "1"));
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  expect(await clicks()).toEqual(["button_next", "button_before", "button_next", "empezar"]);
  // Only the screen's own review button: the points bar's would have opened the review.
  expect(await section(page)).toBe("buscar_palabra");
});

test("a key aimed at a control is the control's alone; Enter on an input taps the screen's submit button", async ({
  page,
}) => {
  const clicks = await screenOf(
    page,
    `${BUTTONS}<button id="introducir">OK</button>
      <input id="campo"><textarea id="texto"></textarea><select id="lista"><option>a</option><option>b</option></select>
      <a id="enlace" href="#" onclick="event.preventDefault()">a</a><div id="rol" role="button">r</div>
      <div id="caja" tabindex="0">c</div>`,
    [...BUTTON_IDS, "introducir"],
  );
  // Step 3 of the centring binds Enter on the screen's inputs to its submit button.
  await page.evaluate(() => (window as never as TestWindow).appTest.shell.divCentrado());
  const rows: [string, string, string[]][] = [
    ["#button_next", "Enter", ["button_next"]],
    ["#button_before", "ArrowRight", []],
    ["#empezar", "ArrowLeft", []],
    ["#campo", "Enter", ["introducir"]],
    ["#campo", "ArrowLeft", []],
    ["#texto", "Enter", []],
    ["#texto", "ArrowRight", []],
    ["#lista", "ArrowLeft", []],
    ["#enlace", "Enter", []],
    ["#rol", "Enter", []],
    ["#caja", "Enter", []],
    ["#caja", "ArrowRight", []],
  ];
  for (const [target, key, tapped] of rows) {
    await page.locator(target).focus();
    await page.keyboard.press(key);
    expect(await clicks(), `${key} on ${target}`).toEqual(tapped);
  }
  await blur(page);
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowLeft");
  expect(await clicks()).toEqual(["button_next", "empezar", "button_before"]);
  expect(await section(page)).toBe("buscar_palabra");
});

test("Enter on a popup's Cancel answers 1 only, and the screen's buttons and section stay", async ({
  page,
}) => {
  const clicks = await screenOf(page, BUTTONS, BUTTON_IDS);
  await page.evaluate(() => {
    const w = window as never as TestWindow & { answers: number[] };
    w.answers = [];
    void w.appTest.popups.showPopupFast("Salir", "¿Seguro?", ["Salir", "Cancelar"]).then((answer) => {
      w.answers.push(answer.button);
    });
  });
  await expect(page.locator(".popup_boton").first()).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.locator(".popup_boton").nth(1)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(".div_popup")).toHaveCount(0);
  expect(await page.evaluate(() => (window as never as { answers: number[] }).answers)).toEqual([1]);
  // With the focus on no control, the keys still wait for the popup to go.
  await page.evaluate(() => {
    void (window as never as TestWindow).appTest.popups.showPopupFast("", "x", ["OK"]);
  });
  await blur(page);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowRight");
  await expect(page.locator(".div_popup")).toHaveCount(2);
  await page.locator(".popup_boton").tap();
  await expect(page.locator(".div_popup")).toHaveCount(0);
  expect(await clicks()).toEqual([]);
  expect(await section(page)).toBe("buscar_palabra");
});

test("Enter on a focused topic tile does what a tap does and nothing else: download, then open", async ({
  page,
}) => {
  await open(page);
  await withDueWord(page, "principal");
  await mainScreen(page, 1);
  const clicks = await recordClicks(page, BUTTONS, BUTTON_IDS, true);
  await watchHooks(page, ["temaPrincipal"]);
  const id = await page
    .locator("#listado_nivel_1 .div_temas_activos .tema.download")
    .first()
    .getAttribute("id");
  const tile = page.locator(`.tema[id="${id}"]`);
  await tile.focus();
  await page.keyboard.press("Enter");
  // Its words are downloaded and the tile becomes an ordinary one.
  await expect(tile).not.toHaveClass(/download|descargando/, { timeout: 10_000 });
  expect(await clicks()).toEqual([]);
  await tile.focus();
  await page.keyboard.press("Enter");
  // The tile fades the screen out, then opens its topic.
  await expect(page.locator("#div_todo")).toBeHidden();
  await expect.poll(() => hookCalls(page)).toEqual(["temaPrincipal"]);
  expect(await clicks()).toEqual([]);
  expect(await section(page)).toBe("principal");
});
