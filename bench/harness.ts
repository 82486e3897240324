// Shared pieces of the benchmarks: the stand-in server as a child process, a real Chromium,
// and ratios of medians measured side by side in one run.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "@playwright/test";
import { chromiumArgs, executablePath } from "../playwright.config";
import type { TestWindow } from "../src/study/testing/test-hooks";

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8282);
export const baseURL = `http://127.0.0.1:${BENCH_PORT}`;

export async function startServer(): Promise<ChildProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-data-"));
  const child = spawn("npx", ["tsx", "server/main.ts", "--test"], {
    env: { ...process.env, PORT: String(BENCH_PORT), HOST: "127.0.0.1", DATA_DIR: dataDir, NODE_ENV: "test" },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  child.on("exit", () => rmSync(dataDir, { recursive: true, force: true }));
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${baseURL}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stopServer(child);
  throw new Error("the server did not start");
}

/** Stops the server with everything it started (npx, tsx and node run as one process group). */
export function stopServer(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

/** What the benchmarks' page code shares, put in every page before its own scripts. */
export interface BenchPage {
  /** The next animation frame. */
  frame(): Promise<void>;
  pause(ms: number): Promise<void>;
  /** Resolves once `check` holds: at once, or at the first change below `target` after which it does. */
  until(check: () => boolean, target?: Node, options?: MutationObserverInit): Promise<void>;
}

export type BenchWindow = TestWindow & { bench: BenchPage };

export async function withProfile<T>(use: (open: () => Promise<BrowserContext>) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: chromiumArgs,
      baseURL,
    });
    await context.addInitScript(() => {
      // The TypeScript runner names functions through a helper the page does not have.
      (globalThis as unknown as { __name: unknown }).__name = (target: unknown) => target;
      const bench: BenchPage = {
        frame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
        pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        until: (check, target = document.body, options = { childList: true, subtree: true }) =>
          new Promise((resolve) => {
            if (check()) {
              resolve();
              return;
            }
            const observer = new MutationObserver(() => {
              if (!check()) return;
              observer.disconnect();
              resolve();
            });
            observer.observe(target, options);
          }),
      };
      (window as unknown as { bench: BenchPage }).bench = bench;
    });
    return context;
  };
  try {
    return await use(launch);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The stored `temas` rows of a full catalogue: `levels` x `perLevel` topics, the pictures in turn. */
export function storedTopicRows(levels: number, perLevel: number, pictures: readonly string[]) {
  return Array.from({ length: levels * perLevel }, (_, i) => ({
    id: i + 1,
    nivel: Math.floor(i / perLevel) + 1,
    en: `topic ${i + 1}`,
    es: `tema ${i + 1}`,
    cap: i % 3,
    act: 1,
    act_p: 1,
    img: pictures[i % pictures.length],
  }));
}

export interface BenchResult {
  name: string;
  measured: number;
  floor: number;
  /** Without a target the line only informs. */
  target?: number;
}

export function report(results: BenchResult[]): void {
  const width = Math.max(42, ...results.map((r) => r.name.length));
  console.log(`\n${"benchmark".padEnd(width)}  measured ms   floor ms   ratio   target`);
  for (const r of results) {
    const ratio = r.measured / r.floor;
    const verdict =
      r.target === undefined ? "(informative)" : `<${r.target}x ${ratio < r.target ? "ok" : "OVER"}`;
    console.log(
      `${r.name.padEnd(width)} ${r.measured.toFixed(1).padStart(11)} ${r.floor.toFixed(1).padStart(10)} ${ratio
        .toFixed(2)
        .padStart(7)}x  ${verdict}`,
    );
  }
}
