// A pool of worker threads that render media jobs in parallel.
import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";

/** `icon` names the picture in messages. */
export type MediaJob = { kind: "picture"; icon: string; svg: string } | { kind: "sound"; text: string };
export type WorkerJob = MediaJob & { id: number };
export type JobReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Jobs queued at each worker, so that it never waits for the main thread between two. */
const IN_FLIGHT = 2;

const require = createRequire(import.meta.url);

// Worker threads do not inherit the TypeScript loader, so each one registers it before loading.
function workerSource(): string {
  const loader = pathToFileURL(require.resolve("tsx/esm/api")).href.replace(/\.cjs$/, ".mjs");
  const entry = new URL("./media-worker.ts", import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

/**
 * Runs every job and calls `onDone` with its bytes as each one ends (in no set order).
 * Uses at most `workerCount` workers and one per available core (all of them when absent).
 * Rejects at the first failure, after stopping every worker.
 */
export async function runJobs(
  jobs: readonly MediaJob[],
  workerCount: number | undefined,
  onDone: (index: number, bytes: Uint8Array) => void,
): Promise<void> {
  if (jobs.length === 0) return;
  const count = Math.max(
    1,
    Math.min(workerCount ?? Infinity, availableParallelism(), Math.ceil(jobs.length / IN_FLIGHT)),
  );
  const source = workerSource();
  const workers: Worker[] = [];
  let next = 0;
  let finished = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      let failed = false;
      const fail = (error: Error) => {
        if (!failed) reject(error);
        failed = true;
      };
      const feed = (worker: Worker) => {
        if (failed || next >= jobs.length) return;
        const id = next++;
        worker.postMessage({ ...jobs[id], id } satisfies WorkerJob);
      };
      for (let w = 0; w < count; w++) {
        const worker = new Worker(source, { eval: true });
        workers.push(worker);
        worker.on("message", (reply: JobReply) => {
          if ("error" in reply) {
            const job = jobs[reply.id];
            fail(new Error(`${job.kind} "${job.kind === "sound" ? job.text : job.icon}": ${reply.error}`));
            return;
          }
          try {
            onDone(reply.id, reply.bytes);
          } catch (error) {
            fail(error as Error);
            return;
          }
          finished++;
          if (finished === jobs.length) resolve();
          else feed(worker);
        });
        worker.on("error", fail);
        worker.on("exit", (code) => {
          if (finished < jobs.length) fail(new Error(`a media worker stopped (exit code ${code})`));
        });
        for (let i = 0; i < IN_FLIGHT; i++) feed(worker);
      }
    });
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
