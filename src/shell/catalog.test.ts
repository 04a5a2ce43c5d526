/*
 * Drives the store's server catalog actions against a fake gateway and checks both the resulting
 * state and the calls that reached the host. A test starts from a signed-in store, patches the
 * fields it cares about, runs one action, lets pending work settle and then reads the state again.
 * Held gateway replies let the refresh and switch tests look at the store while a request is still
 * open. Selections are positions in the server list, while the host is told server ids.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { hasSelectedServer, selectedServer } from "./catalog";
import { Tab } from "./navigation";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { catalogMap, serverMap, signedIn } from "./testing/server-maps";

/**
 * Both calls get an empty successful reply, so a test scripts the gateway further just for a
 * refusal, a held reply or a refresh. The current subscription after sign-in is "s1", the id the
 * expected calls carry.
 */
function setup() {
  const gateway = new FakeGateway().on("saveSettings", {}).on("switchServer", {});
  const fixture = shellFixture(gateway);
  signedIn(fixture.store);
  return fixture;
}

/**
 * Positions matter in the tests below: "a" is 0, "d" is 3 and "e" is 4.
 */
const ids = ["a", "b", "c", "d", "e"];

describe("applyNativeCatalog", () => {
  // The suggestion decides whether anything is selected at all. With "b" suggested, a previous "d"
  // is found at 3 and wins; with the suggestion absent, null or "zz", the same "d" is passed over
  // and the index is -1.
  it.each([
    { name: "previous wins over the suggestion", suggested: "b", previous: "d", index: 3, saved: "d" },
    {
      name: "an unknown previous falls back to the suggestion",
      suggested: "b",
      previous: "x",
      index: 1,
      saved: "b",
    },
    { name: "no previous takes the suggestion", suggested: "b", previous: null, index: 1, saved: "b" },
    { name: "no suggestion selects nothing", suggested: undefined, previous: "d", index: -1, saved: "" },
    { name: "a null suggestion selects nothing", suggested: null, previous: "d", index: -1, saved: "" },
    {
      name: "a suggestion outside the list selects nothing",
      suggested: "zz",
      previous: "d",
      index: -1,
      saved: "",
    },
  ])("$name", async ({ suggested, previous, index, saved }) => {
    const { store, gateway } = setup();
    store.getState().applyNativeCatalog("s1", catalogMap(ids, suggested), previous);
    // The action starts the save without handing back a promise, so the call is looked for after
    // the pending work has run.
    await flush();
    expect(store.getState().serverIndex).toBe(index);
    // Comparing the whole list also proves that one save went out. No selection is saved as an
    // empty server id, not skipped.
    expect(gateway.callsOf("saveSettings").map((c) => c.args)).toEqual([
      { subscriptionId: "s1", serverId: saved },
    ]);
  });

  it("reads a numeric suggestion as the id text", () => {
    const { store } = setup();
    store
      .getState()
      .applyNativeCatalog(
        "s1",
        { connections: [serverMap("7"), serverMap("42")], suggested_server_id: 42 },
        null,
      );
    // The number 42 matches the server whose id is the text "42", at position 1 behind "7".
    expect(store.getState().serverIndex).toBe(1);
  });

  it("replaces the catalog and empties the test marks and the error", () => {
    const { store } = setup();
    // Signing in again lays an old catalog with its marks over the fixture. The id "a" is marked
    // and also appears in the new catalog, so marks must go even for a server that stays.
    signedIn(store, {
      catalog: ["old"],
      measuredServerIds: new Set(["old", "a"]),
      failedServerIds: new Set(["a"]),
      serversError: "earlier failure",
    });
    store.getState().applyNativeCatalog("s1", catalogMap(ids, "a"), null);
    const state = store.getState();
    expect(state.servers.map((s) => s.id)).toEqual(ids);
    expect(state.catalogSubscriptionId).toBe("s1");
    expect(state.measuredServerIds.size).toBe(0);
    expect(state.failedServerIds.size).toBe(0);
    expect(state.serversError).toBeNull();
  });

  // The last row has a good server ahead of the bad one: the whole list has to be read before any
  // of it is stored, or "a" would replace the kept catalog.
  it.each([
    ["not a map", "catalog"],
    ["connections missing", {}],
    ["connections not a list", { connections: { a: serverMap("a") } }],
    ["one malformed server", { connections: [serverMap("a"), serverMap("b", { country_label: "nospace" })] }],
  ])("throws on %s and changes nothing", async (_name, catalog) => {
    const { store, gateway } = setup();
    signedIn(store, { catalog: ["kept"], serverIndex: 0 });
    const before = store.getState();
    expect(() => store.getState().applyNativeCatalog("s1", catalog, null)).toThrow();
    // The throw is synchronous, but a save started before it would show up later; the flush gives
    // it time to appear.
    await flush();
    // Identity, not equality: the held list itself must still be in place.
    expect(store.getState().servers).toBe(before.servers);
    expect(store.getState().serverIndex).toBe(0);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });
});

describe("persistServerSelection", () => {
  // The rule is reached through `applyNativeCatalog`, which still moves the selection to "b" at
  // position 1; it is the save that is held back while a connection is up or being made.
  it.each([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("saves nothing while %s", async (_name, fields) => {
    const { store, gateway } = setup();
    store.setState(fields);
    store.getState().applyNativeCatalog("s1", catalogMap(ids, "b"), null);
    await flush();
    expect(store.getState().serverIndex).toBe(1);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  it("saves nothing without a current subscription", async () => {
    const { store, gateway } = setup();
    // Without plans there is no subscription id to save a server under.
    store.setState({ plans: [] });
    await store.getState().persistServerSelection();
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  it("treats a selection left from another subscription's catalog as none", async () => {
    const { store, gateway } = setup();
    // Position 2 is valid in the list, but the list belongs to "s2" while the current plan is
    // "s1". The index alone therefore doesn't count as a selection, and the save for "s1" carries
    // an empty server id instead of "c".
    signedIn(store, { planIds: ["s1", "s2"], catalog: ids, serverIndex: 2, catalogSubscriptionId: "s2" });
    expect(hasSelectedServer(store.getState())).toBe(false);
    expect(selectedServer(store.getState())).toBeNull();
    await store.getState().persistServerSelection();
    expect(gateway.callsOf("saveSettings")[0].args).toEqual({ subscriptionId: "s1", serverId: "" });
  });

  it("reports a failed save and keeps the selection", async () => {
    const { store, gateway } = setup();
    gateway.refuse("saveSettings", "io", "disk full");
    signedIn(store, { catalog: ids, serverIndex: 2 });
    await store.getState().persistServerSelection();
    // The host's "disk full" isn't shown; the toast has the app's own text.
    expect(store.getState().toastMessage?.text).toBe(fa.serverSelectionSaveFailed);
    expect(store.getState().serverIndex).toBe(2);
  });
});

describe("refreshNativeServers", () => {
  function refreshSetup() {
    const fixture = setup();
    // Suggests "b", so a result at another position shows that the previous server was preferred.
    fixture.gateway.on("refreshServers", catalogMap(ids, "b"));
    return fixture;
  }

  it("sends its keys in order, with the selected server as the last one", async () => {
    const { store, gateway } = refreshSetup();
    // The two sources disagree on purpose: the selection at 3 is "d" and the remembered server is
    // "a". The selection wins and is sent as `lastServerId`.
    signedIn(store, { catalog: ids, serverIndex: 3, lastServerBySubscription: { s1: "a" } });
    expect(await store.getState().refreshNativeServers()).toBe(true);
    const args = gateway.callsOf("refreshServers")[0].args ?? {};
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(args)).toEqual(["subscriptionId", "lastServerId", "rotate"]);
    expect(args).toEqual({ subscriptionId: "s1", lastServerId: "d", rotate: true });
    // The previous server wins over the suggestion in the new catalog.
    expect(store.getState().serverIndex).toBe(3);
    // Both request fields are released together once the reply is handled, which lets the next
    // refresh start.
    expect(store.getState().serversRequest).toBeNull();
    expect(store.getState().serversRequestSubscriptionId).toBeNull();
  });

  it.each([
    [
      "the last server of the subscription",
      { s1: "c" },
      { subscriptionId: "s1", lastServerId: "c", rotate: false },
    ],
    ["nothing when no last server is known", {}, { subscriptionId: "s1", rotate: false }],
    ["nothing for a prototype key", { other: "x" }, { subscriptionId: "s1", rotate: false }],
  ])("without a selection sends %s", async (_name, lastServerBySubscription, expected) => {
    const { store, gateway } = refreshSetup();
    signedIn(store, { lastServerBySubscription });
    await store.getState().refreshNativeServers({ rotate: false });
    expect(gateway.callsOf("refreshServers")[0].args).toEqual(expected);
  });

  // Each row spoils one condition of a store that could otherwise refresh. In the last row, the id
  // in flight equals the current subscription.
  it.each([
    ["signed out", { authenticated: false }],
    ["a test runs", { testsRunning: true }],
    ["connecting", { connecting: true }],
    ["no subscription", { plans: [] }],
    ["a refresh for this subscription is in flight", { serversRequestSubscriptionId: "s1" }],
  ])("returns false and sends nothing when %s", async (_name, fields) => {
    const { store, gateway } = refreshSetup();
    store.setState(fields);
    expect(await store.getState().refreshNativeServers()).toBe(false);
    expect(gateway.callsOf("refreshServers")).toEqual([]);
  });

  it("runs while connected", async () => {
    const { store, gateway } = refreshSetup();
    store.setState({ connected: true });
    expect(await store.getState().refreshNativeServers()).toBe(true);
    // The new catalog is applied, but a live connection keeps its selection from being saved, as
    // in the `persistServerSelection` tests.
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  it("refuses a second refresh for the same subscription while one is in flight", async () => {
    const { store, gateway } = refreshSetup();
    gateway.hold("refreshServers");
    const first = store.getState().refreshNativeServers();
    // The mark is set before the action first waits, so a second call in the same turn already
    // sees it.
    expect(store.getState().serversRequestSubscriptionId).toBe("s1");
    expect(await store.getState().refreshNativeServers()).toBe(false);
    expect(gateway.callsOf("refreshServers")).toHaveLength(1);
    await gateway.release("refreshServers");
    // The refused second call must not disturb the first, which still completes normally.
    expect(await first).toBe(true);
  });

  it("drops a reply that arrives after the subscription changed, and leaves the newer request alone", async () => {
    const { store, gateway } = refreshSetup();
    signedIn(store, { planIds: ["s1", "s2"] });
    gateway.hold("refreshServers");
    const first = store.getState().refreshNativeServers();
    // Changing the plan starts a refresh of its own for "s2" while the one for "s1" is still held.
    store.getState().changePlan(1);
    await flush();
    const newer = store.getState().serversRequest;
    expect(store.getState().serversRequestSubscriptionId).toBe("s2");
    await gateway.release("refreshServers");
    expect(await first).toBe(false);
    const state = store.getState();
    expect(state.servers).toEqual([]);
    expect(state.serversError).toBeNull();
    // The late "s1" reply must clean up after itself without clearing the fields that now describe
    // the "s2" request; otherwise the guard against a second refresh for "s2" would be lost.
    expect(state.serversRequest).toBe(newer);
    expect(state.serversRequestSubscriptionId).toBe("s2");
  });

  it.each([
    ["a reply", (gateway: FakeGateway) => gateway.release("refreshServers")],
    ["a failure", (gateway: FakeGateway) => gateway.fail("refreshServers")],
  ])("drops %s that arrives after the catalog was emptied", async (_name, settle) => {
    const { store, gateway } = refreshSetup();
    gateway.hold("refreshServers");
    const pending = store.getState().refreshNativeServers();
    // No plan changes here, so comparing subscription ids would not reveal that the reply is out
    // of date; emptying the catalog has to invalidate the open request by itself.
    store.getState().clearNativeServers();
    await settle(gateway);
    expect(await pending).toBe(false);
    expect(store.getState().servers).toEqual([]);
    // Holds for the failure row too: an outdated request may not report an error on the emptied
    // catalog.
    expect(store.getState().serversError).toBeNull();
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  // The host's own text is used when it has any after trimming: " host said no " becomes "host
  // said no", while a blank "  " falls back to the general message, as do a malformed reply and an
  // unexpected error.
  it.each([
    [
      "a malformed reply",
      (g: FakeGateway) => g.on("refreshServers", { connections: "none" }),
      fa.serversRefreshFailed,
    ],
    [
      "a refusal without text",
      (g: FakeGateway) => g.refuse("refreshServers", "x", "  "),
      fa.serversRefreshFailed,
    ],
    [
      "a refusal with text",
      (g: FakeGateway) => g.refuse("refreshServers", "x", " host said no "),
      "host said no",
    ],
    ["another error", (g: FakeGateway) => g.break("refreshServers"), fa.serversRefreshFailed],
  ])("keeps the previous catalog after %s and records the failure", async (_name, script, text) => {
    const { store, gateway } = setup();
    script(gateway);
    signedIn(store, { catalog: ["kept"], serverIndex: 0 });
    const before = store.getState().servers;
    expect(await store.getState().refreshNativeServers()).toBe(false);
    const state = store.getState();
    // The same list object stays, along with its selection, so a failed refresh leaves the user
    // with usable servers.
    expect(state.servers).toBe(before);
    expect(state.serverIndex).toBe(0);
    expect(state.serversError).toBe(text);
    expect(state.serversRequest).toBeNull();
  });

  it("clears an earlier error when it starts, and reports an empty catalog as false", async () => {
    const { store, gateway } = setup();
    gateway.on("refreshServers", { connections: [] });
    store.setState({ serversError: "earlier" });
    // False here doesn't mean failure: the empty catalog is adopted for "s1" with no error, but
    // there is no server to offer.
    expect(await store.getState().refreshNativeServers()).toBe(false);
    expect(store.getState().serversError).toBeNull();
    expect(store.getState().serverIndex).toBe(-1);
    expect(store.getState().catalogSubscriptionId).toBe("s1");
  });
});

describe("switchAndroidServer", () => {
  it("switches and goes home, clearing the flag at the end", async () => {
    const { store, gateway } = setup();
    store.setState({ connected: true, serverId: "a", tabIndex: Tab.servers });
    gateway.hold("switchServer");
    const pending = store.getState().switchAndroidServer("b");
    // The flag and the tab change come before the host answers, while the reply is still held.
    expect(store.getState().switchingServer).toBe(true);
    expect(store.getState().tabIndex).toBe(Tab.connection);
    // This call returns at once although the gateway is holding, because a switch is already
    // running; "c" is dropped, not queued.
    await store.getState().switchAndroidServer("c");
    expect(gateway.callsOf("switchServer").map((c) => c.args)).toEqual([{ serverId: "b" }]);
    await gateway.release("switchServer");
    await pending;
    expect(store.getState().switchingServer).toBe(false);
  });

  it("does nothing, not even the tab change, for the server already connected", async () => {
    const { store, gateway } = setup();
    store.setState({ connected: true, serverId: "a", tabIndex: Tab.servers });
    await store.getState().switchAndroidServer("a");
    // Staying on the servers tab shows that the check for the connected server comes before the
    // move home.
    expect(store.getState().tabIndex).toBe(Tab.servers);
    expect(gateway.callsOf("switchServer")).toEqual([]);
  });

  it("reports a failed switch", async () => {
    const { store, gateway } = setup();
    gateway.refuse("switchServer");
    store.setState({ connected: true, serverId: "a" });
    await store.getState().switchAndroidServer("b");
    expect(store.getState().toastMessage?.text).toBe(fa.serverSwitchFailed);
    // The flag must be cleared on failure as well, or later switches would be ignored as if one
    // were still running.
    expect(store.getState().switchingServer).toBe(false);
  });
});

describe("chooseServer (a card tap)", () => {
  it("while disconnected selects, saves and goes home, also for the card already selected", async () => {
    const { store, gateway } = setup();
    signedIn(store, { catalog: ids, serverIndex: 2, tabIndex: Tab.servers });
    // Position 2 is already selected, yet the tap still saves "c" and goes home; an unchanged
    // selection is no reason to stop early.
    store.getState().chooseServer(2);
    await flush();
    expect(store.getState().serverIndex).toBe(2);
    expect(store.getState().tabIndex).toBe(Tab.connection);
    expect(gateway.callsOf("saveSettings").map((c) => c.args)).toEqual([
      { subscriptionId: "s1", serverId: "c" },
    ]);
  });

  it("while connected switches the live connection and leaves the selection to the host", async () => {
    const { store, gateway } = setup();
    signedIn(store, { catalog: ids, serverIndex: 0, connected: true, serverId: "a", tabIndex: Tab.servers });
    store.getState().chooseServer(4);
    await flush();
    expect(gateway.callsOf("switchServer").map((c) => c.args)).toEqual([{ serverId: "e" }]);
    // Position 4 is "e", which goes to the host as a switch, but the index stays at 0 and nothing
    // is saved.
    expect(store.getState().serverIndex).toBe(0);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  it("while connecting only explains, offering the disconnect", async () => {
    const { store, gateway } = setup();
    signedIn(store, { catalog: ids, serverIndex: 0, connecting: true, tabIndex: Tab.servers });
    store.getState().chooseServer(3);
    await flush();
    expect(store.getState().serverIndex).toBe(0);
    expect(store.getState().tabIndex).toBe(Tab.servers);
    expect(store.getState().toastMessage).toMatchObject({
      text: fa.switchServerWhileConnecting,
      offerDisconnect: true,
    });
    // Neither route may be taken while connecting: no saved selection and no switch.
    expect(gateway.calls.filter((c) => c.method === "saveSettings" || c.method === "switchServer")).toEqual(
      [],
    );
  });

  // Five servers make 0 to 4 the valid positions, so 5 is one past the end. A plain range check
  // would let 1.5 through, though no server sits there.
  it.each([-1, 5, 1.5])("ignores a position outside the catalog (%s)", async (position) => {
    const { store, gateway } = setup();
    signedIn(store, { catalog: ids, serverIndex: 0, tabIndex: Tab.servers });
    store.getState().chooseServer(position);
    await flush();
    expect(store.getState().serverIndex).toBe(0);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });
});
