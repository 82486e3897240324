/*
 * Exercises the frame around the app's sections in a real browser: swipes and the side menu, the
 * title bar, the back key, the scroll-to-top button, animations and word sounds. Tests open the
 * app with open, act through real input or through window.appTest.shell, and read the result from
 * the DOM or from the app's navigation state. Where the menu or another animation is involved they
 * wait a fixed time, because the state is meaningful only after the movement has ended. Swipes and
 * several title and back-key cases are generated from tables.
 */
import type { Page } from "@playwright/test";
import texts from "../src/data/texts.json" with { type: "json" };
import type { TestWindow } from "../src/study/testing/test-hooks";
import { expectAccessible } from "./support/accessibility";
import { firstScreen } from "./support/first-screen";
import { hookCalls, open, recordClicks, state, watchHooks } from "./support/shell-page";
import { SHORT_MP3 } from "./support/short-mp3";
import { expect, test } from "./support/stand-in";
import { swipe } from "./support/swipe";

/**
 * A closed menu stays in the DOM with width 0, so its width tells whether it is really open on
 * screen.
 */
async function menuWidth(page: Page): Promise<number> {
  return page.locator("#menu_main").evaluate((el) => el.getBoundingClientRect().width);
}

// Each row runs the same three tests with another kind of input. The empty options leave the
// configured device as it is, while the desktop row switches touch off and widens the window.
for (const [name, input, options] of [
  ["phone", "touch", {}],
  ["desktop", "mouse", { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false }],
] as const) {
  test.describe(`swipes on a ${name}`, () => {
    test.use(options);

    test("a right swipe from the left edge opens the menu and stays open; a left swipe closes it", async ({
      page,
    }) => {
      await open(page);
      await swipe(page, input, 15, 220, 150);
      // Waits beyond the opening movement, so a menu that opened and closed again at once would be
      // caught.
      await page.waitForTimeout(800);
      expect((await state(page)).G_menu).toBe("open");
      expect(await menuWidth(page)).toBeGreaterThan(100);
      await swipe(page, input, 300, -220, 150);
      await page.waitForTimeout(800);
      expect((await state(page)).G_menu).toBe("close");
      expect(await menuWidth(page)).toBe(0);
    });

    test("swipes shorter than 100 px or slower than 150 px/s do nothing", async ({ page }) => {
      await open(page);
      // Each swipe breaks just one limit. 90 px in 100 ms is fast enough at 900 px/s but too
      // short; 200 px in 1800 ms is long enough but only about 111 px/s.
      await swipe(page, input, 15, 90, 100);
      await swipe(page, input, 15, 200, 1800);
      await page.waitForTimeout(800);
      expect((await state(page)).G_menu).toBe("close");
      expect(await menuWidth(page)).toBe(0);
    });

    test("a swipe further in drives the screen's previous and next buttons", async ({ page }) => {
      await open(page);
      // The injected buttons stand in for those of a screen, so the test sees which one a swipe
      // presses without needing a real exercise.
      const clicks = await recordClicks(
        page,
        '<div class="div_centrado"><button id="button_before">&lt;</button><button id="button_next">&gt;</button></div>',
        ["button_before", "button_next"],
      );
      // Starting at 200 and 300 px keeps both swipes away from the left edge, where a right swipe
      // would open the menu. Moving right presses the previous button, moving left the next one.
      await swipe(page, input, 200, 150, 120);
      await swipe(page, input, 300, -150, 120);
      expect(await clicks()).toEqual(["button_before", "button_next"]);
      expect((await state(page)).G_menu).toBe("close");
    });
  });
}

test.describe("title", () => {
  test("a long subtitle is cut before the title, and the title only when there is no subtitle", async ({
    page,
  }) => {
    await open(page);
    const title = "Una sección con un título larguísimo";
    await page.evaluate(
      ([t]) =>
        (window as never as TestWindow).appTest.shell.setTitle(t, "Un subtítulo todavía bastante más largo"),
      [title],
    );
    const sub = (await page.locator("#span_subtitulo").textContent()) ?? "";
    expect(sub.endsWith("...")).toBe(true);
    // Array.from counts whole characters and not UTF-16 units. The limit of 23 includes the three
    // dots, which leaves at most 20 characters of the subtitle.
    expect(Array.from(sub).length).toBeLessThanOrEqual(23);
    await expect(page.locator("#span_titulo")).toHaveText(title);
    // Doubling the title makes it too long even with the whole bar to itself, and the empty
    // subtitle leaves only the title to cut.
    await page.evaluate(
      ([t]) => (window as never as TestWindow).appTest.shell.setTitle(t, ""),
      [title.repeat(2)],
    );
    const cut = (await page.locator("#span_titulo").textContent()) ?? "";
    expect(cut.endsWith("...")).toBe(true);
    // Adds 3 * 48 = 144 px to the real widths of the menu icon and the title. The sum must not
    // exceed the window, so dots at the end of a title that is still too wide would not pass.
    const fits = await page.evaluate(() => {
      const bar = ["menu_icon", "div_titulo"].reduce(
        (sum, id) => sum + (document.getElementById(id) as HTMLElement).offsetWidth,
        3 * 48,
      );
      return bar <= window.innerWidth;
    });
    expect(fits).toBe(true);
  });

  for (const [width, counted] of [
    [600, false],
    [900, true],
  ] as const) {
    test(`the user name ${counted ? "is" : "is not"} counted on a window ${width} px wide`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      // Writes the name straight into the bar and asks for the needed width, so the two
      // measurements differ in nothing but the name.
      const needed = (user: string) =>
        page.evaluate((u) => {
          (document.getElementById("barra_user") as HTMLElement).textContent = u;
          return (
            window as never as { appTest: { shell: { anchoNecesarioBarra(): number } } }
          ).appTest.shell.anchoNecesarioBarra();
        }, user);
      const without = await needed("");
      const withName = await needed("Maximiliano Fernández");
      // One comparison serves both rows: at 900 px the name must make the needed width larger, at
      // 600 px it must not.
      expect(withName > without).toBe(counted);
      // A title that fits without the name stays whole on a narrow window whatever the name.
      if (!counted) {
        await page.evaluate(() =>
          (window as never as TestWindow).appTest.shell.setTitle("Buscar palabra", ""),
        );
        await expect(page.locator("#span_titulo")).toHaveText("Buscar palabra");
      }
    });
  }

  for (const [width, whole] of [
    [412, true],
    [360, false],
  ] as const) {
    test(`the FAQ title opened from the menu on a window ${width} px wide is ${whole ? "whole" : "cut to fit the bar"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      await page.locator("#menu_icon").tap();
      await page.waitForTimeout(700);
      await page.locator("#faq").tap();
      await expect(page.locator("body")).toHaveAttribute("data-section", "faq");
      await expect(page.locator("#sound_icon")).toBeHidden();
      const title = (await page.locator("#span_titulo").textContent()) ?? "";
      if (whole) expect(title).toBe(texts.faq.es);
      else {
        expect(title.endsWith("...")).toBe(true);
        // Without its last three characters, the dots, the shown title has to be the beginning of
        // the full text.
        expect(texts.faq.es.startsWith(title.slice(0, -3))).toBe(true);
      }
      const needed = await page.evaluate(() =>
        (window as never as TestWindow).appTest.shell.anchoNecesarioBarra(),
      );
      // Holds for both rows: whole or cut, the bar must not need more than the window offers.
      expect(needed).toBeLessThanOrEqual(width);
    });
  }
});

test.describe("names", () => {
  for (const lang of ["es", "pt"] as const) {
    test(`the icon-only controls are named in the interface language, ${lang}`, async ({ page }) => {
      // Registered before open, so the app already starts in this language and names its controls
      // from it.
      await page.addInitScript((code) => localStorage.setItem("lang", code), lang);
      await open(page);
      // The scroll button has to be put on the page first; without it the last selector would find
      // nothing and its name would be undefined.
      await page.evaluate(() => (window as never as TestWindow).appTest.shell.scrollButtonOn(300));
      const names = await page.evaluate(() =>
        ["#menu_icon", "#back_icon", "#letras_icon", "#sound_icon", ".scroll_top"].map((selector) =>
          document.querySelector(selector)?.getAttribute("aria-label"),
        ),
      );
      // The keys stand in the same order as the selectors above, and the comparison goes by
      // position.
      expect(names).toEqual(
        (["menu", "volver", "letras_onoff", "sonido_onoff", "volver_arriba"] as const).map(
          (key) => texts[key][lang],
        ),
      );
      await expect(page.locator("#menu_icon")).toHaveAttribute("title", texts.menu[lang]);
      await expectAccessible(page);
    });
  }
});

test.describe("menu and back key", () => {
  test("menu items open their sections with title and highlight; the rating item changes neither", async ({
    page,
  }) => {
    await open(page);
    // Each id serves three times: as the menu item, as the section name on the body and as the key
    // of the title text.
    for (const id of ["buscar_palabra", "competicion", "configuracion"]) {
      await page.locator("#menu_icon").click();
      // Gives the menu time to finish opening before an item is clicked.
      await page.waitForTimeout(700);
      await page.locator(`#${id}`).click();
      await expect(page.locator("body")).toHaveAttribute("data-section", id);
      await expect(page.locator("#span_titulo")).toHaveText(texts[id as keyof typeof texts].es);
      await expect(page.locator(`#${id}`)).toHaveClass(/menu_item_act/);
      // One highlighted item in total means that the previous section's mark was removed.
      await expect(page.locator(".menu_item_act")).toHaveCount(1);
      await expectAccessible(page);
    }
    await page.locator("#menu_icon").click();
    await page.waitForTimeout(700);
    // The loop ends on configuracion, so the section, title and highlight must all still be that
    // one after this click.
    await page.locator("#valorar").click();
    await page.waitForTimeout(600);
    await expect(page.locator("body")).toHaveAttribute("data-section", "configuracion");
    await expect(page.locator("#span_titulo")).toHaveText(texts.configuracion.es);
    await expect(page.locator("#configuracion")).toHaveClass(/menu_item_act/);
  });

  test("back at a section's top leads to the main section when an account is signed in", async ({ page }) => {
    await open(page);
    // An account of the phone, signed in for the next start.
    await page.evaluate(async () => {
      const app = (window as never as TestWindow).appTest;
      await app.insertFilasBBDD("usuarios", [
        { id: 5, nombre: "Ana", nick: "ana", email: "ana@example.com", alta: 1700000000 },
      ]);
      // The stored id matches the inserted row. Both are in place before the reload because the
      // account is picked up when the app starts.
      localStorage.setItem("user", "5");
    });
    await page.reload();
    await firstScreen(page);
    await page.waitForTimeout(1100);
    // Makes sure the start has kept the stored user; if it had been dropped, the steps below would
    // no longer test a signed-in account.
    expect(await page.evaluate(() => localStorage.getItem("user"))).toBe("5");
    await page.locator("#menu_icon").click();
    await page.waitForTimeout(700);
    await page.locator("#buscar_palabra").click();
    await expect(page.locator("body")).toHaveAttribute("data-section", "buscar_palabra");
    // The first step back only leaves the section. Asking to leave the app comes with the next
    // one, now on the main section.
    await page.goBack();
    await expect(page.locator("body")).toHaveAttribute("data-section", "principal");
    await page.keyboard.press("Escape");
    await expect(page.locator(".popup_mensaje")).toHaveText(texts.seguro_salir.es);
  });

  test("back on the main section asks to leave; Cancel keeps the app; back with the menu open closes it too", async ({
    page,
  }) => {
    await open(page);
    await page.keyboard.press("Escape");
    await expect(page.locator(".popup_mensaje")).toHaveText(texts.seguro_salir.es);
    // Button 1 is Cancel, the second of the popup; button 0 would confirm leaving.
    await page.locator(".popup_boton[data-button='1']").click();
    await expect(page.locator(".popup")).toHaveCount(0);
    await expect(page.locator("body")).toHaveAttribute("data-section", "principal");
    await page.locator("#menu_icon").click();
    await page.waitForTimeout(700);
    // Here the browser's own back is used, with the menu open. The one step has to do two things:
    // bring up the question and close the menu.
    await page.goBack();
    await expect(page.locator(".popup_mensaje")).toHaveText(texts.seguro_salir.es);
    await page.waitForTimeout(700);
    expect((await state(page)).G_menu).toBe("close");
  });

  // The lists give the hooks that Exit must call, in their order. Leaving tema_elegir also updates
  // the points, while tema_observar only goes back to the topic.
  for (const [exercise, onExit] of [
    ["tema_elegir", ["pointsUpdate", "mostrarTema"]],
    ["tema_observar", ["mostrarTema"]],
  ] as const) {
    test(`back on an exercise asks, and Cancel keeps it; Exit on ${exercise} runs ${onExit.join(", ")}`, async ({
      page,
    }) => {
      await open(page);
      await watchHooks(page, ["mostrarTema", "pointsUpdate"]);
      // Sets the navigation state directly, which is enough for the back key to treat the screen
      // as an exercise without playing one.
      await page.evaluate(
        (id) =>
          (window as never as TestWindow).appTest.shell.setNavigation({
            G_back: "mostrar_tema",
            G_seccion_secundaria: id,
          }),
        exercise,
      );
      await page.keyboard.press("Escape");
      await expect(page.locator(".popup_mensaje")).toHaveText(texts.seguro_salir_ejercicio.es);
      await expect(page.locator(".popup_boton[data-button='1']")).toHaveText(texts.cancelar.es.toUpperCase());
      await page.locator(".popup_boton[data-button='1']").tap();
      await expect(page.locator(".popup")).toHaveCount(0);
      // Cancel must have called neither watched hook, so the list checked after Exit holds Exit's
      // calls alone.
      expect(await hookCalls(page)).toEqual([]);
      expect(await state(page)).toMatchObject({ G_back: "mostrar_tema", G_seccion_secundaria: exercise });

      await page.keyboard.press("Escape");
      await page.locator(".popup_boton[data-button='0']").tap();
      await expect(page.locator(".popup")).toHaveCount(0);
      expect(await hookCalls(page)).toEqual(onExit);
    });
  }
});

test.describe("scroll-to-top button", () => {
  const button = (page: Page) => page.locator(".scroll_top");
  const scrollOf = (page: Page) => page.locator("#section_main").evaluate((el) => el.scrollTop);
  const addOn = (page: Page, top: number) =>
    page.evaluate((t) => (window as never as TestWindow).appTest.shell.scrollButtonOn(t), top);

  test("shown from the first frame only when the area is scrolled 10 px or more", async ({ page }) => {
    await open(page);
    // 9 and 10 lie on both sides of the limit. The final 0 comes after a shown button, so it also
    // proves that a new call hides it again.
    for (const [top, shown] of [
      [9, false],
      [10, true],
      [0, false],
    ] as const) {
      await addOn(page, top);
      // Two frames: the first drawn frame already has the right state.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The button is added three times over the loop, yet one must be on the page each time.
      await expect(button(page)).toHaveCount(1);
      // Read once and not with a retrying check, which would wait until a wrong first state had
      // corrected itself.
      expect(await button(page).evaluate((el) => (el as HTMLElement).style.display)).toBe(
        shown ? "block" : "none",
      );
    }
  });

  test("scrolling fades it in, back at the top fades it out, a tap scrolls to the top", async ({ page }) => {
    await open(page);
    await addOn(page, 0);
    await page.locator("#section_main").evaluate((el) => el.scrollTo(0, 300));
    await expect(button(page)).toBeVisible();
    await expectAccessible(page);
    await button(page).click();
    // Polled because the scroll may take time to arrive at the top.
    await expect.poll(() => scrollOf(page)).toBe(0);
    await expect(button(page)).toBeHidden();
  });
});

test("an animation started over a running one goes on from where that one has got to", async ({ page }) => {
  await open(page);
  // Fades from 1 towards 0 and turns round after half of the 1000 ms, when the opacity is
  // somewhere in between. If the second animation began from 0 or 1, the value read right after
  // its start would jump away from the one read before it.
  const seen = await page.evaluate(async () => {
    const hooks = (window as never as TestWindow).appTest.shell;
    const box = document.createElement("div");
    box.style.opacity = "1";
    document.body.append(box);
    const opacity = () => Number(getComputedStyle(box).opacity);
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const out = hooks.animate(box, { opacity: "0" }, 1000);
    await wait(500);
    const before = opacity();
    const back = hooks.animate(box, { opacity: "1" }, 1000);
    const after = opacity();
    // Waiting for both also demands that the interrupted animation's promise settles; if it did
    // not, the test would hang.
    await Promise.all([out, back]);
    return { before, after, end: opacity() };
  });
  // The wide range leaves room for easing and late timers. It only has to prove that the first
  // animation was under way and not finished.
  expect(seen.before).toBeGreaterThan(0.1);
  expect(seen.before).toBeLessThan(0.9);
  expect(Math.abs(seen.after - seen.before)).toBeLessThan(0.1);
  expect(seen.end).toBe(1);
});

test.describe("word sound", () => {
  // Plays one sound on a screen that allows it and reports how long playAudio took, the most
  // players seen at once and the state afterwards. With leaveAfterMs the screen is left while the
  // call is still pending.
  const play = (page: Page, b64: string, leaveAfterMs?: number) =>
    page.evaluate(
      async ([sound, leave]) => {
        const hooks = (window as never as TestWindow).appTest.shell;
        hooks.setNavigation({ G_seccion_secundaria: "tema_observar" });
        // null stands for staying, so a delay of 0 would still schedule the leaving.
        if (leave !== null) setTimeout(() => hooks.setNavigation({ G_seccion_secundaria: "" }), leave);
        let maxPlayers = 0;
        // Samples the number of players every 20 ms, since a player that has come and gone cannot
        // be seen in the final state.
        const watch = setInterval(() => (maxPlayers = Math.max(maxPlayers, hooks.state().players)), 20);
        const start = performance.now();
        await hooks.playAudio(sound);
        clearInterval(watch);
        return { ms: performance.now() - start, maxPlayers, after: hooks.state() };
      },
      [b64, leaveAfterMs ?? null] as const,
    );

  test("a real short sound resolves when it has ended, an empty one at once", async ({ page }) => {
    await open(page);
    const real = await play(page, SHORT_MP3);
    // The call has to last through the sound and not return as soon as playback starts.
    expect(real.ms).toBeGreaterThan(900);
    expect(real.maxPlayers).toBe(1);
    expect(real.after).toMatchObject({ files: 0, players: 0 });
    const empty = await play(page, "");
    expect(empty.ms).toBeLessThan(100);
    expect(empty.maxPlayers).toBe(0);
  });

  test("a broken sound resolves after its error and leaves nothing behind", async ({ page }) => {
    await open(page);
    const logs: string[] = [];
    // The listener is attached before the sound is played, so the error line cannot be missed.
    page.on("console", (m) => logs.push(m.text()));
    // The text is valid base64, so decoding succeeds and the failure comes only when it is taken
    // as audio.
    const broken = await play(page, btoa("this is not an mp3 file at all, just text"));
    expect(broken.after).toMatchObject({ files: 0, players: 0 });
    expect(logs.some((l) => l.startsWith("ZR>> Sonido INCORRECTO: "))).toBe(true);
    await expect(page.locator(".popup")).toHaveCount(0);
  });

  test("leaving the screen within 600 ms plays nothing", async ({ page }) => {
    await open(page);
    // The screen is left at 200 ms, well inside the 600 ms, so no player may ever have appeared in
    // the samples.
    const left = await play(page, SHORT_MP3, 200);
    expect(left.maxPlayers).toBe(0);
    // The call must still resolve, and soon after the 600 ms, without lasting as long as the sound
    // would.
    expect(left.ms).toBeLessThan(800);
    expect(left.after.files).toBe(0);
  });

  test("after many sounds, some at once, no file or player is left", async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async (sound) => {
      const hooks = (window as never as TestWindow).appTest.shell;
      hooks.setNavigation({ G_seccion_secundaria: "tema_observar" });
      // Three rounds of four make 12 sounds. The four of a round start together, and the next
      // round waits until all of them have resolved.
      for (let round = 0; round < 3; round++)
        await Promise.all([1, 2, 3, 4].map(() => hooks.playAudio(sound)));
      return hooks.state();
    }, SHORT_MP3);
    expect(result).toMatchObject({ files: 0, players: 0 });
  });
});
