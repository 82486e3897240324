// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../frame/globals";
import { idioma } from "../../frame/texts";
import { MemoryStore, setKvStore } from "../../platform/kv-store";
import { beginRun } from "../screen-run";
import { settle } from "../testing/test-database";
import { finishExercise } from "./exercise-screen";

describe("the end screen of a scored exercise", () => {
  beforeEach(() => {
    // The end screen is drawn inside this section; without it the queries below would find
    // nothing.
    document.body.innerHTML = '<section id="section_main"></section>';
    G.G_aciertos = 14;
    G.G_errores = 2;
  });

  it.each([
    ["es", ":"],
    ["de", ":"],
    ["fr", "\u00a0:"],
  ] as const)("in %s joins each label and its figure with %j", async (lang, colon) => {
    // The language must be stored before the end screen is built, since its labels and colon are
    // chosen then.
    const store = new MemoryStore();
    store.setItem("lang", lang);
    setKvStore(store);
    // The long stay keeps the return to the topic from firing during the test.
    finishExercise(beginRun("tema_elegir"), true, 60_000);
    // The lines are added only after the fade's promise resolves.
    await settle();
    const line = (key: string) => document.querySelector(`.linea_${key}`)?.textContent;
    expect([line("aciertos"), line("errores")]).toEqual([
      `${idioma.aciertos[lang]}${colon} 14`,
      `${idioma.errores[lang]}${colon} 2`,
    ]);
  });
});
