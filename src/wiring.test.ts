// @vitest-environment happy-dom
// The app's real wiring, and what navigation and the top bar make of what it registered.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "./data/texts.json";
import { byId } from "./frame/elements";
import { G } from "./frame/globals";
import { avisoSalirEjercicio, backButton, cargarSeccion, mostrarOcultarBackIcon } from "./frame/navigation";
import { type Hooks, hooks, resetRegistry, unbuiltSections, unfilledHooks } from "./frame/registry";
import { setSetting, setting } from "./frame/settings";
import { wireLettersIcon, wireSoundIcon } from "./frame/shell/top-bar";
import { freshDatabase, insert, settle } from "./study/testing/test-database";
import { wireSubsystems } from "./wiring";

/**
 * The tests run the real wiring on a fresh database and a page holding these four icon buttons,
 * then drive navigation and the top bar as clicks would. Where a test needs to see which hooks are
 * reached, it swaps just those for recorders that write to the shared `calls`, so their order can
 * be compared without running the real screens. Outcomes are read from the page, from the settings
 * and from the global state `G`.
 */
const ICONS = `
  <button id="menu_icon"></button><button id="back_icon"></button>
  <button id="letras_icon"></button><button id="sound_icon"></button>`;

let calls: string[];

type Recorded =
  | "pointsUpdate"
  | "mostrarTema"
  | "listadoPalabras_Back"
  | "seccionBuscar"
  | "comprobarJPalabrasUpdate"
  | "temaPracticar"
  | "repasarPalabra";

/** Hooks that navigation and the top bar reach, each recording its calls with their arguments. */
function recordHooks(names: Recorded[]): void {
  for (const name of names)
    vi.spyOn(hooks as Hooks, name).mockImplementation(
      (...args: unknown[]) => void calls.push([name, ...args].join(" ")),
    );
}

/**
 * Undefined when no popup is in the page, which is how the tests assert that nothing was asked.
 */
const popupText = () => byId("popup_mensaje")?.innerHTML;
/**
 * Button 0 is Exit and button 1 is Cancel. A missing button is skipped silently, so the assertions
 * after the call have to notice that no popup was open.
 */
const answerPopup = async (button: number) => {
  document.querySelector<HTMLElement>(`.popup_boton[data-button='${button}']`)?.click();
  await settle();
};

beforeEach(async () => {
  await freshDatabase();
  document.body.insertAdjacentHTML("afterbegin", ICONS);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Emptying the registry before wiring leaves just what `wireSubsystems` registers, which the
  // lists of unfilled hooks and unbuilt sections depend on.
  resetRegistry();
  wireSubsystems();
  calls = [];
});
// `hooks` is one object shared by all tests here, so a recorder left on it would carry over into
// the next one.
afterEach(() => vi.restoreAllMocks());

it("leaves these hooks unfilled and these sections without a builder", () => {
  // The comparison is exact and ordered: wiring one of these hooks, or adding a new unfilled one,
  // fails the test until the list is updated.
  expect(unfilledHooks()).toEqual([
    "actualizarAvances",
    "rateApp_Recordatorio",
    "socialMedia_Recordatorio",
    "showUpdates",
    "verUsuarioMenu",
    "pushNotificationLocal_start",
    "rateApp_First",
    "socialMedia",
    "seccionBuscar",
    "indicarError",
    "avancesUsuario1Preguntar",
    "lista_novedades_version",
  ]);
  expect(unbuiltSections()).toEqual([
    "configuracion",
    "buscar_palabra",
    "competicion",
    "contactar",
    "faq",
    "usuario",
  ]);
});

describe("a section change", () => {
  it.each([
    // section, sound icon hidden, review button area hidden, menu icon kept while back leads somewhere
    ["repasar", false, true, true],
    ["buscar_palabra", false, false, true],
    ["competicion", false, false, false],
    ["contactar", true, false, true],
    ["faq", true, false, false],
    ["configuracion", true, false, true],
    ["usuario", true, false, false],
  ])(
    "to %s: sound icon hidden %s, review button hidden %s, menu icon kept %s",
    (id, noSound, noReview, menu) => {
      cargarSeccion(id);
      expect(G.G_seccion).toBe(id);
      expect(byId("sound_icon")?.hidden).toBe(noSound);
      expect(byId("div_barra_repasar")?.style.visibility).toBe(noReview ? "hidden" : "visible");
      // Set after the section change, so that the icon check starts from a known way back. The two
      // icons exclude each other: for "competicion" the menu icon is hidden and the back icon
      // shown.
      G.G_back = "principal";
      mostrarOcultarBackIcon(id);
      expect(byId("menu_icon")?.hidden).toBe(!menu);
      expect(byId("back_icon")?.hidden).toBe(menu);
    },
  );

  it("to the user section reads the accounts under the loading layer, which ends once its builder has run (none yet)", async () => {
    await insert("usuarios", [
      { id: 9, nombre: "Ana", nick: "ana", email: "a@x.example", pais: "es", alta: 1 },
    ]);
    cargarSeccion("usuario");
    expect(document.querySelector(".p_loading")?.innerHTML).toBe(texts.cargando_datos.es);
    // Still empty right after the call, which shows that the read is asynchronous and the loading
    // layer is up before the data arrives.
    expect(Object.keys(G.J_usuarios)).toEqual([]);
    await vi.waitFor(() => expect(Object.keys(G.J_usuarios)).toEqual(["9"]));
    await settle();
    expect(G.G_seccion).toBe("usuario");
    expect(document.querySelectorAll(".div_loading_main")).toHaveLength(0);
  });
});

describe("the back key", () => {
  const exit = texts.seguro_salir_ejercicio.es;
  // An undefined question means that the hooks run at once, without a popup. The five exercises
  // expand to one row each and expect `pointsUpdate` before `mostrarTema`; "tema_observar" also
  // asks, but expects no points update.
  it.each<[string, string, string | undefined, string[]]>([
    // G_back, inner screen, question asked, calls once it is answered Exit
    ["mostrar_tema", "tema_listado", undefined, ["mostrarTema"]],
    ["mostrar_tema", "tema_observar", exit, ["mostrarTema"]],
    ...["tema_elegir", "tema_practicar", "tema_escuchar", "tema_fotos", "tema_enlazar"].map(
      (inner): [string, string, string, string[]] => [
        "mostrar_tema",
        inner,
        exit,
        ["pointsUpdate", "mostrarTema"],
      ],
    ),
    ["listado_palabras", "listado_palabras_ver", undefined, ["listadoPalabras_Back"]],
    ["buscar_palabra", "buscar_palabra_ver", undefined, ["seccionBuscar"]],
    ["repasar", "repasar_palabra", undefined, ["pointsUpdate", "comprobarJPalabrasUpdate"]],
  ])("with G_back %s on %s asks %s, then calls %j", async (back, inner, question, expected) => {
    recordHooks([
      "pointsUpdate",
      "mostrarTema",
      "listadoPalabras_Back",
      "seccionBuscar",
      "comprobarJPalabrasUpdate",
    ]);
    // Starting from "principal" makes a section change visible at the end: only the "repasar" row
    // may leave it.
    Object.assign(G, { G_seccion: "principal", G_back: back, G_seccion_secundaria: inner });
    backButton();
    expect(popupText()).toBe(question);
    if (question) {
      // Nothing may run while the question is still open.
      expect(calls).toEqual([]);
      await answerPopup(0);
    }
    expect(calls).toEqual(expected);
    expect(G.G_seccion).toBe(back === "repasar" ? "repasar" : "principal");
  });
});

it.each([
  ["tema_elegir", true],
  ["tema_observar", false],
  ["repasar_palabra", false],
])("the review button on %s asks first: %s", async (inner, asks) => {
  recordHooks(["pointsUpdate"]);
  G.G_seccion_secundaria = inner;
  avisoSalirEjercicio("repasar");
  if (asks) {
    expect(G.G_seccion).not.toBe("repasar");
    await answerPopup(0);
    expect(calls).toEqual(["pointsUpdate"]);
  } else {
    expect(popupText()).toBeUndefined();
    expect(calls).toEqual([]);
  }
  expect(G.G_seccion).toBe("repasar");
});

describe("the top bar on inner screens", () => {
  // The outer `beforeEach` runs first, so the icon buttons are already in the page when they are
  // wired.
  beforeEach(() => {
    wireSoundIcon();
    wireLettersIcon();
  });

  it("the sound icon on the listening exercise asks; Cancel keeps the sound, Exit turns it off and leaves", async () => {
    recordHooks(["mostrarTema"]);
    setSetting("sound", "on");
    G.G_seccion_secundaria = "tema_escuchar";
    byId("sound_icon")?.click();
    expect(byId("popup_titulo")?.innerHTML).toBe(texts.desactivar_sonido.es);
    await answerPopup(1);
    // Cancel must leave both the setting and the screen alone, so the second click asks again from
    // the same state.
    expect([setting("sound"), calls]).toEqual(["on", []]);
    byId("sound_icon")?.click();
    await answerPopup(0);
    expect([setting("sound"), calls]).toEqual(["off", ["mostrarTema"]]);
  });

  it.each([
    ["tema_fotos", "off", ["sound_img_cuatro"]],
    ["tema_fotos", "on", []],
    ["tema_elegir", "off", []],
  ])("the sound icon on %s with sound %s taps %j and flips the setting", (inner, sound, tapped) => {
    // Stands in for a button of the photo exercise. Only turning the sound on there, from "off",
    // is expected to tap it; turning it off is not.
    byId("section_main")?.insertAdjacentHTML("beforeend", '<button id="sound_img_cuatro"></button>');
    byId("sound_img_cuatro")?.addEventListener("click", () => calls.push("sound_img_cuatro"));
    setSetting("sound", sound);
    G.G_seccion_secundaria = inner;
    byId("sound_icon")?.click();
    expect(popupText()).toBeUndefined();
    expect(calls).toEqual(tapped);
    expect(setting("sound")).toBe(sound === "on" ? "off" : "on");
  });

  it.each([
    ["tema_practicar", false, ["temaPracticar 4"]],
    ["tema_practicar", true, ["temaPracticar 5"]],
    ["repasar_palabra", true, ["repasarPalabra 5"]],
    ["tema_elegir", false, []],
  ])(
    "the letters icon on %s (word answered: %s) redraws with %j 500 ms later",
    async (inner, answered, expected) => {
      // The fake clock must be in place before the click, or the delay would be scheduled on the
      // real one.
      vi.useFakeTimers();
      try {
        recordHooks(["temaPracticar", "repasarPalabra"]);
        setSetting("letters", "on");
        // With the index at 4, an unanswered word is redrawn as 4, while an answered one moves on
        // to 5. "tema_elegir" flips the setting without a redraw.
        Object.assign(G, { G_seccion_secundaria: inner, G_index_palabra: 4, B_palabra_terminada: answered });
        byId("letras_icon")?.click();
        // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms, for the setting
        // as well as the redraw.
        vi.advanceTimersByTime(499);
        expect([setting("letters"), calls]).toEqual(["on", []]);
        vi.advanceTimersByTime(1);
        expect([setting("letters"), calls]).toEqual(["off", expected]);
      } finally {
        // In `finally`, so a failed assertion cannot leave later tests waiting on a frozen clock.
        vi.useRealTimers();
      }
    },
  );
});
