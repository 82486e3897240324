/*
 * Checks how the in-memory accounts are rebuilt from rows in a real test table, and what that does
 * to the signed-in user. Each test gets a fresh database and a silenced console, and the spies are
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../../frame/globals";
import { setSetting, setting } from "../../frame/settings";
import { freshDatabase, insert } from "../../study/testing/test-database";
import { actualizarUsuarios } from "./accounts-store";

/**
 * The digest is forty times the same letter, so the log test can search for it.
 */
const account = (id: number, nombre: string) => ({
  id,
  nombre,
  nick: "",
  email: `${nombre}@example.com`,
  email_tmp: "",
  pass: "d".repeat(40),
  pais: "es",
  alta: 1,
});

beforeEach(async () => {
  await freshDatabase();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the accounts of the phone, from the local table", () => {
  const cases: { name: string; rows: ReturnType<typeof account>[]; ids: string[]; user: string }[] = [
    { name: "no row: no account, and nobody stays signed in", rows: [], ids: [], user: "" },
    {
      name: "only the reset switch's row 1: still no account",
      rows: [account(1, "generico")],
      ids: [],
      user: "",
    },
    {
      name: "accounts are kept by id, walked in ascending id order; the signed-in one stays",
      rows: [account(7, "Zoe"), account(3, "Ana"), account(5, "Luis")],
      ids: ["3", "5", "7"],
      user: "5",
    },
  ];
  for (const { name, rows, ids, user } of cases) {
    it(name, async () => {
      await insert("usuarios", rows);
      // Every case starts signed in as 5, even where the table has no such row, so the cases
      // without accounts show the sign-out happening.
      setSetting("user", "5");
      setSetting("reviseLevel", "2");
      await actualizarUsuarios();
      // Objects list integer-like keys in ascending order, whatever order the rows were inserted
      // or read in.
      expect(Object.keys(G.J_usuarios)).toEqual(ids);
      expect(setting("user")).toBe(user);
      expect(setting("reviseLevel")).toBe(user === "" ? "" : "2");
      if (ids.length > 0)
        expect(G.J_usuarios["7"]).toMatchObject({ nombre: "Zoe", email: "Zoe@example.com" });
    });
  }

  it("never logs a digest", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await insert("usuarios", [account(3, "Ana")]);
    await actualizarUsuarios();
    // Joins all arguments of all calls, so the digest would be found in any of them.
    expect(log.mock.calls.flat().join(" ")).not.toContain("d".repeat(40));
  });

  it("completes on a failed read and leaves the accounts as they were", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    G.J_usuarios = { 3: account(3, "Ana") };
    // The read now fails before any row arrives. That must not be mistaken for an empty table,
    // which would clear the accounts.
    G.db = { transaction: () => Promise.reject(new Error("no such table: usuarios")) };
    await expect(actualizarUsuarios()).resolves.toBeUndefined();
    expect(Object.keys(G.J_usuarios)).toEqual(["3"]);
  });
});
