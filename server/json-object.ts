// The one shape check that request bodies, request fields and catalogue source files share.

/** A JSON object: not null and not an array. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
