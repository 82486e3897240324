// npm test: install what is missing, then types, lint, unit tests, and browser tests on a test build.
import { ensureChromium, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();
run("npx", ["tsc", "--noEmit", "-p", "."]);
run("npx", ["biome", "check", "."]);
run("npx", ["vitest", "run"]);
run("npx", ["tsx", "server/catalogue/build.ts", "--fixture", "--if-stale"]);
run("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"]);
run("npx", ["playwright", "test"]);
