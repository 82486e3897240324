// Worker thread: renders the pictures and pronunciations that the pool hands it.
import { parentPort } from "node:worker_threads";
import { encodeMp3, renderPicture, Speaker } from "./media.ts";
import type { JobReply, WorkerJob } from "./pool.ts";

const port = parentPort;
if (!port) throw new Error("media-worker.ts runs only as a worker thread");

// Started on the first sound only: a worker that draws pictures never pays for the voice.
let speaker: Promise<Speaker> | undefined;

port.on("message", async (job: WorkerJob) => {
  let reply: JobReply;
  try {
    if (job.kind === "picture") {
      reply = { id: job.id, bytes: renderPicture(job.svg) };
    } else {
      speaker ??= Speaker.create();
      reply = { id: job.id, bytes: encodeMp3((await speaker).speak(job.text)) };
    }
  } catch (error) {
    reply = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, "bytes" in reply ? [reply.bytes.buffer as ArrayBuffer] : []);
});
