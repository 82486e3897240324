// npm start: install what is missing, build the catalogue when stale, build the app, run the server.
import { ensurePackages, run } from "./ensure.mjs";

ensurePackages();
run("npx", ["tsx", "server/catalogue/build.ts", "--if-stale"]);
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["tsx", "server/main.ts"]);
