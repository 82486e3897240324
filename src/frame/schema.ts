// The six local tables and their columns, in order, for the edition's target language.
import { IDIOMA } from "./constants";

/**
 * `TableName` is derived from this list, so a name added here makes the compiler demand its
 * columns in `tableColumns`.
 */
export const TABLES = ["usuarios", "palabras", "temas", "u_temas", "u_palabras", "u_puntos"] as const;
export type TableName = (typeof TABLES)[number];

/**
 * The order here is the order of the language columns in `palabras` and `temas`.
 */
export const COLUMN_LANGUAGES = ["es", "en", "de", "fr", "it", "pt"] as const;
export type ColumnLanguage = (typeof COLUMN_LANGUAGES)[number];
/**
 * English is left out, so `palabras` is created without `en_genero` and `en_fem`.
 */
const GENDERED = ["es", "de", "fr", "it", "pt"];

/** Columns and declared types of each table as created by this version. */
export function tableColumns(target: string = IDIOMA): Record<TableName, [string, string][]> {
  const text = (names: string[]): [string, string][] => names.map((n) => [n, "TEXT"]);
  // Builds one column name per language: `per("plural", ["es", "en"])` gives `es_plural` and
  // `en_plural`.
  const per = (suffix: string, langs: readonly string[]) => langs.map((l) => `${l}_${suffix}`);
  // Only English and German as target language have verb columns; for another target the list is
  // empty and the spread into `palabras` adds nothing.
  const verbColumns =
    target === "en"
      ? ["en_verbo", "en_pasado", "en_participio"]
      : target === "de"
        ? ["de_verbo", "de_participio"]
        : [];
  return {
    usuarios: [
      ["id", "INTEGER PRIMARY KEY"],
      ["nombre", "TEXT"],
      ["nick", "TEXT DEFAULT '' NOT NULL"],
      ["email", "TEXT"],
      ["email_tmp", "TEXT"],
      ["pass", "TEXT"],
      ["pais", "TEXT"],
      ["alta", "INTEGER"],
    ],
    palabras: [
      ["id", "INTEGER PRIMARY KEY"],
      ["tema", "INTEGER"],
      ["tipo", "TEXT"],
      ["act", "INTEGER"],
      ["img", "BLOB"],
      [`${target}_snd`, "BLOB"],
      ...text([...COLUMN_LANGUAGES]),
      ...text(per("genero", GENDERED)),
      ...text(per("plural", COLUMN_LANGUAGES)),
      ...text(per("acl", COLUMN_LANGUAGES)),
      ...text(per("exc", COLUMN_LANGUAGES)),
      ...text(per("fem", GENDERED)),
      ...text(verbColumns),
    ],
    temas: [
      ["id", "INTEGER PRIMARY KEY"],
      ["nivel", "INTEGER"],
      ...text([...COLUMN_LANGUAGES]),
      ["cap", "INTEGER"],
      ["alta", "INTEGER"],
      ["act", "INTEGER"],
      ["act_p", "INTEGER"],
      ["img", "BLOB"],
    ],
    u_temas: progressColumns(),
    u_palabras: progressColumns(),
    u_puntos: [
      ["id", "INTEGER PRIMARY KEY"],
      ["usuario", "INTEGER"],
      ["nick", "TEXT"],
      ["puntos", "INTEGER"],
      ["mes", "TEXT"],
      ["act", "INTEGER"],
    ],
  };
}

/**
 * `u_temas` and `u_palabras` share this shape; each call returns a new array, so the two tables
 * never share one.
 */
function progressColumns(): [string, string][] {
  return [
    ["id", "INTEGER PRIMARY KEY"],
    ["usuario", "INTEGER"],
    ["elem", "INTEGER"],
    ["fase", "INTEGER"],
    ["act", "INTEGER"],
  ];
}

/** The columns a later interface language adds to `palabras`, in order. */
export function languageWordColumns(lang: string): string[] {
  // The code goes in as it stands: "it" gives `it`, `it_genero`, `it_plural`, `it_acl`, `it_exc`,
  // `it_fem`.
  return [lang, `${lang}_genero`, `${lang}_plural`, `${lang}_acl`, `${lang}_exc`, `${lang}_fem`];
}

/**
 * `IF NOT EXISTS` leaves a table that is already there untouched, so a column added to
 * `tableColumns` reaches only newly created tables through this statement.
 */
export function createTableSql(table: TableName, target: string = IDIOMA): string {
  const columns = tableColumns(target)[table].map(([name, type]) => `${name} ${type}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns.join(", ")})`;
}

/**
 * Column names per table, filled at the first question about a table and kept from then on. They
 * are built for the default target `IDIOMA`, so the cache needs no language in its key.
 */
const knownColumns = new Map<TableName, Set<string>>();

/** Every column a row may name: the created ones (which include the migrated languages). */
export function isKnownColumn(table: TableName, column: string): boolean {
  // The column list is built once per table; later calls only look into the set.
  let known = knownColumns.get(table);
  if (!known) {
    known = new Set(tableColumns()[table].map(([name]) => name));
    knownColumns.set(table, known);
  }
  return known.has(column);
}

/**
 * The cast widens the tuple to plain strings, because `includes` on the tuple itself would accept
 * only a `TableName`.
 */
export function isTableName(name: string): name is TableName {
  return (TABLES as readonly string[]).includes(name);
}

/** True when the code names a language the word and topic tables hold columns for. */
export function isColumnLanguage(code: string): code is ColumnLanguage {
  return (COLUMN_LANGUAGES as readonly string[]).includes(code);
}
