import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { sendJson } from "./http-io.ts";
import { COMPRESSIBLE, ENCODINGS } from "./precompress.ts";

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

/** The encodings a request accepts: named with a weight above zero, or covered by "*". */
function accepted(header: string | undefined): (encoding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
}

/** The precompressed copy to send, if the request accepts one and it is as new as its file. */
function compressedCopy(
  file: string,
  stat: fs.Stats,
  acceptEncoding: string | undefined,
): { encoding: string; file: string; stat: fs.Stats } | null {
  const accepts = accepted(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepts(name)) continue;
    let copy: fs.Stats;
    try {
      copy = fs.statSync(file + suffix);
    } catch {
      continue;
    }
    if (copy.isFile() && copy.mtimeMs >= stat.mtimeMs)
      return { encoding: name, file: file + suffix, stat: copy };
  }
  return null;
}

/** A copy written beside a file of the build is not a file of its own. */
function isCompressedCopy(file: string): boolean {
  const suffix = ENCODINGS.find((e) => file.endsWith(e.suffix))?.suffix;
  return suffix !== undefined && fs.existsSync(file.slice(0, -suffix.length));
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
    if (isCompressedCopy(found.file)) {
      notFound(res);
      return;
    }
    const extension = path.extname(found.file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    const copy = compressible ? compressedCopy(found.file, found.stat, req.headers["accept-encoding"]) : null;
    const { file, stat } = copy ?? found;
    const isIndex = path.basename(found.file) === "index.html";
    const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${copy ? `-${copy.encoding}` : ""}"`;
    const headers: Record<string, string> = {
      "Content-Type": CONTENT_TYPES.get(extension) ?? "application/octet-stream",
      "X-Content-Type-Options": "nosniff",
      // Hashed bundle names never change content; the page, the service worker and the rest
      // are revalidated at every load, so that a new build is seen at once.
      "Cache-Control":
        !isIndex && rawPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: tag,
    };
    if (compressible) headers.Vary = "Accept-Encoding";
    if (copy) headers["Content-Encoding"] = copy.encoding;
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
