// The browser may clear a site's storage, the database included, when the device runs short of
// space, unless the site's storage is marked persistent. The app asks for that once per profile:
// a browser that asks its user would otherwise ask at every start.
import type { KeyValueStore } from "./kv-store";

const ASKED = "storagePersistAsked";

/** The part of the browser's storage manager this needs. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

/**
 * Asks the browser to keep the app's storage. Resolves with its answer, or with null when nothing
 * was asked on this start: asked before in this profile, or a browser without the request.
 */
export async function askPersistentStorage(
  store: KeyValueStore,
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<boolean | null> {
  if (store.getItem(ASKED) !== null || typeof storage?.persist !== "function") return null;
  let granted: boolean;
  try {
    granted = (await storage.persist()) === true;
  } catch {
    granted = false;
  }
  store.setItem(ASKED, granted ? "granted" : "refused");
  return granted;
}
