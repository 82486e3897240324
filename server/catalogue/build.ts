// Builds the sample catalogue database that the stand-in content server serves.
//
//   npx tsx server/catalogue/build.ts [--fixture] [--if-stale] [--workers N] [--source FILE]... [--out FILE]
//
//   --fixture    build the small browser-test catalogue (server/fixtures/catalogue-source.json)
//                into DATA_DIR/fixture-catalogue.db instead of the five levels into DATA_DIR/catalogue.db
//   --if-stale   build only when the output is missing or older than a source file or this code
//   --workers N  worker threads (default: one per available core)
//   --source     build from these files instead (a level document or an array of them; repeatable)
//   --out        write the database here instead
// DATA_DIR defaults to server/data; its media-cache/ folder keeps rendered pictures and sounds.
import { join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import {
  CATALOGUE_FILE,
  dataDirFrom,
  FIXTURE_CATALOGUE_FILE,
  loadEnvironment,
  REPOSITORY_ROOT as root,
} from "../config.ts";
import { buildCatalogue, type SourceFile } from "./builder.ts";
import { LEVELS } from "./source.ts";
import { builderFiles, isStale } from "./stale.ts";

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      fixture: { type: "boolean", default: false },
      "if-stale": { type: "boolean", default: false },
      workers: { type: "string" },
      source: { type: "string", multiple: true },
      out: { type: "string" },
    },
    strict: true,
  });
  // The same data folder as the server's, `.env` files included.
  loadEnvironment(root);
  const dataDir = dataDirFrom(process.env, root);
  const sources: SourceFile[] = values.source
    ? values.source.map((file) => ({ file: resolve(file) }))
    : values.fixture
      ? [{ file: join(root, "server/fixtures/catalogue-source.json") }]
      : LEVELS.map((level) => ({ file: join(root, `server/catalogue/source/level-${level}.json`), level }));
  const outFile = values.out
    ? resolve(values.out)
    : join(dataDir, values.fixture ? FIXTURE_CATALOGUE_FILE : CATALOGUE_FILE);
  const workers = values.workers === undefined ? undefined : Number(values.workers);
  if (workers !== undefined && (!Number.isInteger(workers) || workers < 1)) {
    throw new Error(`--workers needs a whole number above 0, not "${values.workers}"`);
  }
  const shown = relative(process.cwd(), outFile) || outFile;

  if (values["if-stale"] && !isStale(outFile, [...sources.map((s) => s.file), ...builderFiles()])) {
    console.log(`${shown} is up to date`);
    return 0;
  }
  await buildCatalogue({
    sources,
    complete: !values.fixture && !values.source,
    outFile,
    cacheDir: join(dataDir, "media-cache"),
    workers,
    progress: process.stdout,
    log: (line) => console.log(line),
  });
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`catalogue build failed: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  },
);
