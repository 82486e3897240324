// Test builds only: the row writer's benchmark floor inside the worker, with no app layer.
import type { DbLike } from "./sql-engine";

/** The same rows through one prepared statement in one transaction. */
export function plainInsert(db: DbLike, sql: string, rows: unknown[][]): void {
  db.exec("BEGIN");
  const statement = db.prepare(sql);
  for (const row of rows) {
    statement.bind(row as never).step();
    statement.reset(true);
  }
  statement.finalize();
  db.exec("COMMIT");
}
