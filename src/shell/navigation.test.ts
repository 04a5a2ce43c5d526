import { afterEach, describe, expect, it } from "vitest";
import { stubOf, stubShellStore } from "../ui/frame/testing/stub-shell";
import { Tab } from "./navigation";
import { planOf, serversOf } from "./testing/server-maps";

afterEach(() => {
  document.body.innerHTML = "";
});

function focusedInput(): HTMLInputElement {
  const input = document.createElement("input");
  document.body.append(input);
  input.focus();
  return input;
}

describe("selectTab", () => {
  it("moves to the tab, drops the keyboard focus and asks for the top of the page", () => {
    const store = stubShellStore({ authenticated: true });
    const input = focusedInput();
    store.getState().selectTab(Tab.settings);
    expect(store.getState()).toMatchObject({ tabIndex: Tab.settings, pageScrollRequest: 1 });
    expect(document.activeElement).not.toBe(input);
  });

  it("does nothing for the tab already selected: no scroll, no reload, focus kept", () => {
    const store = stubShellStore({ tabIndex: Tab.servers, plans: [planOf("p")] });
    const input = focusedInput();
    store.getState().selectTab(Tab.servers);
    expect(store.getState().pageScrollRequest).toBe(0);
    expect(stubOf(store, "refreshNativeServers")).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
  });

  it.each([-1, 5, 1.5, Number.NaN])("ignores the index %s outside the tabs", (index) => {
    const store = stubShellStore();
    store.getState().selectTab(index);
    expect(store.getState()).toMatchObject({ tabIndex: Tab.connection, pageScrollRequest: 0 });
  });

  it.each([
    ["an empty catalog and subscriptions", [planOf("p")], [], 1, 1],
    ["a catalog already there", [planOf("p")], serversOf(["a"]), 1, 0],
    ["no subscriptions", [], [], 1, 0],
    ["another tab", [planOf("p")], [], 2, 0],
  ] as const)("with %s starts %s catalog refreshes", (_name, plans, servers, tab, refreshes) => {
    const store = stubShellStore({ plans, servers });
    store.getState().selectTab(tab);
    const refresh = stubOf(store, "refreshNativeServers");
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes > 0) expect(refresh).toHaveBeenCalledWith();
  });

  it("keeps a failing refresh from escaping the tap", async () => {
    const store = stubShellStore({ plans: [planOf("p")] });
    stubOf(store, "refreshNativeServers").mockRejectedValueOnce(new Error("down"));
    expect(() => store.getState().selectTab(Tab.servers)).not.toThrow();
    await Promise.resolve();
  });
});

describe("returnToSubscription", () => {
  it("leaves the account sign-in page and asks for the top of the page", () => {
    const store = stubShellStore({ authenticated: true, accountLoginRequested: true });
    store.getState().returnToSubscription();
    expect(store.getState()).toMatchObject({ accountLoginRequested: false, pageScrollRequest: 1 });
  });

  it("is refused while a password sign-in runs", () => {
    const store = stubShellStore({
      authenticated: true,
      accountLoginRequested: true,
      passwordLoginBusy: true,
    });
    store.getState().returnToSubscription();
    expect(store.getState()).toMatchObject({ accountLoginRequested: true, pageScrollRequest: 0 });
  });
});
