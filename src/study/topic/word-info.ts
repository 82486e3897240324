// How a word is shown: its two display texts with articles and forms, its information line, the
// Italian article class and the word-type grouping. Pure: every screen calls it at each redraw.
import practicarSource from "../../data/practicar.json";
import { IDIOMA, type Lang } from "../../frame/constants";
import { quitarAcentos } from "../../frame/helpers";
import { interfaceLanguage } from "../../frame/settings";
import { idioma } from "../../frame/texts";

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The grammar label tables; their key order is the order lists are shown in. */
export const practicar = deepFreeze(practicarSource);

/**
 * One run of a formatted display text. Word texts come from the server, so they are never joined
 * into markup: a screen makes one text node, or one styled element, per piece.
 */
export interface TextPiece {
  text: string;
  /** Normal weight, lighter than the bold word around it. */
  normal?: true;
  /** 0.85 of the text size. */
  smaller?: true;
  italic?: true;
}

export type RichText = TextPiece[];

/** The display record of one word; labels are in the target language. */
export interface InfoPalabra {
  /** Nouns: the target article alone ("l'" included), empty when none. */
  articulo_destino: string;
  /** Nouns: the source article alone, the both-sexes form with its normal-weight "/" and feminine. */
  articulo_origen: RichText;
  /** Verb "to ", source article, source word, prefix hyphen, feminine form, clarification. */
  palabra_origen: RichText;
  palabra_origen_sinFormat: string;
  /** Verb "to ", target article, target word with its separator mark kept, prefix hyphen. */
  palabra_destino: string;
  /** Type label, gender, plural, verb class and past forms. */
  informacion: RichText;
  tipo_palabra: string;
}

type Style = Omit<TextPiece, "text">;
type Part = string | TextPiece;

const sameStyle = (a: Style, b: Style) =>
  a.normal === b.normal && a.smaller === b.smaller && a.italic === b.italic;

/** Pieces from parts (a string is plain text), empty ones dropped and equal-styled neighbours merged. */
function rich(...parts: Part[]): RichText {
  const pieces: RichText = [];
  for (const part of parts) {
    const piece = typeof part === "string" ? { text: part } : part;
    if (piece.text === "") continue;
    const last = pieces[pieces.length - 1];
    if (last && sameStyle(last, piece)) last.text += piece.text;
    else pieces.push({ ...piece });
  }
  return pieces;
}

/** The text of formatted pieces without their styles. */
export function plainText(pieces: RichText): string {
  return pieces.map((piece) => piece.text).join("");
}

/** A table's own entry under a key (never an inherited one such as "constructor"). */
function entry(node: unknown, key: string): unknown {
  return typeof node === "object" && node !== null && Object.hasOwn(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

/** A label of a `practicar` table by its keys; empty when any key has no entry. */
function label(table: unknown, ...keys: string[]): string {
  const found = keys.reduce(entry, table);
  return typeof found === "string" ? found : "";
}

/** An interface text in the given language (the grammar labels are read in the target's). */
function textIn(key: string, lang: string): string {
  const entry = idioma[key];
  return entry && Object.hasOwn(entry, lang) ? entry[lang as Lang] : "";
}

const VOWELS: readonly string[] = practicar.vocales;
const MI_PAIRS = ["gn", "cn", "ps", "pt", "pn"];

/** The Italian article class of a word: "f", "mi" (lo, gli) or "m" (il, i). */
export function singularItaliano(word: string, gender: string): "f" | "mi" | "m" {
  if (gender === "f") return "f";
  const [first = "", second] = [...quitarAcentos(word)].slice(0, 2).map((char) => char.toLowerCase());
  if (VOWELS.includes(first) || ["z", "x", "y"].includes(first)) return "mi";
  if (second === undefined) return "m";
  if (first === "s" && !VOWELS.includes(second)) return "mi";
  return MI_PAIRS.includes(first + second) ? "mi" : "m";
}

/** The article class of a plural-only noun in a language. */
function pluralClass(lang: string, word: string, gender: string): string {
  if (lang === "fr" || lang === "de") return "p";
  if (lang === "it") return `${singularItaliano(word, gender)}p`;
  return `${gender}p`;
}

/** The singular article of a noun in a language; Italian picks its class from the word. */
const singularArticle = (lang: string, word: string, gender: string) =>
  label(practicar.articulo, lang, lang === "it" ? singularItaliano(word, gender) : gender);

const pluralArticle = (lang: string, word: string, gender: string) =>
  label(practicar.articulo, lang, pluralClass(lang, word, gender));

/** A column of a word's row as text, absent (undefined or null) as empty. */
export function columnText(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  return value === undefined || value === null ? "" : String(value);
}

/** One language's columns of a word, absent ones as empty text. */
function columnsOf(word: Record<string, unknown>, lang: string) {
  const get = (column: string) => columnText(word, column);
  return {
    text: get(lang),
    gender: get(`${lang}_genero`),
    plural: get(`${lang}_plural`),
    exc: get(`${lang}_exc`),
    fem: get(`${lang}_fem`),
    acl: get(`${lang}_acl`),
    get,
  };
}

type Columns = ReturnType<typeof columnsOf>;

/** The target article and whether it joins the word without a blank. */
function targetArticle(T: string, word: string, c: Columns): { article: string; joined: boolean } {
  if (T === "en" || c.exc === "a") return { article: "", joined: false };
  if ((T === "fr" || T === "it") && c.exc === "t" && c.plural !== "sss") {
    return { article: label(practicar.articulo_lista, `${T}_ap`), joined: true };
  }
  if (c.plural === "sss" && T !== "de") return { article: pluralArticle(T, word, c.gender), joined: false };
  return { article: singularArticle(T, word, c.gender), joined: false };
}

/** The source article as pieces, and whether it joins the word without a blank. */
function sourceArticle(
  T: string,
  S: string,
  word: string,
  s: Columns,
  t: Columns,
): { article: RichText; joined: boolean } {
  const plain = (article: string) => ({ article: rich(article), joined: false });
  if (s.exc === "a" || T === "en") return plain("");
  if ((S === "fr" || S === "it") && s.exc === "t" && s.plural !== "sss") {
    return { article: rich(label(practicar.articulo_lista, `${S}_ap`)), joined: true };
  }
  if (S === "en") return plain(label(practicar.articulo_lista, "en"));
  if (s.fem !== "xxx" && (t.exc === "s" || t.exc === "d") && s.exc !== "s") {
    if (s.plural === "sss") return plain(pluralArticle(S, word, s.gender));
    const masculine = singularArticle(S, word, "m");
    const feminine = singularArticle(S, word, "f");
    return { article: rich(masculine, { text: `/${feminine}`, normal: true }), joined: false };
  }
  if (["fr", "it", "es", "pt"].includes(S) && s.plural === "sss") {
    return plain(pluralArticle(S, word, s.gender));
  }
  return plain(singularArticle(S, word, s.gender));
}

/**
 * The display record of a word row for target language T and interface language S. Never fails:
 * absent columns count as empty text and a code without a label gives an empty label.
 */
export function informacionPalabra(
  row: Record<string, unknown>,
  T: string = IDIOMA,
  S: string = interfaceLanguage(),
): InfoPalabra {
  const t = columnsOf(row, T);
  const s = columnsOf(row, S);
  const tipo = t.get("tipo");
  const sourceWord = s.text.replace("|", "").trim();
  const targetWord = t.text.trim();
  const grammar = (key: string) => textIn(key, T);

  let targetPrefix = "";
  let sourcePrefix = "";
  let articuloDestino = "";
  let targetArticlePart = "";
  let articuloOrigen: RichText = [];
  let sourceArticlePart: RichText = [];
  let feminine: RichText = [];
  let genderPart: RichText = [];
  let pluralPart = "";
  let verbPart = "";

  if (tipo === "sus") {
    const target = targetArticle(T, targetWord, t);
    articuloDestino = target.article;
    targetArticlePart = target.article === "" || target.joined ? target.article : `${target.article} `;

    const source = sourceArticle(T, S, sourceWord, s, t);
    articuloOrigen = source.article;
    sourceArticlePart =
      source.article.length === 0 || source.joined ? source.article : rich(...source.article, " ");

    if (S !== "en" && s.fem !== "" && s.fem !== "xxx" && (t.exc === "s" || t.exc === "d")) {
      feminine = rich({ text: `/${s.fem}`, normal: true });
    }

    genderPart =
      T === "en" || t.gender === "p"
        ? rich(" ")
        : rich(" ", { text: label(practicar.genero, T, T, t.gender), italic: true }, " ");

    if (t.plural === "xxx") pluralPart = ` < ${grammar("plural_red")} -- >`;
    else if (t.plural === "sss") pluralPart = `\u00a0${grammar("plural")}`;
    else pluralPart = ` < ${grammar("plural_red")} ${t.plural} >`;
  } else if (tipo === "ver") {
    if (T === "en" || T === "de") {
      verbPart = ` ${label(practicar.tipo_verbo, T, t.get(`${T}_verbo`))}`;
      if (T === "en" && t.get("en_verbo") === "i") {
        verbPart += ` < ${t.get("en_pasado")}, ${t.get("en_participio")} >`;
      } else if (T === "de" && t.get("de_verbo") === "i") {
        verbPart += ` < ${t.get("de_participio")} >`;
      }
    }
    if (S === "en") sourcePrefix = "to ";
    else if (T === "en") targetPrefix = "to ";
  } else if (tipo === "adj" && (T === "es" || T === "fr")) {
    if (t.fem === "xxx") genderPart = rich(` ${grammar("masculino_red")}`);
    else if (t.fem === "sf") genderPart = rich(` ${grammar("femenino_red")}`);
    else genderPart = rich(` < ${grammar("femenino_red")} ${t.fem} >`);
  }

  const clarification: RichText =
    s.acl === "" ? [] : rich({ text: ` (${s.acl})`, normal: true, smaller: true });
  const tipoPalabra = label(t.exc === "l" ? practicar.locucion : practicar.tipo, T, tipo);
  const palabraOrigen = rich(
    sourcePrefix,
    ...sourceArticlePart,
    sourceWord,
    s.exc === "p" ? "-" : "",
    ...feminine,
    ...clarification,
  );

  return {
    articulo_destino: articuloDestino,
    articulo_origen: articuloOrigen,
    palabra_origen: palabraOrigen,
    palabra_origen_sinFormat: plainText(palabraOrigen),
    palabra_destino: `${targetPrefix}${targetArticlePart}${targetWord}${t.exc === "p" ? "-" : ""}`,
    informacion: rich(tipoPalabra, ...genderPart, pluralPart, verbPart),
    tipo_palabra: tipoPalabra,
  };
}

/**
 * The rows grouped by the key order of `practicar[column]` for the target language, each group
 * in the rows' own order; rows whose value is not a key are left out.
 */
export function agruparPalabras<R extends Record<string, unknown>>(
  column: string,
  rows: readonly R[],
  T: string = IDIOMA,
): R[] {
  const byLanguage = entry(entry(practicar, column), T);
  const keys =
    typeof byLanguage === "object" && byLanguage !== null && !Array.isArray(byLanguage)
      ? Object.keys(byLanguage)
      : [];
  const groups = new Map<string, R[]>(keys.map((key) => [key, []]));
  for (const row of rows) {
    const value = row[column];
    if (typeof value === "string") groups.get(value)?.push(row);
  }
  return [...groups.values()].flat();
}
