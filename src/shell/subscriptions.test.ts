/*
 * Exercises loading the plan list page by page, checking the live subscription and changing the
 * plan, through the real store over a scripted gateway. `setup` puts the store into a signed-in
 * state and replaces the catalog fetch with a stub, so the tests can count fetches without running
 * them. Many cases hold a gateway call open, change the state meanwhile and then release the
 * reply, to show that a late answer is judged against the state it finds. Where nothing may be
 * written, the test compares the state object itself, since every store update makes a new one.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { placeholderPlan } from "../records/plan";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { planOf, serversOf } from "./testing/server-maps";
import { planMap, signedInSnapshot, stubCollaborators } from "./testing/snapshots";

/** Pages of "listSubscriptions" by number: the plan ids of each, and whether another follows. */
type Pages = Record<number, { ids: string[]; hasNext?: boolean }>;

/**
 * Builds a fresh store for each test, signed in with s1 as the host's subscription. `fields` is
 * applied last, so a test can override these defaults. A page number missing from `pages` answers
 * with an empty last page rather than failing.
 */
function setup(fields: Partial<ShellFields> = {}, pages: Pages = { 1: { ids: ["s1"] } }) {
  const gateway = new FakeGateway().on("listSubscriptions", (args: Record<string, unknown> | undefined) => {
    const page = pages[Number(args?.page)] ?? { ids: [] };
    return { items: page.ids.map((id) => planMap(id)), has_next: page.hasNext === true };
  });
  const fixture = shellFixture(gateway);
  // The two kept actions run for real because they are what is tested here. `refreshNativeServers`
  // is a stub, so a catalog request shows up as a call count and leaves `servers` alone.
  const stubs = stubCollaborators(fixture.store, {
    keep: ["loadSubscriptions", "refreshActiveSubscription"],
  });
  fixture.store.setState({
    statusReceived: true,
    authenticated: true,
    subscriptionId: "s1",
    ...fields,
  });
  const state = () => fixture.store.getState();
  return { ...fixture, stubs, state };
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe("loadSubscriptions", () => {
  // Page 1 brings s0 and s2 without the selected s1, so s1 is appended at index 2 and remembered
  // as pinned. Page 2 brings s3 and s1: the pinned copy gives way to the listed one, the order
  // becomes s0, s2, s3, s1 and the selection follows to index 3. The stale mark goes only then,
  // because until that page the shown s1 is still the old record.
  it("pins the selected plan while its page has not come, then lists it where its page puts it", async () => {
    const { state } = setup(
      { plans: [planOf("s1")], planIndex: 0, subscriptionStale: true },
      {
        1: { ids: ["s0", "s2"], hasNext: true },
        2: { ids: ["s3", "s1"] },
      },
    );
    await state().loadSubscriptions();
    expect(ids(state().plans)).toEqual(["s0", "s2", "s1"]);
    expect(state()).toMatchObject({
      planIndex: 2,
      pinnedSubscriptionId: "s1",
      subscriptionStale: true,
      hasMoreSubscriptions: true,
      subscriptionsPageNumber: 1,
    });
    await state().loadSubscriptions({ more: true });
    expect(ids(state().plans)).toEqual(["s0", "s2", "s3", "s1"]);
    expect(state()).toMatchObject({
      planIndex: 3,
      pinnedSubscriptionId: null,
      subscriptionStale: false,
      hasMoreSubscriptions: false,
      subscriptionsPageNumber: 2,
    });
  });

  // Pages are merged by id. Page 2 repeats s1, which stays at index 1 while only s2 is appended; a
  // different object at that index shows that the record itself was replaced.
  it("a plan listed again on a later page keeps its first position and takes the newer record", async () => {
    const { state, gateway } = setup(
      {},
      { 1: { ids: ["s0", "s1"], hasNext: true }, 2: { ids: ["s1", "s2"] } },
    );
    await state().loadSubscriptions();
    const first = state().plans[1];
    await state().loadSubscriptions({ more: true });
    expect(ids(state().plans)).toEqual(["s0", "s1", "s2"]);
    expect(state().plans[1]).not.toBe(first);
    expect(gateway.callsOf("listSubscriptions").map((call) => call.args)).toEqual([{ page: 1 }, { page: 2 }]);
  });

  // With no further page, s1 can no longer turn up, so it is not pinned and the index becomes -1.
  // What `plan` then shows depends on the connection: the live subscription while connected,
  // otherwise the placeholder.
  it.each([
    ["disconnected", {}, placeholderPlan.id],
    ["connected to it", { connected: true, activeSubscription: planOf("s1") }, "s1"],
  ])("the last page without the selected plan drops the selection (%s)", async (_, fields, shown) => {
    const { state } = setup({ plans: [planOf("s1")], planIndex: 0, ...fields }, { 1: { ids: ["s0", "s2"] } });
    await state().loadSubscriptions();
    expect(ids(state().plans)).toEqual(["s0", "s2"]);
    expect(state()).toMatchObject({ planIndex: -1, pinnedSubscriptionId: null, hasMoreSubscriptions: false });
    expect(plan(state()).id).toBe(shown);
  });

  it("without a selected plan the first listed plan is selected only when the host has no subscription", async () => {
    const { state } = setup({ subscriptionId: null }, { 1: { ids: ["s0", "s2"] } });
    await state().loadSubscriptions();
    expect(state().planIndex).toBe(0);
  });

  // The reply offers three plans and a further page, so both the single entry and the missing next
  // page come from the session's scope and not from the host.
  it("a subscription-link session lists only the first plan and offers no more", async () => {
    const { state } = setup({ subscriptionScope: true }, { 1: { ids: ["s1", "s2", "s3"], hasNext: true } });
    await state().loadSubscriptions();
    expect(ids(state().plans)).toEqual(["s1"]);
    expect(state().hasMoreSubscriptions).toBe(false);
  });

  it("the listed copy of the host's subscription becomes the live one", async () => {
    const { state, gateway } = setup({ activeSubscription: planOf("s1") });
    gateway.on("listSubscriptions", { items: [planMap("s1", { display_name: "Renamed" })] });
    await state().loadSubscriptions();
    expect(state().activeSubscription?.displayName).toBe("Renamed");
  });

  // `subscriptionsRequest` holds the token of the running load. Any value other than null blocks a
  // new one, so a bare symbol is enough to stand for a load in flight.
  it.each([
    ["signed out", { authenticated: false }],
    ["a load already running", { subscriptionsRequest: Symbol("running") }],
  ])("does nothing while %s", async (_, fields) => {
    const { state, gateway } = setup(fields);
    await state().loadSubscriptions();
    expect(gateway.callsOf("listSubscriptions")).toEqual([]);
  });

  it("a second load while one runs is dropped and the first one's end frees the next", async () => {
    const { state, gateway } = setup();
    gateway.hold("listSubscriptions");
    const first = state().loadSubscriptions();
    // This await returns although the gateway is still holding replies, because the second load
    // ends before it makes a call. Were it queued instead, the test would hang here.
    await state().loadSubscriptions({ more: true });
    expect(gateway.callsOf("listSubscriptions")).toHaveLength(1);
    expect(state().subscriptionsRequest).not.toBeNull();
    await gateway.release("listSubscriptions");
    await first;
    expect(state().subscriptionsRequest).toBeNull();
  });

  it.each([
    ["the account's data was cleared", (s: ReturnType<typeof setup>) => s.state().clearNativeSubscriptions()],
    ["the screen closed", (s: ReturnType<typeof setup>) => s.state().dispose()],
  ])("a reply that arrives after %s is ignored", async (_, interrupt) => {
    const harness = setup({}, { 1: { ids: ["s0", "s1"] } });
    harness.gateway.hold("listSubscriptions");
    const load = harness.state().loadSubscriptions();
    interrupt(harness);
    // Read after the interruption, which writes to the state itself. The held reply carries s0 and
    // s1, so any use of it, or even clearing the request token at the load's end, would replace
    // this object.
    const before = harness.store.getState();
    await harness.gateway.release("listSubscriptions");
    await load;
    expect(harness.store.getState()).toBe(before);
    expect(before.plans).toEqual([]);
  });

  // Both cases start with the stale mark off, so a mark that is on afterwards was set by the
  // failure. While connected, a failed list load does not set it.
  describe.each([
    ["disconnected", { connected: false, subscriptionStale: false }, true],
    ["connected", { connected: true, subscriptionStale: false }, false],
  ])("a failed load while %s", (_, fields, staleAfter) => {
    // Paging has reached page 2, so the load with `more` asks for page 3. Keeping the number at 2
    // after a failure makes the next attempt ask for page 3 again instead of skipping it.
    const held = { plans: [planOf("s0"), planOf("s1")], planIndex: 1, subscriptionsPageNumber: 2, ...fields };

    // A host message is trimmed before it is shown, so "  quota  " becomes "quota" and a blank one
    // falls back to the general text. One unreadable plan fails the whole page: s0 is well formed,
    // but it is not taken over without s1, whose byte total is a string.
    it.each([
      [
        "a refusal with a message",
        (g: FakeGateway) => g.refuse("listSubscriptions", "e", "  quota  "),
        "quota",
      ],
      [
        "a refusal without one",
        (g: FakeGateway) => g.refuse("listSubscriptions", "e", " "),
        fa.subscriptionsLoadFailed,
      ],
      ["another failure", (g: FakeGateway) => g.break("listSubscriptions"), fa.subscriptionsLoadFailed],
      [
        "a plan that cannot be read",
        (g: FakeGateway) =>
          g.on("listSubscriptions", { items: [planMap("s0"), planMap("s1", { total_bytes: "9" })] }),
        fa.subscriptionsLoadFailed,
      ],
      [
        "items that are no list",
        (g: FakeGateway) => g.on("listSubscriptions", { items: "s1" }),
        fa.subscriptionsLoadFailed,
      ],
    ])("after %s keeps the list and paging and shows its text", async (_, script, text) => {
      const { state, gateway } = setup(held);
      script(gateway);
      const plans = state().plans;
      await state().loadSubscriptions({ more: true });
      expect(state().plans).toBe(plans);
      expect(state()).toMatchObject({
        subscriptionsError: text,
        subscriptionsPageNumber: 2,
        subscriptionStale: staleAfter,
        subscriptionsRequest: null,
      });
    });
  });

  // Two loads overlap here, and each may finish only its own request. The new identity empties the
  // list and starts a second load without waiting for the first. Releasing the first must neither
  // list "before" nor clear the token, which by now belongs to the second; otherwise a third load
  // could start beside it.
  it("a new identity orphans the load in flight: its reply and its end leave the new load alone", async () => {
    const { state, gateway } = setup({ identityRevision: 1, plans: [planOf("s1")], planIndex: 0 });
    gateway.hold("listSubscriptions");
    const first = state().loadSubscriptions();
    state().onNativeState(signedInSnapshot({ identityRevision: 2 }));
    expect(gateway.callsOf("listSubscriptions")).toHaveLength(2);
    await gateway.release("listSubscriptions", { items: [planMap("before")] });
    await first;
    expect(state().plans).toEqual([]);
    expect(state().subscriptionsRequest).not.toBeNull();
    await gateway.release("listSubscriptions", { items: [planMap("after")] });
    expect(ids(state().plans)).toEqual(["after"]);
    expect(state().subscriptionsRequest).toBeNull();
  });

  it("a new load clears the last failure text", async () => {
    const { state, gateway } = setup({ subscriptionsError: "old" });
    gateway.hold("listSubscriptions");
    void state().loadSubscriptions();
    // Checked while the reply is still held, so the text goes when the load starts and not when it
    // succeeds.
    expect(state().subscriptionsError).toBeNull();
    await gateway.release("listSubscriptions");
  });

  describe("the catalog after a load", () => {
    // `kept` and `refreshes` are independent. With a request already on its way the load still
    // calls the fetch, and that request's token survives; while connecting, the old catalog is
    // dropped although nothing replaces it yet.
    it.each([
      {
        name: "another plan's catalog is dropped and the current plan's is fetched",
        fields: { servers: serversOf(["a"]), catalogSubscriptionId: "old", serverIndex: 0 },
        kept: false,
        refreshes: 1,
      },
      {
        name: "the current plan's catalog stays",
        fields: { servers: serversOf(["a"]), catalogSubscriptionId: "s1", serverIndex: 0 },
        kept: true,
        refreshes: 0,
      },
      {
        name: "a refresh on its way for the current plan stays",
        fields: { serversRequest: Symbol("servers"), serversRequestSubscriptionId: "s1" },
        kept: true,
        refreshes: 1,
      },
      {
        name: "nothing is fetched while connecting",
        fields: { connecting: true },
        kept: false,
        refreshes: 0,
      },
    ])("$name", async ({ fields, kept, refreshes }) => {
      const { state, stubs } = setup(fields);
      const before = state();
      await state().loadSubscriptions();
      // Compares identities, so a catalog replaced by another array counts as dropped even if both
      // are empty.
      expect(state().servers === before.servers && state().serversRequest === before.serversRequest).toBe(
        kept,
      );
      expect(stubs.refreshNativeServers).toHaveBeenCalledTimes(refreshes);
    });

    // Only a load from the first page checks the live subscription; fetching a further page does
    // not. The empty answer to the check names no subscription and is therefore ignored.
    it.each([
      [false, 1],
      [true, 0],
    ])("while connected, a load with more %s checks the live subscription %i times", async (more, checks) => {
      const { state, gateway } = setup(
        { connected: true, plans: [planOf("s1")], planIndex: 0 },
        { 1: { ids: ["s1"] }, 2: { ids: [] } },
      );
      gateway.on("checkConnection", {});
      await state().loadSubscriptions({ more });
      expect(gateway.callsOf("checkConnection")).toHaveLength(checks);
    });

    it("the load counts as running until the catalog fetch it started is done", async () => {
      const { state, stubs } = setup();
      // Receives the resolver of the stub's promise once the load calls the fetch, so the test
      // decides when the catalog is done.
      let finish: (value: boolean) => void = () => {};
      stubs.refreshNativeServers.mockImplementation(
        () => new Promise<boolean>((resolve) => (finish = resolve)),
      );
      const load = state().loadSubscriptions();
      await flush();
      // The list reply has been handled by now, and only the catalog fetch is open. As the token
      // is still set, another load would be dropped until that fetch ends.
      expect(state().subscriptionsRequest).not.toBeNull();
      finish(true);
      await load;
      expect(state().subscriptionsRequest).toBeNull();
    });

    // The list itself arrived, so the user sees no load error. The rejection still must not
    // vanish, and so it is handed on as a fault in the code.
    it("a catalog fetch that throws does not escape the load; the fault goes to error reporting", async () => {
      const reportError = vi.fn();
      vi.stubGlobal("reportError", reportError);
      const { state, stubs } = setup();
      const fault = new Error("boom");
      stubs.refreshNativeServers.mockRejectedValue(fault);
      await expect(state().loadSubscriptions()).resolves.toBeUndefined();
      expect(state().subscriptionsError).toBeNull();
      expect(reportError).toHaveBeenCalledWith(fault);
      vi.unstubAllGlobals();
    });
  });
});

describe("refreshActiveSubscription", () => {
  // Subscription, server and connection are what an answer is matched against when it arrives. The
  // stale mark starts on, so that a successful check can be seen to clear it.
  const live = { connected: true, subscriptionId: "s1", serverId: "a", subscriptionStale: true };

  it("takes the host's fresh copy of the live subscription", async () => {
    const { state, gateway } = setup({ ...live, subscriptionCheckError: "old" });
    gateway.on("checkConnection", { subscription: planMap("s1", { display_name: "Fresh" }) });
    await state().refreshActiveSubscription();
    expect(state().activeSubscription?.displayName).toBe("Fresh");
    expect(state()).toMatchObject({ subscriptionStale: false, subscriptionCheckError: null });
  });

  // Only a string id equal to the held one counts. The number 42 does not match "42", so a
  // malformed record cannot replace the live subscription.
  it.each([
    ["a subscription with a numeric id", { subscription: { id: 42 } }, { subscriptionId: "42" }],
    ["no subscription", {}, {}],
    ["another subscription", { subscription: planMap("s2") }, {}],
  ])("ignores an answer with %s", async (_, reply, fields) => {
    const { state, store, gateway } = setup({ ...live, ...fields });
    gateway.on("checkConnection", reply);
    const before = store.getState();
    await state().refreshActiveSubscription();
    expect(store.getState()).toBe(before);
  });

  // Two checks run at once, since a second one is not dropped as a second list load would be. One
  // is answered and the other fails after the change, so a single run covers both the success and
  // the failure path.
  it.each([
    ["the server changed", { serverId: "b" }],
    ["the subscription changed", { subscriptionId: "s2" }],
    ["the connection ended", { connected: false }],
  ])("ignores an answer or a failure after %s", async (_, change) => {
    const { state, store, gateway } = setup(live);
    gateway.on("checkConnection", { subscription: planMap("s1") }).hold("checkConnection");
    const first = state().refreshActiveSubscription();
    const second = state().refreshActiveSubscription();
    store.setState(change);
    // Taken after the change, so the test's own write does not count as a difference.
    const before = store.getState();
    await gateway.release("checkConnection");
    await gateway.fail("checkConnection", new PlatformException("e", "late"));
    await Promise.all([first, second]);
    expect(store.getState()).toBe(before);
  });

  // Only a host refusal supplies its own text, trimmed. The message of any other error, here
  // "decode", is internal and gives way to the general one.
  it.each([
    ["a refusal with a message", new PlatformException("e", " expired "), "expired"],
    ["another failure", new Error("decode"), fa.subscriptionCheckFailed],
  ])("shows the failure text after %s", async (_, error, text) => {
    const { state, gateway } = setup(live);
    gateway.hold("checkConnection");
    const check = state().refreshActiveSubscription();
    await gateway.fail("checkConnection", error);
    await check;
    expect(state().subscriptionCheckError).toBe(text);
  });
});

// A change of plan throws away the server catalog, so it is refused while a tunnel is up or coming
// up. The refusal leaves the epoch as it was, and measurements in flight stay valid.
describe("changePlan", () => {
  it.each([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("while %s only explains, offering the disconnect", (_, fields) => {
    const { state, store, stubs } = setup({ plans: [planOf("s1"), planOf("s2")], planIndex: 0, ...fields });
    const before = store.getState();
    state().changePlan(1);
    expect(state().toastMessage).toMatchObject({ text: fa.changePlanWhileConnected, offerDisconnect: true });
    expect(state()).toMatchObject({
      planIndex: 0,
      connectionEpoch: before.connectionEpoch,
      servers: before.servers,
    });
    expect(stubs.refreshNativeServers).not.toHaveBeenCalled();
  });

  // There is no await: selection, clearing and the fetch call are all done when `changePlan`
  // returns. The raised epoch makes late measurements of the old servers recognisable, and the
  // cleared request token does the same for a catalog reply still on its way.
  it("selects the plan, drops the old catalog and its measurements in flight, and fetches the new one", () => {
    const { state, stubs } = setup({
      plans: [planOf("s1"), planOf("s2")],
      planIndex: 0,
      servers: serversOf(["a"]),
      catalogSubscriptionId: "s1",
      serverIndex: 0,
      serversRequest: Symbol("servers"),
    });
    const epoch = state().connectionEpoch;
    state().changePlan(1);
    expect(state()).toMatchObject({
      planIndex: 1,
      connectionEpoch: epoch + 1,
      servers: [],
      catalogSubscriptionId: null,
      serverIndex: -1,
      serversRequest: null,
    });
    expect(stubs.refreshNativeServers).toHaveBeenCalledTimes(1);
  });
});
