// The messages between the page and the database worker: one request, one reply with its id.
import type { Statement, StatementResult } from "./sql-engine";

export type DatabaseRequest =
  | { op: "open"; name: string }
  | { op: "delete"; name: string }
  | { op: "tx"; statements: Statement[] }
  // Test builds only: the row writer's benchmark floor, the same rows through one prepared statement.
  | { op: "bench-plain"; sql: string; rows: unknown[][] }
  // The build the worker's script belongs to, as one row { build }.
  | { op: "build-id" };

export type NumberedRequest = DatabaseRequest & { id: number };

export type DatabaseReply =
  | { id: number; ok: true; results: StatementResult[] }
  | { id: number; ok: false; error: string; busy: boolean };
