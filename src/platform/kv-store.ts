/** The persistent key-value store: text keys to text values. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory store, for unit tests and for a browser that refuses storage. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function browserStore(): KeyValueStore {
  try {
    const probe = "__probe__";
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return new MemoryStore();
  }
}

let current: KeyValueStore | undefined;

/** The store the app uses; the web layer's is localStorage. */
export function kvStore(): KeyValueStore {
  if (!current) current = typeof localStorage !== "undefined" ? browserStore() : new MemoryStore();
  return current;
}

export function setKvStore(store: KeyValueStore): void {
  current = store;
}
