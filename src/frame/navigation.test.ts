// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { G, resetGlobals } from "./globals";
import { cargarSeccion } from "./navigation";
import { registerSection, resetRegistry } from "./registry";
import { deferred } from "./testing/deferred";

/**
 * The ids that navigation.ts looks up in these tests. The shell has no back, menu, sound or
 * letters icon; each of those lookups is checked for null and skipped.
 */
const SHELL = `
  <div id="div_all">
    <header id="barra_top"><span id="titulo"></span><span id="subtitulo"><span id="span_subtitulo"></span></span></header>
    <div id="barra_top_puntos"><div id="div_barra_repasar"></div></div>
    <nav id="menu_main"></nav>
    <main id="section_main"></main>
  </div>`;

const loadingLayers = () => document.querySelectorAll(".div_loading_main").length;
/**
 * Reads the inline opacity that loadingMain sets on its targets; the result keeps the order of
 * this array, not the order of the page.
 */
const dimmed = () =>
  ["section_main", "barra_top_puntos"].filter((id) => document.getElementById(id)?.style.opacity === "0.3");

beforeEach(() => {
  const store = new MemoryStore();
  store.setItem("lang", "es");
  setKvStore(store);
  resetGlobals();
  resetRegistry();
  document.body.innerHTML = SHELL;
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so one wait lets a whole chain of resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a section that prepares its data under the loading layer", () => {
  it("keeps the layer over the content and points bar until the prepared section is built", async () => {
    const prepared = deferred();
    const built = deferred();
    registerSection({ id: "usuario", prepare: () => prepared.promise, build: () => built.promise });
    cargarSeccion("usuario");
    expect(G.G_seccion).toBe("usuario");
    expect(loadingLayers()).toBe(1);
    expect(dimmed()).toEqual(["section_main", "barra_top_puntos"]);
    // Resolving the data makes cambioSeccion call cargarSeccion again with its flag set. That pass
    // neither adds nor removes a layer up front, and the shallow clone of section_main copies the
    // inline style, so the first layer and its dimming last until build resolves.
    prepared.resolve();
    await settle();
    expect(loadingLayers()).toBe(1);
    built.resolve();
    await settle();
    expect(loadingLayers()).toBe(0);
    expect(dimmed()).toEqual([]);
  });

  it.each([
    ["is built", { build: async () => {} }, []],
    [
      "fails to build",
      {
        build: () => {
          throw new Error("no list");
        },
      },
      ["ZR>> usuario: Error: no list"],
    ],
    [
      "fails to build later",
      { build: () => Promise.reject(new Error("no list")) },
      ["ZR>> usuario: Error: no list"],
    ],
    ["has no builder yet", {}, []],
    [
      "could not prepare its data",
      { build: async () => {}, prepare: () => Promise.reject(new Error("offline")) },
      ["ZR>> usuario: Error: offline"],
    ],
  ])("ends the layer when the section %s, and logs a failure", async (_, parts, logged) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The row is spread last, so its own prepare replaces the default one; a row without build
    // leaves the section with none, and the second pass still ends the layer.
    registerSection({ id: "usuario", prepare: async () => {}, ...parts });
    cargarSeccion("usuario");
    expect(loadingLayers()).toBe(1);
    await settle();
    await settle();
    expect(loadingLayers()).toBe(0);
    expect(dimmed()).toEqual([]);
    expect(document.getElementById("section_main")?.style.pointerEvents).toBe("auto");
    // The offline row logs one line: its rejection is caught before the second pass, which then
    // builds without error.
    expect(errors.mock.calls.map(([line]) => line)).toEqual(logged);
  });

  it("leaves no layer when another section opens while the data is prepared; the prepared one follows", async () => {
    const prepared = deferred();
    registerSection({ id: "usuario", prepare: () => prepared.promise });
    registerSection({ id: "faq", build: () => {} });
    cargarSeccion("usuario");
    cargarSeccion("faq");
    expect(G.G_seccion).toBe("faq");
    // Opening faq, which has no prepare, removes the layer and lifts its dimming, but the prepare
    // of usuario is still pending and will open usuario when it resolves.
    expect(loadingLayers()).toBe(0);
    prepared.resolve();
    await settle();
    await settle();
    expect(G.G_seccion).toBe("usuario");
    expect(loadingLayers()).toBe(0);
    expect(dimmed()).toEqual([]);
  });
});

describe("a plain section", () => {
  it("whose builder fails is logged and left without a loading layer", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    registerSection({
      id: "faq",
      build: () => {
        throw new Error("broken");
      },
    });
    cargarSeccion("faq");
    await settle();
    // cambioSeccion sets G_seccion before it runs the builder, so a throw leaves faq as the
    // current section.
    expect(G.G_seccion).toBe("faq");
    expect(loadingLayers()).toBe(0);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(["ZR>> faq: Error: broken"]);
  });
});
