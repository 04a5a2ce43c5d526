import type { HostStorage } from "./host-state";

/** Storage kept in this page only: what the simulated device remembers until the next reload. */
export function memoryStorage(): HostStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * The page's local storage, or memory where the browser denies it: in a frame of another
 * origin with storage blocked, even reading `localStorage` throws, and the simulated device
 * must start all the same.
 */
export function pageStorage(page: Pick<Window, "localStorage">): HostStorage {
  try {
    const storage = page.localStorage;
    // Some browsers hand out the object and refuse only its use.
    storage.getItem("");
    return storage;
  } catch {
    return memoryStorage();
  }
}
