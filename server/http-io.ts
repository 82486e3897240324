import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

export class BodyTooLarge extends Error {
  constructor() {
    super("request body too large");
  }
}

// Past this many bytes a too-large body is cut off instead of drained.
const DRAIN_FACTOR = 8;
const DRAIN_MIN = 16 * 1024 * 1024;

/**
 * Reads a request body of at most `limit` bytes. For a larger one the promise
 * rejects at once, so the 413 goes out, and the rest of the body is drained (up to
 * a bound): a client still sending would otherwise see a reset instead of the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    let size = 0;
    let tooLarge = declared > limit;
    const chunks: Buffer[] = [];
    if (tooLarge) reject(new BodyTooLarge());
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit && !tooLarge) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
      }
      if (size > Math.max(limit * DRAIN_FACTOR, DRAIN_MIN)) req.destroy();
      if (!tooLarge) chunks.push(chunk);
    });
    req.on("end", () => {
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
    // A client that goes away mid-body ends the wait too.
    req.on("close", () => {
      if (!req.complete) reject(new Error("request aborted"));
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/** The media type of a request without its parameters, in lower case ("" when absent). */
export function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}
