/*
 * Checks how server options are derived from an environment object, arguments and a root folder,
 * and how the environment files are merged into process.env. The option tests pass plain values in
 * and leave the process environment alone. The file tests do change it, so they use variable names
 * of their own and delete them after each test.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { loadEnvironment, optionsFromEnvironment } from "./config.ts";
import { removeTempDirs, tempDir } from "./test-support.ts";

afterAll(removeTempDirs);

/**
 * Both keys are required, so a case that expects options back spreads them in.
 */
const keys = { VITE_API_KEY: "content-key", VITE_API_KEY_GENERAL: "general-key" };

describe("options from the environment", () => {
  it("defaults to 127.0.0.1:8080, server/data and no test mode", () => {
    expect(optionsFromEnvironment({ ...keys }, [], "/repo")).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: path.join("/repo", "server", "data"),
      testMode: false,
      contentKey: "content-key",
      generalKey: "general-key",
    });
  });

  // The flag is compared as a whole argument, so "--testing" does not count, while "--test" turns
  // test mode on even under production.
  it.each([
    { env: { NODE_ENV: "test" }, args: [], testMode: true },
    { env: { NODE_ENV: "production" }, args: ["--test"], testMode: true },
    { env: { NODE_ENV: "development" }, args: ["--testing"], testMode: false },
  ])("test mode with $env and $args: $testMode", ({ env, args, testMode }) => {
    expect(optionsFromEnvironment({ ...keys, ...env }, args, "/repo").testMode).toBe(testMode);
  });

  it("reads PORT, HOST, DATA_DIR and CORS_ORIGINS", () => {
    // "0" is a non-empty string, so it becomes port 0 instead of the default 8080. The trailing
    // comma yields an empty origin, which is filtered out.
    const options = optionsFromEnvironment(
      { ...keys, PORT: "0", HOST: "0.0.0.0", DATA_DIR: "/tmp/x", CORS_ORIGINS: "http://a:1, http://b:2," },
      [],
      "/repo",
    );
    expect(options).toMatchObject({ port: 0, host: "0.0.0.0", dataDir: "/tmp/x" });
    expect(options.allowedOrigins).toEqual(["http://a:1", "http://b:2"]);
  });

  // "80a" converts to NaN and 70000 exceeds 65535, so both fail the port check.
  it.each([
    { env: { ...keys, PORT: "80a" }, error: /PORT/ },
    { env: { ...keys, PORT: "70000" }, error: /PORT/ },
    { env: { VITE_API_KEY_GENERAL: "g" }, error: /VITE_API_KEY is not set/ },
    { env: { VITE_API_KEY: "c" }, error: /VITE_API_KEY_GENERAL/ },
  ])("refuses $env", ({ env, error }) => {
    expect(() => optionsFromEnvironment(env, [], "/repo")).toThrow(error);
  });
});

describe("environment files", () => {
  const names = ["SRV_TEST_ONLY_ENV", "SRV_TEST_LOCAL", "SRV_TEST_OUTER"];
  afterEach(() => {
    for (const name of names) delete process.env[name];
  });

  it("the environment wins over .env.local, which wins over .env", () => {
    const root = tempDir("env-test");
    fs.writeFileSync(
      path.join(root, ".env"),
      "SRV_TEST_ONLY_ENV=env\nSRV_TEST_LOCAL=env\nSRV_TEST_OUTER=env\n",
    );
    fs.writeFileSync(path.join(root, ".env.local"), "SRV_TEST_LOCAL=local\nSRV_TEST_OUTER=local\n");
    // Set before loading, since a file never replaces a variable that already exists.
    process.env.SRV_TEST_OUTER = "outer";
    loadEnvironment(root);
    expect(names.map((name) => process.env[name])).toEqual(["env", "local", "outer"]);
  });

  it("runs without either file", () => {
    expect(() => loadEnvironment(tempDir("env-test"))).not.toThrow();
  });
});
