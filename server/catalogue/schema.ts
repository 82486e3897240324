// Table layout of the catalogue database: the content server's tables, as the app stores them.
import { PALABRAS_COLUMNS } from "../content-tables.ts";

export const LANGUAGES = ["es", "en", "de", "fr", "it", "pt"] as const;
/** Languages with grammatical gender and a feminine form (English has neither column). */
export const GENDER_LANGUAGES = ["es", "de", "fr", "it", "pt"] as const;

export type Language = (typeof LANGUAGES)[number];

/** Word columns that come from the source files, in table order. */
export const WORD_TEXT_COLUMNS: readonly string[] = PALABRAS_COLUMNS.slice(PALABRAS_COLUMNS.indexOf("es"));

export type Row = Record<string, string | number | null>;
