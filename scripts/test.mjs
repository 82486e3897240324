// npm test: install what is missing, then types, lint, unit tests, and browser tests on a test build.
import { readFileSync } from "node:fs";
import { ensureChromium, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();
run("npm", ["run", "typecheck"]);
run("npx", ["biome", "check", "."]);
run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=.cache/vitest.json"]);
run("npx", ["tsx", "server/catalogue/build.ts", "--fixture", "--if-stale"]);
run("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"]);
run("npx", ["playwright", "test"]);

// One closing line for both runners.
const unit = JSON.parse(readFileSync(".cache/vitest.json", "utf8"));
const browser = JSON.parse(readFileSync(".cache/playwright.json", "utf8")).stats;
const passed = unit.numPassedTests + browser.expected;
const failed = unit.numFailedTests + browser.unexpected + browser.flaky;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
