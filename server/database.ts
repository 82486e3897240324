import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { CATALOGUE_COLUMNS, type CatalogueTable, createTableSql } from "./content-tables.ts";

export type ServerDatabase = Database.Database;

const CATALOGUE_TABLES: CatalogueTable[] = ["temas", "palabras"];

const CATALOGUE_STAMP_KEY = "catalogue_source";

export function openServerDatabase(dataDir: string): ServerDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "server.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)");
  for (const table of CATALOGUE_TABLES) {
    // The catalogue tables are derived data: a file left by an older layout is
    // rebuilt rather than served with the wrong columns.
    const existing = (db.prepare(`PRAGMA main.table_info(${table})`).all() as { name: string }[]).map(
      (column) => column.name,
    );
    if (existing.length > 0 && existing.join(",") !== CATALOGUE_COLUMNS[table].join(",")) {
      db.exec(`DROP TABLE ${table}`);
      setMeta(db, CATALOGUE_STAMP_KEY, null);
    }
    db.exec(createTableSql(table));
  }
  // Word answers select by topic. After the loop, so a rebuilt table gets it again.
  db.exec("CREATE INDEX IF NOT EXISTS palabras_tema ON palabras (tema)");
  return db;
}

export function getMeta(db: ServerDatabase, key: string): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: ServerDatabase, key: string, value: string | null): void {
  if (value === null) db.prepare("DELETE FROM meta WHERE key = ?").run(key);
  else
    db.prepare("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = ?").run(
      key,
      value,
      value,
    );
}

export interface CatalogueCounts {
  temas: number;
  palabras: number;
}

export function catalogueCounts(db: ServerDatabase): CatalogueCounts {
  const count = (table: CatalogueTable) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { temas: count("temas"), palabras: count("palabras") };
}

// Size, modification time and inode: a rebuilt catalogue is renamed into place,
// so at least one of them changes.
function fileStamp(file: string): string {
  const stat = fs.statSync(file);
  return `${stat.size}:${stat.mtimeMs}:${stat.ino}`;
}

/** Replaces the catalogue tables with the rows of a catalogue file (same two tables). */
export function loadCatalogue(db: ServerDatabase, file: string): CatalogueCounts {
  if (!fs.existsSync(file)) throw new Error(`catalogue file not found: ${file}`);
  try {
    db.prepare("ATTACH DATABASE ? AS source").run(file);
  } catch (error) {
    throw new Error(`cannot read catalogue ${file}: ${(error as Error).message}`);
  }
  try {
    const copies = CATALOGUE_TABLES.map((table) => {
      let present: string[];
      try {
        present = (db.prepare(`PRAGMA source.table_info(${table})`).all() as { name: string }[]).map(
          (column) => column.name,
        );
      } catch (error) {
        throw new Error(`cannot read catalogue ${file}: ${(error as Error).message}`);
      }
      if (!present.includes("id")) throw new Error(`catalogue ${file} has no table ${table}`);
      // Only the known columns are copied; one missing from the file stays empty.
      const columns = CATALOGUE_COLUMNS[table].filter((column) => present.includes(column)).join(", ");
      return `INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM source.${table}`;
    });
    db.transaction(() => {
      for (const table of CATALOGUE_TABLES) db.exec(`DELETE FROM main.${table}`);
      for (const copy of copies) db.exec(copy);
    })();
  } finally {
    db.exec("DETACH DATABASE source");
  }
  return catalogueCounts(db);
}

export interface SeedResult extends CatalogueCounts {
  seeded: boolean;
}

/**
 * Seeds the catalogue tables from `file` when they are empty or the file changed
 * since the last seed. Without the file the tables stay as they are.
 */
export function seedCatalogue(db: ServerDatabase, file: string): SeedResult {
  if (!fs.existsSync(file)) return { seeded: false, ...catalogueCounts(db) };
  const stamp = fileStamp(file);
  const current = catalogueCounts(db);
  if (getMeta(db, CATALOGUE_STAMP_KEY) === stamp && current.temas > 0) return { seeded: false, ...current };
  const counts = loadCatalogue(db, file);
  setMeta(db, CATALOGUE_STAMP_KEY, stamp);
  return { seeded: true, ...counts };
}

/** Replaces the catalogue tables with a fixture catalogue. */
export function resetToFixture(db: ServerDatabase, file: string): CatalogueCounts {
  const counts = loadCatalogue(db, file);
  // Not the seed catalogue any more: the next start seeds again.
  setMeta(db, CATALOGUE_STAMP_KEY, null);
  return counts;
}
