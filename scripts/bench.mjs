// npm run bench: the sample catalogue when stale, a test build (it carries the floor pages), then the benchmarks.
import { ensureChromium, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();
run("npx", ["tsx", "server/catalogue/build.ts", "--if-stale"]);
run("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"]);
run("npx", ["tsx", "bench/run.ts"]);
