// The local database: preparation with migrations, the row writer and the failure handler.
import {
  type LocalDatabase,
  openWebDatabase,
  type SqlValue,
  type Statement,
  type StatementResult,
} from "../platform/database";
import { kvStore } from "../platform/kv-store";
import { errorMessage } from "../platform/sql-engine";
import { freeDiskKB } from "../platform/storage";
import { datos } from "./configuration";
import { BOO_iniciar, VERSION } from "./constants";
import { G } from "./globals";
import { log, logError } from "./log";
import { cargarSeccion } from "./navigation";
import { showPopupFast } from "./popups";
import {
  createTableSql,
  isColumnLanguage,
  isKnownColumn,
  isTableName,
  languageWordColumns,
  TABLES,
  type TableName,
} from "./schema";
import { texto } from "./texts";

/** Setting that remembers a migration base until every migration step has succeeded. */
const PENDING_MIGRATION = "pendingMigrationFrom";

export interface PrepareHooks {
  /** Opens the handle; the web layer's by default. */
  open?: () => Promise<LocalDatabase>;
  reset?: boolean;
  /** The preparation transaction is opened: transactions opened from now on run after it. */
  onOpened?: () => void;
  onReady?: () => void;
  onFailure?: (error: unknown) => void;
}

/** The open handle; throws when the database has not been opened yet. */
export function database(): LocalDatabase {
  if (!G.db) throw new Error("database not open");
  return G.db;
}

/**
 * Runs a transaction whose failure is reported to `sqliteError` before the promise rejects with it.
 * Statements may come from a function: a failure to build them is reported the same way.
 */
export async function reportedTransaction(
  statements: Statement[] | (() => Statement[]),
): Promise<StatementResult[]> {
  try {
    return await database().transaction(typeof statements === "function" ? statements() : statements);
  } catch (error) {
    sqliteError(error);
    throw error;
  }
}

/** The migration base: the previous data version, or an earlier one whose migration did not finish. */
function migrationBase(): number {
  const pending = kvStore().getItem(PENDING_MIGRATION);
  const previous = G.G_version_anterior;
  if (pending === null) return previous;
  const earlier = Number.parseInt(pending, 10);
  if (Number.isNaN(earlier)) return previous;
  return previous === 0 ? earlier : Math.min(previous, earlier);
}

/** Opens the database and runs the preparation transaction; hands over to the start-up when done. */
export async function prepararBBDD(hooks: PrepareHooks = {}): Promise<void> {
  const reset = hooks.reset ?? BOO_iniciar;
  const base = reset ? 0 : migrationBase();
  if (base < VERSION) kvStore().setItem(PENDING_MIGRATION, String(base));
  try {
    const handle = await (hooks.open ?? (() => openWebDatabase(datos.base_datos.nombre)))();
    const addNick = base !== 0 && base < 500;
    const statements: Statement[] = [];
    if (reset) {
      for (const table of ["usuarios", "palabras", "temas", "u_temas", "u_palabras"]) {
        statements.push({ sql: `DROP TABLE IF EXISTS ${table}` });
      }
    }
    for (const table of TABLES) statements.push({ sql: createTableSql(table) });
    if (reset) statements.push({ sql: "INSERT INTO usuarios (id, nombre) VALUES (1, 'generico')" });
    if (addNick) {
      statements.push({
        sql: "ALTER TABLE usuarios ADD COLUMN nick TEXT DEFAULT '' NOT NULL",
        // A retried migration may find the column there already, as does a table just created.
        skipWhen: { sql: "SELECT 1 FROM pragma_table_info('usuarios') WHERE name = 'nick'" },
      });
    }
    log(`Version anterior: ${G.G_version_anterior} - version guardada: ${kvStore().getItem("version")}`);
    if (addNick) log(`Añadiendo columna nick en tabla usuarios - Version anterior: ${G.G_version_anterior}`);
    // The preparation is the handle's first transaction; the handle is shared only once it is queued.
    const prepared = handle.transaction(statements);
    G.db = handle;
    hooks.onOpened?.();
    await prepared;
  } catch (error) {
    logError("Error en SQLite prepararBBDD");
    sqliteError(error);
    hooks.onFailure?.(error);
    return;
  }
  performance.mark?.("database-prepared");

  // The language column checks are opened before the start-up's own transactions.
  const migrations: Promise<boolean>[] = [];
  if (base < 300) migrations.push(verColumnasIdiomaOrigen("fr"));
  if (base < 400) {
    migrations.push(verColumnasIdiomaOrigen("it"), verColumnasIdiomaOrigen("pt"));
    kvStore().setItem("faq", "");
  }
  void Promise.all(migrations).then((results) => {
    if (results.every(Boolean)) kvStore().removeItem(PENDING_MIGRATION);
  });
  hooks.onReady?.();
}

/** Adds a later interface language's columns when the word table lacks them; true when all is in place. */
export async function verColumnasIdiomaOrigen(idioma_rev: string): Promise<boolean> {
  if (!isColumnLanguage(idioma_rev)) return false;
  const upper = idioma_rev.toUpperCase();
  if (await colummaExiste("palabras", idioma_rev)) {
    log(`Ya existe ${upper}`);
    return true;
  }
  const statements: Statement[] = languageWordColumns(idioma_rev).map((column) => ({
    sql: `ALTER TABLE palabras ADD COLUMN ${column} TEXT`,
  }));
  statements.push({ sql: `ALTER TABLE temas ADD COLUMN ${idioma_rev} TEXT` });
  statements.push({ sql: "UPDATE temas SET act = 0, act_p = 0" });
  try {
    await reportedTransaction(statements);
  } catch {
    return false;
  }
  log(`Columnas nuevas ${upper} añadidas.`);
  return true;
}

async function tableColumnNames(tabla: TableName): Promise<string[]> {
  try {
    const [result] = await database().transaction([{ sql: `PRAGMA table_info(${tabla})` }]);
    return result.rows.map((row) => String(row.name));
  } catch (error) {
    log(`Error al leer columnas de ${tabla}: ${errorMessage(error)}`);
    return [];
  }
}

/** True when the table's column list holds exactly this name; a missing table has no columns. */
export async function colummaExiste(tabla: string, columna: string): Promise<boolean> {
  if (!isTableName(tabla)) return false;
  return (await tableColumnNames(tabla)).includes(columna);
}

/** True when no topic lacks its name in the language (also with no topics); never settles on failure. */
export function verIdiomaOrigenCompleto(lang: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!isColumnLanguage(lang)) {
      sqliteError(new Error(`unknown language column ${lang}`));
      return;
    }
    void reportedTransaction([{ sql: `SELECT COUNT(*) AS n FROM temas WHERE ${lang} IS NULL` }]).then(
      ([result]) => {
        const complete = Number(result.rows[0]?.n ?? 0) === 0;
        log(
          complete
            ? `Idioma ${lang} COMPLETO porque o no hay temas SIN ese idioma o no hay temas`
            : `Idioma ${lang} NO COMPLETO porque hay temas SIN ese idioma`,
        );
        resolve(complete);
      },
      // Reported already; the caller's promise stays unsettled.
      () => {},
    );
  });
}

type Row = Record<string, unknown>;

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "number" || value instanceof Uint8Array) return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "bigint") return Number(value);
  return JSON.stringify(value);
}

function rowStatements(table: TableName, row: Row): Statement[] {
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!isKnownColumn(table, column)) throw new Error(`table ${table} has no column named ${column}`);
  }
  switch (table) {
    case "palabras":
    case "temas": {
      if (row.id === undefined || row.id === null) throw new Error(`${table} row without id`);
      const id = sqlValue(row.id);
      const others = columns.filter((c) => c !== "id");
      const statements: Statement[] = [
        { sql: `INSERT OR IGNORE INTO ${table} (id) VALUES (?)`, params: [id] },
      ];
      if (others.length > 0) {
        statements.push({
          sql: `UPDATE ${table} SET ${others.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`,
          params: [...others.map((c) => sqlValue(row[c])), id],
        });
      }
      return statements;
    }
    case "u_temas":
    case "u_palabras": {
      const carried = columns.filter((c) => c !== "id");
      return [
        {
          sql: `DELETE FROM ${table} WHERE usuario = ? AND elem = ?`,
          params: [sqlValue(row.usuario), sqlValue(row.elem)],
        },
        {
          sql: `INSERT INTO ${table} (${carried.join(", ")}) VALUES (${carried.map(() => "?").join(", ")})`,
          params: carried.map((c) => sqlValue(row[c])),
        },
      ];
    }
    case "usuarios":
    case "u_puntos":
      return [
        {
          sql: `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
          params: columns.map((c) => sqlValue(row[c])),
        },
      ];
  }
}

/** Stores rows by the table's write rule in one transaction; rejects (after `sqliteError`) on failure. */
export async function insertFilasBBDD(
  tabla: string,
  filas: Row[] | Record<string, Row>,
  _unused?: unknown,
): Promise<void> {
  const rows = Array.isArray(filas) ? filas : Object.values(filas ?? {});
  await reportedTransaction(() => {
    if (!isTableName(tabla)) throw new Error(`no such table: ${tabla}`);
    return rows.flatMap((row) => rowStatements(tabla, row));
  });
}

type FailureListener = (error: unknown) => void;
const failureListeners = new Set<FailureListener>();

/** Subscribes to every failure reported to `sqliteError`; returns the way to unsubscribe. */
export function onDatabaseFailure(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** The common handler of database failures: its subscribers, the log, then the storage check. */
export function sqliteError(error: unknown): void {
  for (const listener of failureListeners) {
    // One subscriber's fault must not keep the others, the log or the storage check from running.
    try {
      listener(error);
    } catch (fault) {
      logError(`database failure subscriber: ${errorMessage(fault)}`);
    }
  }
  logError(`ERROR SQLite: ${errorMessage(error)}`);
  void popupEspacioLibre();
}

/** Warns when less than the minimum free storage is left; its button opens the main section. */
export async function popupEspacioLibre(): Promise<void> {
  await espacioLibre();
  const free = G.G_espacio_libre;
  if (typeof free === "number" && free < datos.cantidad.minimo_espacio_libre_funcionar) {
    await showPopupFast(texto("espacio_insuficiente_dispositivo"), texto("libera_espacio_app_funcione"), [
      texto("aceptar"),
    ]);
    cargarSeccion("principal");
  }
}

/** Where the free space comes from; tests put a fixed figure here. */
export const storageProbe = { measure: freeDiskKB };

/** Measures the free storage in whole MB into `G_espacio_libre`; always resolves. */
export async function espacioLibre(): Promise<void> {
  try {
    const kilobytes = await storageProbe.measure();
    G.G_espacio_libre = Math.round(kilobytes / 1024);
    log(`Espacio libre:${G.G_espacio_libre}`);
  } catch (error) {
    G.G_espacio_libre = "no_detected";
    log(`Error al detectar ESPACIO LIBRE: ${errorMessage(error)}`);
  }
}
