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

/** The builder's own code and the table layout it writes: a change to either may change what it builds. */
export function builderFiles(): string[] {
  const dir = fileURLToPath(new URL(".", import.meta.url));
  const own = readdirSync(dir)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .map((name) => `${dir}${name}`);
  return [...own, fileURLToPath(new URL("../content-tables.ts", import.meta.url))];
}
