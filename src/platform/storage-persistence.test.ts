/*
 * Checks that the request for persistent storage is made once per store and that its outcome is
 * reported only then. A fake storage counts the requests, while one MemoryStore carries the mark
 * from call to call, so the order of the expectations matters.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "./kv-store";
import { askPersistentStorage } from "./storage-persistence";

function browser(answer: () => Promise<boolean>) {
  const calls: number[] = [];
  const persist = () => {
    // Counted before the answer, so a request that rejects counts too.
    calls.push(1);
    return answer();
  };
  return { calls, storage: { persist } };
}

describe("askPersistentStorage", () => {
  it.each([
    { name: "granted", answer: () => Promise.resolve(true), first: true },
    { name: "refused", answer: () => Promise.resolve(false), first: false },
    { name: "failed", answer: () => Promise.reject(new Error("no")), first: false },
  ])("$name: asks on the first start only, and says so", async ({ answer, first }) => {
    const store = new MemoryStore();
    const { calls, storage } = browser(answer);
    expect(await askPersistentStorage(store, storage)).toBe(first);
    expect(await askPersistentStorage(store, storage)).toBeNull();
    // A fresh storage that would grant still gives null: the mark in the store decides.
    expect(await askPersistentStorage(store, browser(() => Promise.resolve(true)).storage)).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it("a browser without the request is not marked as asked: a later one with it asks", async () => {
    const store = new MemoryStore();
    expect(await askPersistentStorage(store, {})).toBeNull();
    // An explicit undefined brings in the default parameter, so this call looks at the test
    // runtime's own navigator.
    expect(await askPersistentStorage(store, undefined)).toBeNull();
    const { calls, storage } = browser(() => Promise.resolve(true));
    expect(await askPersistentStorage(store, storage)).toBe(true);
    expect(calls).toHaveLength(1);
  });
});
