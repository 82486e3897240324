import { spawn } from "node:child_process";
import { once } from "node:events";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { REPOSITORY_ROOT } from "./config.ts";
import { CONTENT_KEY, GENERAL_KEY, removeTempDirs, tempDir } from "./test-support.ts";

afterAll(removeTempDirs);

it("prints its address, serves, and exits cleanly on SIGTERM", async () => {
  const { NODE_ENV: _, ...env } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "main.ts"), "--test"], {
    cwd: REPOSITORY_ROOT,
    env: {
      ...env,
      PORT: "0",
      DATA_DIR: tempDir("main-test"),
      VITE_API_KEY: CONTENT_KEY,
      VITE_API_KEY_GENERAL: GENERAL_KEY,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const match = /^(http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
      if (match) resolve(match[1]);
    });
    child.on("exit", () => reject(new Error(`server exited: ${output}`)));
  });
  expect(address).not.toBe("http://127.0.0.1:0/");
  const clock = await fetch(`${address}__test/clock`);
  expect(clock.status).toBe(200);
  const keyed = await fetch(`${address}api_voc/faq.php`, {
    method: "POST",
    body: new URLSearchParams({ api_key: CONTENT_KEY }),
  });
  expect(await keyed.json()).toEqual({ datos: "" });

  const exited = once(child, "exit");
  child.kill("SIGTERM");
  const [code] = await exited;
  expect(code).toBe(0);
  expect(output).not.toContain(CONTENT_KEY);
}, 20_000);
