// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { G, resetGlobals } from "./globals";
import { registry } from "./registry";
import { iniciarTodo } from "./startup";

const saved = { ...registry };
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
  registry.actualizarAvances = () => {
    calls.push(`actualizarAvances loading=${document.querySelector(".div_loading_main") !== null}`);
  };
  registry.pointsUpdate_inicio = () => calls.push("pointsUpdate_inicio");
  registry.revisarNuevaPalabra = () => calls.push("revisarNuevaPalabra");
  registry.sections.set("principal", () => {
    calls.push("principal");
  });
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(registry, saved);
  registry.sections.clear();
});

describe("the online start", () => {
  it("exchanges progress before the loading indicator, opens the main section after the checks, and looks for new words 15 s later", async () => {
    store.setItem("user", "8");
    const topics = deferred();
    const users = deferred();
    registry.comprobarTemas = () => topics.promise;
    registry.actualizarUsuarios = () => users.promise;
    registry.comprobarDatos = async () => {};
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
    registry.comprobarTemas = async () => {
      throw new Error("download failed");
    };
    registry.actualizarUsuarios = () => users.promise;
    registry.comprobarDatos = async () => {};
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["principal"]);
    users.resolve();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual(["principal"]);
  });

  it("does no progress exchange without a signed-in account", async () => {
    registry.comprobarTemas = async () => {};
    registry.actualizarUsuarios = async () => {};
    registry.comprobarDatos = async () => {};
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["pointsUpdate_inicio", "principal"]);
  });
});
