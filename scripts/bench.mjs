// npm run bench: a test build (it carries the floor pages), then the benchmarks.
import { ensureChromium, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();
run("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"]);
run("npx", ["tsx", "bench/run.ts"]);
