/*
 * Builds a small app in a temporary directory, serves it through the test server and checks types,
 * refused paths, compressed copies and cache headers. The setup writes the files, lets
 * `precompress` add the copies, and then removes one file and changes another, so that stale
 * copies lie beside them. Tests that depend on exact paths, encodings or bytes go through
 * `rawGet`, and `decoded` undoes the encoding so that contents can be compared. The server and its
 * files are shared by the tests, which only read them.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "./precompress.ts";
import { removeTempDirs, startTestServer, type TestServer, tempDir } from "./test-support.ts";

// The built app lives in site/dist; files next to dist must never be reachable.
let t: TestServer;
// Large enough to be compressed, as the build's bundles are.
const BUNDLE = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};`;
beforeAll(async () => {
  const site = tempDir("static-test");
  const dist = path.join(site, "dist");
  fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dist, "assets", "main-1a2b.js"), "export {};");
  fs.writeFileSync(path.join(dist, "assets", "sqlite3.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  fs.writeFileSync(path.join(dist, "assets", "style.css"), "body{}");
  // Three files with the same content: this one keeps valid copies, the next is deleted after
  // compression, and the third is changed after it.
  fs.writeFileSync(path.join(dist, "assets", "bundle-9f8e.js"), BUNDLE);
  fs.writeFileSync(path.join(dist, "assets", "gone-5d6c.js"), BUNDLE);
  fs.writeFileSync(path.join(dist, "assets", "later-3b4a.js"), BUNDLE);
  fs.writeFileSync(path.join(dist, "sw.js"), `self.skip = ${JSON.stringify(BUNDLE)};`);
  fs.writeFileSync(path.join(dist, "manifest.webmanifest"), '{"name":"app"}');
  fs.writeFileSync(path.join(dist, "icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Has to run after the files are written and before two of them are removed or changed, or there
  // would be no stale copies to test.
  precompress(dist);
  // A file of an older build whose copies were left behind, and a file changed after its copies.
  fs.rmSync(path.join(dist, "assets", "gone-5d6c.js"));
  const later = path.join(dist, "assets", "later-3b4a.js");
  fs.writeFileSync(later, `${BUNDLE}\n// changed`);
  // A copy counts as fresh if it is at least as new as its file. Writes in quick succession could
  // end up with equal times, so the file is dated 60 seconds ahead to be clearly newer.
  fs.utimesSync(later, new Date(), new Date(Date.now() + 60_000));
  // Both files outside `dist` hold the text "outside-dist", so one check of the body detects a
  // leak of either.
  fs.writeFileSync(path.join(site, "package.json"), '{"name":"outside-dist"}');
  fs.writeFileSync(path.join(site, "secret.txt"), "outside-dist");
  // The link's own path lies inside `dist` and its target outside, so it is caught only by
  // checking the path after links are followed.
  fs.symlinkSync(path.join(site, "secret.txt"), path.join(dist, "link.txt"));
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await t.server.close();
  removeTempDirs();
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as received, still compressed where the answer has an encoding; `body` is then not
   * readable text.
   */
  bytes: Buffer;
  body: string;
}

// A raw request: fetch would normalise the dots away and undo any compression.
function rawGet(rawPath: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: t.server.host, port: t.server.port, path: rawPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          // Joined before decoding, so a character split between two chunks stays whole.
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString() });
        });
      },
    );
    // Makes a failed connection fail the test at once instead of leaving it to time out.
    req.on("error", reject);
    req.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(answer.bytes).toString();
  if (encoding === "gzip") return zlib.gunzipSync(answer.bytes).toString();
  return answer.body;
}

describe("static files", () => {
  it.each([
    {
      path: "/",
      type: "text/html; charset=utf-8",
      body: "<!doctype html><title>app</title>",
      cache: "no-cache",
    },
    {
      path: "/index.html",
      type: "text/html; charset=utf-8",
      body: "<!doctype html><title>app</title>",
      cache: "no-cache",
    },
    { path: "/assets/main-1a2b.js", type: "text/javascript; charset=utf-8", body: "export {};" },
    { path: "/assets/style.css", type: "text/css; charset=utf-8", body: "body{}" },
  ])("$path is served as $type", async ({ path: file, type, body, cache }) => {
    const res = await fetch(t.url(file));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(await res.text()).toBe(body);
    // The asset rows have no `cache`; their lifetimes are checked in the last group.
    if (cache) expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("serves WebAssembly with its own type, byte for byte", async () => {
    const res = await fetch(t.url("/assets/sqlite3.wasm"));
    expect(res.headers.get("content-type")).toBe("application/wasm");
    // Compared byte by byte, because decoding to text could hide a difference.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
  });

  // Dots and slashes plain and percent-encoded, backslashes, a link, a NUL character and a broken
  // escape. For example "/%2e%2e%2fsecret.txt" decodes to "/../secret.txt", which resolves to the
  // file beside `dist` and so falls outside the root; "/%E0%A4%A" makes `decodeURIComponent`
  // throw.
  it.each([
    "/../package.json",
    "/../secret.txt",
    "/%2e%2e/package.json",
    "/%2E%2E/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/../../secret.txt",
    "/..%5csecret.txt",
    "/%2e%2e%5csecret.txt",
    "/link.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("refuses %s", async (rawPath) => {
    const res = await rawGet(rawPath);
    // The static handler answers 404 for a path it cannot resolve; a 400 would be a refusal just
    // as well.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("outside-dist");
  });

  // The directory exists, with and without the slash, yet must look like a missing file and not
  // give away the names in it.
  it.each(["/assets/", "/assets", "/missing.js"])("answers 404 for %s (no listing)", async (file) => {
    const res = await fetch(t.url(file));
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("main-1a2b.js");
  });
});

describe("compressed answers", () => {
  // Brotli goes first where both are accepted. A weight of 0 is a refusal: in "br;q=0, gzip;q=0.8"
  // brotli is passed over and gzip is sent. "*" covers encodings not named, and without the header
  // the plain file is sent.
  it.each([
    { accept: "gzip, deflate, br, zstd", sent: "br" },
    { accept: "gzip", sent: "gzip" },
    { accept: "br;q=0, gzip;q=0.8", sent: "gzip" },
    { accept: "*", sent: "br" },
    { accept: "identity", sent: undefined },
    { accept: "gzip;q=0, br;q=0", sent: undefined },
    { accept: undefined, sent: undefined },
  ])("Accept-Encoding $accept gets $sent", async ({ accept, sent }) => {
    const answer = await rawGet(
      "/assets/bundle-9f8e.js",
      accept === undefined ? {} : { "Accept-Encoding": accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(sent);
    // Expected on the uncompressed answer too, since a cache has to keep the variants of this path
    // apart.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The length is that of the copy sent, not of the original file.
    expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
    // BUNDLE has 4313 characters, so a copy must stay under 1438 bytes, which the plain file
    // cannot do.
    if (sent) expect(answer.bytes.length).toBeLessThan(BUNDLE.length / 3);
    expect(decoded(answer)).toBe(BUNDLE);
  });

  it("the page, the service worker and the manifest are compressed too, a picture is not", async () => {
    const accept = { "Accept-Encoding": "br, gzip" };
    const worker = await rawGet("/sw.js", accept);
    expect(worker.headers["content-encoding"]).toBe("br");
    expect(decoded(worker)).toContain("self.skip");
    const icon = await rawGet("/icon-192.png", accept);
    expect(icon.headers["content-encoding"]).toBeUndefined();
    // A type that is not compressed has a single variant, so its answer does not depend on the
    // request's encodings.
    expect(icon.headers.vary).toBeUndefined();
    expect([...icon.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("HEAD tells the length of the copy it would send", async () => {
    const head = await rawGet("/assets/bundle-9f8e.js", { "Accept-Encoding": "gzip" }, "HEAD");
    const get = await rawGet("/assets/bundle-9f8e.js", { "Accept-Encoding": "gzip" });
    expect(head.bytes.length).toBe(0);
    // The length comes from the file's size on disk, so HEAD can give it without sending a body.
    expect(head.headers["content-length"]).toBe(String(get.bytes.length));
    expect(head.headers["content-encoding"]).toBe("gzip");
  });

  // The tag is made of size, modification time and encoding name. The brotli tag therefore yields
  // a 304 for brotli, while a request for gzip with that tag gets the full gzip copy.
  it("a revalidation names its encoding: the brotli tag does not stand for the gzip copy", async () => {
    const br = await rawGet("/assets/bundle-9f8e.js", { "Accept-Encoding": "br" });
    const again = await rawGet("/assets/bundle-9f8e.js", {
      "Accept-Encoding": "br",
      "If-None-Match": String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    const gzip = await rawGet("/assets/bundle-9f8e.js", {
      "Accept-Encoding": "gzip",
      "If-None-Match": String(br.headers.etag),
    });
    expect(gzip.status).toBe(200);
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(decoded(gzip)).toBe(BUNDLE);
  });

  it("a file changed after its copies were written is sent as it is now", async () => {
    const answer = await rawGet("/assets/later-3b4a.js", { "Accept-Encoding": "br, gzip" });
    // Both encodings are accepted and both copies exist, but they are older than the file, so it
    // goes out plain.
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe(`${BUNDLE}\n// changed`);
  });

  // The copies are looked up only after the file itself was found, so leftovers cannot replace it.
  // A name ending in a copy's suffix is refused while the file it belongs to exists.
  it.each([
    ["a file missing from the build, its copies left behind", "/assets/gone-5d6c.js"],
    ["a copy asked for by name", "/assets/bundle-9f8e.js.br"],
    ["a gzip copy asked for by name", "/sw.js.gz"],
  ])("%s is a 404", async (_, file) => {
    // The empty header accepts no encoding, so the 404 is checked with and without a possible
    // copy.
    for (const accept of ["br, gzip", ""]) {
      const answer = await rawGet(file, { "Accept-Encoding": accept });
      expect(answer.status).toBe(404);
      expect(answer.headers["content-encoding"]).toBeUndefined();
      // "word 1" occurs in the bundle and would show its text in the answer.
      expect(answer.body).not.toContain("word 1");
    }
  });
});

describe("cache lifetimes", () => {
  // The long lifetime of 31536000 seconds, or 365 days, goes to paths under /assets/; the others
  // are revalidated. The service worker and the manifest keep their names from build to build, so
  // a long lifetime would hold back a new one.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/icon-192.png", "no-cache"],
    ["/assets/main-1a2b.js", "public, max-age=31536000, immutable"],
    ["/assets/sqlite3.wasm", "public, max-age=31536000, immutable"],
    ["/assets/style.css", "public, max-age=31536000, immutable"],
  ])("%s: %s", async (file, cache) => {
    // Once accepting brotli and once nothing, as the lifetime must be the same for a copy and for
    // the plain file.
    for (const accept of ["br", ""]) {
      const answer = await rawGet(file, { "Accept-Encoding": accept });
      expect(answer.status).toBe(200);
      expect(answer.headers["cache-control"]).toBe(cache);
    }
  });
});
