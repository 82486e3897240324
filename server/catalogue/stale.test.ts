/*
 * Checks when a built file counts as out of date, using small files in a temporary folder whose
 * modification times are set by hand, so the order of writing plays no part. A table of cases
 * compares one output with its inputs. The last test reads the real list of builder files from
 * disk.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { builderFiles, isStale } from "./stale.ts";

const dir = mkdtempSync(join(tmpdir(), "catalogue-stale-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Creates the file with the given modification time (seconds). */
function file(name: string, mtime: number): string {
  const path = join(dir, name);
  writeFileSync(path, name);
  // utimesSync takes seconds while isStale compares mtimeMs, so 2000 here is read as 2000000
  // there; only the order of the times matters.
  utimesSync(path, mtime, mtime);
  return path;
}

describe("isStale", () => {
  // These files are made while the tests are being collected, because the case table below already
  // needs their paths.
  const out = file("catalogue.db", 2000);
  const older = file("level-1.json", 1000);
  const newer = file("level-2.json", 3000);

  it.each([
    { case: "every input older than the catalogue", outFile: out, inputs: [older], stale: false },
    { case: "one input newer", outFile: out, inputs: [older, newer], stale: true },
    { case: "no catalogue yet", outFile: join(dir, "none.db"), inputs: [older], stale: true },
    {
      case: "an input missing, so the build reports it",
      outFile: out,
      inputs: [join(dir, "gone.json")],
      stale: true,
    },
  ])("$case: $stale", ({ outFile, inputs, stale }) => {
    expect(isStale(outFile, inputs)).toBe(stale);
  });

  it("counts the builder's code and the shared files it uses among the inputs, but not its tests", () => {
    const names = builderFiles().map((f) => f.slice(f.lastIndexOf("/") + 1));
    expect(names).toEqual(
      expect.arrayContaining([
        "build.ts",
        "builder.ts",
        "media.ts",
        "source.ts",
        "content-tables.ts",
        "json-object.ts",
      ]),
    );
    expect(names.filter((n) => n.endsWith(".test.ts"))).toEqual([]);
    // A path that does not exist would make every build look stale.
    expect(builderFiles().filter((f) => !existsSync(f))).toEqual([]);
  });
});
