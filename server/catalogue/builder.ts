// Builds the catalogue database from the source documents: rows, pictures and pronunciations.
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3";
import { CATALOGUE_COLUMNS, type CatalogueTable, createTableSql, insertSql } from "../content-tables.ts";
import { MediaCache } from "./media-cache.ts";
import { iconSvg, notoIconNames, notoIconSet } from "./noto.ts";
import { numeralSvg } from "./numerals.ts";
import { type MediaJob, runJobs } from "./pool.ts";
import { Progress, type ProgressOutput } from "./progress.ts";
import { catalogueRows } from "./rows.ts";
import type { Row } from "./schema.ts";
import {
  checkAcrossLevels,
  checkLevel,
  formatProblem,
  type LevelDocument,
  type Problem,
  readSourceFile,
  type SourceDocument,
} from "./source.ts";

export interface SourceFile {
  file: string;
  /** The level the file must hold (level files); absent for the fixture, which holds several. */
  level?: number;
}

export interface BuildOptions {
  sources: readonly SourceFile[];
  /** Each level must hold all its topics (the real catalogue, not the fixture). */
  complete: boolean;
  outFile: string;
  cacheDir: string;
  workers?: number;
  /** Where the progress bar goes; none when absent. */
  progress?: ProgressOutput;
  /** Warnings and the summary; silent when absent. */
  log?: (line: string) => void;
}

export interface BuildResult {
  topics: number;
  words: number;
  pictures: number;
  sounds: number;
  /** Pictures and sounds rendered by this build; the others came from the cache. */
  rendered: number;
  warnings: string[];
  seconds: number;
}

export async function buildCatalogue(options: BuildOptions): Promise<BuildResult> {
  const started = performance.now();
  const log = options.log ?? (() => {});
  const iconSet = notoIconSet();
  const documents = loadDocuments(options, notoIconNames(iconSet));
  for (const warning of documents.warnings.slice(0, 20)) log(`warning: ${warning}`);
  if (documents.warnings.length > 20) log(`warning: ... and ${documents.warnings.length - 20} more`);

  const { topics, words } = catalogueRows(documents.levels);
  const cache = new MediaCache(options.cacheDir);
  const pictures = new Map<string, string>();
  const sounds = new Map<string, string>();
  const pictureJobs: Pending[] = [];
  const soundJobs: Pending[] = [];
  for (const icon of new Set([...topics, ...words].map((e) => e.icon))) {
    // A numeral is drawn by this tool, so it is cached under its drawing: a new layout draws it again.
    const numeral = numeralSvg(iconSet, icon);
    const path = cache.picturePath(numeral ?? icon);
    const cached = cache.read(path);
    if (cached) {
      pictures.set(icon, cached.toString("base64"));
      continue;
    }
    const svg = numeral ?? iconSvg(iconSet, icon);
    if (!svg) throw new Error(`icon "${icon}" is not in the Noto set`);
    pictureJobs.push({ job: { kind: "picture", icon, svg }, path, into: pictures, key: icon });
  }
  for (const text of new Set(words.map((w) => w.text))) {
    const path = cache.soundPath(text);
    const cached = cache.read(path);
    if (cached) {
      sounds.set(text, cached.toString("base64"));
      continue;
    }
    soundJobs.push({ job: { kind: "sound", text }, path, into: sounds, key: text });
  }
  // Sounds take ten times as long as pictures: mixing them keeps the time estimate honest.
  const pending = interleave(soundJobs, pictureJobs);
  const jobs = pending.map((p) => p.job);

  const media = pictures.size + sounds.size + jobs.length;
  log(
    `${topics.length} topics, ${words.length} words: ${media} pictures and sounds, ${jobs.length} to render`,
  );
  const progress =
    options.progress && jobs.length > 0 ? new Progress(jobs.length, options.progress) : undefined;
  await runJobs(jobs, options.workers, (index, bytes) => {
    const target = pending[index];
    cache.write(target.path, bytes);
    target.into.set(target.key, Buffer.from(bytes).toString("base64"));
    progress?.advance();
  });
  progress?.finish();

  for (const topic of topics) topic.row.img = pictures.get(topic.icon)!;
  for (const word of words) {
    word.row.img = pictures.get(word.icon)!;
    word.row.en_snd = sounds.get(word.text)!;
  }
  writeDatabase(
    options.outFile,
    topics.map((t) => t.row),
    words.map((w) => w.row),
  );
  const result: BuildResult = {
    topics: topics.length,
    words: words.length,
    pictures: pictures.size,
    sounds: sounds.size,
    rendered: jobs.length,
    warnings: documents.warnings,
    seconds: (performance.now() - started) / 1000,
  };
  log(`wrote ${options.outFile} in ${result.seconds.toFixed(1)} s`);
  return result;
}

interface Pending {
  job: MediaJob;
  path: string;
  into: Map<string, string>;
  key: string;
}

function interleave<T>(a: readonly T[], b: readonly T[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i < a.length) out.push(a[i]);
    if (i < b.length) out.push(b[i]);
  }
  return out;
}

/** Reads and checks every source; a fatal problem stops the build, the others are warnings. */
function loadDocuments(options: BuildOptions, icons: ReadonlyMap<string, string>) {
  const missing: string[] = [];
  const read: { source: SourceDocument; level?: number }[] = [];
  for (const { file, level } of options.sources) {
    try {
      for (const source of readSourceFile(file)) read.push({ source, level });
    } catch (error) {
      missing.push((error as Error).message);
    }
  }
  if (missing.length > 0) throw new Error(missing.join("\n"));
  const problems: Problem[] = read.flatMap(({ source, level }) =>
    checkLevel(source, { level, complete: options.complete, icons }),
  );
  stopIfFatal(problems);
  // The checks above make the documents safe to read as levels.
  const levels = read.map(({ source }) => ({ at: source.at, doc: source.doc as LevelDocument }));
  problems.push(...checkAcrossLevels(levels));
  stopIfFatal(problems);
  return { levels: levels.map((l) => l.doc), warnings: problems.map(formatProblem) };
}

function stopIfFatal(problems: Problem[]): void {
  const fatal = problems.filter((p) => p.fatal).map(formatProblem);
  if (fatal.length > 0) throw new Error(`the catalogue source is broken:\n${fatal.join("\n")}`);
}

/** Writes under a temporary name and renames at the end: readers see the old catalogue or the whole new one. */
function writeDatabase(outFile: string, topics: Row[], words: Row[]): void {
  mkdirSync(dirname(outFile), { recursive: true });
  removeAbandoned(outFile);
  const temporary = `${outFile}.${process.pid}.tmp`;
  try {
    const db = new Database(temporary);
    // The file is new and renamed only when complete, so no journal is needed.
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    const tables: [CatalogueTable, Row[]][] = [
      ["temas", topics],
      ["palabras", words],
    ];
    for (const [table] of tables) db.exec(createTableSql(table));
    db.transaction(() => {
      for (const [table, rows] of tables) {
        const insert = db.prepare(insertSql(table, CATALOGUE_COLUMNS[table]));
        for (const row of rows) insert.run(row);
      }
    })();
    db.close();
    const fd = openSync(temporary, "r");
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temporary, outFile);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Temporary files of builds that were killed before they could clean up. */
function removeAbandoned(outFile: string): void {
  const prefix = `${basename(outFile)}.`;
  for (const name of readdirSync(dirname(outFile))) {
    const pid = Number(name.slice(prefix.length, -".tmp".length));
    if (!name.startsWith(prefix) || !name.endsWith(".tmp") || !Number.isInteger(pid) || pid <= 0) continue;
    if (pid !== process.pid && !isRunning(pid)) rmSync(join(dirname(outFile), name), { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
