// The two catalogue tables, column for column as the app stores them. Answers and
// seeding only ever touch these columns, so the lists double as an allow-list.

export const TEMAS_COLUMNS = [
  "id",
  "nivel",
  "es",
  "en",
  "de",
  "fr",
  "it",
  "pt",
  "cap",
  "alta",
  "act",
  "act_p",
  "img",
] as const;

export const PALABRAS_COLUMNS = [
  "id",
  "tema",
  "tipo",
  "act",
  "img",
  "en_snd",
  "es",
  "en",
  "de",
  "fr",
  "it",
  "pt",
  "es_genero",
  "de_genero",
  "fr_genero",
  "it_genero",
  "pt_genero",
  "es_plural",
  "en_plural",
  "de_plural",
  "fr_plural",
  "it_plural",
  "pt_plural",
  "es_acl",
  "en_acl",
  "de_acl",
  "fr_acl",
  "it_acl",
  "pt_acl",
  "es_exc",
  "en_exc",
  "de_exc",
  "fr_exc",
  "it_exc",
  "pt_exc",
  "es_fem",
  "de_fem",
  "fr_fem",
  "it_fem",
  "pt_fem",
  "en_verbo",
  "en_pasado",
  "en_participio",
] as const;

export type CatalogueTable = "temas" | "palabras";

export const CATALOGUE_COLUMNS: Record<CatalogueTable, readonly string[]> = {
  temas: TEMAS_COLUMNS,
  palabras: PALABRAS_COLUMNS,
};

const INTEGER_COLUMNS = new Set(["nivel", "cap", "alta", "act", "act_p", "tema"]);
const BLOB_COLUMNS = new Set(["img", "en_snd"]);

export function columnType(column: string): "INTEGER" | "TEXT" | "BLOB" {
  if (INTEGER_COLUMNS.has(column)) return "INTEGER";
  if (BLOB_COLUMNS.has(column)) return "BLOB";
  return "TEXT";
}

export function isIntegerColumn(column: string): boolean {
  return column === "id" || INTEGER_COLUMNS.has(column);
}

/** CREATE TABLE statement of a catalogue table; `schema` names an attached database. */
export function createTableSql(table: CatalogueTable, schema = "main"): string {
  const columns = CATALOGUE_COLUMNS[table].map((column) =>
    column === "id" ? "id INTEGER PRIMARY KEY" : `${column} ${columnType(column)}`,
  );
  return `CREATE TABLE IF NOT EXISTS ${schema}.${table} (${columns.join(", ")})`;
}

/** INSERT statement of a catalogue table; run it with an object that has a value for every column. */
export function insertSql(table: CatalogueTable, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`;
}

export function columnList(table: CatalogueTable): string {
  return CATALOGUE_COLUMNS[table].join(", ");
}
