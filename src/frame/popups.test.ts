// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../data/texts.json";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { G, resetGlobals } from "./globals";
import { setMarkup } from "./markup";
import {
  closePopup,
  loadingHorizontal,
  loadingMain,
  pushButton,
  refreshText,
  showPopup,
  showPopupFast,
} from "./popups";
import { actualizarFondo } from "./shell/layout";
import { closeMenu } from "./shell/menu";

// The menu and the layout are the shell's: here only their calls count.
vi.mock("./shell/menu", () => ({ closeMenu: vi.fn() }));
// vi.mock is hoisted above the imports, so popups.ts itself receives these empty functions.
vi.mock("./shell/layout", () => ({ actualizarFondo: vi.fn() }));

const SHELL = `
  <div id="div_all">
    <header id="barra_top"><button id="menu_icon">m</button></header>
    <div id="barra_top_puntos"></div>
    <nav id="menu_main"></nav>
    <main id="section_main"><div id="lista"></div><div id="otra"></div></main>
  </div>`;

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  const store = new MemoryStore();
  store.setItem("lang", "es");
  setKvStore(store);
  resetGlobals();
  document.body.innerHTML = SHELL;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers left on would keep the setTimeout in settle from firing in a later test.
  vi.useRealTimers();
});

describe("showPopup", () => {
  it.each([
    {
      title: "Título",
      message: "Uno <strong>dos</strong>",
      labels: ["Salir", "cancelar"],
      blocks: ["popup_titulo", "popup_mensaje", "popup_error", "div_popup_botones"],
      shown: ["SALIR", "CANCELAR"],
    },
    {
      title: "",
      message: "Sólo texto",
      labels: ["aceptar"],
      blocks: ["popup_mensaje", "popup_error", "div_popup_botones"],
      shown: ["ACEPTAR"],
    },
    { title: "Aviso", message: "", labels: [], blocks: ["popup_titulo", "popup_error"], shown: [] },
  ])(
    "with title $title and $labels.length buttons builds $blocks",
    ({ title, message, labels, blocks, shown }) => {
      showPopup(title, message, labels);
      const layers = $$(".div_popup");
      expect(layers).toHaveLength(2);
      expect(layers[0].parentElement).toBe(document.body);
      // With no labels the box itself takes the focus, which its tabIndex of -1 allows, and
      // contains counts a node as inside itself, so the focus check below holds for the row
      // without buttons too.
      const box = $(".div_popup .popup") as HTMLElement;
      // The line for errors is built in every case, while an empty title, an empty message or an
      // empty label list leaves its block out.
      expect(Array.from(box.children).map((child) => child.className)).toEqual(blocks);
      expect($(".popup_error")?.textContent).toBe("\u00a0");
      if (message) expect($(".popup_mensaje")?.innerHTML).toBe(message);
      const buttons = $$(".popup_boton");
      // Each button carries its index as a string, which showPopupFast turns back into a number;
      // the labels are shown in upper case, so Salir becomes SALIR.
      expect(buttons.map((b) => [b.tagName, b.className, b.dataset.button, b.textContent])).toEqual(
        shown.map((label, i) => ["BUTTON", "button_transp popup_boton", String(i), label]),
      );
      // Focus moves into the popup and the page behind it is out of reach.
      expect(box.contains(document.activeElement)).toBe(true);
      // The popup layers hang from the body beside div_all, so making div_all inert does not
      // disable the popup's own buttons.
      expect($("#div_all")?.hasAttribute("inert")).toBe(true);
    },
  );

  it.each([
    ["open", 1],
    ["close", 0],
  ] as const)("with the side menu %s closes it %i times, and lays the page out again", (menu, closes) => {
    G.G_menu = menu;
    // Both fakes are shared by the whole file, so they are cleared here to make the counts cover
    // this one popup.
    vi.mocked(closeMenu).mockClear();
    vi.mocked(actualizarFondo).mockClear();
    showPopup("", "x", ["ok"]);
    expect(closeMenu).toHaveBeenCalledTimes(closes);
    expect(actualizarFondo).toHaveBeenCalledTimes(1);
  });
});

describe("showPopupFast", () => {
  it("answers with the tapped button's index, closes itself and gives the focus back", async () => {
    const opener = $("#menu_icon") as HTMLElement;
    // buildPopup remembers the focused element when no popup is open yet, and closePopup returns
    // the focus to it if it is still on the page.
    opener.focus();
    const answer = showPopupFast("", "¿Salir?", ["salir", "cancelar"]);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    $$(".popup_boton")[1].dispatchEvent(tap);
    expect(await answer).toEqual({ button: 1 });
    expect(tap.defaultPrevented).toBe(true);
    expect($$(".div_popup")).toHaveLength(0);
    expect($("#div_all")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("stays unanswered when closePopup removes it from elsewhere", async () => {
    let answered = false;
    void showPopupFast("t", "m", ["ok"]).then(() => {
      answered = true;
    });
    // Taken before closePopup, since the selector finds nothing afterwards. The detached button
    // still runs its click listener, which stops at the isConnected check and leaves the promise
    // pending.
    const removed = $(".popup_boton") as HTMLElement;
    closePopup();
    removed.click();
    await settle();
    expect(answered).toBe(false);
    expect($$(".div_popup")).toHaveLength(0);
  });
});

describe("loadingMain", () => {
  const dim = (selector: string) => $$(selector).map((e) => [e.id, e.style.opacity, e.style.pointerEvents]);

  it("dims only the given targets, and removes the earliest indicator first", async () => {
    await loadingMain(true, "#lista", "<em>Cargando</em>");
    await loadingMain(true, "#otra");
    expect($$(".div_loading_main").map((e) => e.querySelector(".p_loading")?.innerHTML ?? "")).toEqual([
      "<em>Cargando</em>",
      "",
    ]);
    // querySelectorAll answers in page order, not in selector order, so barra_top comes first.
    expect(dim("#lista, #otra, #barra_top")).toEqual([
      ["barra_top", "", ""],
      ["lista", "0.3", "none"],
      ["otra", "0.3", "none"],
    ]);
    // The layer to remove is picked by its place in the page, not by the selector: the first one
    // found was appended earliest. Its targets are reset, and otra stays dimmed under the layer
    // that remains.
    await loadingMain(false, "#lista");
    expect($$(".div_loading_main").map((e) => e.dataset.targets)).toEqual(["#otra"]);
    expect(dim("#lista, #otra")).toEqual([
      ["lista", "1", "auto"],
      ["otra", "0.3", "none"],
    ]);
  });

  it("undims the whole page when removing even with no indicator on screen", async () => {
    // The side menu's darkening is lifted by the section change this way.
    for (const element of $$("#section_main, #barra_top_puntos")) {
      Object.assign(element.style, { filter: "brightness(20%)", pointerEvents: "none" });
    }
    // With no layer to read targets from, the reset falls on the default whole-page selector,
    // which covers both elements.
    await loadingMain(false);
    expect(
      $$("#section_main, #barra_top_puntos").map((e) => [e.style.filter, e.style.pointerEvents]),
    ).toEqual([
      ["brightness(100%)", "auto"],
      ["brightness(100%)", "auto"],
    ]);
  });
});

describe("loadingHorizontal", () => {
  // Only the exact value white picks the white dots; green and an empty string both give
  // fountainG.
  it.each([
    ["white", false, "fountainG_W"],
    ["green", true, "fountainG fountainG_sombra"],
    ["", false, "fountainG"],
  ])("color %j with shadow %s gives dots of class %j", (color, sombra, dotClass) => {
    const holder = document.createElement("div");
    setMarkup(holder, loadingHorizontal(color, sombra));
    const container = holder.firstElementChild as HTMLElement;
    expect(container.className).toBe("fountainG_container");
    expect(container.getAttribute("aria-label")).toBe(texts.cargando_datos.es);
    expect(Array.from(container.children).map((dot) => dot.className)).toEqual(
      [1, 2, 3, 4, 5].map((i) => `${dotClass} fountainG_${i}`),
    );
  });
});

describe("pushButton", () => {
  it("a second press cancels the pending mark and logs it", () => {
    // Must come before the first press, so that pushButton takes its timer from the fake clock.
    vi.useFakeTimers();
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const [a, b] = $$("#lista, #otra");
    pushButton(a);
    expect(logged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    pushButton(b);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^ZR>> Ya hay temporizador T_buttonPushed: \S+/),
    );
    expect([a.classList.contains("pushed"), b.classList.contains("pushed")]).toEqual([false, true]);
    // At 600 ms in all, b has had its 500 ms since the press at 100; the timer of a, due at 500,
    // was cleared by that press.
    vi.advanceTimersByTime(500);
    expect(b.classList.contains("pushed")).toBe(false);
    // The finished timer is gone: the next press finds nothing pending.
    logged.mockClear();
    // This press starts a timer kept at module level; running it out below stops it from reaching
    // into a later test.
    pushButton(a);
    expect(logged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
  });
});

describe("refreshText", () => {
  // The targets are functions because the table is built before beforeEach creates the elements.
  it.each([
    ["a selector", () => "#lista"],
    ["an element", () => $("#lista") as HTMLElement],
    ["a list of elements", () => [$("#lista") as HTMLElement]],
  ])("given %s redraws the same markup without the inner handlers", (_kind, target) => {
    const lista = $("#lista") as HTMLElement;
    lista.innerHTML = '<span class="letra">c</span><b>a</b>';
    const handler = vi.fn();
    (lista.firstElementChild as HTMLElement).addEventListener("click", handler);
    // Equal markup can't tell a redraw from no change, so the old node is kept to compare by
    // identity.
    const before = lista.firstElementChild;
    refreshText(target());
    expect(lista.innerHTML).toBe('<span class="letra">c</span><b>a</b>');
    expect(lista.firstElementChild).not.toBe(before);
    (lista.firstElementChild as HTMLElement).click();
    expect(handler).not.toHaveBeenCalled();
  });
});
