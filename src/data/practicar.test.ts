/*
 * Guards the grammar label table: the word types must keep one key order in every language, and a
 * word language's gender labels must not vary between display columns.
 */
import { describe, expect, it } from "vitest";
import practicar from "./practicar.json";

describe("grammar label table", () => {
  it("keeps the word-type order in the type labels of every language", () => {
    // Joining keeps the key order, which a plain object comparison ignores.
    const orders = Object.values(practicar.tipo).map((labels) => Object.keys(labels).join());
    expect(new Set(orders)).toEqual(new Set(["fra,num,sus,adj,adv,ver"]));
  });

  it("gives each word language's gender labels the same in all seven display columns", () => {
    for (const [language, columns] of Object.entries(practicar.genero)) {
      expect(Object.keys(columns).sort(), language).toEqual(["ca", "de", "en", "es", "fr", "it", "pt"]);
      expect(new Set(Object.values(columns).map((labels) => JSON.stringify(labels))).size, language).toBe(1);
    }
  });
});
