// Table layout of the catalogue database: the content server's tables, as the app stores them.
import { createTableSql, PALABRAS_COLUMNS, TEMAS_COLUMNS } from "../content-tables.ts";

export const LANGUAGES = ["es", "en", "de", "fr", "it", "pt"] as const;
/** Languages with grammatical gender and a feminine form (English has neither column). */
export const GENDER_LANGUAGES = ["es", "de", "fr", "it", "pt"] as const;

export type Language = (typeof LANGUAGES)[number];

export const WORD_COLUMNS: readonly string[] = PALABRAS_COLUMNS;
export const TOPIC_COLUMNS: readonly string[] = TEMAS_COLUMNS;

/** Word columns that come from the source files, in table order. */
export const WORD_TEXT_COLUMNS: readonly string[] = WORD_COLUMNS.slice(WORD_COLUMNS.indexOf("es"));

export const CREATE_TOPICS = createTableSql("temas");
export const CREATE_WORDS = createTableSql("palabras");

export type Row = Record<string, string | number | null>;
