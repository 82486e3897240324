/// <reference lib="webworker" />
// The database worker: owns the SQLite handle in the browser's private file storage (opfs-sahpool)
// and runs each transaction message whole, in arrival order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { BUILD_ID } from "./build-id";
import { type DbLike, errorMessage, SqlRunner, type Statement } from "./sql-engine";

type Request =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "delete"; name: string }
  | { id: number; op: "tx"; statements: Statement[] }
  | { id: number; op: "bench-plain"; sql: string; rows: unknown[][] }
  | { id: number; op: "build-id" };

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

async function handle(request: Request): Promise<unknown> {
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
      return BUILD_ID;
    case "bench-plain": {
      // Measurement aid: the same rows through one prepared statement, no app layer.
      if (!runner) throw new Error("database not open");
      const db = runner.db;
      db.exec("BEGIN");
      const statement = db.prepare(request.sql);
      for (const row of request.rows) {
        statement.bind(row as never).step();
        statement.reset(true);
      }
      statement.finalize();
      db.exec("COMMIT");
      return [];
    }
  }
}

// Messages are handled strictly one after another, so transactions keep the order they were opened in.
let queue: Promise<void> = Promise.resolve();
self.addEventListener("message", (event: MessageEvent<Request>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const results = await handle(request);
      self.postMessage({ id: request.id, ok: true, results });
    } catch (error) {
      const message = errorMessage(error);
      const busy = request.op === "open" && /access handle|NoModificationAllowed|locked|busy/i.test(message);
      self.postMessage({ id: request.id, ok: false, error: message, busy });
    }
  });
});
