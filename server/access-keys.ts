import { createHash, timingSafeEqual } from "node:crypto";

// Both sides are hashed first so that the comparison takes the same time whatever
// the length or content of the key sent.
export function keyMatches(sent: string | null | undefined, expected: string): boolean {
  if (typeof sent !== "string" || sent === "" || expected === "") return false;
  const a = createHash("sha256").update(sent, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}
