/*
 * Drives the shell store through onNativeState, the entry point for host snapshots and events, and
 * through start, resume and dispose, then compares the resulting state fields. Two kinds of store
 * are used: the example tests mostly replace the loading actions with stubs, so that a started
 * load is counted instead of run, while the random-sequence tests let the real actions run against
 * a scripted fake gateway. A message goes in by apply, is handled synchronously, and the state is
 * read afresh afterwards; flush is needed only where gateway replies are awaited. Many tests
 * compare by reference, because an unchanged store must keep the same objects and not equal
 * copies.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ReplyOf, StatusSnapshot } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { healthMetricsOf, noHealthMetrics } from "../records/health-metrics";
import { PerAppMode } from "../records/per-app-mode";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { catalogMap, planOf, serverMap, serversOf } from "./testing/server-maps";
import {
  fieldsOf,
  planMap,
  signedInSnapshot,
  signedOutSnapshot,
  stubCollaborators,
} from "./testing/snapshots";

/**
 * The default gateway is created per call, so no scripted reply or recorded call leaks between
 * tests. The extra fields are written without any snapshot having been applied, which leaves the
 * store as it is before the host first reports.
 */
function setup(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()) {
  const fixture = shellFixture(gateway);
  // The stubs must be in place before a snapshot is applied, because signing in starts loads at
  // once. A stub writes nothing to the store, so the list stays empty unless a test or a stored
  // copy fills it.
  const stubs = stubCollaborators(fixture.store);
  fixture.store.setState(fields);
  // A function and not a value: the state object is replaced on a change, so one captured early
  // would still show the old fields after apply.
  const state = () => fixture.store.getState();
  // The cast lets tests pass maps with wrong kinds, lists, text and null, which the declared
  // snapshot type would refuse at compile time.
  const apply = (snapshot: unknown) => state().onNativeState(snapshot as StatusSnapshot);
  return { ...fixture, stubs, state, apply };
}

/** A store that has applied the first signed-in snapshot, with the loads it started forgotten. */
function signedInSetup(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()) {
  // The fields are held back from setup and written only after the first snapshot. Passed here,
  // they would be wiped at once, since a first sign-in counts as a new identity and clears plans,
  // servers and greeting.
  const harness = setup({}, gateway);
  harness.apply(signedInSnapshot());
  // planIndex 0 selects the first entry of whatever plans a test supplies. It comes before the
  // spread, so a test can still choose another index.
  harness.store.setState({ planIndex: 0, ...fields });
  // Applying the first snapshot has already called the load stubs. Clearing them last means a
  // later count of 1 is due to the test's own snapshot.
  for (const stub of Object.values(harness.stubs)) stub.mockClear();
  return harness;
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe("signing in and identity", () => {
  // The last column is the full list of greeting calls, each an argument list: [[1]] means one
  // call with revision 1, and [] means none, since a link session has no account name to load.
  it.each([
    ["an account session", {}, [[1]]],
    ["a subscription-link session", { scope: "subscription" }, []],
  ])("the first signed-in snapshot of %s resets the tab and starts the loads", (_, extra, greetings) => {
    // The store starts on another tab than the expected one, so the assertion shows a real reset
    // and not a default left untouched.
    const { apply, state, stubs } = setup({ tabIndex: Tab.update });
    apply(signedInSnapshot(extra));
    expect(state()).toMatchObject({
      statusReceived: true,
      authenticated: true,
      tabIndex: Tab.connection,
      identityRevision: 1,
    });
    expect(stubs.loadAccountGreeting.mock.calls).toEqual(greetings);
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
  });

  // The list is compared by reference, so rebuilding an equal array would fail. It must also be
  // non-empty here, because a signed-in snapshot that finds no plans starts a load by itself.
  it("a snapshot of the same identity keeps the list, the catalog, the greeting and the tab", () => {
    const plans = [planOf("s1")];
    const servers = serversOf(["a"]);
    const { apply, state, stubs } = signedInSetup({
      plans,
      servers,
      catalogSubscriptionId: "s1",
      accountGreeting: "Ali",
      tabIndex: Tab.subscriptions,
      disconnectMessage: "stopped",
    });
    // "idle" is none of the states that touch the stop text. A "disconnected" snapshot without a
    // message would empty it and blur what this test shows about identity.
    apply(signedInSnapshot({ state: "idle" }));
    expect(state().plans).toBe(plans);
    expect(state().servers).toBe(servers);
    expect(state()).toMatchObject({
      accountGreeting: "Ali",
      tabIndex: Tab.subscriptions,
      disconnectMessage: "stopped",
    });
    expect(stubs.loadAccountGreeting).not.toHaveBeenCalled();
    expect(stubs.loadSubscriptions).not.toHaveBeenCalled();
  });

  it("a signed-in snapshot that finds the list empty loads it again", () => {
    // The stubbed load of the first snapshot delivered nothing, so plans is still empty here. The
    // identity is unchanged, which is why the list load repeats but the greeting load does not.
    const { apply, stubs } = signedInSetup();
    apply(signedInSnapshot());
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
    expect(stubs.loadAccountGreeting).not.toHaveBeenCalled();
  });

  // Identity is more than the revision: the second row keeps revision 1 and changes only the
  // scope, yet everything is cleared. The last column counts greeting loads, 0 for the link
  // session.
  it.each([
    ["a new identity revision", { identityRevision: 2 }, 1],
    ["a change to a subscription-link session", { scope: "subscription" }, 0],
  ])("%s while signed in clears the account's data and loads afresh", (_, change, greetings) => {
    // Each of these fields differs from its cleared value, for example serverIndex 0 against -1,
    // so a field that the identity change forgot to reset would show up.
    const { apply, state, stubs } = signedInSetup({
      plans: [planOf("s1")],
      servers: serversOf(["a"]),
      catalogSubscriptionId: "s1",
      serverIndex: 0,
      lastServerBySubscription: { s1: "a" },
      accountGreeting: "Ali",
      tabIndex: Tab.subscriptions,
      disconnectMessage: "stopped",
    });
    apply(signedInSnapshot({ state: "idle", ...change }));
    expect(state()).toMatchObject({
      plans: [],
      servers: [],
      catalogSubscriptionId: null,
      serverIndex: -1,
      lastServerBySubscription: {},
      accountGreeting: null,
      tabIndex: Tab.connection,
      disconnectMessage: "",
    });
    expect(stubs.loadAccountGreeting).toHaveBeenCalledTimes(greetings);
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
  });

  // A live subscription that arrives in the same snapshot as a new revision is held back. With
  // revision 1 held, a snapshot with 1 stores s1, while one with 2 leaves null; a repeat of the
  // second would then be accepted, as its revision is no longer new.
  it.each([
    ["the same revision", 1, "s1"],
    ["a changed revision", 2, null],
  ])("a live subscription reported with %s", (_, identityRevision, expected) => {
    const { apply, state } = signedInSetup();
    apply(signedInSnapshot({ identityRevision, state: "connected", activeSubscription: planMap("s1") }));
    expect(state().activeSubscription?.id ?? null).toBe(expected);
  });

  it("a signed-out snapshot clears the session, the live connection and the account's data", () => {
    const { apply, state, stubs } = signedInSetup();
    apply(
      signedInSnapshot({
        state: "connected",
        serverId: "a",
        activeConnection: serverMap("a"),
        activeSubscription: planMap("s1"),
        proxyPort: 1080,
      }),
    );
    // The connected snapshot above found the list empty and so started a load of its own.
    // Forgetting it makes the final assertion speak about the sign-out alone.
    stubs.loadSubscriptions.mockClear();
    // The sign-out deliberately still claims a connection, another live server and a proxy port.
    // Being signed out outranks them: the live records and the proxy description end up null.
    apply({ ...signedOutSnapshot, state: "connected", activeConnection: serverMap("b"), proxyPort: 1080 });
    expect(state()).toMatchObject({
      authenticated: false,
      subscriptionId: null,
      activeConnection: null,
      activeSubscription: null,
      proxyInfo: null,
      plans: [],
      servers: [],
      catalogSubscriptionId: null,
      serverIndex: -1,
    });
    expect(stubs.loadSubscriptions).not.toHaveBeenCalled();
    expect(stubs.loadAccountGreeting).not.toHaveBeenCalled();
  });

  // Someone in a link session can ask for the account page, and snapshots that repeat the link
  // scope must not close it. An account-scope snapshot means the sign-in has happened, so the
  // request flag drops.
  it("the account sign-in page over a link session survives only link-session snapshots", () => {
    const { apply, state, store } = signedInSetup();
    store.setState({ accountLoginRequested: true });
    apply(signedInSnapshot({ scope: "subscription" }));
    expect(state().accountLoginRequested).toBe(true);
    apply(signedInSnapshot({ scope: "account" }));
    expect(state().accountLoginRequested).toBe(false);
  });
});

describe("a subscription link typed into the sign-in page", () => {
  // The three fields all differ from their cleared values, so both outcomes, kept and cleared, can
  // be told apart by one comparison.
  const typed = {
    linkText: "https://tovrel.example/api/v1/subscribe/secret",
    linkError: "old",
    linkImportOpen: true,
  };
  const cleared = { linkText: "", linkError: null, linkImportOpen: false };

  // The second column is a snapshot applied beforehand, or null to begin signed out. The typed
  // text goes whenever the session changes, in or out, and stays when a snapshot reports the
  // session already held, so status traffic cannot erase half-typed input.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, typeof typed | typeof cleared]>([
    ["a sign-in clears it", null, signedInSnapshot(), cleared],
    ["a link sign-in clears it", null, signedInSnapshot({ scope: "subscription" }), cleared],
    ["a sign-out clears it", signedInSnapshot(), signedOutSnapshot, cleared],
    [
      "a sign-in to another account clears it",
      signedInSnapshot(),
      signedInSnapshot({ identityRevision: 2 }),
      cleared,
    ],
    [
      "an upgrade from a link sign-in clears it",
      signedInSnapshot({ scope: "subscription" }),
      signedInSnapshot({ scope: "account" }),
      cleared,
    ],
    ["a signed-out snapshot while still signed out keeps it", null, signedOutSnapshot, typed],
    ["a snapshot of the same session keeps it", signedInSnapshot(), signedInSnapshot(), typed],
  ])("%s", (_, before, snapshot, expected) => {
    const { apply, state, store } = setup();
    if (before !== null) apply(before);
    // The typed text is written after the earlier snapshot, because that snapshot is a sign-in
    // itself and would already have cleared it.
    store.setState(typed);
    apply(snapshot);
    expect(state()).toMatchObject(expected);
  });
});

describe("the host's stored copies", () => {
  const storedList = (...planIds: string[]) => ({ items: planIds.map((id) => planMap(id)) });
  // The servers are built from ids and are therefore readable. Cases that need a broken server
  // have to put their own connections in later.
  const storedCatalog = (subscription: Record<string, unknown>, serverIds: string[]) => ({
    subscription,
    connections: serverIds.map((id) => serverMap(id)),
  });

  // The current subscription is s1 unless a row says otherwise. If the stored list has only s0 but
  // the stored catalog or the live record is s1, then s1 is appended, giving s0, s1 and planIndex
  // 1. If nothing stored knows s1, planIndex is -1 and the catalog of s0 is left unused. With no
  // current subscription the first entry is selected, and the catalog of s0 then fits.
  it.each([
    {
      name: "the list holds the current subscription and the catalog belongs to it",
      snapshot: {
        serverId: "b",
        cachedSubscriptions: storedList("s0", "s1"),
        cachedConnections: storedCatalog({ id: "s1" }, ["a", "b"]),
      },
      expected: { plans: ["s0", "s1"], planIndex: 1, servers: ["a", "b"], serverIndex: 1, plan: "s1" },
    },
    {
      name: "only the stored catalog's subscription is the current one",
      snapshot: {
        cachedSubscriptions: storedList("s0"),
        cachedConnections: storedCatalog({ id: "s1", display_name: "Stored" }, ["a"]),
      },
      expected: { plans: ["s0", "s1"], planIndex: 1, servers: ["a"], serverIndex: -1, plan: "s1" },
    },
    {
      name: "only the live subscription is the current one",
      snapshot: { cachedSubscriptions: storedList("s0"), activeSubscription: planMap("s1") },
      expected: { plans: ["s0", "s1"], planIndex: 1, servers: [], serverIndex: -1, plan: "s1" },
    },
    {
      name: "nothing stored holds the current subscription",
      snapshot: {
        cachedSubscriptions: storedList("s0"),
        cachedConnections: storedCatalog({ id: "s0" }, ["a"]),
      },
      expected: { plans: ["s0"], planIndex: -1, servers: [], serverIndex: -1, plan: "" },
    },
    {
      name: "the host has no current subscription",
      snapshot: {
        subscriptionId: null,
        cachedSubscriptions: storedList("s0"),
        cachedConnections: storedCatalog({ id: "s0" }, ["a"]),
      },
      expected: { plans: ["s0"], planIndex: 0, servers: ["a"], serverIndex: -1, plan: "s0" },
    },
  ])("$name", ({ snapshot, expected }) => {
    const { apply, state } = setup();
    apply(signedInSnapshot(snapshot));
    const now = state();
    expect({
      plans: ids(now.plans),
      planIndex: now.planIndex,
      servers: ids(now.servers),
      serverIndex: now.serverIndex,
      plan: plan(now).id,
    }).toEqual(expected);
    // Stored copies may be out of date, so a list filled from them is marked stale until the host
    // confirms it.
    expect(now.subscriptionStale).toBe(true);
    // The catalog's owner is set only together with servers. In the rows where no catalog fits, it
    // stays null even though a plan may be selected.
    expect(now.catalogSubscriptionId).toBe(expected.servers.length > 0 ? expected.plan : null);
  });

  // The held data wins even over a longer stored list. The stale flag stays false too, so ignored
  // copies leave no trace.
  it("a list or catalog already held is not replaced by the stored copies", () => {
    const plans = [planOf("s1")];
    const servers = serversOf(["x"]);
    const { apply, state } = signedInSetup({ plans, servers, catalogSubscriptionId: "s1" });
    apply(
      signedInSnapshot({
        cachedSubscriptions: storedList("s0", "s1"),
        cachedConnections: storedCatalog({ id: "s1" }, ["a"]),
      }),
    );
    expect(state().plans).toBe(plans);
    expect(state().servers).toBe(servers);
    expect(state().subscriptionStale).toBe(false);
  });

  it("the stored catalog fills an empty catalog of a held list", () => {
    const { apply, state } = signedInSetup({ plans: [planOf("s1")] });
    // The host's server id is looked up in the newly filled catalog, so "a" gives serverIndex 0.
    // The held list has s1 at index 0, which is also the stored catalog's owner, and so the
    // catalog fits.
    apply(signedInSnapshot({ serverId: "a", cachedConnections: storedCatalog({ id: "s1" }, ["a"]) }));
    expect(state()).toMatchObject({ catalogSubscriptionId: "s1", serverIndex: 0 });
  });

  // Just the light background varies, so a badge that does not read fails because of the colour
  // passed in and nothing else.
  const badge = (color: string) => ({
    label: "P",
    background: color,
    foreground: "#FFFFFF",
    dark_background: "#000000",
    dark_foreground: "#FFFFFF",
  });
  // Each copy is one: a record of it that does not read makes it all count as absent, while the
  // other copy and the rest of the snapshot apply. The host keeps sending what it holds.
  it.each([
    {
      name: "a stored plan with its traffic as text",
      stored: { cachedSubscriptions: { items: [planMap("s0"), planMap("s1", { total_bytes: "100" })] } },
      plans: ["s1"],
      servers: ["a"],
    },
    {
      name: "stored plans that are no list",
      stored: { cachedSubscriptions: { items: "s0" } },
      plans: ["s1"],
      servers: ["a"],
    },
    {
      name: "a stored list that is a list",
      stored: { cachedSubscriptions: [planMap("s0")] },
      plans: ["s1"],
      servers: ["a"],
    },
    {
      name: "a stored server whose badge colour is short",
      stored: { cachedConnections: storedCatalog({ id: "s1" }, []) },
      connections: [serverMap("a", { badges: [badge("#FFF")] })],
      plans: ["s0", "s1"],
      servers: [],
    },
    {
      name: "a stored server whose country label has no space",
      stored: { cachedConnections: storedCatalog({ id: "s1" }, []) },
      connections: [serverMap("a"), serverMap("b", { country_label: "🇩🇪Germany" })],
      plans: ["s0", "s1"],
      servers: [],
    },
    {
      name: "a stored catalog, the only one to hold the current plan, with a server that does not read",
      stored: { cachedSubscriptions: storedList("s0"), cachedConnections: storedCatalog({ id: "s1" }, []) },
      connections: [serverMap("a", { badges: [badge("red")] })],
      plans: ["s0"],
      servers: [],
    },
    {
      name: "a stored catalog whose subscription is text",
      stored: { cachedConnections: { subscription: "s1", connections: [serverMap("a")] } },
      plans: ["s0", "s1"],
      servers: [],
    },
    {
      name: "a stored catalog whose subscription id is a map",
      stored: { cachedConnections: storedCatalog({ id: { value: "s1" } }, ["a"]) },
      plans: ["s0", "s1"],
      servers: [],
    },
  ])("$name counts as absent and the rest applies", ({ stored, connections, plans, servers }) => {
    const { apply, state, stubs } = setup();
    const catalog = storedCatalog({ id: "s1" }, ["a"]);
    // The row's own copies are spread last and replace the readable defaults key by key. A row
    // that breaks the list therefore still has the good catalog, and the other way round.
    const copies = { cachedSubscriptions: storedList("s0", "s1"), cachedConnections: catalog, ...stored };
    // The broken servers are added here because the catalog helper takes ids only. One unreadable
    // entry is enough: in the country label row "a" reads, "b" does not, and no server is kept.
    if (connections) copies.cachedConnections = { ...copies.cachedConnections, connections };
    // The connected state and the port are unrelated to the stored copies. They give the test
    // something to observe when the rest of the snapshot applies.
    apply(signedInSnapshot({ state: "connected", serverId: "a", proxyPort: 1080, ...copies }));
    expect(state()).toMatchObject({ authenticated: true, connected: true, startupError: null });
    expect(state().proxyInfo).not.toBeNull();
    // With the list unreadable, the result is still s1, taken from the stored catalog's
    // subscription. With the catalog unreadable, both listed plans remain but no servers.
    expect(ids(state().plans)).toEqual(plans);
    expect(ids(state().servers)).toEqual(servers);
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
  });

  // No conversion is tried: the text "2" is not read as revision 2. Taking it as a change of
  // identity would clear the plans, so the list kept by reference proves that the held 1 stayed in
  // force.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, "2", true])(
    "an identityRevision of %s counts as absent: the revision held stays and the snapshot applies",
    (revision) => {
      const plans = [planOf("s1")];
      const { apply, state } = signedInSetup({ plans });
      apply(signedInSnapshot({ identityRevision: revision, state: "connected" }));
      expect(state()).toMatchObject({ identityRevision: 1, connected: true, startupError: null });
      expect(state().plans).toBe(plans);
    },
  );

  it("stored copies are ignored while signed out", () => {
    const { apply, state } = setup();
    apply({ ...signedOutSnapshot, cachedSubscriptions: storedList("s0") });
    expect(state().plans).toEqual([]);
  });
});

describe("the order of a full snapshot's steps", () => {
  // The catalog belongs to s1, the current subscription by default, and its servers sit at index 0
  // for "a" and 1 for "b". The selection rows rely on these positions.
  const stored = {
    cachedSubscriptions: { items: [planMap("s0"), planMap("s1")] },
    cachedConnections: { subscription: { id: "s1" }, connections: [serverMap("a"), serverMap("b")] },
  };
  // These leftovers are chosen to collide with the snapshots. The held serverId "b" would select
  // index 1 in the stored catalog, so an expected index of 0 shows that the snapshot's "a" was
  // written first.
  const heldData = {
    plans: [planOf("old")],
    servers: serversOf(["x"]),
    catalogSubscriptionId: "old",
    serverIndex: 0,
    lastServerBySubscription: { old: "x" },
    disconnectMessage: "earlier",
    serverId: "b",
  };

  // Each row fails if two steps trade places. Were the last servers recorded before the identity
  // reset, the reset would wipe s2 and s1 as well; were they merely merged, the old entry would
  // survive. The fourth row ends with planIndex -1, since s1 was dropped before it could be
  // appended to the stored s0.
  it.each<[string, Record<string, unknown>, (state: ShellFields) => unknown, unknown]>([
    [
      "a new identity empties the list before the stored copies fill it, selecting the snapshot's server",
      { identityRevision: 2, serverId: "a", ...stored },
      (s) => [ids(s.plans), s.planIndex, s.catalogSubscriptionId, ids(s.servers), s.serverIndex],
      [["s0", "s1"], 1, "s1", ["a", "b"], 0],
    ],
    [
      "a new identity forgets the old last servers before the snapshot's own are recorded",
      { identityRevision: 2, state: "connected", serverId: "a", lastSuccessfulServers: { s2: "b" } },
      (s) => s.lastServerBySubscription,
      { s2: "b", s1: "a" },
    ],
    [
      "a new identity clears the stop text before the snapshot's own is kept",
      { identityRevision: 2, message: "stopped by the system" },
      (s) => s.disconnectMessage,
      "stopped by the system",
    ],
    [
      "a new identity drops the live subscription before it could join the stored list",
      {
        identityRevision: 2,
        activeSubscription: planMap("s1"),
        cachedSubscriptions: { items: [planMap("s0")] },
      },
      (s) => [ids(s.plans), s.planIndex, s.activeSubscription],
      [["s0"], -1, null],
    ],
    [
      "the snapshot's subscription id selects in the stored list",
      { identityRevision: 2, subscriptionId: "s0", ...stored },
      (s) => [s.planIndex, s.servers],
      [0, []],
    ],
    [
      "a sign-out forgets the last servers even when the snapshot lists some",
      {
        authenticated: false,
        state: "connected",
        serverId: "a",
        lastSuccessfulServers: { s1: "a" },
        ...stored,
      },
      (s) => [s.lastServerBySubscription, s.plans, s.servers, s.subscriptionId],
      [{}, [], [], null],
    ],
  ])("%s", (_, snapshot, read, expected) => {
    // The setup already holds revision 1, so the identityRevision 2 in the rows is what makes the
    // identity new.
    const { apply, state } = signedInSetup(heldData);
    apply(signedInSnapshot(snapshot));
    expect(read(state())).toEqual(expected);
  });
});

describe("connection state", () => {
  // Traced: the snapshot gives tcpMs 40 and the error "slow"; the event sets 55 and removes the
  // error through an explicit null; the next connected snapshot adds delayMs 70 and keeps the
  // absent keys. Leaving the connection discards the figures, including the address sent along
  // with that very snapshot.
  it("metrics follow the live connection: events overwrite only their keys", () => {
    const { apply, state } = signedInSetup();
    apply(
      signedInSnapshot({
        state: "connected",
        egressIp: "1.2.3.4",
        tcpMs: 40,
        healthError: "slow",
        unrelated: 1,
      }),
    );
    expect(state().metrics).toEqual(healthMetricsOf({ egressIp: "1.2.3.4", tcpMs: 40, healthError: "slow" }));
    apply({ type: "metrics", tcpMs: 55, healthError: null });
    expect(state().metrics).toEqual(healthMetricsOf({ egressIp: "1.2.3.4", tcpMs: 55 }));
    apply(signedInSnapshot({ state: "connected", delayMs: 70 }));
    expect(state().metrics).toEqual(healthMetricsOf({ egressIp: "1.2.3.4", tcpMs: 55, delayMs: 70 }));
    apply(signedInSnapshot({ state: "disconnected", egressIp: "5.6.7.8" }));
    // The reference check demands the shared empty object. A fresh empty copy would count as a
    // change at each disconnected snapshot.
    expect(state().metrics).toBe(noHealthMetrics);
  });

  // While connected, a snapshot without a port keeps the earlier description. Any other state
  // drops it, as the connecting snapshot shows although it names a port. The port is kept as text,
  // 1080 becoming "1080".
  it("the proxy description is the last connected snapshot with a port", () => {
    const { apply, state } = signedInSetup();
    const listening = signedInSnapshot({ state: "connected", proxyPort: 1080, proxyHost: "127.0.0.1" });
    const proxy = { port: "1080", host: "127.0.0.1", protocol: null };
    apply(listening);
    expect(state().proxyInfo).toEqual(proxy);
    apply(signedInSnapshot({ state: "connected" }));
    expect(state().proxyInfo).toEqual(proxy);
    apply(signedInSnapshot({ state: "connecting", proxyPort: 1080 }));
    expect(state().proxyInfo).toBeNull();
  });

  // Truthy values do not pass: the text "true" and the number 1 both read as false. An odd value
  // from the host therefore cannot sign the user in.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("flags that only true sets: %j", (value, expected) => {
    const { apply, state } = setup();
    apply({ authenticated: value, authPending: value, vpnProtectionSupported: value });
    expect(state()).toMatchObject({
      authenticated: expected,
      authPending: expected,
      vpnProtectionSupported: expected,
    });
  });

  // The epoch counts changes of being connected, in both directions, so a check started under one
  // connection can tell that another has begun. Repeated connected snapshots add 0, and an unknown
  // state such as "weird" after connecting adds 0 as well, because neither is connected.
  it.each([
    { from: "disconnected", to: "connected", epochStep: 1 },
    { from: "connected", to: "connected", epochStep: 0 },
    { from: "connected", to: "connecting", epochStep: 1 },
    { from: "connecting", to: "weird", epochStep: 0 },
  ])("$from then $to moves the connection epoch by $epochStep", ({ from, to, epochStep }) => {
    const { apply, state } = signedInSetup();
    apply(signedInSnapshot({ state: from }));
    // The epoch is read between the two snapshots, so the step that the first one may cause is not
    // counted.
    const epoch = state().connectionEpoch;
    apply(signedInSnapshot({ state: to }));
    expect(state().connectionEpoch - epoch).toBe(epochStep);
    expect(state().connected && state().connecting).toBe(false);
  });

  // Connecting and connected both empty the stop text, and disconnected replaces it, with "" when
  // no message came. An error leaves "earlier" in place, since its message goes to the service
  // error instead. Messages are trimmed, so "  handshake  " becomes "handshake".
  it.each([
    { snapshot: { state: "connecting", message: "  handshake  " }, connecting: "handshake", disconnect: "" },
    { snapshot: { state: "connected", message: "up" }, connecting: "", disconnect: "" },
    { snapshot: { state: "disconnected", message: "bye" }, connecting: "", disconnect: "bye" },
    { snapshot: { state: "disconnected" }, connecting: "", disconnect: "" },
    { snapshot: { state: "error", message: "broke" }, connecting: "", disconnect: "earlier" },
  ])("the progress and stop texts for $snapshot", ({ snapshot, connecting, disconnect }) => {
    const { apply, state } = signedInSetup({ disconnectMessage: "earlier" });
    apply(signedInSnapshot(snapshot));
    expect(state()).toMatchObject({ connectingMessage: connecting, disconnectMessage: disconnect });
  });

  // A disconnection counts as a failure only when it carries a reason; the same state with just a
  // message is an ordinary stop and gives null. A missing or blank message falls back to the
  // general text. The earlier error is gone in each row, so a readable snapshot replaces it.
  it.each([
    [{ state: "error", message: "  core crashed " }, "core crashed"],
    [{ state: "error" }, fa.serviceOperationFailed],
    [{ state: "error", message: "   " }, fa.serviceOperationFailed],
    [{ state: "disconnected", disconnectReason: "network", message: "lost the network" }, "lost the network"],
    [{ state: "disconnected", disconnectReason: "network" }, fa.serviceOperationFailed],
    [{ state: "disconnected", message: "you stopped it" }, null],
    [{ state: "connected" }, null],
  ])("the service error after %j", (snapshot, expected) => {
    const { apply, state } = signedInSetup({ startupError: "an earlier error" });
    apply(signedInSnapshot(snapshot));
    expect(state().startupError).toBe(expected);
  });

  // Two separate effects: starting to connect already removes the old check error, while the stale
  // flag falls once the connection is up and the live subscription is known.
  it("a finished connection attempt marks the live subscription fresh", () => {
    const { apply, state } = signedInSetup({ subscriptionStale: true, subscriptionCheckError: "old" });
    apply(signedInSnapshot({ state: "connecting" }));
    expect(state().subscriptionCheckError).toBeNull();
    apply(signedInSnapshot({ state: "connected", activeSubscription: planMap("s1") }));
    expect(state()).toMatchObject({ subscriptionStale: false, subscriptionCheckError: null });
  });

  // Traced: s0 is not mentioned and stays, s2 changes from "old" to "7", s3 is added, and the null
  // for s4 is skipped. The live server is then filed under the current subscription, whose number
  // 3 becomes the text "3".
  it("records the last server per subscription, as text", () => {
    const { apply, state } = signedInSetup({ lastServerBySubscription: { s0: "old", s2: "old" } });
    apply(
      signedInSnapshot({
        state: "connected",
        subscriptionId: 3,
        serverId: "x",
        lastSuccessfulServers: { s2: 7, s3: "y", s4: null },
      }),
    );
    expect(state().lastServerBySubscription).toEqual({ s0: "old", s2: "7", s3: "y", 3: "x" });
    expect(state().subscriptionId).toBe("3");
  });

  // List entries that are not text are left out, so "a", 3, "b" gives two packages. An unknown
  // mode falls back to 0 but its packages are still kept, and a missing list gives an empty set.
  it.each([
    [{ perAppMode: "allow", packages: ["a", 3, "b"] }, 1, ["a", "b"]],
    [{ perAppMode: "exclude" }, 2, []],
    [{ perAppMode: "sometimes", packages: ["a"] }, 0, ["a"]],
  ])("per-app settings %j", (settings, mode, packages) => {
    const { apply, state } = signedInSetup();
    apply(signedInSnapshot({ settings }));
    expect(state().perAppMode).toBe(mode);
    expect([...state().perAppPackages]).toEqual(packages);
  });

  it("keys that keep their last value when absent", () => {
    const { apply, state } = signedInSetup();
    apply(
      signedInSnapshot({
        coreVersion: 1.8,
        mode: "proxy",
        settings: { perAppMode: "allow", packages: ["a"] },
      }),
    );
    // This snapshot has just enough keys to stay connected under the same identity, so whatever
    // else is still there was kept and not sent again.
    apply({ state: "connected", authenticated: true, identityRevision: 1 });
    expect(state()).toMatchObject({
      coreVersion: "1.8",
      proxyMode: true,
      perAppMode: PerAppMode.allow,
      subscriptionId: "s1",
    });
    // Keeping applies to absent keys only. A lockdown that is present but not a boolean reads as
    // null, meaning unknown.
    apply(signedInSnapshot({ mode: "vpn", alwaysOn: true, lockdown: "yes" }));
    expect(state()).toMatchObject({ proxyMode: false, alwaysOn: true, lockdown: null });
  });

  it("a repeated snapshot changes nothing, so no page redraws", () => {
    const { apply, store } = signedInSetup({ plans: [planOf("s1")] });
    const snapshot = signedInSnapshot({
      state: "connected",
      serverId: "a",
      proxyPort: 1080,
      tcpMs: 40,
      settings: { perAppMode: "allow", packages: ["org.a"] },
      lastSuccessfulServers: { s0: "b" },
    });
    apply(snapshot);
    const before = store.getState();
    // The message is a new object with equal content, as the host would deliver it. The whole
    // state is compared by reference, so even writing back equal values under a new object would
    // fail.
    apply({ ...snapshot });
    expect(store.getState()).toBe(before);
  });

  it("a snapshot that arrives after the screen closed changes nothing", () => {
    const { apply, state, store, stubs } = signedInSetup();
    state().dispose();
    // The reference point is taken after dispose, so that whatever closing itself writes is not
    // blamed on the messages that follow.
    const before = store.getState();
    apply(signedInSnapshot({ identityRevision: 5, state: "connected" }));
    apply({ type: "networkAvailable" });
    expect(store.getState()).toBe(before);
    expect(stubs.loadSubscriptions).not.toHaveBeenCalled();
  });
});

describe("events", () => {
  // A blank message is treated like a missing one. The pending flag moves only on a real boolean:
  // false clears it, while the text "no" leaves it true.
  it.each([
    { event: { message: " wrong code " }, toast: "wrong code", pending: true },
    { event: {}, toast: fa.authErrorFallback, pending: true },
    { event: { message: "  ", authPending: false }, toast: fa.authErrorFallback, pending: false },
    { event: { authPending: "no" }, toast: fa.authErrorFallback, pending: true },
  ])("authError $event", ({ event, toast, pending }) => {
    const { apply, state } = signedInSetup({ authPending: true });
    apply({ type: "authError", ...event });
    expect(state().toastMessage?.text).toBe(toast);
    expect(state().authPending).toBe(pending);
  });

  // An id in the catalog is simply selected. An unknown one clears the selection and asks for a
  // refresh, once and without rotating, but only if there is a subscription to refresh for. A null
  // id clears the selection and asks for nothing.
  it.each([
    { serverId: "b", plans: ["s1"], index: 1, refreshes: [] },
    { serverId: "z", plans: ["s1"], index: -1, refreshes: [[{ rotate: false }]] },
    { serverId: "z", plans: [], index: -1, refreshes: [] },
    { serverId: null, plans: ["s1"], index: -1, refreshes: [] },
  ])("selectionChanged to $serverId with plans $plans", ({ serverId, plans, index, refreshes }) => {
    const { apply, state, stubs } = signedInSetup({
      plans: plans.map(planOf),
      servers: serversOf(["a", "b"]),
      catalogSubscriptionId: "s1",
      serverIndex: 0,
    });
    apply({ type: "selectionChanged", serverId });
    expect(state().serverIndex).toBe(index);
    expect(stubs.refreshNativeServers.mock.calls).toEqual(refreshes);
  });

  describe("catalogUpdated", () => {
    const event = (extra: Record<string, unknown> = {}) => ({
      type: "catalogUpdated",
      subscriptionId: "s1",
      data: catalogMap(["a", "b"], "a"),
      ...extra,
    });

    // The id must match the current subscription as text. Unlike a full snapshot, which turns 3
    // into "3", an event with the number 1 does not match the id "1".
    it.each([
      ["signed out", { authenticated: false }, event()],
      ["without subscriptions", { plans: [] }, event()],
      ["for another subscription", {}, event({ subscriptionId: "s2" })],
      [
        "with the id as a number",
        { plans: [planOf("1")], subscriptionId: "1" },
        event({ subscriptionId: 1 }),
      ],
      ["with data that is not a map", {}, event({ data: [serverMap("a")] })],
    ])("is dropped %s", (_, fields, catalogEvent) => {
      const { apply, stubs } = signedInSetup({ plans: [planOf("s1")], ...fields });
      apply(catalogEvent);
      expect(stubs.applyNativeCatalog).not.toHaveBeenCalled();
    });

    // The third argument is the server to keep selected. Index 1 means "b" only while the catalog
    // belongs to the current s1; in a catalog of s0 the same index says nothing about s1, so the
    // host's "h" is passed instead.
    it.each([
      ["the selected server", { serverIndex: 1, catalogSubscriptionId: "s1" }, "b"],
      [
        "the host's server when the selection is another catalog's",
        { serverIndex: 1, catalogSubscriptionId: "s0" },
        "h",
      ],
      ["the host's server without a selection", {}, "h"],
    ])("is applied for the current subscription, keeping %s", (_, fields, previous) => {
      const { apply, stubs } = signedInSetup({
        plans: [planOf("s1")],
        servers: serversOf(["a", "b"]),
        serverId: "h",
        ...fields,
      });
      const catalogEvent = event();
      apply(catalogEvent);
      // Comparing the full call list also proves that the event was applied just once.
      expect(stubs.applyNativeCatalog.mock.calls).toEqual([["s1", catalogEvent.data, previous]]);
    });

    it("that does not parse changes nothing", () => {
      // This test builds the fixture directly, because the usual setup stubs the action that
      // parses the catalog, and here the real one has to run.
      const gateway = new FakeGateway();
      const fixture = shellFixture(gateway);
      fixture.store.setState({ authenticated: true, plans: [planOf("s1")], subscriptionId: "s1" });
      const before = fixture.store.getState();
      // The good server "a" next to the broken one must not get through: a catalog is taken as one
      // piece or not at all.
      before.onNativeState(event({ data: { connections: [serverMap("a"), { id: "broken" }] } }));
      expect(fixture.store.getState()).toBe(before);
    });
  });

  describe("serverTest", () => {
    // Fractions show the rounding: 40.7 becomes 40 and a progress of 3.9 becomes 3, both cut down
    // and not rounded up. The null delay is a legal value for a server that gave no answer.
    const result = {
      type: "serverTest",
      serverId: "a",
      tcpMs: 40.7,
      delayMs: null,
      completed: 3.9,
      total: 10,
    };
    // The batch remembers the subscription it was started for. The rows below break one condition
    // each, so this base has to satisfy the rest.
    const running = {
      plans: [planOf("s1")],
      servers: serversOf(["a", "b"]),
      catalogSubscriptionId: "s1",
      testAllMode: true,
      testSubscriptionId: "s1",
      testCompleted: 2,
      testTotal: 10,
    };

    it("applies the result and the batch's progress", () => {
      const { apply, state } = signedInSetup(running);
      apply(result);
      expect(state()).toMatchObject({ testCompleted: 3, testTotal: 10 });
      expect(state().servers[0].tcpMs).toBe(40);
      expect(state().measuredServerIds.has("a")).toBe(true);
    });

    // A result without readable progress is dropped together with its figures: with completed as
    // the text "3", the tcpMs beside it is not applied either.
    it.each([
      ["while no batch over all servers runs", { testAllMode: false }, result],
      ["after the subscription changed", { plans: [planOf("s2")], subscriptionId: "s2" }, result],
      ["without subscriptions", { plans: [] }, result],
      ["without its progress", {}, { ...result, completed: "3" }],
    ])("is dropped %s", (_, fields, event) => {
      const { apply, store } = signedInSetup({ ...running, ...fields });
      const before = store.getState();
      apply(event);
      expect(store.getState()).toBe(before);
    });
  });

  // The plans are empty in both rows, so the count depends on being signed in alone.
  it.each([
    [true, 1],
    [false, 0],
  ])("networkAvailable while signed in is %s loads the subscriptions %i times", (authenticated, loads) => {
    const { apply, stubs } = signedInSetup({ authenticated });
    apply({ type: "networkAvailable" });
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(loads);
  });

  it("connectionNotice shows its message; updater merges the updater state", () => {
    const { apply, state } = signedInSetup();
    apply({ type: "connectionNotice", message: "server changed" });
    expect(state().toastMessage?.text).toBe("server changed");
    apply({ type: "updater", state: "available", currentBuild: 3 });
    expect(state().updater).toMatchObject({ state: "available", currentBuild: 3 });
  });

  // A type that names no known event does not make a message an event. Its keys are read like
  // those of a snapshot that has no type.
  it("a snapshot with another type is a full snapshot", () => {
    const { apply, state } = setup();
    apply({ type: "somethingNew", authenticated: true, state: "connected" });
    expect(state()).toMatchObject({ statusReceived: true, authenticated: true, connected: true });
  });
});

describe("snapshots that cannot be read are dropped whole", () => {
  // One such key spoils the whole snapshot, in contrast to the host's stored copies, where an
  // unreadable one merely counts as absent. Applying the rest could leave, say, a new identity
  // next to an old server.
  const bad: Array<[string, Record<string, unknown>]> = [
    ["a map serverId", { serverId: { id: "a" } }],
    ["a list subscriptionId", { subscriptionId: ["s1"] }],
    ["a map coreVersion", { coreVersion: { major: 1 } }],
    ["a number mode", { mode: 1 }],
    ["a map proxyPort", { proxyPort: { port: 1 } }],
    ["a text activeConnection", { activeConnection: "a" }],
    ["an activeConnection the record rejects", { activeConnection: { id: "a" } }],
    ["an activeSubscription the record rejects", { activeSubscription: planMap("s1", { total_bytes: "1" }) }],
    ["a text settings", { settings: "all" }],
    ["settings whose packages are no list", { settings: { perAppMode: "allow", packages: "a" } }],
    ["a list lastSuccessfulServers", { lastSuccessfulServers: ["a"] }],
    ["a lastSuccessfulServers value that is a map", { lastSuccessfulServers: { s1: { id: "a" } } }],
  ];

  it.each(bad)("%s", (_, keys) => {
    const gateway = new FakeGateway();
    const { apply, store, stubs } = signedInSetup(
      { disconnectMessage: "kept", tabIndex: Tab.subscriptions },
      gateway,
    );
    const before = store.getState();
    // The count of gateway calls is taken as well as the stubs, because an action that is not
    // stubbed could still send something.
    const sent = gateway.calls.length;
    // Readable, this snapshot would change almost every field and start every load.
    apply(signedInSnapshot({ identityRevision: 9, state: "connected", scope: "subscription", ...keys }));
    // The error text is the single permitted difference, so nothing may be written before the last
    // key has been read.
    expect(fieldsOf(store.getState())).toEqual({ ...fieldsOf(before), startupError: fa.statusUnreadable });
    expect(gateway.calls.length).toBe(sent);
    for (const stub of Object.values(stubs)) expect(stub).not.toHaveBeenCalled();
  });

  // Here not even the error text is set: a message that is no map leaves the very same state
  // object.
  it.each([null, [signedInSnapshot()], "connected"])("a snapshot that is no map: %j", (snapshot) => {
    const { apply, store } = signedInSetup();
    const before = store.getState();
    expect(() => apply(snapshot)).not.toThrow();
    expect(store.getState()).toBe(before);
  });

  // Reading problems are caught and reported, but an exception from a started load is passed on to
  // the caller. The second assertion fixes the order: fields first, follow-ups afterwards.
  it("a follow-up that throws is a programming error: it surfaces, after the snapshot was applied", () => {
    const { apply, state, stubs } = setup();
    stubs.loadSubscriptions.mockImplementation(() => {
      throw new Error("boom");
    });
    expect(() => apply(signedInSnapshot())).toThrow("boom");
    expect(state().authenticated).toBe(true);
  });
});

describe("start-up", () => {
  // Other calls are filtered out, so the comparison covers the order of these four and is not
  // disturbed by unrelated requests.
  const startupCalls = (gateway: FakeGateway) =>
    gateway.calls
      .map((call) => call.method)
      .filter((method) => ["initialize", "bootstrap", "updater.status", "updater.check"].includes(method));

  it("listens, initialises, loads the bootstrap and asks the updater, in that order", async () => {
    // The app suggestions come in two shapes, a plain name or a map with package_name. The map
    // with only a name and the number 7 are skipped, leaving org.a and org.b.
    const gateway = new FakeGateway().on("initialize", signedInSnapshot()).on("bootstrap", {
      suggested_apps: ["org.a", { package_name: "org.b" }, { name: "x" }, 7],
      suggested_app_rules: { org: ["x"] },
      links: { site: "https://example.org" },
    });
    const { store, lifecycle, stubs } = setup({ startupError: "earlier" }, gateway);
    store.getState().start();
    // Checked before the flush: starting marks the store as initializing and removes the earlier
    // error at once, without waiting for a reply.
    expect(store.getState()).toMatchObject({ initializing: true, startupError: null });
    await flush();
    expect(startupCalls(gateway)).toEqual(["initialize", "bootstrap", "updater.status", "updater.check"]);
    expect(lifecycle.observers).toBe(1);
    // The one load comes from the snapshot that initialize returned, so the start-up does not add
    // a second.
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      initializing: false,
      statusReceived: true,
      startupError: null,
      bootstrap: {
        links: { site: "https://example.org" },
        appSuggestions: { kind: "readable", apps: new Set(["org.a", "org.b"]) },
      },
    });
  });

  // The text depends on whether a full snapshot got through before the failure. If it did, a
  // failing bootstrap gives the start-up text; a metrics event in reply to initialize does not
  // count as one, so the same failure gives the account text. Words sent by the host are not
  // shown.
  it.each([
    [
      "initialize is refused",
      (g: FakeGateway) => g.refuse("initialize", "e", "host text"),
      fa.accountRestoreFailed,
    ],
    ["initialize breaks", (g: FakeGateway) => g.break("initialize"), fa.accountRestoreFailed],
    [
      "bootstrap fails after the first snapshot",
      (g: FakeGateway) => g.refuse("bootstrap", "e", "x"),
      fa.startupFailed,
    ],
    [
      "bootstrap fails after initialize replied with an event only",
      (g: FakeGateway) =>
        g.on("initialize", { type: "metrics", tcpMs: 1 } as ReplyOf<"initialize">).refuse("bootstrap"),
      fa.accountRestoreFailed,
    ],
  ])("when %s the start-up stops with its text", async (_, script, text) => {
    const gateway = new FakeGateway();
    script(gateway);
    const { store } = setup({}, gateway);
    store.getState().start();
    await flush();
    expect(store.getState()).toMatchObject({ initializing: false, startupError: text });
    // The updater is asked only after a complete start-up, so a stopped one must not have reached
    // it.
    expect(gateway.callsOf("updater.status")).toEqual([]);
  });

  it("a start-up overtaken by the screen closing writes nothing", async () => {
    const gateway = new FakeGateway().on("initialize", signedInSnapshot()).hold("initialize");
    const { store } = setup({}, gateway);
    store.getState().start();
    // The reply to initialize is still held back at this point. Releasing it afterwards plays the
    // case of a host that answers a closed screen.
    store.getState().dispose();
    const before = store.getState();
    await gateway.release("initialize");
    expect(store.getState()).toBe(before);
    expect(gateway.callsOf("updater.status")).toEqual([]);
  });

  // An error does not end the subscription to the stream: the next readable snapshot is applied
  // and removes the text. Once disposed, the store ignores further errors, so the null left by
  // that snapshot stays.
  it("a stream error shows the lost-connection text and later events are still handled", async () => {
    const { store, gateway } = setup();
    store.getState().start();
    await flush();
    gateway.emitError();
    expect(store.getState().startupError).toBe(fa.statusStreamLost);
    gateway.emit(signedInSnapshot({ state: "connected" }));
    expect(store.getState()).toMatchObject({ startupError: null, connected: true });
    store.getState().dispose();
    gateway.emitError();
    expect(store.getState().startupError).toBeNull();
  });
});

describe("return to the foreground", () => {
  it("reads a fresh snapshot, then reloads the subscriptions when signed in", async () => {
    const gateway = new FakeGateway().on("getState", signedInSnapshot({ state: "connected" }));
    const { store, lifecycle, stubs } = setup({}, gateway);
    store.getState().start();
    await flush();
    // The held identity matches the coming snapshot and the list is not empty. Otherwise applying
    // the snapshot would start a load of its own, and the single load expected could not be put
    // down to the return.
    store.setState({ authenticated: true, identityRevision: 1, plans: [planOf("s1")], statusReceived: true });
    stubs.loadSubscriptions.mockClear();
    lifecycle.resume();
    await flush();
    // One request is from the start and one from the return to the foreground.
    expect(gateway.callsOf("updater.status")).toHaveLength(2);
    expect(store.getState().connected).toBe(true);
    expect(stubs.loadSubscriptions).toHaveBeenCalledTimes(1);
  });

  // Both requests of the return fail, each in its own way. The session, the plans and the rest
  // must survive, because a silent host says nothing about them.
  it("while the host fails shows the state-read text and changes nothing else", async () => {
    const gateway = new FakeGateway().refuse("getState", "down", "host is down").break("updater.status");
    const { store, lifecycle, stubs } = setup({}, gateway);
    store.getState().start();
    await flush();
    store.setState({ authenticated: true, plans: [planOf("s1")], subscriptionId: "s1", startupError: null });
    stubs.loadSubscriptions.mockClear();
    // These three fields are the ones that a failed read and a failed updater request may change.
    // They are taken out, so the remainder can be compared as a whole.
    const {
      startupError: _error,
      updater: _updater,
      updateRequired: _required,
      ...before
    } = fieldsOf(store.getState());
    lifecycle.resume();
    await flush();
    const after = fieldsOf(store.getState());
    expect(after.startupError).toBe(fa.stateReadFailed);
    expect(after.updater).toMatchObject({ state: "error" });
    expect(after).toMatchObject(before);
    expect(stubs.loadSubscriptions).not.toHaveBeenCalled();
  });
});

describe("any sequence of snapshots and events", () => {
  // Values of many kinds, used where a key expects something else. NaN is allowed on purpose,
  // since it passes a plain number check.
  const anyValue = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -2, max: 3 }),
    fc.double({ noNaN: false }),
    fc.string({ maxLength: 3 }),
    fc.constant([]),
    fc.constant({}),
  );
  // Four draws in five are well-formed. With more bad values, most snapshots of this many keys
  // would be dropped whole, and the deeper steps would hardly be reached.
  const either = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyValue });
  // "z" is not in the catalog that the scripted host returns, so selections that cannot be found
  // occur as well. The small pool makes repeated and matching ids frequent.
  const serverIds = fc.constantFrom("a", "b", "z");
  const subscriptionIds = fc.constantFrom("s1", "s2", "");
  // Up to three entries from three ids, so lists with duplicate ids and empty lists are both
  // drawn.
  const planMaps = fc.array(
    subscriptionIds.map((id) => planMap(id)),
    { maxLength: 3 },
  );
  const serverMaps = fc.array(
    serverIds.map((id) => serverMap(id)),
    { maxLength: 3 },
  );

  // No key is required, so any subset may be absent. The type is either a text that names no event
  // or a number, and both lead to the full snapshot path.
  const fullSnapshot = fc.record(
    {
      type: fc.constantFrom("other", 7),
      state: either(fc.constantFrom("connected", "connecting", "disconnected", "error", "idle")),
      authenticated: either(fc.constant(true)),
      scope: either(fc.constantFrom("subscription", "account")),
      identityRevision: either(fc.integer({ min: 0, max: 2 })),
      authPending: either(fc.boolean()),
      serverId: either(serverIds),
      subscriptionId: either(subscriptionIds),
      activeConnection: either(serverIds.map((id) => serverMap(id))),
      activeSubscription: either(subscriptionIds.map((id) => planMap(id))),
      message: either(fc.constantFrom("  note ", "")),
      disconnectReason: either(fc.constantFrom("network", "")),
      coreVersion: either(fc.constantFrom("1.8", 2)),
      mode: either(fc.constantFrom("proxy", "vpn")),
      alwaysOn: either(fc.boolean()),
      settings: either(
        fc.record({
          perAppMode: either(fc.constantFrom("all", "allow", "exclude")),
          packages: either(fc.array(fc.string())),
        }),
      ),
      proxyPort: either(fc.constantFrom(1080, "1080")),
      egressIp: either(fc.constant("1.2.3.4")),
      tcpMs: either(fc.integer({ min: 0, max: 500 })),
      cachedSubscriptions: either(fc.record({ items: either(planMaps) })),
      cachedConnections: either(
        fc.record({
          subscription: either(subscriptionIds.map((id) => ({ id }))),
          connections: either(serverMaps),
        }),
      ),
      lastSuccessfulServers: either(fc.dictionary(subscriptionIds, either(serverIds))),
    },
    { requiredKeys: [] },
  );

  // One generator per kind of event, sharing the id pools above, so that events often refer to
  // plans and servers the snapshots have put in place.
  const event = fc.oneof(
    fc.record({ type: fc.constant("selectionChanged"), serverId: either(serverIds) }),
    fc.record({
      type: fc.constant("catalogUpdated"),
      subscriptionId: either(subscriptionIds),
      data: either(fc.record({ connections: either(serverMaps), suggested_server_id: either(serverIds) })),
    }),
    fc.record({
      type: fc.constant("metrics"),
      tcpMs: either(fc.integer()),
      healthError: either(fc.string()),
    }),
    fc.record({
      type: fc.constant("serverTest"),
      serverId: either(serverIds),
      tcpMs: either(fc.integer({ min: 0, max: 900 })),
      completed: either(fc.integer({ min: 0, max: 3 })),
      total: either(fc.constant(3)),
    }),
    fc.record({
      type: fc.constant("authError"),
      message: either(fc.string()),
      authPending: either(fc.boolean()),
    }),
    fc.record({ type: fc.constant("connectionNotice"), message: either(fc.string()) }),
    fc.constant({ type: "networkAvailable" }),
    fc.record({ type: fc.constant("updater"), state: either(fc.constant("idle")) }),
  );

  type Step = { kind: "snapshot"; value: Record<string, unknown> } | { kind: "wait" };
  // The weights 5, 4 and 1 give half snapshots, four tenths events and one tenth waits. Few waits
  // mean that replies are often still pending when the next message arrives.
  const steps = fc.array(
    fc.oneof(
      { weight: 5, arbitrary: fullSnapshot.map((value): Step => ({ kind: "snapshot", value })) },
      { weight: 4, arbitrary: event.map((value): Step => ({ kind: "snapshot", value })) },
      { weight: 1, arbitrary: fc.constant<Step>({ kind: "wait" }) },
    ),
    { maxLength: 14 },
  );

  // Here the real load actions run, so the host needs plausible answers. has_next false says that
  // the list ends with its first page.
  function hostWithData(): FakeGateway {
    return new FakeGateway()
      .on("listSubscriptions", { items: [planMap("s1"), planMap("s2")], has_next: false })
      .on("refreshServers", catalogMap(["a", "b"], "a"))
      .on("checkConnection", { subscription: planMap("s1") })
      .on("session", { display_name: "Ali" })
      .on("saveSettings", {});
  }

  // serverIndex is -1 or a valid position: with two servers that is -1, 0 or 1, and with none only
  // -1. Connected and connecting exclude each other, and the tab and the per-app mode hold known
  // values.
  function expectInvariants(state: ShellFields): void {
    expect(
      state.serverIndex === -1 || (state.serverIndex >= 0 && state.serverIndex < state.servers.length),
    ).toBe(true);
    expect(state.connected && state.connecting).toBe(false);
    expect(Object.values(Tab)).toContain(state.tabIndex);
    expect(Object.values(PerAppMode)).toContain(state.perAppMode);
  }

  /** A snapshot every key of which has its proper kind, signed out. */
  const signedOut = fc.record(
    {
      state: fc.constantFrom("connected", "connecting", "disconnected", "error"),
      authenticated: fc.constant(false),
      identityRevision: fc.integer({ min: 0, max: 2 }),
      serverId: serverIds,
      subscriptionId: subscriptionIds,
      activeConnection: serverIds.map((id) => serverMap(id)),
      activeSubscription: subscriptionIds.map((id) => planMap(id)),
      proxyPort: fc.constantFrom(1080, "1080"),
      egressIp: fc.constant("1.2.3.4"),
      tcpMs: fc.integer({ min: 0, max: 500 }),
      cachedSubscriptions: fc.record({ items: planMaps }),
      lastSuccessfulServers: fc.dictionary(subscriptionIds, serverIds),
    },
    { requiredKeys: ["authenticated"] },
  );

  /** A key whose value of the wrong kind makes any snapshot unreadable. */
  const unreadableKey = fc.constantFrom<[string, unknown]>(
    ["serverId", { id: "a" }],
    ["subscriptionId", true],
    ["mode", 1],
    ["coreVersion", []],
    ["proxyPort", false],
    ["activeConnection", "a"],
    ["activeSubscription", { id: "s1", remaining_bytes: "1" }],
    ["settings", { packages: "org.a" }],
    ["lastSuccessfulServers", { s1: {} }],
  );

  /** Runs `sequence` through a fresh store, checking what every step must keep. */
  async function run(sequence: readonly Step[]) {
    const { store } = shellFixture(hostWithData());
    for (const step of sequence) {
      // A wait lets pending replies arrive in the middle of the sequence; a message must not throw
      // whatever its keys hold. The invariants are checked after both kinds of step.
      if (step.kind === "wait") await flush();
      else expect(() => store.getState().onNativeState(step.value)).not.toThrow();
      expectInvariants(store.getState());
    }
    // The last replies may still be on their way and can write too, so the invariants are checked
    // once more after them.
    await flush();
    expectInvariants(store.getState());
    return store;
  }

  it("never throws and keeps the state's invariants", async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        (await run(sequence)).getState().dispose();
      }),
      { numRuns: 150 },
    );
  });

  it("applying the same full snapshot again changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(steps, fullSnapshot, async (sequence, snapshot) => {
        const store = await run(sequence);
        // Without a wait between: the loads the first one starts may rightly write meanwhile.
        const revision = store.getState().identityRevision;
        // Example: revision 1 is held and the snapshot brings 2 with a live s1. The first
        // application stores 2 but no live subscription, the second takes s1, and the third, which
        // is the one measured, must change nothing.
        store.getState().onNativeState(snapshot);
        // A live subscription held back while the revision moved is taken the second time, and
        // may then join the list; from there on the snapshot has nothing left to change.
        if (revision !== null && store.getState().identityRevision !== revision) {
          store.getState().onNativeState(snapshot);
        }
        const before = store.getState();
        // The measured application starts from a settled state, so the comparison speaks about
        // repetition and not about what the snapshot brought.
        before.onNativeState(snapshot);
        const after = store.getState();
        // Every signed-out snapshot starts a new greeting round; that is the one change meant.
        if (after.authenticated) expect(after).toBe(before);
        else
          expect(fieldsOf(after)).toEqual({ ...fieldsOf(before), greetingRevision: after.greetingRevision });
        store.getState().dispose();
      }),
      { numRuns: 100 },
    );
  });

  it("a signed-out snapshot leaves no account data, whatever came before", async () => {
    await fc.assert(
      fc.asyncProperty(steps, signedOut, async (sequence, snapshot) => {
        const store = await run(sequence);
        // The snapshot comes from the well-formed generator, because an unreadable key would have
        // it dropped whole and the account's data would rightly remain.
        store.getState().onNativeState(snapshot);
        expect(store.getState()).toMatchObject({
          authenticated: false,
          plans: [],
          servers: [],
          serverIndex: -1,
          subscriptionId: null,
          activeConnection: null,
          activeSubscription: null,
          accountGreeting: null,
          proxyInfo: null,
          metrics: noHealthMetrics,
          lastServerBySubscription: {},
        });
        store.getState().dispose();
      }),
      { numRuns: 100 },
    );
  });

  it("a snapshot with one key of the wrong kind is dropped whole", async () => {
    await fc.assert(
      fc.asyncProperty(steps, signedOut, unreadableKey, async (sequence, snapshot, [key, value]) => {
        const store = await run(sequence);
        const before = fieldsOf(store.getState());
        // The base is readable and is turned into a signed-in one, so it would have much to
        // change. The bad key is spread last and therefore replaces a good value under the same
        // name.
        store.getState().onNativeState({ ...snapshot, authenticated: true, [key]: value });
        expect(fieldsOf(store.getState())).toEqual({ ...before, startupError: fa.statusUnreadable });
        store.getState().dispose();
      }),
      { numRuns: 100 },
    );
  });

  it("a snapshot or event after dispose changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(steps, fc.oneof(fullSnapshot, event), async (sequence, snapshot) => {
        const store = await run(sequence);
        store.getState().dispose();
        const before = store.getState();
        before.onNativeState(snapshot);
        // The flush gives any load wrongly started after closing the time to answer and write,
        // which a synchronous check would miss.
        await flush();
        expect(store.getState()).toBe(before);
      }),
      { numRuns: 100 },
    );
  });
});
