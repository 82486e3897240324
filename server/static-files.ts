import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { sendJson } from "./http-io.ts";

const CONTENT_TYPES = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".wasm", "application/wasm"],
  [".css", "text/css; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".json", "application/json; charset=utf-8"],
  [".webmanifest", "application/manifest+json"],
  [".map", "application/json; charset=utf-8"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".ico", "image/x-icon"],
  [".mp3", "audio/mpeg"],
  [".txt", "text/plain; charset=utf-8"],
  [".woff2", "font/woff2"],
]);

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { error: "not found" });
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, rawPath: string) => void;

/** Serves the built app in `root`; directories are never listed. */
export function staticFiles(root: string): StaticHandler {
  const base = path.resolve(root);
  // Kept from the first request that finds the root: the app may be built after the server starts.
  let realBase: string | undefined;

  /**
   * The file a request path names inside the root, or null. The decoded path is
   * resolved and must stay inside the root, also after following links.
   */
  function resolveInside(rawPath: string): { file: string; stat: fs.Stats } | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0") || decoded.includes("\\")) return null;
    const relative = decoded === "/" ? "index.html" : decoded.replace(/^\/+/, "");
    const candidate = path.resolve(base, relative);
    if (!candidate.startsWith(base + path.sep)) return null;
    let real: string;
    try {
      real = fs.realpathSync(candidate);
      realBase ??= fs.realpathSync(base);
    } catch {
      return null;
    }
    if (!real.startsWith(realBase + path.sep)) return null;
    const stat = fs.statSync(real);
    return stat.isFile() ? { file: real, stat } : null;
  }

  return (req, res, rawPath) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { error: "method not allowed" }, { Allow: "GET, HEAD" });
      return;
    }
    const found = resolveInside(rawPath);
    if (!found) {
      notFound(res);
      return;
    }
    const { file, stat } = found;
    const isIndex = path.basename(file) === "index.html";
    const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      "Content-Type": CONTENT_TYPES.get(path.extname(file).toLowerCase()) ?? "application/octet-stream",
      "X-Content-Type-Options": "nosniff",
      // Hashed bundle names never change content; everything else is revalidated.
      "Cache-Control":
        !isIndex && rawPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: tag,
    };
    if (req.headers["if-none-match"] === tag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": stat.size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  };
}
