import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

/** Kinds of file worth compressing; pictures and sounds are compressed already. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".wasm",
  ".svg",
  ".json",
  ".webmanifest",
  ".map",
  ".txt",
]);

/** The encodings written beside each file, best first, with the suffix of their copy. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 512;

function compress(encoding: "br" | "gzip", data: Buffer): Buffer {
  return encoding === "br"
    ? zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the built app, so that the
 * server never compresses on the fly. A copy that would not be smaller is not written.
 */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    for (const { name, suffix } of ENCODINGS) {
      const packed = compress(name, data);
      if (packed.length >= data.length) continue;
      fs.writeFileSync(file + suffix, packed);
      written++;
    }
  }
  return written;
}
