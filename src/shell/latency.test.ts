/*
 * Exercises the server latency tests of the shell store: starting a run, taking its results,
 * cancelling it and following its progress events. Most tests sign in a store over a fake gateway,
 * hold the "testAll" call open, look at the state in between, then release the reply and await the
 * run. The held call matters because the flags of a running batch exist only between the start and
 * the reply. Pure merging of one result is checked on plain field objects, without a store.
 * Several checks compare by identity, since a result that changes nothing must hand back the very
 * same object.
 */
import { describe, expect, it, vi } from "vitest";
import { fa } from "../i18n/fa";
import { canTestServers, MeasurementDraft, timesOfCatalog, withServerTest } from "./latency";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { serversOf, signedIn } from "./testing/server-maps";
import { STOPPED_BATCH_LIMIT_MS } from "./time-limit";

/**
 * Twelve ids rather than three make order visible: sorted as text, "srv10" would come before
 * "srv2", so only the catalog's own order passes.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `srv${i + 1}`);

/**
 * Only "cancelTests" has an answer here. Each test decides for itself how "testAll" behaves, and
 * must do so before it starts a run.
 */
function setup(catalog: readonly string[] = ["a", "b", "c"]) {
  const gateway = new FakeGateway().on("cancelTests", {});
  const fixture = shellFixture(gateway);
  signedIn(fixture.store, { catalog });
  return fixture;
}

function serverById(store: ReturnType<typeof setup>["store"], id: string) {
  return store.getState().servers.find((s) => s.id === id);
}

describe("testAllServers", () => {
  it("sends every id in catalog order and starts the batch at 0 of the catalog size", async () => {
    const { store, gateway } = setup(twelve);
    gateway.hold("testAll");
    const pending = store.getState().testAllServers();
    // The action runs synchronously up to its first await, so the call is already recorded and the
    // running flags are set although `pending` has not been awaited.
    expect(gateway.callsOf("testAll")[0].args).toEqual({ subscriptionId: "s1", serverIds: twelve });
    expect(store.getState()).toMatchObject({
      testsRunning: true,
      testAllMode: true,
      testingServerId: null,
      testSubscriptionId: "s1",
      testCompleted: 0,
      testTotal: 12,
    });
    // Eleven of the twelve servers have no result in this reply. The run still ends, because its
    // end depends on the reply and not on a count of results.
    await gateway.release("testAll", { results: [{ serverId: "srv3", tcpMs: 40, delayMs: 90 }] });
    await pending;
    expect(store.getState()).toMatchObject({
      testsRunning: false,
      testAllMode: false,
      testSubscriptionId: null,
    });
    expect(serverById(store, "srv3")).toMatchObject({ tcpMs: 40, delayMs: 90 });
  });

  it("tests one server alone and takes its result from the reply", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    const pending = store.getState().testAllServers("b");
    expect(gateway.callsOf("testAll")[0].args).toEqual({ subscriptionId: "s1", serverIds: ["b"] });
    expect(store.getState()).toMatchObject({ testAllMode: false, testingServerId: "b", testTotal: 1 });
    await gateway.release("testAll", { results: [{ serverId: "b", tcpMs: 12.7, delayMs: 30 }] });
    await pending;
    // 12.7 is cut to 12, not rounded to 13.
    expect(serverById(store, "b")).toMatchObject({ tcpMs: 12, delayMs: 30 });
    expect(store.getState().measuredServerIds).toEqual(new Set(["b"]));
    expect(store.getState().testingServerId).toBeNull();
  });

  it("clears the marks of the servers it tests, and only theirs", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    // "a" carries both marks, while "b" and "c" carry one each. Testing "a" must leave {b} as
    // measured and {c} as failed, and this is checked while the reply is still held, because the
    // marks go at the start of the run.
    store.setState({ measuredServerIds: new Set(["a", "b"]), failedServerIds: new Set(["a", "c"]) });
    const pending = store.getState().testAllServers("a");
    expect(store.getState().measuredServerIds).toEqual(new Set(["b"]));
    expect(store.getState().failedServerIds).toEqual(new Set(["c"]));
    await gateway.release("testAll", { results: [] });
    await pending;
  });

  // The first three cases are the conditions of `canTestServers`; the empty catalog is a separate
  // check in the action itself. All four return before anything is set.
  it.each([
    ["a test runs", { testsRunning: true }],
    ["connecting", { connecting: true }],
    ["a refresh is in flight", { serversRequest: Symbol("refresh") }],
    ["the catalog is empty", { servers: [] }],
  ])("does nothing and shows nothing when %s", async (_name, fields) => {
    const { store, gateway } = setup();
    store.setState(fields);
    // State taken before the call, so that an unchanged `testTotal` shows the start of a run was
    // never written.
    const before = store.getState();
    await store.getState().testAllServers();
    expect(gateway.callsOf("testAll")).toEqual([]);
    expect(store.getState().toastMessage).toBeNull();
    expect(store.getState().testTotal).toBe(before.testTotal);
  });

  it("applies the reply's results in one update, skipping unknown ids and stray entries", async () => {
    const { store, gateway } = setup();
    gateway.on("testAll", {
      results: [
        { serverId: "a", tcpMs: 10, delayMs: 20 },
        { serverId: "gone", tcpMs: 1, delayMs: 1 },
        "not a map",
        { tcpMs: 5 },
        { serverId: "c", tcpMs: null, delayMs: null, error: "timeout" },
      ],
    });
    let updates = 0;
    const stop = store.subscribe((now, before) => {
      // Counting only changes of `servers` leaves out the updates that raise and clear the running
      // flags.
      if (now.servers !== before.servers) updates++;
    });
    await store.getState().testAllServers();
    stop();
    expect(updates).toBe(1);
    // "c" counts as measured although both its figures are null: the mark means a result came in,
    // and the error is kept apart in the failed set.
    expect(store.getState().measuredServerIds).toEqual(new Set(["a", "c"]));
    expect(store.getState().failedServerIds).toEqual(new Set(["c"]));
    expect(store.getState().servers.map((s) => s.id)).toEqual(["a", "b", "c"]);
  });

  // A failed batch says nothing about any one server, so it marks none. A failed single test marks
  // the server it was started for.
  it.each([
    ["batch", undefined, fa.testAllFailed, []],
    ["single server", "b", fa.testServerFailed, ["b"]],
  ])("reports a failed %s test", async (_name, serverId, text, failed) => {
    const { store, gateway } = setup();
    gateway.refuse("testAll", "x", "probe failed");
    await store.getState().testAllServers(serverId);
    expect(store.getState().toastMessage?.text).toBe(text);
    expect([...store.getState().failedServerIds]).toEqual(failed);
    expect(store.getState().testsRunning).toBe(false);
  });

  it("treats a reply whose results are not a list as a failure", async () => {
    const { store, gateway } = setup();
    // The map makes `resultsOf` throw inside the action's try block, so it ends in the same
    // message as a refused call. A reply with no "results" at all would count as an empty list
    // instead.
    gateway.on("testAll", { results: { a: 1 } });
    await store.getState().testAllServers();
    expect(store.getState().toastMessage?.text).toBe(fa.testAllFailed);
    expect(store.getState().measuredServerIds.size).toBe(0);
  });

  // A reply and a failure take different paths through the action, and each asks whether the run
  // is still wanted before writing results, marks or a message. Clearing the flags depends only on
  // the run still being the latest one, so it happens in both cases.
  it.each([
    [
      "a reply",
      (g: FakeGateway) => g.release("testAll", { results: [{ serverId: "a", tcpMs: 5, delayMs: 5 }] }),
    ],
    ["a failure", (g: FakeGateway) => g.fail("testAll")],
  ])("ignores %s after the subscription changed, but still ends the run", async (_name, settle) => {
    const { store, gateway } = setup();
    signedIn(store, { planIds: ["s1", "s2"], catalog: ["a", "b"] });
    gateway.hold("testAll").on("refreshServers", { connections: [] });
    const pending = store.getState().testAllServers("a");
    // The run was started for "s1"; from here the selected plan is "s2", which makes its outcome
    // unwanted.
    store.setState({ planIndex: 1 });
    await settle(gateway);
    await pending;
    const state = store.getState();
    expect(state.measuredServerIds.size).toBe(0);
    expect(state.failedServerIds.size).toBe(0);
    expect(state.toastMessage).toBeNull();
    expect(state).toMatchObject({ testsRunning: false, testingServerId: null, testSubscriptionId: null });
  });

  it("keeps the last progress after the batch ends", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    const pending = store.getState().testAllServers();
    // Stands in for two progress events. The end of a run does not touch the counts, so 2 of 3
    // stays until the next run sets them to 0 and its own total.
    store.setState({ testCompleted: 2 });
    await gateway.release("testAll", { results: [] });
    await pending;
    expect(store.getState()).toMatchObject({ testCompleted: 2, testTotal: 3 });
  });
});

describe("applyServerTest", () => {
  // A function, so that each test gets its own sets and map.
  const fields = () => ({
    servers: serversOf(["a", "b"]),
    measuredServerIds: new Set<string>() as ReadonlySet<string>,
    failedServerIds: new Set<string>() as ReadonlySet<string>,
    measuredAt: new Map<string, number>() as ReadonlyMap<string, number>,
  });

  it.each([
    {
      name: "fractions are cut",
      result: { serverId: "a", tcpMs: 85.9, delayMs: null },
      tcp: 85,
      delay: null,
    },
    {
      name: "an id sent as a number",
      result: { serverId: 7, tcpMs: 1, delayMs: 2 },
      id: "7",
      tcp: 1,
      delay: 2,
    },
    {
      name: "a non-number measurement",
      result: { serverId: "a", tcpMs: "85", delayMs: Number.NaN },
      tcp: null,
      delay: null,
    },
  ])("$name", ({ result, tcp, delay, id = "a" }) => {
    // The catalog also holds "7", so the numeric id 7 finds its server once it is turned into
    // text. Cases without an `id` look at "a".
    const start = { ...fields(), servers: serversOf(["a", "7"]) };
    const next = withServerTest(start, result);
    expect(next.servers.find((s) => s.id === id)).toMatchObject({ tcpMs: tcp, delayMs: delay });
    expect(next.measuredServerIds.has(id)).toBe(true);
  });

  it("replaces both figures, so a later null clears an earlier value", () => {
    const first = withServerTest(fields(), { serverId: "a", tcpMs: 85, delayMs: 200 });
    // The null is a figure of its own and not a gap to fill from before: 85/200 becomes null/150.
    const second = withServerTest(first, { serverId: "a", tcpMs: null, delayMs: 150 });
    expect(second.servers[0]).toMatchObject({ tcpMs: null, delayMs: 150 });
  });

  it("sets the error mark with an error and clears it with a later clean result", () => {
    // Any error value other than null or undefined counts as a failure, here a map. The figures
    // that came with it are still stored.
    const failed = withServerTest(fields(), { serverId: "b", tcpMs: 40, delayMs: null, error: { code: 1 } });
    expect(failed.failedServerIds.has("b")).toBe(true);
    expect(failed.servers[1].tcpMs).toBe(40);
    const clean = withServerTest(failed, { serverId: "b", tcpMs: 41, delayMs: 90, error: null });
    expect(clean.failedServerIds.has("b")).toBe(false);
  });

  it("marks each changed result with its arrival, and a repeat keeps the first arrival", () => {
    const result = { serverId: "a", tcpMs: 30, delayMs: 60 };
    const asEvent = new MeasurementDraft(fields(), 1_000);
    asEvent.apply(result);
    // `changes` returns just the fields that differ, so they are spread over a full set to serve
    // as the base of the next draft.
    const first = { ...fields(), ...asEvent.changes() };
    expect(first.measuredAt.get("a")).toBe(1_000);
    // The batch's reply repeats the event's result a moment later.
    const inReply = new MeasurementDraft(first, 2_000);
    // Figures and marks all equal what the base holds, so the draft copies nothing and the time
    // stays 1000 instead of moving to 2000.
    expect(inReply.apply(result)).toBe(false);
    expect(inReply.changes().measuredAt).toBeUndefined();
    const retest = new MeasurementDraft(first, 9_000);
    // One figure moving from 60 to 61 is enough to count as a new result, which takes the new time
    // 9000.
    retest.apply({ ...result, delayMs: 61 });
    expect(retest.changes().measuredAt?.get("a")).toBe(9_000);
    // The retest wrote into its own copy of the times; the base it was built on must not change.
    expect(first.measuredAt.get("a")).toBe(1_000);
  });

  it("drops arrival times of servers gone with earlier catalogs once they pile up", () => {
    const old = new Map(["x", "y", "z", "w", "v"].map((id, index) => [id, index]));
    // With two servers the limit is four times. Five are over it, so the map is rebuilt from the
    // catalog, and as none of the five ids is in it, nothing remains. The two times below are
    // within the limit and are copied whole, even "x", which is not in the catalog.
    expect([...timesOfCatalog(old, serversOf(["a", "b"])).keys()]).toEqual([]);
    expect([
      ...timesOfCatalog(
        new Map([
          ["x", 1],
          ["a", 2],
        ]),
        serversOf(["a", "b"]),
      ).keys(),
    ]).toEqual(["x", "a"]);
  });

  it("is idempotent: the same result twice leaves the state as the first left it", () => {
    const result = { serverId: "a", tcpMs: 30, delayMs: 60, error: "x" };
    const once = withServerTest(fields(), result);
    // The same object comes back, which is how `applyServerTest` knows that it need not update the
    // store.
    expect(withServerTest(once, result)).toBe(once);
  });

  it.each([
    ["an unknown id", { serverId: "zz", tcpMs: 1 }],
    ["no id", { tcpMs: 1 }],
    ["not a map", [1, 2]],
  ])("skips %s", (_name, result) => {
    const start = fields();
    expect(withServerTest(start, result)).toBe(start);
  });

  it("writes through the store and leaves the other entries untouched", () => {
    const { store } = setup();
    // The entries are kept to compare by identity: only the tested server may be replaced by a new
    // object.
    const [a, , c] = store.getState().servers;
    store.getState().applyServerTest({ serverId: "b", tcpMs: 9, delayMs: 19 });
    const [a2, b2, c2] = store.getState().servers;
    expect(a2).toBe(a);
    expect(c2).toBe(c);
    expect(b2).toMatchObject({ id: "b", tcpMs: 9, delayMs: 19 });
  });
});

describe("cancelServerTests", () => {
  it("sends the cancel and changes no state", async () => {
    const { store, gateway } = setup();
    // The flags are set by hand and no run was started, so there is nothing to wait for and the
    // time limit never comes into play. Cancelling leaves these flags to the end of the run and
    // records the request separately in `testsStopRequested`.
    store.setState({ testsRunning: true, testAllMode: true });
    await store.getState().cancelServerTests();
    expect(gateway.callsOf("cancelTests")).toEqual([{ method: "cancelTests", args: undefined }]);
    expect(store.getState()).toMatchObject({ testsRunning: true, testAllMode: true, toastMessage: null });
  });

  it("ends a stopped batch the host never ends, and its late reply changes nothing", async () => {
    // The fake clock must be in place before the cancel, which starts the timer that measures the
    // limit.
    vi.useFakeTimers();
    try {
      const { store, gateway } = setup();
      gateway.hold("testAll");
      const batch = store.getState().testAllServers();
      await store.getState().cancelServerTests();
      // One millisecond short of the limit the batch still counts as running; the next millisecond
      // ends it.
      await vi.advanceTimersByTimeAsync(STOPPED_BATCH_LIMIT_MS - 1);
      expect(store.getState().testsRunning).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(store.getState()).toMatchObject({ testsRunning: false, testAllMode: false });
      expect(canTestServers(store.getState())).toBe(true);
      // Whoever waited for the batch (the best-server pick) is let go.
      await batch;

      // A new batch is neither ended nor filled by the old one's late reply.
      const next = store.getState().testAllServers();
      // This answers the call of the abandoned batch. That run stopped waiting when it was given
      // up, so the result for "b" is never read. The release is awaited only after the clock has
      // moved, because under fake timers nothing that waits on a timer goes on by itself.
      const stale = gateway.release("testAll", { results: [{ serverId: "b", tcpMs: 5, delayMs: 9 }] });
      await vi.advanceTimersByTimeAsync(100);
      await stale;
      expect(store.getState().testsRunning).toBe(true);
      expect(serverById(store, "b")).not.toMatchObject({ tcpMs: 5 });
      const last = gateway.release("testAll", { results: [] });
      await vi.advanceTimersByTimeAsync(100);
      await last;
      await next;
      expect(store.getState().testsRunning).toBe(false);
    } finally {
      // In a finally block, so that a failed check cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it("reports a failed cancel", async () => {
    const { store, gateway } = setup();
    // Replaces the answer given in `setup`. After a refusal the action reports and returns,
    // without starting the time limit.
    gateway.refuse("cancelTests");
    await store.getState().cancelServerTests();
    await flush();
    expect(store.getState().toastMessage?.text).toBe(fa.cancelTestsFailed);
  });
});

describe("progress events", () => {
  const event = { type: "serverTest", serverId: "b", tcpMs: 70, delayMs: 140, completed: 1, total: 3 };

  it("apply their result and counts during a whole batch, and again from the reply without change", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    const pending = store.getState().testAllServers();
    store.getState().onNativeState(event);
    expect(store.getState()).toMatchObject({ testCompleted: 1, testTotal: 3 });
    expect(serverById(store, "b")).toMatchObject({ tcpMs: 70, delayMs: 140 });
    // Kept to show that the reply, which repeats 70 and 140, does not even replace the catalog
    // array.
    const afterEvent = store.getState().servers;
    await gateway.release("testAll", { results: [{ serverId: "b", tcpMs: 70, delayMs: 140 }] });
    await pending;
    expect(store.getState().servers).toBe(afterEvent);
  });

  type Fixture = ReturnType<typeof setup>;

  /** A whole batch held open, with `change` made while it runs; gives back how to finish it. */
  function batchThen(change: (store: Fixture["store"]) => void) {
    return ({ store, gateway }: Fixture) => {
      signedIn(store, { planIds: ["s1", "s2"], catalog: ["a", "b", "c"] });
      gateway.hold("testAll");
      const pending = store.getState().testAllServers();
      change(store);
      // Hands back the finishing step instead of running it, so that the event can be sent while
      // the batch is still open.
      return async () => {
        await gateway.release("testAll", { results: [] });
        await pending;
      };
    };
  }

  it.each<[string, (fixture: Fixture) => Promise<() => Promise<void>> | (() => Promise<void>)]>([
    ["after the subscription changed", batchThen((store) => store.setState({ planIndex: 1 }))],
    ["without subscriptions", batchThen((store) => store.setState({ plans: [] }))],
    [
      "once the batch has ended",
      async ({ store, gateway }) => {
        // Answered at once, so the batch is over before the event comes and there is nothing left
        // to finish.
        gateway.on("testAll", { results: [] });
        await store.getState().testAllServers();
        return async () => {};
      },
    ],
    [
      "during a single-server test",
      ({ store, gateway }) => {
        // The subscription matches here; the event is refused because a single-server run does not
        // set `testAllMode`.
        gateway.hold("testAll");
        const pending = store.getState().testAllServers("b");
        return async () => {
          await gateway.release("testAll", { results: [] });
          await pending;
        };
      },
    ],
  ])("are ignored %s", async (_name, begin) => {
    const fixture = setup();
    const finish = await begin(fixture);
    // The total differs by case, 3 for a batch and 1 for a single server, so it is read before the
    // event and compared with itself. The completed count is 0 in every case, and the event would
    // have made it 1.
    const { testCompleted, testTotal } = fixture.store.getState();
    fixture.store.getState().onNativeState(event);
    expect(fixture.store.getState().measuredServerIds.has("b")).toBe(false);
    expect(fixture.store.getState()).toMatchObject({ testCompleted: 0, testTotal });
    expect(testCompleted).toBe(0);
    // Releases the held call, so that no run is left open behind the test.
    await finish();
  });
});
