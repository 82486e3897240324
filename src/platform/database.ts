// The local database as the app sees it: transactions that run one at a time, in the order
// opened, each all or nothing. On the web they run in a dedicated worker.
import type { DatabaseReply, DatabaseRequest, NumberedRequest } from "./database-messages";
import type { Statement, StatementResult } from "./sql-engine";

export type { SqlValue, Statement, StatementResult } from "./sql-engine";

export interface LocalDatabase {
  transaction(statements: Statement[]): Promise<StatementResult[]>;
}

/** Raised when another tab holds the database. */
export class DatabaseBusyError extends Error {
  constructor() {
    super("database in use by another tab");
    this.name = "DatabaseBusyError";
  }
}

class WorkerDatabase implements LocalDatabase {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: StatementResult[]) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (event: MessageEvent<DatabaseReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.results);
      else waiting.reject(reply.busy ? new DatabaseBusyError() : new Error(reply.error));
    });
    // A worker whose script does not load or run never answers: without this every call would wait for good.
    worker.addEventListener("error", (event) => this.fail(event));
  }

  private fail(event: Event): void {
    const detail = event instanceof ErrorEvent && event.message ? event.message : "it did not load";
    this.failure = new Error(`database worker failed: ${detail}`);
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }

  call(request: DatabaseRequest): Promise<StatementResult[]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: NumberedRequest = { ...request, id };
      this.worker.postMessage(message);
    });
  }

  transaction(statements: Statement[]): Promise<StatementResult[]> {
    return this.call({ op: "tx", statements });
  }
}

let shared: WorkerDatabase | undefined;

function worker(): WorkerDatabase {
  if (!shared) {
    shared = new WorkerDatabase(
      new Worker(new URL("./database-worker.ts", import.meta.url), { type: "module", name: "database" }),
    );
  }
  return shared;
}

/** One tab holds the database: the lock is kept for the page's whole life. */
function holdTabLock(): Promise<boolean> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request("app-database", { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<void>(() => {}) : undefined;
    });
  });
}

/** Opens (creating if needed) the named database file in the browser's private storage. */
export async function openWebDatabase(name: string): Promise<LocalDatabase> {
  if (!(await holdTabLock())) throw new DatabaseBusyError();
  const db = worker();
  await db.call({ op: "open", name });
  return db;
}

/** Deletes the named database file. */
export async function deleteWebDatabase(name: string): Promise<void> {
  await worker().call({ op: "delete", name });
}

/** Test builds only (the row writer's benchmark floor): the same rows through one prepared statement. */
export async function benchPlainInsert(sql: string, rows: unknown[][]): Promise<void> {
  await worker().call({ op: "bench-plain", sql, rows });
}

/** The build the database worker's script belongs to. */
export async function databaseWorkerBuild(): Promise<string> {
  const [result] = await worker().call({ op: "build-id" });
  return String(result.rows[0].build);
}
