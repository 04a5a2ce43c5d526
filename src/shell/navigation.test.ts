/*
 * Checks tab changes and the return from the account sign-in page through a real store, reading
 * the resulting state after each action. `pageScrollRequest` serves as the sign that an action
 * went through: it rises by one when accepted and stays at 0 when ignored or refused. Tests about
 * the servers tab replace the catalog refresh first, because selecting that tab may start it.
 */
import { describe, expect, it, vi } from "vitest";
import { Tab } from "./navigation";
import type { ShellStore } from "./store";
import { planOf, serversOf } from "./testing/server-maps";
import { testShellStore } from "./testing/test-store";

/** Replaces the catalog refresh the servers tab starts, so a test sees it started without running it. */
function stubRefresh(store: ShellStore) {
  // Must be in place before `selectTab` runs, which looks the action up again after its own `set`.
  return vi.spyOn(store.getState(), "refreshNativeServers").mockResolvedValue(false);
}

describe("selectTab", () => {
  it("moves to the tab and asks for a fresh page view", () => {
    const store = testShellStore({ authenticated: true });
    store.getState().selectTab(Tab.settings);
    expect(store.getState()).toMatchObject({ tabIndex: Tab.settings, pageScrollRequest: 1 });
  });

  it("does nothing for the tab already selected: no fresh page view, no reload", () => {
    const store = testShellStore({ tabIndex: Tab.servers, plans: [planOf("p")] });
    const refresh = stubRefresh(store);
    store.getState().selectTab(Tab.servers);
    expect(store.getState().pageScrollRequest).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  // With five tabs the last valid index is 4, so 5 is the first one too high; 1.5 and NaN fail the
  // whole-number check instead.
  it.each([-1, 5, 1.5, Number.NaN])("ignores the index %s outside the tabs", (index) => {
    const store = testShellStore();
    store.getState().selectTab(index);
    expect(store.getState()).toMatchObject({ tabIndex: Tab.connection, pageScrollRequest: 0 });
  });

  // Columns are the plans, the servers, the chosen tab and the expected number of refreshes. Only
  // the first row meets all three conditions: the servers tab, no servers yet, and at least one
  // plan.
  it.each([
    ["an empty catalog and subscriptions", [planOf("p")], [], 1, 1],
    ["a catalog already there", [planOf("p")], serversOf(["a"]), 1, 0],
    ["no subscriptions", [], [], 1, 0],
    ["another tab", [planOf("p")], [], 2, 0],
  ] as const)("with %s starts %s catalog refreshes", (_name, plans, servers, tab, refreshes) => {
    const store = testShellStore({ plans, servers });
    const refresh = stubRefresh(store);
    store.getState().selectTab(tab);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes > 0) expect(refresh).toHaveBeenCalledWith();
  });

  it("keeps a refresh that rejects from escaping the tap and hands the fault to error reporting", async () => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    const store = testShellStore({ plans: [planOf("p")] });
    const fault = new Error("down");
    stubRefresh(store).mockRejectedValueOnce(fault);
    expect(() => store.getState().selectTab(Tab.servers)).not.toThrow();
    // The refresh is started without being awaited, so its rejection reaches the handler only
    // after pending microtasks have run; these two turns let that happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(reportError).toHaveBeenCalledWith(fault);
    vi.unstubAllGlobals();
  });
});

describe("returnToSubscription", () => {
  it("leaves the account sign-in page and asks for the top of the page", () => {
    const store = testShellStore({ authenticated: true, accountLoginRequested: true });
    store.getState().returnToSubscription();
    expect(store.getState()).toMatchObject({ accountLoginRequested: false, pageScrollRequest: 1 });
  });

  it("is refused while a password sign-in runs", () => {
    const store = testShellStore({
      authenticated: true,
      accountLoginRequested: true,
      passwordLoginBusy: true,
    });
    store.getState().returnToSubscription();
    // Neither field moves: a refusal must not even scroll the page.
    expect(store.getState()).toMatchObject({ accountLoginRequested: true, pageScrollRequest: 0 });
  });
});
