/*
 * Runs the load step of the settings against a store in memory and checks what it leaves in the
 * store and in the shared globals. Each case seeds the store, calls `loadSettings` as an edition
 * teaching English at data version 500, then reads the store back. The load step also writes
 * `G.G_version_anterior` and `datos.defecto.lang`, which outlive a case, so both are put back
 * before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/kv-store";
import { completeDefaultLanguage, datos } from "./configuration";
import { G, resetGlobals } from "./globals";
import { defaultSettings, loadSettings } from "./settings";

/**
 * The seeds go in before the load step, so they count as stored by an earlier start. `languageTag`
 * is handed on even when undefined: `loadSettings` tests whether the key is present, and leaving
 * it out would make the result depend on the machine's own language.
 */
function run(initial: Record<string, string>, options: { languageTag?: string; reset?: boolean } = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(initial)) store.setItem(key, value);
  loadSettings({
    store,
    languageTag: options.languageTag,
    reset: options.reset ?? false,
    target: "en",
    version: 500,
  });
  return store;
}

// `loadSettings` replaces `datos.defecto.lang`, so without this a case would start from the
// default an earlier one left behind.
beforeEach(() => {
  resetGlobals();
  datos.defecto.lang = "en";
});

describe("interface language on the first start", () => {
  it.each([
    ["en-US", "es"],
    ["pt-BR", "pt"],
    ["de", "de"],
    ["fr-CA", "fr"],
    ["it-IT", "it"],
    ["EN-us", "es"],
    ["ca-ES", "es"],
    ["zh-CN", "es"],
    [undefined, "es"],
  ])("tag %s gives %s", (tag, expected) => {
    // "en-US" gives es because English is the language being taught; "ca" and "zh" give it because
    // they are no interface languages.
    expect(run({}, { languageTag: tag }).getItem("lang")).toBe(expected);
  });

  it("keeps a stored language whatever the phone says", () => {
    expect(run({ lang: "it" }, { languageTag: "de-DE" }).getItem("lang")).toBe("it");
  });

  it("detects the language again under the reset switch", () => {
    expect(run({ lang: "it" }, { languageTag: "de-DE", reset: true }).getItem("lang")).toBe("de");
  });
});

describe("previous data version", () => {
  it.each([
    [undefined, 0],
    ["400", 400],
    ["500", 500],
    ["600", 0],
    ["abc", 0],
  ])("stored %s gives %s and the key holds 500 after", (stored, expected) => {
    // An undefined row seeds nothing, which stands for a first start. 600 is above the running
    // version 500 and "abc" is no number, so both count as 0.
    const store = run(stored === undefined ? {} : { version: stored });
    expect(G.G_version_anterior).toBe(expected);
    expect(store.getItem("version")).toBe("500");
  });

  it("is 0 under the reset switch", () => {
    run({ version: "400" }, { reset: true });
    expect(G.G_version_anterior).toBe(0);
  });
});

describe("defaults", () => {
  it("fills every missing key on a first start, with the values of the table", () => {
    const store = run({});
    // The key is passed as the message, so a failure names the setting concerned.
    for (const [key, value] of defaultSettings()) expect(store.getItem(key), key).toBe(value);
    expect(store.getItem("pushWeek")).toBe("[1,2,3,4,5,6,7]");
    expect(store.getItem("groupRevision")).toBe("30");
    expect(store.getItem("pushAsk")).toBe("");
  });

  it("keeps present values, empty ones included", () => {
    // Only an absent key (null) is filled; an empty text is a value and stays.
    const store = run({ checkUpdates: "", sound: "off", user: "42" });
    expect(store.getItem("checkUpdates")).toBe("");
    expect(store.getItem("sound")).toBe("off");
    expect(store.getItem("user")).toBe("42");
  });

  it.each([
    ["100", "50"],
    ["51", "50"],
    ["50", "50"],
    ["10", "10"],
    ["5", "5"],
    ["many", "many"],
  ])("caps groupRevision %s to %s", (stored, expected) => {
    // The cap is the last of the configured steps, 50 here. "many" is not a number and passes
    // through unchanged.
    expect(run({ groupRevision: stored }).getItem("groupRevision")).toBe(expected);
  });

  it("rewrites every key under the reset switch and drops the other users' open levels", () => {
    const store = run(
      { checkUpdates: "", sound: "off", nivel_1: "3", nivel_2: "2", nivel_5: "1" },
      { reset: true },
    );
    // `nivel_1` is among the defaults and is rewritten; the higher levels are not, so they are
    // removed.
    expect(store.getItem("checkUpdates")).toBe("show");
    expect(store.getItem("sound")).toBe("on");
    expect(store.getItem("nivel_1")).toBe("1");
    expect(store.getItem("nivel_2")).toBeNull();
    expect(store.getItem("nivel_5")).toBeNull();
  });
});

describe("default interface language", () => {
  it.each([
    ["en", "es"],
    ["es", "en"],
    ["de", "en"],
    ["fr", "en"],
  ] as const)("an edition teaching %s defaults to %s", (target, expected) => {
    expect(completeDefaultLanguage("en", target)).toBe(expected);
  });

  it("reads es after loading in this edition", () => {
    run({});
    expect(datos.defecto.lang).toBe("es");
  });
});
