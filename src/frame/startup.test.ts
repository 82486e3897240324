// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalDatabase, Statement } from "../platform/database";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import { openMemoryDatabase } from "../platform/memory-database";
import { database, storageProbe } from "./database";
import { G, resetGlobals } from "./globals";
import { fillHook, registerSection, resetRegistry } from "./registry";
import { iniciarTodo, onDeviceReady } from "./startup";
import { deferred } from "./testing/deferred";

let calls: string[];
let store: MemoryStore;

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobals();
  store = new MemoryStore();
  setKvStore(store);
  calls = [];
  document.body.innerHTML = '<main id="section_main"></main><span id="titulo"></span>';
  fillHook("actualizarAvances", () => {
    // Stores whether the loading indicator was on the page at the moment of the call, which makes
    // the order of the two steps visible in the log.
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
    // Two checks are held back so that the test can finish them one at a time; comprobarDatos
    // resolves at once and so never decides the outcome.
    const topics = deferred();
    const users = deferred();
    fillHook("comprobarTemas", () => topics.promise);
    fillHook("actualizarUsuarios", () => users.promise);
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    // No await is needed yet: iniciarTodo makes this call synchronously, before it adds the
    // indicator.
    expect(calls).toEqual(["actualizarAvances loading=false"]);
    expect(document.querySelector(".div_loading_main")).not.toBeNull();
    topics.resolve();
    // Advancing by 0 ms moves no clock but lets pending promise callbacks run. With the topics
    // done and the users still open, the main section must stay closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain("principal");
    users.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["actualizarAvances loading=false", "pointsUpdate_inicio", "principal"]);
    expect(G.G_seccion).toBe("principal");
    // One millisecond short of the 15000 ms timer, which was set when the last check finished; the
    // next single millisecond fires it.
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
    // Still pending when the topics check fails, which shows that the main section does not wait
    // for the remaining checks.
    fillHook("actualizarUsuarios", () => users.promise);
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["principal"]);
    // The combined promise has already rejected, so this late success must change nothing. The 20
    // s that follow go past the 15 s at which a new-word check would have run.
    users.resolve();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual(["principal"]);
  });

  // The store is fresh and holds no "user" entry, so the start skips actualizarAvances and goes
  // through the rest as usual.
  it("does no progress exchange without a signed-in account", async () => {
    fillHook("comprobarTemas", async () => {});
    fillHook("actualizarUsuarios", async () => {});
    fillHook("comprobarDatos", async () => {});
    iniciarTodo();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["pointsUpdate_inicio", "principal"]);
  });
});

describe("device ready to the first screen", () => {
  /** The first statement of each transaction, in the order the transactions were opened. */
  let opened: string[];

  let memory: LocalDatabase;
  // Runs in the order opened and answers a moment later, as the database worker does.
  const recordingDatabase = async (): Promise<LocalDatabase> => ({
    transaction(statements: Statement[]) {
      opened.push(statements[0]?.sql.split(" (")[0] ?? "(empty)");
      // The work is handed over at once and only the answer is held for 1 ms, so a caller that
      // does not queue its reads properly shows up in the order of the log.
      const done = memory.transaction(statements);
      return new Promise((resolve) => setTimeout(() => resolve(done), 1));
    },
  });

  const failingDatabase = async (): Promise<LocalDatabase> => ({
    transaction: async () => {
      throw new Error("disk I/O error");
    },
  });

  beforeEach(async () => {
    // The outer beforeEach has already installed fake timers, which stand still unless advanced;
    // the database is opened on real ones, and the fake ones come back afterwards.
    vi.useRealTimers();
    memory = await openMemoryDatabase();
    vi.useFakeTimers();
    opened = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // The probe answers in kilobytes: this is 500 MB, far above the low-storage limit that the
    // failure tests try out.
    storageProbe.measure = async () => 500 * 1024;
    // The name in the menu and the account list each read the database, as theirs do.
    fillHook("verUsuarioMenu", () => {
      calls.push("verUsuarioMenu");
      database()
        .transaction([{ sql: "SELECT nombre FROM usuarios WHERE id = ?", params: [8] }])
        .catch(() => calls.push("name not read"));
    });
    for (const step of ["comprobarTemas", "comprobarDatos"] as const) {
      fillHook(step, async () => {
        calls.push(step);
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("offline: the preparation first, the name after it, then the local accounts, the points and the main section", async () => {
    store.setItem("user", "8");
    // A start that migrates: the nick step and the column checks of it and pt.
    G.G_version_anterior = 300;
    // Holds the local accounts step open, so that the state before the first screen can be looked
    // at.
    const users = deferred();
    fillHook("actualizarUsuarios", async () => {
      calls.push("actualizarUsuarios");
      await database().transaction([{ sql: "SELECT id FROM usuarios" }]);
      await users.promise;
    });
    onDeviceReady(recordingDatabase);
    await vi.advanceTimersByTimeAsync(10);
    // The name read comes second because it waits only until the preparation transaction is
    // opened, not until it is finished. The two column checks follow it, and the accounts are read
    // last, once the database is ready.
    expect(opened).toEqual([
      "CREATE TABLE IF NOT EXISTS usuarios",
      "SELECT nombre FROM usuarios WHERE id = ?",
      "PRAGMA table_info(palabras)",
      "PRAGMA table_info(palabras)",
      "SELECT id FROM usuarios",
    ]);
    expect(calls).toEqual(["verUsuarioMenu", "actualizarUsuarios"]);
    // The accounts step is still held, so no section may be open yet.
    expect(G.G_seccion).toBe("");
    users.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["verUsuarioMenu", "actualizarUsuarios", "pointsUpdate_inicio", "principal"]);
    expect(G.G_seccion).toBe("principal");
    // No progress exchange, content checks or new-word check offline.
    await vi.advanceTimersByTimeAsync(20_000);
    // The same four calls as before: 20 s would have been enough for the 15 s new-word timer of
    // the online start.
    expect(calls).toHaveLength(4);
  });

  // Each row gives a title, the free megabytes and whether the popup is expected. The two rows sit
  // on either side of the limit: 29 MB is 29696 KB and brings the popup, 30 MB is 30720 KB and
  // does not.
  const failures: [string, number, boolean][] = [
    ["with 29 MB free the low-storage popup's button opens the main section", 29, true],
    ["with 30 MB free no section opens", 30, false],
  ];
  for (const [name, megabytes, popup] of failures) {
    it(`a failed preparation: ${name}`, async () => {
      storageProbe.measure = async () => megabytes * 1024;
      fillHook("actualizarUsuarios", async () => {
        calls.push("actualizarUsuarios");
      });
      onDeviceReady(failingDatabase);
      await vi.advanceTimersByTimeAsync(100);
      // The failure has to reach the error log in both rows, whether or not a popup appears.
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining("Error en SQLite prepararBBDD"));
      const button = document.querySelector<HTMLElement>(".popup .popup_boton");
      expect(button !== null).toBe(popup);
      expect(G.G_seccion).toBe("");
      // Without a popup the button is null and the click is skipped, so the same steps serve both
      // rows.
      button?.click();
      await vi.advanceTimersByTimeAsync(100);
      expect(G.G_seccion).toBe(popup ? "principal" : "");
      // actualizarUsuarios is absent because the ready path never ran. The menu name is still
      // attempted, since the wiring of the page goes ahead after a failed preparation.
      expect(calls).toEqual(["verUsuarioMenu", "name not read", ...(popup ? ["principal"] : [])]);
      // The notice for a second tab would be a child of this element. It is shown only for a
      // DatabaseBusyError, and the error here is a plain Error.
      expect(document.getElementById("section_main")?.childElementCount).toBe(0);
    });
  }
});
