// Installs what a fresh machine lacks: the npm packages from the lock file and, for the browser
// tests, Debian's chromium (only as root, only when it is absent).
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

/**
 * Runs a command on this terminal; a failure ends the script with the command's exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import("node:child_process").SpawnSyncOptions} [options]
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

export function ensurePackages() {
  const stamp = "node_modules/.package-lock.json";
  const stale = !existsSync(stamp) || statSync("package-lock.json").mtimeMs > statSync(stamp).mtimeMs + 1000;
  if (stale) {
    console.log("Installing npm packages from the lock file...");
    run("npm", ["ci", "--no-audit", "--no-fund"]);
  }
}

/** @param {string} name */
function hasCommand(name) {
  try {
    execSync(`command -v ${name}`, { stdio: "ignore", shell: "/bin/sh" });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || hasCommand("chromium") || hasCommand("chromium-browser")) return;
  if (process.getuid?.() !== 0) {
    console.error(
      "The browser tests need Chromium: install Debian's 'chromium' package or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests...");
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium"], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}
