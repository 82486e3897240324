// The database worker: owns the SQLite handle in the browser's private file storage (opfs-sahpool)
// and runs each transaction message whole, in arrival order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { BUILD_ID } from "./build-id";
import { plainInsert } from "./database-bench";
import type { DatabaseReply, NumberedRequest } from "./database-messages";
import { type DbLike, errorMessage, SqlRunner, type StatementResult } from "./sql-engine";

type Pool = {
  OpfsSAHPoolDb: new (name: string) => DbLike;
  unlink(name: string): boolean;
};

let poolPromise: Promise<Pool> | undefined;
let runner: SqlRunner | undefined;

function pool(): Promise<Pool> {
  if (!poolPromise) {
    poolPromise = (async () => {
      const sqlite3 = await sqlite3InitModule();
      return (await sqlite3.installOpfsSAHPoolVfs({
        name: "app-pool",
        initialCapacity: 6,
      })) as unknown as Pool;
    })();
  }
  return poolPromise;
}

function path(name: string): string {
  return `/${name.replace(/[^A-Za-z0-9_.-]/g, "_")}`;
}

async function handle(request: NumberedRequest): Promise<StatementResult[]> {
  // Test builds only; a build for production drops the benchmark floor with this branch.
  if (import.meta.env.MODE === "test" && request.op === "bench-plain") {
    if (!runner) throw new Error("database not open");
    plainInsert(runner.db, request.sql, request.rows);
    return [];
  }
  switch (request.op) {
    case "open": {
      if (!runner) {
        const p = await pool();
        runner = new SqlRunner(new p.OpfsSAHPoolDb(path(request.name)));
      }
      return [];
    }
    case "delete": {
      const p = await pool();
      if (runner) {
        runner.close();
        runner = undefined;
      }
      p.unlink(path(request.name));
      return [];
    }
    case "tx":
      if (!runner) throw new Error("database not open");
      return runner.transaction(request.statements);
    case "build-id":
      return [{ rows: [{ build: BUILD_ID }], changes: 0 }];
    default:
      throw new Error(`no such operation: ${request.op}`);
  }
}

function reply(message: DatabaseReply): void {
  self.postMessage(message);
}

// Messages are handled strictly one after another, so transactions keep the order they were opened in.
let queue: Promise<void> = Promise.resolve();
self.addEventListener("message", (event: MessageEvent<NumberedRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      reply({ id: request.id, ok: true, results: await handle(request) });
    } catch (error) {
      const message = errorMessage(error);
      const busy = request.op === "open" && /access handle|NoModificationAllowed|locked|busy/i.test(message);
      reply({ id: request.id, ok: false, error: message, busy });
    }
  });
});
