// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { G, resetGlobals } from "./globals";
import { fillHook, registerSection, resetRegistry } from "./registry";
import { iniciarTodo } from "./startup";

let calls: string[];
let store: MemoryStore;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobals();
  store = new MemoryStore();
  setKvStore(store);
  calls = [];
  document.body.innerHTML = '<main id="section_main"></main><span id="titulo"></span>';
  fillHook("actualizarAvances", () => {
    calls.push(`actualizarAvances loading=${document.querySelector(".div_loading_main") !== null}`);
  });
  fillHook("pointsUpdate_inicio", () => calls.push("pointsUpdate_inicio"));
  fillHook("revisarNuevaPalabra", () => calls.push("revisarNuevaPalabra"));
  registerSection({
    id: "principal",
    build: () => {
      calls.push("principal");
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

describe("the online start", () => {
  it("exchanges progress before the loading indicator, opens the main section after the checks, and looks for new words 15 s later", async () => {
    store.setItem("user", "8");
    const topics = deferred();
    const users = deferred();
    fillHook("comprobarTemas", () => topics.promise);
    fillHook("actualizarUsuarios", () => users.promise);
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    expect(calls).toEqual(["actualizarAvances loading=false"]);
    expect(document.querySelector(".div_loading_main")).not.toBeNull();
    topics.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain("principal");
    users.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["actualizarAvances loading=false", "pointsUpdate_inicio", "principal"]);
    expect(G.G_seccion).toBe("principal");
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).not.toContain("revisarNuevaPalabra");
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c === "revisarNuevaPalabra")).toHaveLength(1);
  });

  it("opens the main section at once when a check fails, without points or the new-word check", async () => {
    const users = deferred();
    fillHook("comprobarTemas", async () => {
      throw new Error("download failed");
    });
    fillHook("actualizarUsuarios", () => users.promise);
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["principal"]);
    users.resolve();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual(["principal"]);
  });

  it("does no progress exchange without a signed-in account", async () => {
    fillHook("comprobarTemas", async () => {});
    fillHook("actualizarUsuarios", async () => {});
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["pointsUpdate_inicio", "principal"]);
  });
});
