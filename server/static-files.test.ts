import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeTempDirs, startTestServer, type TestServer, tempDir } from "./test-support.ts";

// The built app lives in site/dist; files next to dist must never be reachable.
let t: TestServer;
beforeAll(async () => {
  const site = tempDir("static-test");
  const dist = path.join(site, "dist");
  fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dist, "assets", "main-1a2b.js"), "export {};");
  fs.writeFileSync(path.join(dist, "assets", "sqlite3.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  fs.writeFileSync(path.join(dist, "assets", "style.css"), "body{}");
  fs.writeFileSync(path.join(site, "package.json"), '{"name":"outside-dist"}');
  fs.writeFileSync(path.join(site, "secret.txt"), "outside-dist");
  fs.symlinkSync(path.join(site, "secret.txt"), path.join(dist, "link.txt"));
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await t.server.close();
  removeTempDirs();
});

// A raw request: fetch would normalise the dots away before sending.
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: t.server.host, port: t.server.port, path: rawPath, method: "GET" },
      (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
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
    if (cache) expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("serves WebAssembly with its own type, byte for byte", async () => {
    const res = await fetch(t.url("/assets/sqlite3.wasm"));
    expect(res.headers.get("content-type")).toBe("application/wasm");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
  });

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
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("outside-dist");
  });

  it.each(["/assets/", "/assets", "/missing.js"])("answers 404 for %s (no listing)", async (file) => {
    const res = await fetch(t.url(file));
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("main-1a2b.js");
  });
});
