/*
 * Checks that `pageStorage` hands back the page's storage when it works and a memory store when
 * access throws. The fallback cases also run a host on the result.
 */
import { describe, expect, it } from "vitest";
import { storageKey } from "./host-state";
import { pageStorage } from "./page-storage";
import { startSimulatedHost } from "./simulated-host";

const denied = () => {
  throw new DOMException("The operation is insecure.", "SecurityError");
};

describe("the simulated host's storage", () => {
  it.each([
    [
      "reading localStorage throws",
      {
        // A getter makes the property read itself throw, inside `pageStorage`'s `try`, not while
        // this table is built.
        get localStorage(): Storage {
          return denied();
        },
      },
    ],
    [
      "localStorage is there but refuses every use",
      { localStorage: { getItem: denied, setItem: denied, removeItem: denied } as unknown as Storage },
    ],
  ])("falls back to memory when %s, and the device still starts and remembers", async (_, page) => {
    const storage = pageStorage(page);
    // `latency=0` parses to a pace of 0, which multiplies reply delays away.
    const host = startSimulatedHost("?scenario=signed-out&latency=0", storage, null);
    const state = await host.call("initialize");
    expect(state).toMatchObject({ authenticated: false });
    await host.call("saveSettings", { mode: "proxy" });
    expect(storage.getItem(storageKey)).toContain('"proxy"');
  });

  it("uses the page's own storage when it is allowed", () => {
    const storage = { getItem: () => null, setItem: () => {}, removeItem: () => {} } as unknown as Storage;
    // `toBe` demands the same object, so a wrapper or copy would fail.
    expect(pageStorage({ localStorage: storage })).toBe(storage);
  });
});
