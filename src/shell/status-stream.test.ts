/*
 * Checks how the shell store behaves when the host's status stream fails: what the user is told,
 * when the stream is listened to again and what ends the loss. The tests build a started store
 * through one shared helper, make the fake gateway report a stream error, then move a fake clock
 * up to or past the back-off pauses. The first group covers retrying and the lost text, the second
 * a connection begun during the loss, set against one begun while the stream works. The pauses are
 * read from the watcher's own table rather than repeated here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MalformedEventError } from "../bridge/gateway";
import { fa } from "../i18n/fa";
import { STREAM_RETRY_MS } from "./status-stream";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { planOf, serversOf } from "./testing/server-maps";
import { signedInSnapshot, stubCollaborators } from "./testing/snapshots";

// Must be in place before the store starts, or the back-off would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A test that needs a special gateway passes it in prepared, but the getState answer is set here
 * and replaces an earlier one. The spy goes on before start(), so the first subscription counts as
 * call one.
 */
async function started(gateway = new FakeGateway()) {
  gateway.on("getState", signedInSnapshot());
  const fixture = shellFixture(gateway);
  stubCollaborators(fixture.store);
  const listens = vi.spyOn(gateway.events, "listen");
  const state = () => fixture.store.getState();
  state().start();
  // Lets pending promises settle without using up any of a back-off pause.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fixture, listens, state };
}

describe("a status stream that fails", () => {
  it("keeps the lost text through snapshots read by commands, until the stream delivers again", async () => {
    const { gateway, state } = await started();
    expect(state().startupError).toBeNull();
    gateway.emitError();
    expect(state()).toMatchObject({ statusStreamLost: true, startupError: fa.statusStreamLost });

    state().onNativeState(signedInSnapshot({ state: "disconnected" }));
    // This also listens again, yet a new subscription alone does not end the loss; an item has to
    // arrive.
    await state().initializeNative();
    expect(state()).toMatchObject({ statusStreamLost: true, startupError: fa.statusStreamLost });

    // Any item will do, not just a status snapshot.
    gateway.emit({ type: "metrics", tcpMs: 5 });
    expect(state()).toMatchObject({ statusStreamLost: false, startupError: null });
    state().dispose();
  });

  it("a snapshot's own error still wins over the lost text", async () => {
    const { gateway, state } = await started();
    gateway.emitError();
    state().onNativeState(signedInSnapshot({ state: "error", message: "core stopped" }));
    expect(state().startupError).toBe("core stopped");
    state().dispose();
  });

  it("is listened to again after a growing pause, reading the host's state each time", async () => {
    const { gateway, listens, state } = await started();
    expect(listens).toHaveBeenCalledTimes(1);
    const reads = () => gateway.callsOf("getState").length;

    for (const [attempt, pause] of STREAM_RETRY_MS.slice(0, 3).entries()) {
      gateway.emitError();
      // Checks both sides of the limit: with the first pause of 1000 ms, nothing at 999 ms and a
      // second listen at 1000 ms.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(listens).toHaveBeenCalledTimes(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(listens).toHaveBeenCalledTimes(attempt + 2);
      // One subscription at a time: the failed one is given up.
      expect(gateway.listenerCount).toBe(1);
      expect(reads()).toBe(attempt + 1);
    }
    // The read fills in what was missed, but only the stream itself ends the loss.
    expect(state().startupError).toBe(fa.statusStreamLost);

    // A delivered item resets the failure count, so the next pause is 1000 ms again and not the
    // fourth step of 8000 ms. The three retries made four listens; this one is the fifth.
    gateway.emit(signedInSnapshot());
    gateway.emitError();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS[0]);
    expect(listens).toHaveBeenCalledTimes(5);
    state().dispose();
  });

  it("a stream that keeps failing is asked no faster than the last pause", async () => {
    const { gateway, listens, state } = await started();
    const longest = STREAM_RETRY_MS[STREAM_RETRY_MS.length - 1];
    // Eight failures against six steps, so the index runs past the table and stays on its last
    // entry. Each round waits the longest pause, which is enough for any step.
    for (let i = 0; i < STREAM_RETRY_MS.length + 2; i++) {
      gateway.emitError();
      await vi.advanceTimersByTimeAsync(longest);
    }
    const before = listens.mock.calls.length;
    gateway.emitError();
    await vi.advanceTimersByTimeAsync(longest - 1);
    expect(listens).toHaveBeenCalledTimes(before);
    state().dispose();
  });

  it("an event that is not a map shows the loss but keeps the subscription that brought it", async () => {
    const { gateway, listens, state } = await started();
    gateway.emitError(new MalformedEventError());
    expect(state().startupError).toBe(fa.statusStreamLost);
    // The longest pause covers every step, so a retry wrongly scheduled at any of them would show
    // as a second listen.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS[STREAM_RETRY_MS.length - 1]);
    expect(listens).toHaveBeenCalledTimes(1);
    gateway.emit(signedInSnapshot());
    expect(state().startupError).toBeNull();
    state().dispose();
  });

  it("a host whose stream cannot be listened to at all is tried again", async () => {
    const gateway = new FakeGateway();
    const listen = gateway.events.listen;
    let refusals = 1;
    gateway.events.listen = (onSnapshot, onError) => {
      // Only the first call throws. The watcher catches it and treats it like a reported failure,
      // so the next attempt comes after the first pause.
      if (refusals-- > 0) throw new Error("no stream");
      return listen(onSnapshot, onError);
    };
    const { state } = await started(gateway);
    expect(state().startupError).toBe(fa.statusStreamLost);
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS[0]);
    expect(gateway.listenerCount).toBe(1);
    gateway.emit(signedInSnapshot());
    expect(state().statusStreamLost).toBe(false);
    state().dispose();
  });

  it("the user's retry listens again at once", async () => {
    const { gateway, listens, state } = await started();
    gateway.emitError();
    await state().initializeNative();
    expect(listens).toHaveBeenCalledTimes(2);
    // The back-off step that was waiting does not listen a third time.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS[0]);
    expect(listens).toHaveBeenCalledTimes(2);
    state().dispose();
  });

  it("stops trying once the screen has closed", async () => {
    const { gateway, listens, state } = await started();
    gateway.emitError();
    state().dispose();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS[STREAM_RETRY_MS.length - 1]);
    expect(listens).toHaveBeenCalledTimes(1);
    expect(gateway.listenerCount).toBe(0);
  });
});

describe("a connection started while the stream is lost", () => {
  // The plan, subscription and catalog share one id, and server "a" is the one the connected case
  // reports.
  const ready = {
    statusReceived: true,
    authenticated: true,
    plans: [planOf("s1")],
    planIndex: 0,
    subscriptionId: "s1",
    servers: serversOf(["a"]),
    serverIndex: 0,
    catalogSubscriptionId: "s1",
  };

  it.each([
    ["the host still reports it coming up", { state: "connecting" }, false, fa.connectNotFollowed],
    ["the host's state cannot be read", null, false, fa.connectNotFollowed],
    ["the host reports it up", { state: "connected", serverId: "a" }, true, null],
  ])("ends once the reply is in when %s", async (_, hostState, connected, message) => {
    const gateway = new FakeGateway().on("connect", {});
    const { state, store } = await started(gateway);
    // Set only after started(), which registers its own getState answer.
    if (hostState === null) gateway.refuse("getState");
    else gateway.on("getState", signedInSnapshot(hostState));
    store.setState(ready);
    gateway.emitError();

    await state().connect();
    expect(state()).toMatchObject({ connecting: false, connected });
    // A missing toast becomes null, so one table column covers both outcomes.
    expect(state().toastMessage?.text ?? null).toBe(message);
    expect(state().startupError).toBe(fa.statusStreamLost);
    state().dispose();
  });

  it("with the stream working, a connection waits for the host's snapshots as always", async () => {
    const gateway = new FakeGateway().on("connect", {});
    const { state, store } = await started(gateway);
    store.setState(ready);
    await state().connect();
    expect(state().connecting).toBe(true);
    // No read of the host's state is made here: only the loss of the stream makes connect() ask
    // for it.
    expect(gateway.callsOf("getState")).toEqual([]);
    state().dispose();
  });
});
