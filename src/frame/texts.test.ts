// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { allToUppercase, buildTextTable, firstToUppercase, idioma, idiomaTextos, texto } from "./texts";

// The stored "es" is the interface language that the helpers fall back on when a test passes none.
beforeEach(() => {
  const store = new MemoryStore();
  store.setItem("lang", "es");
  setKvStore(store);
});

describe("label case", () => {
  // "ß" becomes "SS" in plain upper-casing and stays only for German. The "es" and "pt" rows hold
  // as long as the target language is not German either, since that also keeps it. The last row
  // checks that character references keep their case.
  it.each([
    ["Maße und Größe", "de", "MAßE UND GRÖßE"],
    ["Maße und Größe", "es", "MASSE UND GRÖSSE"],
    ["straße $5 ñandú", "pt", "STRASSE $5 ÑANDÚ"],
    ["x&nbsp;y &quot;z&quot;", "es", "X&nbsp;Y &quot;Z&quot;"],
  ] as const)("allToUppercase(%s) in %s", (text, lang, expected) => {
    expect(allToUppercase(text, lang)).toBe(expected);
  });

  it("gives the same result in every language for a text without ß", () => {
    const results = (["es", "de", "fr", "pt", "it"] as const).map((lang) =>
      allToUppercase("Ça été ¿qué?", lang),
    );
    // Five equal results collapse into a set of one, so a single differing language would fail the
    // comparison.
    expect(new Set(results)).toEqual(new Set(["ÇA ÉTÉ ¿QUÉ?"]));
  });

  // Only the first character changes, and it may grow: "ß" turns into "SS" while the "a" after it
  // stays small. The empty text has no first character and comes back as it is.
  it.each([
    ["ßa", "SSa"],
    ["", ""],
    ["émile zola", "Émile zola"],
  ])("firstToUppercase(%s) is %s", (text, expected) => {
    expect(firstToUppercase(text)).toBe(expected);
  });
});

describe("text table", () => {
  // {porPalabra} has a value and is replaced wherever each language puts it; {x} has none, so its
  // braces stay.
  it("joins configuration values at each language's place and leaves unknown braces alone", () => {
    const table = buildTextTable(
      { k: { es: "Gana {porPalabra} puntos {x}", en: "{porPalabra} points" } },
      { porPalabra: "5" },
    );
    expect(table.k.es).toBe("Gana 5 puntos {x}");
    expect(table.k.en).toBe("5 points");
  });

  it("reads the grammar labels in the target language whatever the interface language", () => {
    // This key is one of the grammar labels, so the "de" argument is ignored. The expected column
    // presumes English as the target language.
    expect(texto("plural_red", "de")).toBe(idioma.plural_red.en);
    expect(texto("aceptar", "de")).toBe(idioma.aceptar.de);
  });

  // Capitals are recognised from the text already on the page: the button is in upper case and
  // stays so, while the empty label of the menu item counts as ordinary case.
  it("re-labels the page: capitals kept, language attribute, tooltips", () => {
    document.body.innerHTML = `
      <button class="lang_aceptar">${allToUppercase(idioma.aceptar.es, "es")}</button>
      <span class="lang_aceptar">${idioma.aceptar.es}</span>
      <div class="menu_item" id="principal"><span class="lang_principal"></span></div>
      <span id="menu_icon"></span>`;
    idiomaTextos("pt");
    const [button, span] = Array.from(document.querySelectorAll(".lang_aceptar"));
    expect(button.innerHTML).toBe(allToUppercase(idioma.aceptar.pt, "pt"));
    expect(span.innerHTML).toBe(idioma.aceptar.pt);
    expect(document.documentElement.lang).toBe("pt-br");
    // A menu item's own id serves as the key of its tooltip.
    expect((document.getElementById("principal") as HTMLElement).title).toBe(idioma.principal.pt);
    expect(document.querySelector(".lang_principal")?.innerHTML).toBe(idioma.principal.pt);
    expect((document.getElementById("menu_icon") as HTMLElement).title).toBe(idioma.menu.pt);
  });

  it("names the icon-only controls in the new language", () => {
    document.body.innerHTML = `
      <button id="menu_icon"></button><button id="back_icon"></button><button id="letras_icon"></button>
      <button id="sound_icon"></button><button class="scroll_top"></button><button id="button_puntos"></button>`;
    // Labelled twice, so that the second language has to replace names that are already set.
    idiomaTextos("es");
    idiomaTextos("de");
    const names = Array.from(document.querySelectorAll("button")).map((b) => b.getAttribute("aria-label"));
    expect(names).toEqual([
      idioma.menu.de,
      idioma.volver.de,
      idioma.letras_onoff.de,
      idioma.sonido_onoff.de,
      idioma.volver_arriba.de,
      // Named by the number it shows, and by its tooltip while it shows none.
      null,
    ]);
    expect((document.getElementById("button_puntos") as HTMLElement).title).toBe(idioma.competicion.de);
  });
});
