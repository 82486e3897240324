// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../../data/texts.json";
import { G } from "../../frame/globals";
import { cargarSeccion } from "../../frame/navigation";
import { type Hooks, hooks } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { freshDatabase, JPEG } from "../testing/test-database";
import type { PalabraTema } from "../topic/open-topic";
import { repasarPalabra } from "./review-round";
import { verInformacionTema } from "./topic-label";

const es = (key: keyof typeof texts) => (texts[key] as Record<string, string>).es;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);

const word = (id: number, more: Partial<PalabraTema> = {}): PalabraTema => ({
  id,
  tema: 1,
  tipo: "sus",
  en: `w${id}`,
  es: `p${id}`,
  img: JPEG,
  nivel: 2,
  cap: 0,
  tema_name: "animales",
  tema_name_es: "animales",
  ...more,
});

let prompts: string[];

/** A round of `total` words on its last item, with the counters it scored. */
function lastItemOf(total: number, right: number, wrong: number): void {
  G.J_palabras.length = 0;
  G.J_palabras.push(...Array.from({ length: total }, (_, i) => word(i + 1)));
  // The round counts as already running: with G_seccion_secundaria set, repasarPalabra leaves the
  // counters given here alone.
  Object.assign(G, {
    G_seccion: "repasar",
    G_seccion_secundaria: "repasar_palabra",
    G_aciertos: right,
    G_errores: wrong,
  });
}

/** Past the last item, until its end screen is drawn after the fade. */
async function endOfRound(total: number): Promise<void> {
  // Items are numbered from 0, so total is one past the last item and ends the round.
  repasarPalabra(total);
  // Steps one fake millisecond at a time and stops at the first one that shows the end screen, so
  // the callers can time the 3 s after it to about a millisecond.
  for (let ms = 0; ms < 1000 && !$(".ejercicio_finalizado"); ms++) await vi.advanceTimersByTimeAsync(1);
  expect($(".ejercicio_finalizado")).not.toBeNull();
}

beforeEach(async () => {
  await freshDatabase();
  document.body.insertAdjacentHTML(
    "afterbegin",
    '<button id="menu_icon"></button><button id="back_icon"></button><button id="letras_icon"></button><span id="puntos"></span>',
  );
  setSetting("sound", "off");
  setSetting("animation", "off");
  prompts = [];
  // The prompts are recorded instead of opened, in call order; the text keeps the argument, so
  // "rate false" also checks how the hook was called.
  vi.spyOn(hooks as Hooks, "rateApp_First").mockImplementation(
    (direct) => void prompts.push(`rate ${direct}`),
  );
  vi.spyOn(hooks as Hooks, "socialMedia").mockImplementation(() => void prompts.push("social"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Set after freshDatabase has been awaited, so the database set-up runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the end of a round", () => {
  it("shows the end lines, then after 3 s the rating prompt and the review screen", async () => {
    G.B_rate_app_popup = true;
    lastItemOf(10, 7, 2);
    const sent: string[] = [];
    vi.spyOn(hooks as Hooks, "pointsUpdate").mockImplementation(() => void sent.push("points"));
    await endOfRound(10);
    expect(sent).toEqual(["points"]);
    expect($(".ejercicio_finalizado")?.textContent).toBe(es("ejercicio_finalizado"));
    expect($(".linea_aciertos")?.textContent).toBe(`${es("aciertos")}: 7`);
    expect($(".linea_errores")?.textContent).toBe(`${es("errores")}: 2`);
    // 7 right x 5 = 35, 2 wrong x 5 = 10, and 35 - 10 = 25; the one word neither right nor wrong
    // (10 - 9 = 1) adds nothing.
    expect($(".linea_puntos_recibidos .span_puntos")?.textContent).toBe("35 - 10 = 25");
    expect(G.G_back).toBe("repasar");
    // The end screen was found within a millisecond of being drawn.
    await vi.advanceTimersByTimeAsync(2990);
    expect(prompts).toEqual([]);
    // 2990 + 10 = 3000 ms: the prompt and the review screen come together at the end of the delay.
    await vi.advanceTimersByTimeAsync(10);
    expect(prompts).toEqual(["rate false"]);
    expect($(".div_repasar")).not.toBeNull();
    expect([G.G_back, G.G_seccion_secundaria]).toEqual(["principal", ""]);
  });

  it("sets a no-break space before each colon of the end lines in French", async () => {
    setSetting("lang", "fr");
    lastItemOf(10, 7, 2);
    vi.spyOn(hooks as Hooks, "pointsUpdate").mockImplementation(() => {});
    await endOfRound(10);
    expect([$(".linea_aciertos")?.textContent, $(".linea_errores")?.textContent]).toEqual([
      `${texts.aciertos.fr}\u00a0: 7`,
      `${texts.errores.fr}\u00a0: 2`,
    ]);
  });

  // 7 of 10 is enough and 6 of 10 is not. With both prompts armed the rating one wins, so a round
  // opens at most one.
  it.each<[string, number, number, boolean, boolean, string[]]>([
    // case, words, right, rating armed, social armed, prompts
    ["6 right of 10 opens nothing", 10, 6, true, true, []],
    ["7 right of 10 with both armed opens the rating prompt only", 10, 7, true, true, ["rate false"]],
    ["7 right of 10 with the social prompt armed opens it", 10, 7, false, true, ["social"]],
    ["7 right of 10 with neither armed opens nothing", 10, 7, false, false, []],
    // 2 words removed count in the round's length: 6 of 10, not 6 of 8.
    ["6 right and 2 removed of 10 opens nothing", 10, 6, true, false, []],
  ])("%s", async (_, total, right, rate, social, expected) => {
    Object.assign(G, { B_rate_app_popup: rate, B_social_media_popup: social });
    lastItemOf(total, right, 0);
    await endOfRound(total);
    await vi.advanceTimersByTimeAsync(3000);
    expect(prompts).toEqual(expected);
  });

  it("left for another section within 3 s: nothing more happens there", async () => {
    G.B_rate_app_popup = true;
    // A full score with the rating armed would open the prompt, so its absence comes from leaving
    // the section.
    lastItemOf(10, 10, 0);
    await endOfRound(10);
    cargarSeccion("principal");
    await vi.advanceTimersByTimeAsync(3000);
    expect(prompts).toEqual([]);
    expect(G.G_seccion).toBe("principal");
    expect($(".div_repasar")).toBeNull();
  });

  it("followed within 3 s by a new round: its first item stays and its counters start at 0", async () => {
    G.B_rate_app_popup = true;
    lastItemOf(10, 10, 0);
    await endOfRound(10);
    // The review screen opened again (the back key) and a new round started from it.
    G.G_seccion_secundaria = "";
    // The section is still repasar, so the old round's timer cannot tell from it alone that its
    // screen is gone. With the secondary section cleared, this call starts a round anew and zeroes
    // the counters, which held 10 right.
    repasarPalabra(0);
    expect([G.G_aciertos, G.G_errores]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(prompts).toEqual([]);
    expect($(".ejercicio_numero")?.textContent).toBe("1 / 10");
    expect(G.G_seccion_secundaria).toBe("repasar_palabra");
  });

  it("left during the fade draws no end screen", async () => {
    lastItemOf(3, 3, 0);
    // Called directly, since endOfRound would wait until the end screen is drawn.
    repasarPalabra(3);
    cargarSeccion("principal");
    // Long enough for the fade, which endOfRound expects to take no more than a second, and the 3
    // s after it.
    await vi.advanceTimersByTimeAsync(4000);
    expect($(".ejercicio_finalizado")).toBeNull();
  });
});

describe("an item of the round", () => {
  it("sets the way back to the review with the back icon, and redrawn keeps its counters", () => {
    lastItemOf(5, 0, 1);
    G.G_seccion_secundaria = "repasar_palabra";
    // With the secondary section already repasar_palabra this is a redraw, not a start, so the one
    // error stays.
    repasarPalabra(0);
    expect(G.G_back).toBe("repasar");
    expect($("#back_icon")?.hidden).toBe(false);
    expect(G.G_errores).toBe(1);
    expect($(".ejercicio_numero")?.textContent).toBe("1 / 5");
  });
});

describe("the topic label", () => {
  /** A word screen whose picture and label have the given widths (no layout here). */
  function labelOver(pictureWidth: number, labelWidth: number, row: PalabraTema): HTMLElement {
    document
      .getElementById("section_main")
      ?.insertAdjacentHTML(
        "beforeend",
        '<div class="div_mostrar"><div class="div_img"><img alt=""></div></div>',
      );
    const picture = $("img") as HTMLElement;
    // An own property on the picture hides the prototype's getter, so the mock below does not
    // affect its width.
    Object.defineProperty(picture, "offsetWidth", { value: pictureWidth });
    // Taken before the spy is set; read afterwards, it would be the spy itself and the fallback
    // would call itself without end.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
    // Mocked on the prototype because the label does not exist until verInformacionTema makes it.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains("repasar_nivel")) return labelWidth;
      return original?.get?.call(this) ?? 0;
    });
    verInformacionTema(row);
    return $(".repasar_nivel") as HTMLElement;
  }

  // Being narrower than the picture is not enough: 236 leaves 14 px and stays hidden, while 200
  // leaves 50 and shows.
  it.each([
    // picture, label, shown
    [250, 200, true],
    [250, 236, false],
    [250, 300, false],
  ])("over a %i px picture, a %i px label shows: %s", async (pictureWidth, labelWidth, shown) => {
    const label = labelOver(pictureWidth, labelWidth, word(1, { nivel: 3, cap: 2, tema_name: "casa" }));
    expect(label.textContent).toBe(`${es("nivel_red")}3\u00a0>\u00a0Casa II`);
    expect(label.style.opacity).toBe("0");
    // The label starts transparent and is judged in a timer of 0 ms, which this runs; one that is
    // too wide simply stays transparent.
    await vi.advanceTimersByTimeAsync(0);
    expect(label.style.opacity).toBe(shown ? "1" : "0");
  });
});
