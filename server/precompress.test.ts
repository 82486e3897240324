import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompress } from "./precompress.ts";
import { removeTempDirs, tempDir } from "./test-support.ts";

afterAll(removeTempDirs);

describe("precompress", () => {
  it("writes a brotli and a gzip copy of each compressible file worth it, in every folder", () => {
    const dist = tempDir("precompress");
    fs.mkdirSync(path.join(dist, "assets"));
    const script = `export const list = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => i))};`;
    const files: Record<string, string | Buffer> = {
      "index.html": `<!doctype html>${"<p>row</p>".repeat(100)}`,
      "assets/main-1a2b.js": script,
      "assets/tiny-3c4d.js": "export {};",
      "assets/picture.png": Buffer.alloc(4000, 7),
      // Random bytes do not shrink: a copy would only cost.
      "assets/noise.wasm": randomBytes(4000),
    };
    for (const [name, data] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), data);

    precompress(dist);

    for (const name of ["index.html", "assets/main-1a2b.js"]) {
      const file = path.join(dist, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    const left = fs.readdirSync(path.join(dist, "assets")).sort();
    expect(left).toEqual([
      "main-1a2b.js",
      "main-1a2b.js.br",
      "main-1a2b.js.gz",
      "noise.wasm",
      "picture.png",
      "tiny-3c4d.js",
    ]);
  });
});
