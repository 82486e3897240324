/*
 * Drives the app's popup and loading code in a real page through the hooks under
 * window.appTest.popups and checks what reaches the DOM. A test opens a page with openApp, calls a
 * hook inside page.evaluate, then reads elements, computed styles or recorded answers from
 * outside. Popup promises resolve inside the page after the evaluate call has returned, so
 * askTwice collects their answers in window.answers and the test polls that array. Many tests are
 * generated from tables, one test for each row.
 */
import type { BrowserContext, Page } from "@playwright/test";
import texts from "../src/data/texts.json" with { type: "json" };
import type { TestWindow as AppWindow } from "../src/study/testing/test-hooks";
import { expectAccessible } from "./support/accessibility";
import { firstScreen } from "./support/first-screen";
import { expect, test } from "./support/stand-in";

type TestWindow = AppWindow & { answers: string[] };

/**
 * The language has to be in localStorage and the clock has to be replaced before the first
 * navigation, so that the app's start already reads the one and sets its timers on the other. The
 * page is returned once firstScreen has resolved.
 */
async function openApp(
  context: BrowserContext,
  { lang = "es", clock = false }: { lang?: string; clock?: boolean } = {},
): Promise<Page> {
  // An init script runs again at each later load of the context's pages, so a reload also starts
  // in this language.
  await context.addInitScript((code) => localStorage.setItem("lang", code), lang);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto("/");
  await firstScreen(page);
  return page;
}

/** Asks two popups in a row and records which answers arrive. */
async function askTwice(page: Page): Promise<void> {
  // The callback returns nothing, so evaluate ends as soon as both popups have been asked. Waiting
  // for their promises here would block, because the click or key that gives the answer comes
  // later from the test.
  await page.evaluate(() => {
    const w = window as never as TestWindow;
    w.answers = [];
    // The prefix tells which promise resolved: the first popup, if it ever answered, would leave a
    // "first:" entry in the array.
    void w.appTest.popups.showPopupFast("Primero", "uno", ["Sí", "No"]).then((r) => {
      w.answers.push(`first:${r.button}`);
    });
    void w.appTest.popups.showPopupFast("Segundo", "dos", ["Vale", "Cancelar"]).then((r) => {
      w.answers.push(`second:${r.button}`);
    });
  });
}

const answers = (page: Page) => page.evaluate(() => (window as never as TestWindow).answers);

test.describe("popups", () => {
  // The number in each expected answer is the zero-based button index, so "second:1" is Cancelar
  // and "second:0" is Vale. The first text goes into the test title and also selects the action
  // below by how it starts, so rewording a row can change its branch.
  for (const [how, answer] of [
    ["a tap on its second button", "second:1"],
    ["Enter on the button that has the focus", "second:0"],
    ["Tab to the next button, then Enter", "second:1"],
  ] as const) {
    test(`two popups asked in a row show only the second; ${how} gives only its answer`, async ({
      context,
    }) => {
      const page = await openApp(context);
      await askTwice(page);
      await expect(page.locator(".popup")).toHaveCount(1);
      await expect(page.locator(".div_popup")).toHaveCount(2);
      await expect(page.locator(".popup_titulo")).toHaveText("Segundo");
      // The overlay lies over the top bar: taps cannot reach the page behind it.
      expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.closest(".div_popup") !== null)).toBe(
        true,
      );
      // This also prepares the Enter case: the key answers 0 there because the first button holds
      // the focus.
      await expect(page.locator(".popup_boton").first()).toBeFocused();
      await expectAccessible(page);

      if (how.startsWith("a tap")) await page.locator(".popup_boton").nth(1).click();
      else if (how.startsWith("Enter")) await page.keyboard.press("Enter");
      else {
        await page.keyboard.press("Tab");
        // Enter goes to whichever element has the focus, so the move to the second button must be
        // confirmed first.
        await expect(page.locator(".popup_boton").nth(1)).toBeFocused();
        await page.keyboard.press("Enter");
      }
      await expect(page.locator(".div_popup")).toHaveCount(0);
      // The whole array is compared, so an extra entry from the first popup would not match.
      await expect.poll(() => answers(page)).toEqual([answer]);
    });
  }

  test("a popup removes the loading indicator and the page is no longer dimmed", async ({ context }) => {
    const page = await openApp(context);
    // The text is passed as an argument because the callback runs in the browser and cannot see
    // this module's imports.
    await page.evaluate(
      (text) => (window as never as TestWindow).appTest.popups.loadingMain(true, "body", text),
      texts.cargando_datos.es,
    );
    await expect(page.locator(".div_loading_main .p_loading")).toHaveText(texts.cargando_datos.es);
    const shell = ["#section_main", "#barra_top", "#barra_top_puntos", "#menu_main"];
    for (const id of shell) await expect(page.locator(id)).toHaveCSS("opacity", "0.3");
    await expectAccessible(page);

    // The braces and void keep the popup's promise out of the return value; otherwise evaluate
    // would wait for an answer nobody gives.
    await page.evaluate(() => {
      void (window as never as TestWindow).appTest.popups.showPopupFast("", "x", ["ok"]);
    });
    await expect(page.locator(".div_loading_main")).toHaveCount(0);
    for (const id of shell) {
      await expect(page.locator(id)).toHaveCSS("opacity", "1");
      await expect(page.locator(id)).toHaveCSS("pointer-events", "auto");
    }
  });

  test("loadingMain(true) under an open popup adds nothing and still resolves", async ({ context }) => {
    const page = await openApp(context);
    // The evaluate call waits for this async function, so "resolved" arrives only if loadingMain
    // settles while the popup is still open.
    const outcome = await page.evaluate(async () => {
      const popups = (window as never as TestWindow).appTest.popups;
      void popups.showPopupFast("Aviso", "x", ["ok"]);
      await popups.loadingMain(true, "#section_main", "Cargando");
      return "resolved";
    });
    expect(outcome).toBe("resolved");
    await expect(page.locator(".div_loading_main")).toHaveCount(0);
    await expect(page.locator("#section_main")).toHaveCSS("opacity", "1");
  });

  for (const [selector, offsetByTopBar] of [
    ["body", false],
    [undefined, true],
  ] as const) {
    test(`the loading indicator over ${selector ?? "the page"} is centred ${
      offsetByTopBar ? "below the top bar" : "in the window"
    }`, async ({ context }) => {
      const page = await openApp(context);
      const placed = await page.evaluate(async (target) => {
        // Measuring waits for loadingMain to resolve, so the box is in place when its rectangle is
        // read. An undefined target leaves the choice of area to loadingMain.
        await (window as never as TestWindow).appTest.popups.loadingMain(true, target, "Cargando");
        const box = document.querySelector(".div_loading_main") as HTMLElement;
        const rect = box.getBoundingClientRect();
        return {
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          topBar: (document.getElementById("barra_top") as HTMLElement).offsetHeight,
        };
      }, selector);
      // Below the top bar the free area starts lower, which moves the centre by half the bar's
      // height. With a window 800 px high, a box of 100 and a bar of 50, top is (800 - 100 + 50) /
      // 2 = 375, against 350 without the offset.
      const offset = offsetByTopBar ? placed.topBar : 0;
      // With a bar of height 0 the two cases would expect the same position and prove nothing.
      expect(placed.topBar).toBeGreaterThan(0);
      expect(placed.width).toBe(placed.windowWidth - 20);
      expect(placed.left).toBe(10);
      expect(placed.top).toBe(Math.round((placed.windowHeight - placed.height + offset) / 2));
    });
  }
});

test.describe("labels", () => {
  // In German the ß stays as it is between capitals, while in Spanish it becomes SS, as
  // JavaScript's toUpperCase gives it.
  for (const [lang, label, shown] of [
    ["de", texts.cerrar.de, "SCHLIEßEN"],
    ["de", "Maße und Größe", "MAßE UND GRÖßE"],
    ["es", "Maße und Größe", "MASSE UND GRÖSSE"],
    ["pt", texts.cancelar.pt, texts.cancelar.pt.toUpperCase()],
  ] as const) {
    test(`in ${lang} the popup shows ${JSON.stringify(label)} as ${shown}, buttons of one width`, async ({
      context,
    }) => {
      const page = await openApp(context, { lang });
      await page.evaluate((text) => {
        void (window as never as TestWindow).appTest.popups.showPopupFast("", "x", [text, "ok"]);
      }, label);
      const buttons = page.locator(".popup_boton");
      // toHaveText reads the text in the DOM, so capitals made by CSS alone would not match. An
      // array also demands exactly two buttons in this order.
      await expect(buttons).toHaveText([shown, "OK"]);
      const [wide, narrow] = await buttons.evaluateAll((all) =>
        all.map((b) => b.getBoundingClientRect().width),
      );
      // Layout widths can be fractions of a pixel, hence a tolerance instead of equality.
      expect(Math.abs(wide - narrow)).toBeLessThan(0.5);
      await expectAccessible(page);
    });
  }
});

test.describe("pressed mark", () => {
  type Step = { push: "a" | "b" } | { run: number; expect: { a: boolean; b: boolean } };
  // Each run is counted from the step before it. In the second scenario the presses fall at 0 and
  // 300 ms, so the mark is still there at 300 + 499 = 799 and gone at 800; a timer left over from
  // the first press would have removed it at 500.
  const scenarios: [string, Step[]][] = [
    [
      "one button keeps its mark 500 ms",
      [
        { push: "a" },
        { run: 499, expect: { a: true, b: false } },
        { run: 1, expect: { a: false, b: false } },
      ],
    ],
    [
      "the same button pressed again 300 ms later keeps it until 500 ms after the second press",
      [
        { push: "a" },
        { run: 300, expect: { a: true, b: false } },
        { push: "a" },
        { run: 499, expect: { a: true, b: false } },
        { run: 1, expect: { a: false, b: false } },
      ],
    ],
    [
      "a second button pressed 200 ms later takes the mark from the first at once",
      [
        { push: "a" },
        { run: 200, expect: { a: true, b: false } },
        { push: "b" },
        { run: 0, expect: { a: false, b: true } },
        { run: 499, expect: { a: false, b: true } },
        { run: 1, expect: { a: false, b: false } },
      ],
    ],
  ];

  for (const [name, steps] of scenarios) {
    test(name, async ({ context }) => {
      const page = await openApp(context, { clock: true });
      await page.evaluate(() => {
        for (const id of ["a", "b"]) {
          const button = document.createElement("button");
          button.id = id;
          button.textContent = id;
          // The test gives its buttons a shadow of their own, so that its loss under the mark can
          // be seen.
          button.style.boxShadow = "0 2px 4px black";
          document.getElementById("section_main")?.append(button);
        }
      });
      const now = await page.evaluate(() => Date.now());
      // The installed clock goes on running until it is paused at a moment slightly ahead. From
      // then on page time moves only through runFor, which makes the 499 and 1 ms steps exact.
      await page.clock.pauseAt(now + 1000);
      const marks = () =>
        page.evaluate(() =>
          Object.fromEntries(
            ["a", "b"].map((id) => [id, document.getElementById(id)?.classList.contains("pushed")]),
          ),
        );
      for (const step of steps) {
        if ("push" in step) {
          await page.evaluate(
            (id) =>
              (window as never as TestWindow).appTest.popups.pushButton(
                document.getElementById(id) as Element,
              ),
            step.push,
          );
          continue;
        }
        // A run of 0 lets no time pass, so it checks what the press itself did at once.
        await page.clock.runFor(step.run);
        expect(await marks()).toEqual(step.expect);
        for (const id of ["a", "b"] as const) {
          await expect(page.locator(`#${id}`)).toHaveCSS(
            "box-shadow",
            step.expect[id] ? "none" : /black|rgb/,
          );
        }
      }
    });
  }
});
