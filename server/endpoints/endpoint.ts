import type { ServerClock } from "../clock.ts";
import type { ServerDatabase } from "../database.ts";

export type Answer = Record<string, unknown>;

export interface EndpointRequest {
  /** The form fields as sent; `get` gives the first value of a name. */
  fields: URLSearchParams;
  db: ServerDatabase;
  clock: ServerClock;
}

export interface Endpoint {
  /** Which access key the endpoint's callers carry. */
  key: "content" | "general";
  handle(request: EndpointRequest): Answer;
}

/**
 * The error answer every caller of these servers recognises: a non-empty `error`
 * (content, accounts, reports, version check) and `error_log` (progress, points).
 */
export function errorAnswer(message: string, log: string): Answer {
  return { error: message, error_log: log };
}

export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`invalid field: ${field}`);
  }
}

/** Parses a field that carries JSON text; a missing or unparsable field is a FieldError. */
export function jsonField(fields: URLSearchParams, name: string): unknown {
  const text = fields.get(name);
  if (text === null) throw new FieldError(name);
  try {
    return JSON.parse(text);
  } catch {
    throw new FieldError(name);
  }
}

/** A whole non-negative number, given as a JSON number or as decimal text. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** An element id: a whole number above 0, as a JSON number or as decimal text. */
export function elementId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}
