// Whether the catalogue must be built again: it is missing or older than what it is built from.
import { readdirSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";

const modifiedAt = (file: string): number | null => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

/** True when `outFile` is missing or any input is newer (or missing, so that the build reports it). */
export function isStale(outFile: string, inputs: readonly string[]): boolean {
  const built = modifiedAt(outFile);
  if (built === null) return true;
  return inputs.some((file) => {
    const changed = modifiedAt(file);
    return changed === null || changed > built;
  });
}

/**
 * The builder's own code, the table layout it writes and the shape check its source reader uses: a
 * change to any of them may change what it builds.
 */
export function builderFiles(): string[] {
  const dir = fileURLToPath(new URL(".", import.meta.url));
  const own = readdirSync(dir)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .map((name) => `${dir}${name}`);
  const shared = ["../content-tables.ts", "../json-object.ts"];
  return [...own, ...shared.map((file) => fileURLToPath(new URL(file, import.meta.url)))];
}
