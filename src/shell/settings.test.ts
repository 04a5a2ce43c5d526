import { describe, expect, it } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";

function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway().on("saveSettings", {}).on("logout", {});
  const fixture = shellFixture(gateway);
  signedIn(fixture.store, fields);
  const updates: Array<Partial<ShellFields>> = [];
  fixture.store.subscribe((next, previous) => {
    const changed = Object.keys(next).filter(
      (key) => next[key as keyof ShellFields] !== previous[key as keyof ShellFields],
    );
    updates.push(Object.fromEntries(changed.map((key) => [key, next[key as keyof ShellFields]])));
  });
  return { ...fixture, updates, state: () => fixture.store.getState() };
}

describe("saveConnectionMode", () => {
  it.each<[string, boolean, Partial<ShellFields>]>([
    ["the mode already chosen", false, {}],
    ["the proxy mode already chosen", true, { proxyMode: true }],
    ["while a save is in flight", true, { savingMode: true }],
    ["while connected", true, { connected: true }],
    ["while connecting", true, { connecting: true }],
  ])("does nothing for %s", async (_, proxy, fields) => {
    const { gateway, state, updates } = setup(fields);
    await state().saveConnectionMode(proxy);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
    expect(updates).toEqual([]);
  });

  it.each([
    [true, "proxy"],
    [false, "vpn"],
  ])(
    "for proxy %s sends only the mode %s, locks the chips while saving and takes it once confirmed",
    async (proxy, mode) => {
      const { gateway, state } = setup({ proxyMode: !proxy });
      gateway.hold("saveSettings");
      const saving = state().saveConnectionMode(proxy);
      expect(state()).toMatchObject({ savingMode: true, proxyMode: !proxy });
      expect(gateway.callsOf("saveSettings")).toEqual([{ method: "saveSettings", args: { mode } }]);
      await gateway.release("saveSettings");
      await saving;
      expect(state()).toMatchObject({ savingMode: false, proxyMode: proxy });
    },
  );

  it.each<[string, unknown, string]>([
    ["the host's trimmed text", new PlatformException("busy", "  حالت قفل است.  "), "حالت قفل است."],
    ["the fallback for a blank text", new PlatformException("busy", "   "), fa.modeSaveFailed],
    ["the fallback for another failure", new Error("broken"), fa.modeSaveFailed],
  ])("keeps the mode on failure and shows %s", async (_, error, text) => {
    const { gateway, state } = setup();
    gateway.hold("saveSettings");
    const saving = state().saveConnectionMode(true);
    await gateway.fail("saveSettings", error);
    await saving;
    expect(state()).toMatchObject({ proxyMode: false, savingMode: false });
    expect(state().toastMessage?.text).toBe(text);
  });

  it("changes nothing when the reply comes after the screen closed", async () => {
    const { gateway, state } = setup();
    gateway.hold("saveSettings");
    const saving = state().saveConnectionMode(true);
    state().dispose();
    await gateway.release("saveSettings");
    await saving;
    expect(state()).toMatchObject({ proxyMode: false, savingMode: true });
  });
});

describe("openPerApp", () => {
  it("refuses in proxy-only mode with a message and opens nothing", async () => {
    const { state } = setup({ proxyMode: true });
    await state().openPerApp();
    expect(state().perAppPage).toBeNull();
    expect(state().toastMessage?.text).toBe(fa.perAppProxyOnly);
  });

  it.each<[string, Partial<ShellFields>, boolean]>([
    ["disconnected", {}, true],
    ["connected", { connected: true }, false],
    ["connecting", { connecting: true }, false],
  ])("opens the page with the shell's values, editable only when %s allows it", (_, fields, editable) => {
    const packages = new Set(["org.telegram.messenger"]);
    const rules = { "org.telegram.messenger": { names: ["Telegram"] } };
    const { state } = setup({
      ...fields,
      perAppMode: 1,
      perAppPackages: packages,
      suggestedApps: ["org.telegram.messenger"],
      suggestedAppRules: rules,
    });
    void state().openPerApp();
    expect(state().perAppPage).toMatchObject({
      suggestedApps: ["org.telegram.messenger"],
      suggestedAppRules: rules,
      initialMode: 1,
      editable,
    });
    expect(state().perAppPage?.initialSelection).toBe(packages);
  });

  it("applies a saved result in one update when the page closes, then completes", async () => {
    const { state, updates } = setup({ perAppMode: 0, perAppPackages: new Set(["a"]) });
    let completed = false;
    const opening = state()
      .openPerApp()
      .then(() => {
        completed = true;
      });
    const id = state().perAppPage?.id ?? -1;
    updates.length = 0;
    state().closePerApp(id, { mode: 2, packages: new Set(["b", "c"]) });
    await opening;
    expect(completed).toBe(true);
    expect(updates).toHaveLength(1);
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: 2 });
    expect([...state().perAppPackages]).toEqual(["b", "c"]);
  });

  it.each<[string, Partial<ShellFields>, boolean]>([
    ["a close without a result", {}, false],
    ["a result from a page opened while connected", { connected: true }, true],
  ])("keeps the mode and packages after %s", async (_, fields, withResult) => {
    const packages = new Set(["a"]);
    const { state } = setup({ ...fields, perAppMode: 1, perAppPackages: packages });
    const opening = state().openPerApp();
    const id = state().perAppPage?.id ?? -1;
    state().closePerApp(id, withResult ? { mode: 0, packages: new Set() } : null);
    await opening;
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: 1 });
    expect(state().perAppPackages).toBe(packages);
  });

  it("ignores a close of a page that is no longer open, and a second open while one is", async () => {
    const { state } = setup();
    const opening = state().openPerApp();
    const first = state().perAppPage;
    await state().openPerApp();
    expect(state().perAppPage).toBe(first);
    state().closePerApp((first?.id ?? 0) + 1, { mode: 2, packages: new Set(["x"]) });
    expect(state().perAppPage).toBe(first);
    state().closePerApp(first?.id ?? -1, null);
    await opening;
    expect(state().perAppMode).toBe(0);
  });
});

describe("sign-out", () => {
  it("clears the session in one update, raises the epoch and returns to the first tab", async () => {
    const { gateway, state, updates } = setup({
      tabIndex: Tab.settings,
      connected: true,
      connectionEpoch: 3,
    });
    await state().signOut();
    expect(gateway.callsOf("logout")).toEqual([{ method: "logout", args: undefined }]);
    // The row's busy state, then the whole reset at once.
    expect(updates).toEqual([
      { signingOut: true },
      expect.objectContaining({ signingOut: false, authenticated: false }),
    ]);
    expect(state()).toMatchObject({
      authenticated: false,
      connected: false,
      connecting: false,
      tabIndex: Tab.connection,
      connectionEpoch: 4,
    });
  });

  it("stays signed in with a message when the host refuses", async () => {
    const { gateway, state } = setup({ tabIndex: Tab.settings });
    gateway.refuse("logout", "failed", "پیام میزبان");
    await state().signOut();
    expect(state()).toMatchObject({ authenticated: true, tabIndex: Tab.settings, connectionEpoch: 0 });
    expect(state().toastMessage?.text).toBe(fa.signOutFailed);
  });

  it("changes nothing when the reply comes after the screen closed", async () => {
    const { gateway, state } = setup({ tabIndex: Tab.settings });
    gateway.hold("logout");
    const signingOut = state().signOut();
    state().dispose();
    await gateway.release("logout");
    await signingOut;
    expect(state()).toMatchObject({ authenticated: true, tabIndex: Tab.settings });
  });
});
