/*
 * Checks that events from the host are gathered and applied once per frame, and that a long
 * "testAll" reply is spread over frames in the same way. A hand-driven scheduler decides when a
 * frame comes and how many steps fit in it, while each store starts inside a running batch whose
 * reply is held. The measure of correctness is a second store that applies the same input at once:
 * both must end in the same state. Counting store updates shows the saving, and identity checks
 * show that untouched servers are not copied.
 */
import { describe, expect, it } from "vitest";
import type { StatusSnapshot } from "../bridge/commands";
import { everyEvent, type FrameScheduler, type FrameTime } from "./live-events";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";
import { fieldsOf } from "./testing/snapshots";

/**
 * A frame scheduler that can be called like the real one, with two extra methods for the test to
 * draw a frame and to see how many callbacks wait for one.
 */
type ManualFrames = FrameScheduler & {
  /** Draws a frame; with `room`, its time check allows that many more steps after the first. */
  next(room?: number): void;
  waiting(): number;
};

/** Frames that come only when the test says so. */
function manualFrames(): ManualFrames {
  let queued: Array<(timeLeft: FrameTime) => void> = [];
  // The cast is needed because the function gets `next` and `waiting` only afterwards. Calling it
  // queues the callback and returns a function that takes it out again.
  const frames = ((run: (timeLeft: FrameTime) => void) => {
    queued.push(run);
    return () => {
      queued = queued.filter((entry) => entry !== run);
    };
  }) as ManualFrames;
  frames.next = (room = Number.POSITIVE_INFINITY) => {
    const due = queued;
    // Emptied before the callbacks run: one that has work left asks for another frame while it
    // runs, and that request must wait for the next call instead of joining this one.
    queued = [];
    let left = room;
    // The time check is asked after a step, so the first step is free. With a room of 2 it answers
    // true, true, false, which makes three steps. The default of infinity never runs out.
    for (const run of due) run(() => left-- > 0);
  };
  frames.waiting = () => queued.length;
  return frames;
}

const catalog = ["a", "b", "c", "d"];

/** A store in a running test-all batch over `catalog`, with its "testAll" reply held. */
function runningBatch(frames: FrameScheduler) {
  // Held before the batch starts, because starting it makes the call immediately.
  const gateway = new FakeGateway().hold("testAll");
  const fixture = shellFixture(gateway, frames);
  signedIn(fixture.store, { catalog });
  const batch = fixture.store.getState().testAllServers();
  let updates = 0;
  // Subscribed after the batch has started, so the update that starts it is not counted.
  fixture.store.subscribe(() => {
    updates += 1;
  });
  const send = (events: readonly Record<string, unknown>[]) => {
    for (const event of events) fixture.store.getState().onNativeState(event as StatusSnapshot);
  };
  // `updates` is a function because the plain number would be fixed at its value on return.
  return { ...fixture, batch, send, updates: () => updates };
}

/**
 * The figures follow from the count, so `progress("b", 2)` carries 20 and 40. Whatever is in
 * `extra` wins: with a count of 3 and a `tcpMs` of 7, the event carries 7 and 60.
 */
const progress = (serverId: string, completed: number, extra: Record<string, unknown> = {}) => ({
  type: "serverTest",
  serverId,
  tcpMs: 10 * completed,
  delayMs: 20 * completed,
  completed,
  total: catalog.length,
  ...extra,
});

// Repeats, an unknown server, unreadable counts, an error mark set and cleared, metrics between.
const burst = [
  progress("a", 1),
  { type: "metrics", tcpMs: 40, egressIp: " 1.2.3.4 " },
  progress("b", 2, { error: "timeout" }),
  progress("zz", 3),
  progress("c", 3, { completed: "3" }),
  progress("b", 3, { tcpMs: 7 }),
  progress("a", 3),
  { type: "metrics", tcpMs: 55.7, healthError: "slow" },
];

/**
 * Picks the fields that live events write and that two stores can share. Arrival times are not
 * among them, as the stores get their events at different moments.
 */
const liveFields = (state: ReturnType<ReturnType<typeof runningBatch>["store"]["getState"]>) => {
  const { servers, measuredServerIds, failedServerIds, testCompleted, testTotal, metrics } = fieldsOf(state);
  return { servers, measuredServerIds, failedServerIds, testCompleted, testTotal, metrics };
};

describe("live events, one update per frame", () => {
  it("applies a burst within one frame as one update with the end state of applying them one by one", () => {
    const oneByOne = runningBatch(everyEvent);
    oneByOne.send(burst);

    const frames = manualFrames();
    const framed = runningBatch(frames);
    framed.send(burst);
    expect(framed.updates()).toBe(0);
    // Eight events ask for a single frame between them.
    expect(frames.waiting()).toBe(1);
    frames.next();

    expect(framed.updates()).toBe(1);
    expect(liveFields(framed.store.getState())).toEqual(liveFields(oneByOne.store.getState()));
    expect(framed.store.getState()).toMatchObject({ testCompleted: 3, testTotal: 4 });
    // The "timeout" of the first result for "b" is cleared by its second result, which has no
    // error.
    expect(framed.store.getState().failedServerIds.has("b")).toBe(false);
    // The two metrics events add up: the address, trimmed of its spaces, comes from the first and
    // survives the second, which has none. The figure is the later 55.7, cut to 55.
    expect(framed.store.getState().metrics).toMatchObject({
      tcpMs: 55,
      egressIp: "1.2.3.4",
      healthError: "slow",
    });
  });

  it("applies a burst that comes over the status stream as one update too", () => {
    const frames = manualFrames();
    const framed = runningBatch(frames);
    // Here the events come through the gateway's stream instead of direct calls, and must be
    // gathered just the same.
    framed.store.getState().listenToStatus();
    for (const event of burst) framed.gateway.emit(event as StatusSnapshot);
    expect(framed.updates()).toBe(0);
    frames.next();
    expect(framed.updates()).toBe(1);
    expect(framed.store.getState()).toMatchObject({ testCompleted: 3, testTotal: 4 });
  });

  it("spreads a burst over the frames it takes, oldest first, and still ends in the one-by-one state", () => {
    const oneByOne = runningBatch(everyEvent);
    oneByOne.send(burst);

    const frames = manualFrames();
    const framed = runningBatch(frames);
    framed.send(burst);
    // Three events a frame: the burst of eight takes three frames, one update each.
    frames.next(2);
    // The first frame took "a", the metrics and the first result for "b", so the error of "b"
    // shows here although a later event will clear it.
    expect(framed.store.getState().testCompleted).toBe(2);
    expect(framed.store.getState().failedServerIds.has("b")).toBe(true);
    frames.next(2);
    frames.next(2);
    expect(frames.waiting()).toBe(0);
    expect(framed.updates()).toBe(3);
    expect(liveFields(framed.store.getState())).toEqual(liveFields(oneByOne.store.getState()));
  });

  it("applies the rest of a spread burst before an action reads, in order", () => {
    const oneByOne = runningBatch(everyEvent);
    oneByOne.send(burst);

    const frames = manualFrames();
    const framed = runningBatch(frames);
    framed.send(burst.slice(0, 5));
    // With no room, only the first of the five events is applied. Four wait, and the three sent
    // next must queue behind them.
    frames.next(0);
    framed.send(burst.slice(5));
    // An action that changes nothing, but reads.
    framed.store.getState().applyServerTest({});
    expect(liveFields(framed.store.getState())).toEqual(liveFields(oneByOne.store.getState()));
    // Applying the rest early also withdraws the frame that had been asked for.
    expect(frames.waiting()).toBe(0);
  });

  it("applies waiting events before any action reads or writes, so a later event of an ended batch is still dropped", async () => {
    const frames = manualFrames();
    const { store, gateway, batch, send } = runningBatch(frames);
    send([progress("a", 1), progress("b", 2)]);
    // The batch ends before the frame: its end applies what arrived first, then what comes after is stale.
    await gateway.release("testAll", { results: [] });
    // No frame is needed to get here, because an empty list of results skips the loop that waits
    // for one.
    await batch;
    // The batch is over by now, so this event is refused: the count stays at 2 and "c" stays
    // unmeasured.
    send([progress("c", 3)]);
    frames.next();

    const state = store.getState();
    expect(state.testAllMode).toBe(false);
    expect([...state.measuredServerIds].sort()).toEqual(["a", "b"]);
    expect(state.testCompleted).toBe(2);
    expect(state.servers[2].tcpMs).toBeNull();
  });

  it("forgets waiting events when the shell is disposed after applying those that came before", () => {
    const frames = manualFrames();
    const { store, send } = runningBatch(frames);
    send([progress("a", 1)]);
    // Disposing applies the event that was waiting. The frame drawn afterwards finds nothing to
    // do.
    store.getState().dispose();
    frames.next();
    expect(store.getState().measuredServerIds.has("a")).toBe(true);
    expect(frames.waiting()).toBe(0);
  });
});

describe("the end of a batch", () => {
  it("applies the reply's results in one update, skipping those that already arrived as events", async () => {
    const { store, gateway, batch, send, updates } = runningBatch(everyEvent);
    // These two events carry 10/20 and 20/40, exactly what the reply repeats for "a" and "b".
    send([progress("a", 1), progress("b", 2)]);
    const before = store.getState();
    const beforeUpdates = updates();
    await gateway.release("testAll", {
      results: [
        { serverId: "a", tcpMs: 10, delayMs: 20 },
        { serverId: "b", tcpMs: 20, delayMs: 40 },
        { serverId: "c", tcpMs: 5, delayMs: null, error: "x" },
        { serverId: "gone", tcpMs: 1 },
      ],
    });
    await batch;

    const after = store.getState();
    // One update for the new result, one for the batch's end flags.
    expect(updates() - beforeUpdates).toBe(2);
    // Compared by identity: only "c" has a new result, so the other three entries must be the same
    // objects as before.
    expect(after.servers[0]).toBe(before.servers[0]);
    expect(after.servers[1]).toBe(before.servers[1]);
    expect(after.servers[2]).toMatchObject({ id: "c", tcpMs: 5, delayMs: null });
    expect(after.servers[3]).toBe(before.servers[3]);
    expect(after.failedServerIds.has("c")).toBe(true);
  });

  it("spreads a long reply over frames: the same end state, and the batch runs until its last result", async () => {
    const reply = {
      results: [
        { serverId: "a", tcpMs: 10, delayMs: 20 },
        { serverId: "b", tcpMs: 20, delayMs: 40, error: "x" },
        { serverId: "c", tcpMs: 5, delayMs: null },
        { serverId: "d", tcpMs: 7, delayMs: 8 },
      ],
    };
    const atOnce = runningBatch(everyEvent);
    await atOnce.gateway.release("testAll", reply);
    await atOnce.batch;

    const frames = manualFrames();
    const { store, gateway, batch, send, updates } = runningBatch(frames);
    await gateway.release("testAll", reply);
    // The reply is in, but its first results wait for a frame.
    expect(updates()).toBe(0);
    frames.next(1);
    // Lets the action go on after its awaited frame; without this the results of the frame would
    // not be in the store yet.
    await Promise.resolve();
    expect([...store.getState().measuredServerIds]).toEqual(["a", "b"]);
    expect(store.getState().testsRunning).toBe(true);
    // The reply ended the batch's progress.
    send([progress("d", 4)]);
    expect(store.getState().servers[3].tcpMs).toBeNull();
    frames.next(1);
    await batch;

    // This also covers the late event: had it been applied, the completed count would be 4 and not
    // 0.
    expect(liveFields(store.getState())).toEqual(liveFields(atOnce.store.getState()));
    expect(store.getState()).toMatchObject({ testsRunning: false, testAllMode: false });
  });

  it("stops applying a spread reply once its subscription is no longer shown", async () => {
    const frames = manualFrames();
    const { store, gateway, batch } = runningBatch(frames);
    await gateway.release("testAll", {
      results: catalog.map((serverId, index) => ({ serverId, tcpMs: index, delayMs: index })),
    });
    frames.next(1);
    await Promise.resolve();
    // Taken away between two frames. The action asks again after each frame whether its run is
    // still wanted, so "c" and "d" are dropped, yet the flags are still cleared.
    store.setState({ plans: [] });
    frames.next(1);
    await batch;
    expect([...store.getState().measuredServerIds]).toEqual(["a", "b"]);
    expect(store.getState().testsRunning).toBe(false);
  });

  it("leaves the catalog as it was when every result already arrived", async () => {
    const { store, gateway, batch, send } = runningBatch(everyEvent);
    const results = catalog.map((id, index) => ({ serverId: id, tcpMs: index, delayMs: index }));
    send(results.map((result, index) => ({ type: "serverTest", ...result, completed: index + 1, total: 4 })));
    const servers = store.getState().servers;
    await gateway.release("testAll", { results });
    await batch;
    // The array itself must be the same one, since a reply made only of repeats never leads to a
    // copy.
    expect(store.getState().servers).toBe(servers);
  });
});
