/*
 * Checks how a word's row becomes its display record for a target language T and an interface
 * language S, and with it the Italian article class and the grouping of rows by type. Rows are
 * plain objects and styled texts are lists of pieces, so neither a database nor a page is needed.
 * In the large table each row goes through informacionPalabra, view turns the record into plain
 * strings, and the fields named by the case are compared. The cases show by example what the codes
 * in the columns, such as xxx, sss, s, d, a and t, do to the result.
 */
import { describe, expect, it } from "vitest";
import {
  agruparPalabras,
  type InfoPalabra,
  informacionPalabra,
  type RichText,
  singularItaliano,
} from "./word-info";

/**
 * The line of a plural-only noun has an ordinary blank followed by this one. It is named because
 * the two look alike in the source, while the comparison tells them apart.
 */
const NBSP = "\u00a0";

// Each style flag gets its own tag, so a missing or extra flag shows in the comparison.
function show(pieces: RichText): string {
  // Pieces without a style come out bare and are joined, so the result does not depend on where
  // unstyled text is cut. Two neighbouring pieces with the same style would still give two tags.
  return pieces
    .map((piece) => {
      // The tags nest in a fixed order, italic innermost and normal weight outermost. A
      // clarification that is both smaller and of normal weight therefore reads <n><s> (de
      // peso)</s></n>. The letters are marks for the comparison only; s stands for smaller here,
      // not for struck-out text.
      let text = piece.text;
      if (piece.italic) text = `<i>${text}</i>`;
      if (piece.smaller) text = `<s>${text}</s>`;
      if (piece.normal) text = `<n>${text}</n>`;
      return text;
    })
    .join("");
}

/**
 * The record as flat strings, so that a case can state a styled text in one line. sinFormat is the
 * interface text without styles: where origen is "profesor<n>/profesora</n>", it is
 * "profesor/profesora".
 */
interface View {
  destino: string;
  origen: string;
  sinFormat: string;
  info: string;
  tipo: string;
  artDestino: string;
  artOrigen: string;
}

function view(info: InfoPalabra): View {
  // The target word and its article are plain strings in the record. The interface word, its
  // article and the information line are lists of pieces and need show, since a second gender such
  // as "/die" is set in normal weight.
  return {
    destino: info.palabra_destino,
    origen: show(info.palabra_origen),
    sinFormat: info.palabra_origen_sinFormat,
    info: show(info.informacion),
    tipo: info.tipo_palabra,
    artDestino: info.articulo_destino,
    artOrigen: show(info.articulo_origen),
  };
}

/**
 * Keys are column names: a language code alone for the word itself, or the code with a suffix for
 * its grammar. T and S choose which columns count, so with "en" and "es" the code en_exc and the
 * form es_fem work together. An absent column counts as empty, so a row lists just what its case
 * needs.
 */
type Row = Record<string, string>;
/**
 * Cases replace en_plural through a spread: a form is printed as it is, "xxx" gives "--", and
 * "sss" marks a noun that exists in the plural only. The Spanish gender is filled in to show that
 * an English target still leaves "casa" without an article.
 */
const house: Row = {
  tipo: "sus",
  en: "house",
  en_plural: "houses",
  es: "casa",
  es_genero: "f",
  es_fem: "xxx",
};
/**
 * Holds neither an exception code nor a feminine form, so each case adds the part it is about.
 * Both are needed: code s with "profesora" gives the double form, while the code alone, the form
 * alone, or the code with "xxx" leaves "profesor".
 */
const teacher: Row = { tipo: "sus", en: "teacher", en_plural: "teachers", es: "profesor", es_genero: "m" };
/**
 * Both past forms are present, so the case that turns en_verbo into "r" shows that the class
 * decides: the forms are still in the row, but the line is just "Verb reg.".
 */
const go: Row = { tipo: "ver", en: "go", en_verbo: "i", en_pasado: "went", en_participio: "gone", es: "ir" };

// The article cases follow an order of precedence. Code a gives none. Plural-only comes before
// code t, so "environs" takes "les" although "arbre" takes a joined "l'". Otherwise the gender
// decides, where fi gives "el" in the singular and "las" in the plural. For the interface word,
// code s or d on the target asks for both articles, as in "der/die Student/Studentin", unless that
// word is plural-only ("die Geschwister") or has code s itself ("die Person"). With English as the
// target, neither side gets an article.
describe("the display record of a word", () => {
  // [name, T, S, row, the fields that case is about]
  const cases: [string, string, string, Row, Partial<View>][] = [
    // English target: no articles, English labels.
    [
      "en: noun with a plural form",
      "en",
      "es",
      house,
      {
        destino: "house",
        origen: "casa",
        sinFormat: "casa",
        info: "Noun  < Pl. houses >",
        tipo: "Noun",
        artDestino: "",
        artOrigen: "",
      },
    ],
    ["en: noun without plural", "en", "es", { ...house, en_plural: "xxx" }, { info: "Noun  < Pl. -- >" }],
    ["en: plural-only noun", "en", "es", { ...house, en_plural: "sss" }, { info: `Noun ${NBSP}Plural` }],
    [
      "en: irregular verb",
      "en",
      "es",
      go,
      { destino: "to go", origen: "ir", info: "Verb irr. < went, gone >", tipo: "Verb" },
    ],
    ["en: regular verb", "en", "es", { ...go, en_verbo: "r" }, { destino: "to go", info: "Verb reg." }],
    [
      "en: both sexes (s) adds the interface feminine in normal weight",
      "en",
      "es",
      { ...teacher, en_exc: "s", es_fem: "profesora" },
      { origen: "profesor<n>/profesora</n>", sinFormat: "profesor/profesora", artOrigen: "" },
    ],
    [
      "en: equal forms (d) adds it too",
      "en",
      "de",
      { ...teacher, en_exc: "d", de: "Lehrer", de_fem: "Lehrerin" },
      { origen: "Lehrer<n>/Lehrerin</n>" },
    ],
    [
      "en: both sexes with xxx adds nothing",
      "en",
      "es",
      { ...teacher, en_exc: "s", es_fem: "xxx" },
      { origen: "profesor" },
    ],
    [
      "en: both sexes without a form adds nothing",
      "en",
      "es",
      { ...teacher, en_exc: "s" },
      { origen: "profesor" },
    ],
    [
      "en: a feminine without s or d adds nothing",
      "en",
      "es",
      { ...teacher, es_fem: "profesora" },
      { origen: "profesor" },
    ],
    [
      "en: locution",
      "en",
      "es",
      { tipo: "adv", en: "at once", en_exc: "l", es: "enseguida" },
      { info: "Adv.loc.", tipo: "Adv.loc." },
    ],
    [
      "en: prefix words on both sides",
      "en",
      "es",
      { tipo: "adj", en: "anti", en_exc: "p", es: "anti", es_exc: "p" },
      { destino: "anti-", origen: "anti-", info: "Adj." },
    ],
    [
      "en: clarification, smaller and in normal weight",
      "en",
      "es",
      { tipo: "adj", en: "light", es: "ligero", es_acl: "de peso" },
      { origen: "ligero<n><s> (de peso)</s></n>", sinFormat: "ligero (de peso)" },
    ],
    [
      "en: the interface text loses only its first separator, the target keeps its mark",
      "en",
      "es",
      { tipo: "fra", en: " good| morning ", es: " buenos| días|x " },
      { destino: "good| morning", origen: "buenos días|x", info: "Sentence" },
    ],
    ["en: number", "en", "es", { tipo: "num", en: "seven", es: "siete" }, { info: "Number", tipo: "Number" }],
    [
      "en: locution code on a sentence has no label",
      "en",
      "es",
      { tipo: "fra", en: "hi", en_exc: "l", es: "hola" },
      { info: "", tipo: "" },
    ],
    [
      "an inherited property name is no type",
      "en",
      "es",
      { tipo: "constructor", en: "x", es: "y" },
      { info: "", tipo: "" },
    ],
    ["absent columns count as empty", "en", "es", {}, { destino: "", origen: "", info: "" }],
    // Spanish target.
    [
      "es: gender fi takes el; an English interface takes the",
      "es",
      "en",
      { tipo: "sus", es: "agua", es_genero: "fi", es_plural: "aguas", en: "water" },
      {
        destino: "el agua",
        artDestino: "el",
        origen: "the water",
        artOrigen: "the",
        info: "Sust. <i>f</i>  < Pl. aguas >",
      },
    ],
    [
      "es: plural-only fi takes las",
      "es",
      "en",
      { tipo: "sus", es: "aguas", es_genero: "fi", es_plural: "sss", en: "waters" },
      { destino: "las aguas", info: `Sust. <i>f</i> ${NBSP}Plural` },
    ],
    [
      "es: exception a takes no article",
      "es",
      "de",
      { tipo: "sus", es: "Marte", es_genero: "m", es_exc: "a", es_plural: "xxx", de: "Mars", de_genero: "m" },
      { destino: "Marte", artDestino: "", origen: "der Mars" },
    ],
    [
      "es: a verb shows no class; the English source begins with to",
      "es",
      "en",
      { tipo: "ver", es: "comer", en: "eat" },
      { destino: "comer", origen: "to eat", info: "Verbo" },
    ],
    [
      "es: adjective xxx",
      "es",
      "en",
      { tipo: "adj", es: "azul", es_fem: "xxx", en: "blue" },
      { info: "Adj. Masc." },
    ],
    [
      "es: adjective sf",
      "es",
      "en",
      { tipo: "adj", es: "rosa", es_fem: "sf", en: "pink" },
      { info: "Adj. Fem." },
    ],
    [
      "es: adjective with a feminine form",
      "es",
      "en",
      { tipo: "adj", es: "rojo", es_fem: "roja", en: "red" },
      { info: "Adj. < Fem. roja >" },
    ],
    [
      "fr: adjective labels in French",
      "fr",
      "en",
      { tipo: "adj", fr: "vert", fr_fem: "verte", en: "green" },
      { info: "Adj. < Fém. verte >" },
    ],
    [
      "it: adjectives get no gender part",
      "it",
      "en",
      { tipo: "adj", it: "rosso", it_fem: "rossa" },
      { info: "Agg." },
    ],
    // Italian classes.
    ...(
      [
        ["zio", "m", "xxx", "lo zio", "<i>m</i>  < Pl. -- >"],
        ["libro", "m", "libri", "il libro", "<i>m</i>  < Pl. libri >"],
        ["casa", "f", "case", "la casa", "<i>f</i>  < Pl. case >"],
        ["occhiali", "m", "sss", "gli occhiali", `<i>m</i> ${NBSP}Plurale`],
        ["pantaloni", "m", "sss", "i pantaloni", `<i>m</i> ${NBSP}Plurale`],
        ["forbici", "f", "sss", "le forbici", `<i>f</i> ${NBSP}Plurale`],
      ] as const
    ).map(([word, gender, plural, destino, rest]): [string, string, string, Row, Partial<View>] => [
      `it: ${destino}`,
      "it",
      "es",
      { tipo: "sus", it: word, it_genero: gender, it_plural: plural },
      { destino, info: `Sust. ${rest}` },
    ]),
    // The apostrophe article.
    [
      "fr: exception t joins l' without a blank",
      "fr",
      "es",
      {
        tipo: "sus",
        fr: "arbre",
        fr_genero: "m",
        fr_exc: "t",
        fr_plural: "arbres",
        es: "árbol",
        es_genero: "m",
      },
      { destino: "l'arbre", artDestino: "l'", origen: "el árbol", info: "Nom <i>m</i>  < Pl. arbres >" },
    ],
    [
      "fr: exception t on a plural-only noun takes les",
      "fr",
      "es",
      { tipo: "sus", fr: "environs", fr_genero: "m", fr_exc: "t", fr_plural: "sss" },
      { destino: "les environs", artDestino: "les" },
    ],
    [
      "it: exception t on a plural-only noun takes its plural class",
      "it",
      "es",
      { tipo: "sus", it: "occhiali", it_genero: "m", it_exc: "t", it_plural: "sss" },
      { destino: "gli occhiali" },
    ],
    // German target.
    [
      "de: plural-only noun takes die and a single blank for gender",
      "de",
      "es",
      { tipo: "sus", de: "Leute", de_genero: "p", de_plural: "sss", es: "gente", es_genero: "f" },
      { destino: "die Leute", artDestino: "die", origen: "la gente", info: `Subst. ${NBSP}Plural` },
    ],
    [
      "de: neuter noun",
      "de",
      "fr",
      { tipo: "sus", de: "Haus", de_genero: "n", de_plural: "Häuser", fr: "maison", fr_genero: "f" },
      { destino: "das Haus", origen: "la maison", info: "Subst. <i>n</i>  < Pl. Häuser >" },
    ],
    [
      "de: irregular verb",
      "de",
      "es",
      { tipo: "ver", de: "gehen", de_verbo: "i", de_participio: "gegangen", es: "ir" },
      { destino: "gehen", origen: "ir", info: "Verb unreg. < gegangen >" },
    ],
    [
      "de: regular verb",
      "de",
      "es",
      { tipo: "ver", de: "machen", de_verbo: "r", es: "hacer" },
      { info: "Verb reg." },
    ],
    // Source articles of a target with articles.
    [
      "source fr with exception t joins l'",
      "es",
      "fr",
      { tipo: "sus", es: "árbol", es_genero: "m", fr: "arbre", fr_genero: "m", fr_exc: "t" },
      { origen: "l'arbre", artOrigen: "l'" },
    ],
    [
      "source both-sexes article and feminine when the target names both sexes",
      "es",
      "de",
      {
        tipo: "sus",
        es: "estudiante",
        es_genero: "m",
        es_exc: "s",
        de: "Student",
        de_genero: "m",
        de_fem: "Studentin",
      },
      {
        artOrigen: "der<n>/die</n>",
        origen: "der<n>/die</n> Student<n>/Studentin</n>",
        sinFormat: "der/die Student/Studentin",
      },
    ],
    [
      "source Italian both-sexes article takes each sex's class",
      "fr",
      "it",
      {
        tipo: "sus",
        fr: "élève",
        fr_genero: "m",
        fr_exc: "d",
        it: "studente",
        it_genero: "m",
        it_fem: "studentessa",
      },
      { artOrigen: "lo<n>/la</n>", origen: "lo<n>/la</n> studente<n>/studentessa</n>" },
    ],
    [
      "source both sexes with an empty feminine still takes both articles",
      "es",
      "pt",
      { tipo: "sus", es: "turista", es_genero: "m", es_exc: "s", pt: "turista", pt_genero: "m" },
      { origen: "o<n>/a</n> turista" },
    ],
    [
      "source both sexes on a plural-only word takes the plural article",
      "es",
      "de",
      { tipo: "sus", es: "hermanos", es_exc: "d", de: "Geschwister", de_genero: "n", de_plural: "sss" },
      { origen: "die Geschwister" },
    ],
    [
      "source exception s keeps its own gender's article",
      "es",
      "de",
      { tipo: "sus", es: "x", es_exc: "s", de: "Person", de_genero: "f", de_exc: "s" },
      { origen: "die Person" },
    ],
    [
      "source plural-only Portuguese",
      "es",
      "pt",
      {
        tipo: "sus",
        es: "tijeras",
        es_genero: "f",
        es_plural: "sss",
        pt: "tesouras",
        pt_genero: "f",
        pt_plural: "sss",
      },
      { origen: "as tesouras", destino: "las tijeras" },
    ],
    [
      "source Italian by its class",
      "es",
      "it",
      { tipo: "sus", es: "cero", es_genero: "m", it: "zero", it_genero: "m" },
      { origen: "lo zero" },
    ],
    [
      "source exception a takes none",
      "es",
      "fr",
      { tipo: "sus", es: "París", es_genero: "m", fr: "Paris", fr_genero: "m", fr_exc: "a" },
      { origen: "Paris", artOrigen: "" },
    ],
  ];

  it.each(cases)("%s", (_name, T, S, row, expected) => {
    const shown = view(informacionPalabra(row, T, S));
    // Keeps just the fields the case names, so a failure points at the rule being tested. A field
    // left out of a case is not compared there, so a new rule needs its field in the expectation.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, shown[key as keyof View]]));
    expect(picked).toEqual(expected);
  });

  it("leaves the row as it was", () => {
    // Code s, a feminine form and a clarification together lead through the steps that extend the
    // interface text, where writing the longer text back into the row would be easiest.
    const row = { ...teacher, en_exc: "s", es_fem: "profesora", es_acl: "x" };
    // A separate copy is needed: a second reference to the row would change along with it, and the
    // comparison would pass whatever happened.
    const before = structuredClone(row);
    informacionPalabra(row, "en", "es");
    expect(row).toEqual(before);
  });
});

describe("the Italian article class", () => {
  // Class mi covers masculine words that begin with z, x, y, a vowel, gn, cn, ps, pt, pn, or s
  // before a consonant, with capitals and accents making no difference. So "studente" (s, t) is mi
  // but "sale" (s, a) is m, and "gnomo" is mi but "gatto" is m. Feminine words stay f even before
  // a vowel. A lone "s" has no second letter to test and is m, a lone "z" needs none and is mi,
  // and an empty word keeps its gender.
  it.each([
    ["zaino", "m", "mi"],
    ["Xilofono", "m", "mi"],
    ["yogurt", "m", "mi"],
    ["studente", "m", "mi"],
    ["sale", "m", "m"],
    ["gnomo", "m", "mi"],
    ["cnidario", "m", "mi"],
    ["psicologo", "m", "mi"],
    ["pterodattilo", "m", "mi"],
    ["pneumatico", "m", "mi"],
    ["gatto", "m", "m"],
    ["amico", "m", "mi"],
    ["Èrcole", "m", "mi"],
    ["ùltimo", "m", "mi"],
    ["amica", "f", "f"],
    ["s", "m", "m"],
    ["z", "m", "mi"],
    ["", "m", "m"],
    ["", "f", "f"],
  ])("%s (%s) is %s", (word, gender, expected) => {
    // The result is a class, not an article. The table above shows its use: mi gives "lo zio" and,
    // for a plural-only noun, "gli occhiali", while m gives "il libro" and "i pantaloni".
    expect(singularItaliano(word, gender)).toBe(expected);
  });
});

describe("grouping words by type", () => {
  // The types are mixed on purpose, sus occurs twice to show the order inside a group, and xyz
  // belongs to no group.
  const rows = [
    { id: 1, tipo: "ver" },
    { id: 2, tipo: "sus" },
    { id: 3, tipo: "fra" },
    { id: 4, tipo: "adj" },
    { id: 5, tipo: "xyz" },
    { id: 6, tipo: "sus" },
    { id: 7, tipo: "num" },
    { id: 8, tipo: "adv" },
  ];

  it.each(["en", "it"])("orders fra, num, sus, adj, adv, ver for %s and drops other types", (T) => {
    // Ids 2 and 6 are both sus and keep their order from the input, so a caller can sort within a
    // type beforehand. Id 5 is missing because its type has no place in the order.
    expect(agruparPalabras("tipo", rows, T).map((row) => row.id)).toEqual([3, 7, 2, 6, 4, 8, 1]);
  });

  it("returns a new list and leaves the rows in their order", () => {
    // The ids are copied before the call, so sorting the input in place would show as a difference
    // afterwards.
    const before = rows.map((row) => row.id);
    const grouped = agruparPalabras("tipo", rows, "en");
    expect(grouped).not.toBe(rows);
    expect(rows.map((row) => row.id)).toEqual(before);
  });

  it("gives nothing for a column without a table for the language", () => {
    // An unknown column or language gives an empty list instead of an error. A caller therefore
    // cannot tell a mistaken name from a list without matching words.
    expect(agruparPalabras("nope", rows, "en")).toEqual([]);
    expect(agruparPalabras("tipo", rows, "xx")).toEqual([]);
  });
});
