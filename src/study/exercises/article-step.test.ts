/*
 * Checks which article list a word is offered and which choice in it counts as right. A builder
 * makes rows with the columns that articleStep reads. The first table expects a step and compares
 * its variant, its choices in order and the right article, while the second expects undefined.
 */
import { describe, expect, it } from "vitest";
import { articleStep } from "./article-step";

/**
 * A plural of "sss" makes the noun plural-only and an exc of "a" takes its article away. The
 * defaults are neither, so a short call gives an ordinary noun.
 */
const noun = (T: string, text: string, gender: string, plural = "x", exc = "") => ({
  tipo: "sus",
  [T]: text,
  [`${T}_genero`]: gender,
  [`${T}_plural`]: plural,
  [`${T}_exc`]: exc,
});

describe("the article step", () => {
  it.each([
    ["es", noun("es", "casa", "f"), "es", ["el", "la"], "la"],
    ["es", noun("es", "gafas", "f", "sss"), "es_p", ["los", "las"], "las"],
    ["es", noun("es", "aguas", "fi", "sss"), "es_pi", ["los", "las"], "las"],
    ["es", noun("es", "agua", "fi"), "es_i", ["el", "la"], "el"],
    ["fr", noun("fr", "ciseaux", "m", "sss"), "fr_p", ["les (m)", "les (f)"], "les (m)"],
    ["de", noun("de", "Leute", "p", "sss"), "de_p", ["der", "die", "das"], "die"],
    ["de", noun("de", "Haus", "n"), "de", ["der", "die", "das"], "das"],
    ["it", noun("it", "occhiali", "m", "sss"), "it_p", ["i", "gli", "le"], "gli"],
    ["it", noun("it", "zio", "m"), "it", ["il", "lo", "la"], "lo"],
    ["it", noun("it", "libro", "m"), "it", ["il", "lo", "la"], "il"],
    ["pt", noun("pt", "óculos", "m", "sss"), "pt_p", ["os", "as"], "os"],
  ])("%s %j: variant and the right article", (T, row, variant, articles, right) => {
    const step = articleStep(row, T);
    expect(step?.variant).toBe(variant);
    expect(step?.choices.map((choice) => choice.article)).toEqual(articles);
    // Looks the article up by wordKey, as the step's user must. Italian builds that key from the
    // word too: zio and libro are both "m", yet get "lo" and "il".
    expect(step?.choices.find((choice) => choice.key === step.wordKey)?.article).toBe(right);
  });

  it.each([
    ["en", noun("en", "house", "")],
    ["es", noun("es", "Madrid", "f", "x", "a")],
    ["es", { tipo: "adj", es: "rojo", es_genero: "m" }],
    // A gender no choice carries could never be answered.
    ["es", noun("es", "cosa", "")],
  ])("%s %j has none", (T, row) => {
    expect(articleStep(row, T)).toBeUndefined();
  });
});
