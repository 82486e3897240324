// What test mode keeps in memory: injected faults and the requests received.

export const FAULT_KINDS = ["timeout", "http500", "notjson", "error"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

// Longer than the app's 20 s request time-out.
export const DEFAULT_HOLD_MS = 25_000;

export interface Fault {
  kind: FaultKind;
  /** Answers still to spoil; null until cleared. */
  remaining: number | null;
  holdMs: number;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  /** The fault for the next answer of `endpoint`, used up by this call. */
  take(endpoint: string): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(endpoint);
    }
    return { ...fault };
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

export interface ReceivedRequest {
  /** Server clock, whole Unix seconds. */
  at: number;
  path: string;
  /** First value of each field, secrets redacted. */
  fields: Record<string, string>;
  /** Field names in the order sent. */
  order: string[];
  keyValid: boolean;
}

const REDACTED = "[redacted]";
// Per endpoint; a long browser run keeps the latest.
const KEEP_PER_ENDPOINT = 1000;

function isSecret(name: string): boolean {
  return name === "api_key" || /pass/i.test(name);
}

// Records and lists travel as JSON text inside a field; their secrets go too.
function redactNested(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const result = redactNested(item);
      changed ||= result.changed;
      return result.value;
    });
    return { value: items, changed };
  }
  if (typeof value === "object" && value !== null) {
    let changed = false;
    const entries = Object.entries(value).map(([key, item]) => {
      if (isSecret(key)) {
        changed = true;
        return [key, REDACTED];
      }
      const result = redactNested(item);
      changed ||= result.changed;
      return [key, result.value];
    });
    return { value: Object.fromEntries(entries), changed };
  }
  return { value, changed: false };
}

export function redactFields(fields: URLSearchParams): { fields: Record<string, string>; order: string[] } {
  // No prototype: a field may be called anything, "__proto__" included.
  const out: Record<string, string> = Object.create(null);
  const order: string[] = [];
  for (const [name, value] of fields) {
    order.push(name);
    if (Object.hasOwn(out, name)) continue;
    if (isSecret(name)) {
      out[name] = REDACTED;
      continue;
    }
    out[name] = value;
    if (/^\s*[[{]/.test(value)) {
      try {
        const result = redactNested(JSON.parse(value));
        if (result.changed) out[name] = JSON.stringify(result.value);
      } catch {
        // Not JSON: kept as sent.
      }
    }
  }
  return { fields: out, order };
}

export class ReceivedLog {
  private readonly byEndpoint = new Map<string, ReceivedRequest[]>();

  record(endpoint: string, request: ReceivedRequest): void {
    const list = this.byEndpoint.get(endpoint) ?? [];
    list.push(request);
    if (list.length > KEEP_PER_ENDPOINT) list.shift();
    this.byEndpoint.set(endpoint, list);
  }

  get(endpoint: string): ReceivedRequest[] {
    return this.byEndpoint.get(endpoint) ?? [];
  }

  all(): Record<string, ReceivedRequest[]> {
    return Object.fromEntries(this.byEndpoint);
  }

  clear(): void {
    this.byEndpoint.clear();
  }
}
