/*
 * Checks that sections, inner screens, back targets and hooks each refuse a second registration
 * under the same name and keep the first. The registrations are state shared by the tests, so
 * resetRegistry runs after each one; otherwise a name used in one test would throw in the next.
 * The last test shows that a reset frees the names and leaves a filled hook unfilled again.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  fillHook,
  findBackTarget,
  findInnerScreen,
  findSection,
  hooks,
  registerBackTarget,
  registerInnerScreen,
  registerSection,
  resetRegistry,
  unfilledHooks,
} from "./registry";

afterEach(() => resetRegistry());

describe("a name registered twice", () => {
  const first = () => {};
  const second = () => {};
  // The rows hold functions, so nothing is registered until the test runs them.
  it.each([
    [
      "section",
      () => registerSection({ id: "faq", build: first }),
      () => registerSection({ id: "faq", build: second }),
      () => findSection("faq")?.build,
    ],
    [
      "inner screen",
      () => registerInnerScreen({ id: "tema_fotos", onLetters: first }),
      () => registerInnerScreen({ id: "tema_fotos", onLetters: second }),
      () => findInnerScreen("tema_fotos")?.onLetters,
    ],
    [
      "back target",
      () => registerBackTarget({ id: "mostrar_tema", go: first }),
      () => registerBackTarget({ id: "mostrar_tema", go: second }),
      () => findBackTarget("mostrar_tema")?.go,
    ],
    [
      "hook",
      () => fillHook("mostrarTema", first),
      () => fillHook("mostrarTema", second),
      () => hooks.mostrarTema,
    ],
  ])("throws for a %s and keeps the first registration", (_kind, once, twice, registered) => {
    once();
    expect(twice).toThrow(/twice/);
    // The two functions behave alike, so only identity shows which one was kept.
    expect(registered()).toBe(first);
  });

  it("is allowed again after a reset, which empties every hook", () => {
    registerSection({ id: "faq" });
    fillHook("pointsUpdate", () => {});
    resetRegistry();
    expect(findSection("faq")).toBeUndefined();
    expect(unfilledHooks()).toContain("pointsUpdate");
    expect(() => registerSection({ id: "faq" })).not.toThrow();
  });
});
