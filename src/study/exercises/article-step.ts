// The article step of the Write exercise's letter tiles: before its letters, a noun of a target
// language with articles asks for its article among the variant's choices.
import { columnText, practicar, singularItaliano } from "../topic/word-info";

export interface ArticleChoice {
  article: string;
  /** The gender key the choice stands for. */
  key: string;
}

export interface ArticleStep {
  /** The key of `practicar.articulo_lista` the choices come from. */
  variant: string;
  choices: ArticleChoice[];
  /** The gender key of the word: the choice carrying it is right. */
  wordKey: string;
}

/** The list of articles a noun chooses from in its target language. */
function variantOf(T: string, gender: string, pluralOnly: boolean): string {
  if (T === "es" && gender === "fi") return pluralOnly ? "es_pi" : "es_i";
  if (pluralOnly && (T === "es" || ["fr", "it", "pt"].includes(T) || (T === "de" && gender === "p"))) {
    return `${T}_p`;
  }
  return T;
}

/**
 * The article step of a word for target T, or undefined when it has none: English, a word that
 * is not a noun, a noun without article (exception "a"), and a noun whose gender key no choice
 * carries, which could never be answered.
 */
export function articleStep(row: Record<string, unknown>, T: string): ArticleStep | undefined {
  if (T === "en" || columnText(row, "tipo") !== "sus" || columnText(row, `${T}_exc`) === "a") {
    return undefined;
  }
  const gender = columnText(row, `${T}_genero`);
  const pluralOnly = columnText(row, `${T}_plural`) === "sss";
  const variant = variantOf(T, gender, pluralOnly);
  const list = (practicar.articulo_lista as Record<string, unknown>)[variant];
  if (typeof list !== "object" || list === null) return undefined;
  const choices = Object.entries(list as Record<string, string>).map(([key, article]) => ({ article, key }));
  const wordKey =
    T === "it" ? `${singularItaliano(columnText(row, T).trim(), gender)}${pluralOnly ? "p" : ""}` : gender;
  if (!choices.some((choice) => choice.key === wordKey)) return undefined;
  return { variant, choices, wordKey };
}
