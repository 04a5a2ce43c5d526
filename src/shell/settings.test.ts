/*
 * Exercises the settings actions of the shell store against a fake host gateway: switching the
 * connection mode, the life of the per-app page, and signing out with or without a question first.
 * The setup function signs a store in and then records which fields each update changed, so a test
 * can check the steps as well as the final state. Timing tests hold a gateway reply, start an
 * action without awaiting it, look at the state in between, then release or fail the reply and
 * await the action. Some dispose the shell or close the page before the reply, to pin down that a
 * late answer writes nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { bootstrapOf } from "../records/bootstrap";
import { PerAppMode } from "../records/per-app-mode";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import type { ShellState } from "./store";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";
import { signedOutSnapshot } from "./testing/snapshots";

/**
 * The host accepts saveSettings and logout with an empty reply unless a test scripts something
 * else later. The subscription is made after signedIn, so the updates that prepare the store are
 * not recorded.
 */
function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway().on("saveSettings", {}).on("logout", {});
  const fixture = shellFixture(gateway);
  signedIn(fixture.store, fields);
  const updates: Array<Partial<ShellFields>> = [];
  fixture.store.subscribe((next, previous) => {
    // Fields are compared by identity. A successful switch to the proxy is recorded as {
    // savingMode: true }, { proxyMode: true } and { savingMode: false }; an update that changes no
    // field still adds an empty object.
    const changed = Object.keys(next).filter(
      (key) => next[key as keyof ShellFields] !== previous[key as keyof ShellFields],
    );
    updates.push(Object.fromEntries(changed.map((key) => [key, next[key as keyof ShellFields]])));
  });
  return { ...fixture, updates, state: () => fixture.store.getState() };
}

describe("saveConnectionMode", () => {
  // The shell starts with proxyMode false, so asking for false is the case of the mode already
  // chosen. The last three rows ask for true, so that only their flag can stop the save.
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
    // An empty list also rules out savingMode going on and off again, which a look at the final
    // state would miss.
    expect(updates).toEqual([]);
  });

  it.each([
    [true, "proxy"],
    [false, "vpn"],
  ])(
    "for proxy %s sends only the mode %s, locks the chips while saving and takes it once confirmed",
    async (proxy, mode) => {
      // Starts from the opposite mode, because asking for the current one returns before anything
      // is sent.
      const { gateway, state } = setup({ proxyMode: !proxy });
      gateway.hold("saveSettings");
      const saving = state().saveConnectionMode(proxy);
      // The action runs up to its first await as soon as it is called, so the lock and the request
      // can be checked at once. proxyMode still has the old value because it is written only after
      // the host's reply.
      expect(state()).toMatchObject({ savingMode: true, proxyMode: !proxy });
      expect(gateway.callsOf("saveSettings")).toEqual([{ method: "saveSettings", args: { mode } }]);
      await gateway.release("saveSettings");
      await saving;
      expect(state()).toMatchObject({ savingMode: false, proxyMode: proxy });
    },
  );

  // A PlatformException's message is shown trimmed. The fallback is used when trimming leaves
  // nothing, or when the error is of another kind.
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
    // No rollback is involved: proxyMode was never touched before the reply, and the finally block
    // unlocks the chips after a failure too.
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
    // savingMode stays true because the finally block also asks alive() before it writes. A false
    // here would mean that a disposed shell had been updated.
    expect(state()).toMatchObject({ proxyMode: false, savingMode: true });
  });
});

/** Opens the per-app page and waits until its code has arrived and it is open. */
async function openPerApp(state: () => ShellState) {
  // This promise resolves only when the page has closed, so it is handed back unawaited; awaiting
  // it here would never end.
  const opening = state().openPerApp();
  // The page's code comes from a dynamic import, which takes no fixed number of ticks, hence
  // polling instead of a single flush.
  await vi.waitFor(() => expect(state().perAppPage).not.toBeNull());
  const page = state().perAppPage as NonNullable<ShellFields["perAppPage"]>;
  return { opening, page, id: page.id, store: page.store };
}

describe("openPerApp", () => {
  // The proxy check comes before the import, so this call resolves by itself and no page has to be
  // closed.
  it("refuses in proxy-only mode with a message and opens nothing", async () => {
    const { state } = setup({ proxyMode: true });
    await state().openPerApp();
    expect(state().perAppPage).toBeNull();
    expect(state().toastMessage?.text).toBe(fa.perAppProxyOnly);
  });

  const telegram = "org.telegram.messenger";
  const twoApps = { items: [{ packageName: telegram }, { packageName: "com.whatsapp" }] };

  // Whether the page is editable is settled once, as it opens, from connected and connecting. The
  // mode and the selection are handed over in all three cases.
  it.each<[string, Partial<ShellFields>, boolean]>([
    ["disconnected", {}, true],
    ["connected", { connected: true }, false],
    ["connecting", { connecting: true }, false],
  ])(
    "opens the page with the shell's values, editable only when %s allows it",
    async (_, fields, editable) => {
      const { state, gateway } = setup({
        ...fields,
        perAppMode: PerAppMode.allow,
        perAppPackages: new Set([telegram]),
      });
      // Must be scripted before the page opens, because openPerApp starts the page's store right
      // after showing it and the list is requested then.
      gateway.on("getApps", twoApps);
      const { store } = await openPerApp(state);
      // The page's list is asked for through the shell's own host as the page opens.
      expect(gateway.callsOf("getApps")).toHaveLength(1);
      await flush();
      const page = store.getState();
      expect(page).toMatchObject({ mode: PerAppMode.allow, editable });
      expect([...page.selected]).toEqual([telegram]);
      expect(page.loadedApps.map((app) => app.packageName)).toEqual([telegram, "com.whatsapp"]);
    },
  );

  it("offers the suggestions the bootstrap brought", async () => {
    // The suggestions travel from the bootstrap through openPerApp into the page's store. Only one
    // of the two listed apps is suggested, so the question names just that one.
    const { state, gateway } = setup({ bootstrap: bootstrapOf({ suggested_apps: [telegram] }) });
    gateway.on("getApps", twoApps);
    const { store } = await openPerApp(state);
    await flush();
    // The question is read while it is still unanswered, so the promise is not awaited.
    void store.getState().detectApps();
    expect(store.getState().confirmation?.matches.map((app) => app.packageName)).toEqual([telegram]);
  });

  it("applies what the page saved in one update when it closes, then completes", async () => {
    const { state, gateway, updates } = setup({
      perAppMode: PerAppMode.all,
      perAppPackages: new Set(["a"]),
    });
    gateway.on("getApps", { items: ["a", "b", "c"].map((packageName) => ({ packageName })) });
    const { opening, store } = await openPerApp(state);
    let completed = false;
    // Attached before the test awaits the same promise, so this callback has already run when that
    // await returns.
    void opening.then(() => {
      completed = true;
    });
    await flush();
    const page = store.getState();
    // The selection starts with a; unticking it and ticking b and c leaves b and c, which must
    // reach both the host and the shell.
    page.setMode(PerAppMode.exclude);
    page.setTicked("a", false);
    for (const name of ["b", "c"]) store.getState().setTicked(name, true);
    // Forgets the update that opened the page, so the count covers only the save and the close.
    updates.length = 0;
    await store.getState().saveSelection();
    await opening;
    expect(completed).toBe(true);
    expect(gateway.callsOf("saveSettings").at(-1)?.args).toEqual({
      perAppMode: "exclude",
      packages: ["b", "c"],
    });
    // The page goes and the new mode and packages arrive together, so no subscriber sees the page
    // closed with the old values still in place.
    expect(updates).toHaveLength(1);
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.exclude });
    expect([...state().perAppPackages]).toEqual(["b", "c"]);
  });

  it.each<[string, (state: ShellState, id: number) => void]>([
    ["a back action closes it", (state, id) => state.closePerApp(id, null)],
    ["the shell goes", (state) => state.dispose()],
  ])("ends the page's work when %s: a late list changes nothing", async (_, end) => {
    const { state, gateway } = setup();
    gateway.on("getApps", { items: [{ packageName: telegram }] });
    // Held before the page opens, so the list is still on its way when the page's work ends.
    gateway.hold("getApps");
    const { store, id } = await openPerApp(state);
    end(state(), id);
    await gateway.release("getApps");
    // Read through the reference taken at opening, since a close removes the page from the shell's
    // state.
    expect(store.getState().loadedApps).toEqual([]);
    expect(store.getState().alive()).toBe(false);
  });

  it.each<[string, Partial<ShellFields>, boolean]>([
    ["a close without a result", {}, false],
    ["a result from a page opened while connected", { connected: true }, true],
  ])("keeps the mode and packages after %s", async (_, fields, withResult) => {
    // Kept in a variable so that its identity can be checked: closePerApp builds a new Set when it
    // applies a result and leaves the field alone otherwise.
    const packages = new Set(["a"]);
    const { state } = setup({ ...fields, perAppMode: PerAppMode.allow, perAppPackages: packages });
    const { opening, id } = await openPerApp(state);
    state().closePerApp(id, withResult ? { mode: PerAppMode.all, packages: new Set() } : null);
    await opening;
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.allow });
    expect(state().perAppPackages).toBe(packages);
  });

  it("ignores a close of a page that is no longer open, and a second open while one is", async () => {
    const { state } = setup();
    const { opening, page: first } = await openPerApp(state);
    // Returns at once because a page is already open; it does not wait for that page to close as
    // the first call does.
    await state().openPerApp();
    expect(state().perAppPage).toBe(first);
    // With page 1 open this closes page 2, which matches nothing, so the exclude result is dropped
    // and the page stays.
    state().closePerApp(first.id + 1, { mode: PerAppMode.exclude, packages: new Set(["x"]) });
    expect(state().perAppPage).toBe(first);
    state().closePerApp(first.id, null);
    await opening;
    expect(state().perAppMode).toBe(PerAppMode.all);
  });

  it("opens one page for two taps while its code is on its way", async () => {
    const { state } = setup();
    const first = state().openPerApp();
    const second = state().openPerApp();
    // The second call finds the opening flag set and returns before any page exists. Only the
    // first goes on to wait for the close.
    await second;
    await vi.waitFor(() => expect(state().perAppPage).not.toBeNull());
    const page = state().perAppPage as NonNullable<ShellFields["perAppPage"]>;
    // Ids count up from 1 for each page opened, so a 2 here would mean that both taps had opened
    // one.
    expect(page.id).toBe(1);
    state().closePerApp(page.id, null);
    await first;
  });

  it("closes, keeping nothing, when the host signs out while it is open", async () => {
    const { state, gateway } = setup({ perAppMode: PerAppMode.all });
    gateway.on("getApps", twoApps);
    const { opening, store } = await openPerApp(state);
    await flush();
    // Changed on the page but not saved, so it must not reach the shell when the sign-out closes
    // the page.
    store.getState().setMode(PerAppMode.exclude);
    state().onNativeState(signedOutSnapshot);
    // The resolver behind this promise is called only in closePerApp, so the await would hang if
    // signing out merely cleared perAppPage.
    await opening;
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.all, authenticated: false });
  });
});

describe("sign-out", () => {
  it("clears the session in one update, raises the epoch and returns to the first tab", async () => {
    // The fields start away from their signed-out values so that the reset shows. The epoch starts
    // at 3 because the expected 4 then proves a step of one and not a fixed value.
    const { gateway, state, updates } = setup({
      tabIndex: Tab.settings,
      connected: true,
      connectionEpoch: 3,
      linkText: "https://tovrel.example/api/v1/subscribe/secret",
      linkError: "old",
      linkImportOpen: true,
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
      linkText: "",
      linkError: null,
      linkImportOpen: false,
    });
  });

  it("stays signed in with a message when the host refuses", async () => {
    const { gateway, state } = setup({ tabIndex: Tab.settings });
    // The host's text differs from the expected toast on purpose: signOut does not look at the
    // error and shows its own message, unlike saveConnectionMode.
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
    // The request was sent, but signOut asks alive() after the reply and leaves before the reset.
    expect(state()).toMatchObject({ authenticated: true, tabIndex: Tab.settings });
  });
});

describe("confirmSignOut", () => {
  // The session's scope picks the title and the button. The last column says whether the body
  // gains the line about the connection ending, which holds for connecting as well as connected.
  it.each<[string, Partial<ShellFields>, string, string, boolean]>([
    ["an account", {}, fa.signOutConfirmTitle, fa.signOutConfirm, false],
    [
      "a link-only session",
      { subscriptionScope: true },
      fa.removeSubscriptionConfirmTitle,
      fa.removeSubscriptionConfirm,
      false,
    ],
    ["an account while connected", { connected: true }, fa.signOutConfirmTitle, fa.signOutConfirm, true],
    [
      "a link-only session while connecting",
      { subscriptionScope: true, connecting: true },
      fa.removeSubscriptionConfirmTitle,
      fa.removeSubscriptionConfirm,
      true,
    ],
  ])(
    "asks first for %s and sends nothing until answered",
    (_, fields, title, confirmLabel, endsConnection) => {
      const { gateway, state } = setup(fields);
      // The promise waits for an answer that this test never gives, so it is not awaited.
      void state().confirmSignOut();
      expect(state().confirmation).toMatchObject({ title, confirmLabel });
      expect(state().confirmation?.body.includes(fa.signOutEndsConnection)).toBe(endsConnection);
      expect(gateway.callsOf("logout")).toEqual([]);
    },
  );

  it.each<[string, boolean, number]>([
    ["going on signs out", true, 1],
    ["going back keeps the session", false, 0],
  ])("%s", async (_, confirmed, logouts) => {
    const { gateway, state } = setup({ tabIndex: Tab.settings });
    const asking = state().confirmSignOut();
    state().answerConfirmation(state().confirmation?.id ?? -1, confirmed);
    await asking;
    expect(state().confirmation).toBeNull();
    expect(gateway.callsOf("logout")).toHaveLength(logouts);
    expect(state().authenticated).toBe(!confirmed);
  });

  it("a second question answers the first one no, and a stale answer changes nothing", async () => {
    const { gateway, state } = setup();
    const first = state().confirmSignOut();
    const firstId = state().confirmation?.id ?? -1;
    const second = state().confirmSignOut();
    // Nobody answered the first question, so this await returns only because asking the second one
    // settled it with no.
    await first;
    expect(gateway.callsOf("logout")).toEqual([]);
    // A yes to the question already settled must neither close the second one nor count as its
    // answer.
    state().answerConfirmation(firstId, true);
    expect(state().confirmation).not.toBeNull();
    state().answerConfirmation(state().confirmation?.id ?? -1, true);
    await second;
    expect(gateway.callsOf("logout")).toHaveLength(1);
  });

  it("sends nothing when the answer comes after the screen closed", async () => {
    const { gateway, state } = setup();
    const asking = state().confirmSignOut();
    const id = state().confirmation?.id ?? -1;
    state().dispose();
    // However the question ends here, nothing is sent: confirmSignOut asks alive() before it calls
    // signOut, and signOut asks again.
    state().answerConfirmation(id, true);
    await asking;
    expect(gateway.callsOf("logout")).toEqual([]);
  });
});
