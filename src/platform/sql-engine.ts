// Runs one whole transaction on an open SQLite handle. Shared by the browser's database worker
// and by unit tests in Node, so both run the same SQL on the same SQLite build.

export type SqlValue = string | number | null | Uint8Array;
export interface Statement {
  sql: string;
  params?: SqlValue[];
  /** Skipped when this query, run in the same transaction just before, yields a row. */
  skipWhen?: { sql: string; params?: SqlValue[] };
}
export interface StatementResult {
  rows: Record<string, SqlValue>[];
  changes: number;
}

interface PreparedLike {
  bind(values: SqlValue[]): PreparedLike;
  step(): boolean;
  get(target: SqlValue[]): SqlValue[];
  getColumnNames(target: string[]): string[];
  reset(clearBindings?: boolean): PreparedLike;
  clearBindings(): PreparedLike;
  finalize(): unknown;
  columnCount: number;
  parameterCount: number;
}
export interface DbLike {
  prepare(sql: string): PreparedLike;
  exec(sql: string): unknown;
  changes(total?: boolean, sixtyFour?: boolean): number | bigint;
  close(): unknown;
}

const CACHE_LIMIT = 64;

/** A handle with a small cache of prepared statements: a batch repeats a few statement shapes. */
export class SqlRunner {
  private readonly cache = new Map<string, PreparedLike>();
  constructor(readonly db: DbLike) {}

  private prepared(sql: string): PreparedLike {
    let statement = this.cache.get(sql);
    if (statement) {
      this.cache.delete(sql);
      this.cache.set(sql, statement);
      return statement;
    }
    statement = this.db.prepare(sql);
    this.cache.set(sql, statement);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedLike];
      this.cache.delete(oldest);
      old.finalize();
    }
    return statement;
  }

  private runOne(statement: Statement): StatementResult {
    if (statement.skipWhen && this.runOne(statement.skipWhen).rows.length > 0)
      return { rows: [], changes: 0 };
    const prepared = this.prepared(statement.sql);
    try {
      if (prepared.parameterCount > 0) prepared.bind(statement.params ?? []);
      const rows: Record<string, SqlValue>[] = [];
      // Column names once per run, not once per row.
      let names: string[] | undefined;
      const values: SqlValue[] = [];
      while (prepared.step()) {
        if (prepared.columnCount === 0) continue;
        names ??= prepared.getColumnNames([]);
        prepared.get(values);
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return { rows, changes: Number(this.db.changes()) };
    } finally {
      prepared.reset(true);
    }
  }

  /** All statements or none: a failure rolls back and rethrows. */
  transaction(statements: Statement[]): StatementResult[] {
    this.db.exec("BEGIN");
    try {
      const results = statements.map((statement) => this.runOne(statement));
      this.db.exec("COMMIT");
      return results;
    } catch (error) {
      try {
        this.db.exec("ROLLBACK");
      } catch {
        // already rolled back by SQLite
      }
      throw error;
    }
  }

  close(): void {
    for (const statement of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
