// An in-memory database on the same SQLite build, for unit tests in Node.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { LocalDatabase } from "./database";
import { type DbLike, SqlRunner, type Statement, type StatementResult } from "./sql-engine";

export interface MemoryDatabase extends LocalDatabase {
  runner: SqlRunner;
}

let modulePromise: ReturnType<typeof sqlite3InitModule> | undefined;

export async function openMemoryDatabase(): Promise<MemoryDatabase> {
  if (!modulePromise) modulePromise = sqlite3InitModule();
  const sqlite3 = await modulePromise;
  const runner = new SqlRunner(new sqlite3.oo1.DB(":memory:") as unknown as DbLike);
  let queue: Promise<unknown> = Promise.resolve();
  return {
    runner,
    transaction(statements: Statement[]): Promise<StatementResult[]> {
      // Asynchronous like the worker, and in order.
      const next = queue.then(() => runner.transaction(statements));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}
