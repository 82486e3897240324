// The accounts known on this phone, in memory as `J_usuarios`, rebuilt from the local table.
// The device user (id 1) is never one of them.
import { reportedTransaction } from "../../frame/database";
import { G } from "../../frame/globals";
import { log } from "../../frame/log";
import { hooks } from "../../frame/registry";
import { setSetting, setting } from "../../frame/settings";

type UserRow = Record<string, unknown>;

const USER_COLUMNS = "id, nombre, nick, email, email_tmp, pass, pais, alta";

/** An account is signed in. */
export function signedIn(): boolean {
  return setting("user") !== "";
}

/** The phone knows at least one account (the device user is never one). */
export function accountsOnPhone(): boolean {
  return Object.keys(G.J_usuarios).length > 0;
}

/** Every change of the current account to none goes through here. */
export function signOutSteps(): void {
  setSetting("user", "");
  setSetting("reviseLevel", "");
  hooks.verUsuarioMenu();
}

/** Rebuilds `J_usuarios` from the rows and returns them in their order. */
export function construirJusuarios(rows: UserRow[]): UserRow[] {
  const accounts: Record<string, UserRow> = {};
  const list: UserRow[] = [];
  for (const row of rows) {
    accounts[String(row.id)] = row;
    list.push(row);
  }
  G.J_usuarios = accounts;
  // Ids only: a row's digest never reaches the log.
  log(`J_usuarios: ${Object.keys(accounts).join(", ")}`);
  return list;
}

/** Reads the accounts of the phone (id 1 skipped), ordered by name; a failure is reported. */
async function readAccounts(): Promise<UserRow[]> {
  const [result] = await reportedTransaction([
    { sql: `SELECT ${USER_COLUMNS} FROM usuarios WHERE id <> ? ORDER BY nombre`, params: [1] },
  ]);
  return result.rows;
}

/**
 * Rebuilds the accounts from the table; with none, nobody stays signed in. Always completes:
 * the start-up and the user screen wait for it.
 */
export async function actualizarUsuarios(): Promise<void> {
  let rows: UserRow[];
  try {
    rows = await readAccounts();
  } catch {
    return;
  }
  if (rows.length === 0) {
    G.J_usuarios = {};
    signOutSteps();
    return;
  }
  construirJusuarios(rows);
}
