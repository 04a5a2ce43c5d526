/*
 * Exercises the time limit on host commands under a fake clock, first on `withLimit` alone and
 * then through the shell store. The second half is driven by a table: a row names a command whose
 * reply is held back, the action that sends it, and the fields expected before the limit, at it
 * and after the reply. Both table tests walk the same rows, one releasing the reply after the
 * limit and the other 1 ms before it. The fake clock must be installed before an action starts,
 * since the waits are measured by moving it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandName } from "../bridge/commands";
import { fa } from "../i18n/fa";
import type { ShellFields } from "./fields";
import type { ShellState } from "./store";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { planOf, serversOf } from "./testing/server-maps";
import {
  type CollaboratorName,
  signedInSnapshot,
  signedOutSnapshot,
  stubCollaborators,
} from "./testing/snapshots";
import { HOST_LIMITS_MS, NoReplyError, withLimit } from "./time-limit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real clock back, so a test that runs afterwards does not wait on timers nobody moves.
  vi.useRealTimers();
});

describe("a wait with a limit", () => {
  const reply = () => {
    let settle!: { resolve: (value: string) => void; reject: (error: unknown) => void };
    // The executor runs synchronously, so `settle` is filled before it is spread into the result;
    // that is what the `!` on its declaration relies on.
    const promise = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle };
  };

  it("gives a reply that comes a moment before the limit", async () => {
    const pending = reply();
    const late = vi.fn();
    const waited = withLimit(pending.promise, "x", 100, late);
    await vi.advanceTimersByTimeAsync(99);
    pending.resolve("on time");
    await expect(waited).resolves.toBe("on time");
    // Moves the clock from 99 to 109 ms, past the limit of 100, to show that a reply already
    // delivered is not handed to `late` as well.
    await vi.advanceTimersByTimeAsync(10);
    expect(late).not.toHaveBeenCalled();
  });

  it("fails at the limit, then hands a reply a moment later to the late taker alone", async () => {
    const pending = reply();
    const late = vi.fn();
    const waited = withLimit(pending.promise, "initialize", 100, late);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it and count as an unhandled rejection.
    const failure = expect(waited).rejects.toEqual(new NoReplyError("initialize", 100));
    await vi.advanceTimersByTimeAsync(100);
    await failure;
    expect(late).not.toHaveBeenCalled();
    pending.resolve("late");
    // Advancing by zero moves no time but still lets pending promise continuations run, which is
    // how the late value gets to `late`.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledExactlyOnceWith("late");
  });

  it("passes a failure on before the limit and drops one after it", async () => {
    const early = reply();
    const failing = expect(withLimit(early.promise, "x", 100)).rejects.toThrow("refused");
    early.reject(new Error("refused"));
    await failing;

    const lateFailure = reply();
    const late = vi.fn();
    const waited = expect(withLimit(lateFailure.promise, "x", 100, late)).rejects.toBeInstanceOf(
      NoReplyError,
    );
    await vi.advanceTimersByTimeAsync(100);
    await waited;
    // The caller already has its `NoReplyError`, so this second failure has nowhere to go: `late`
    // takes values, not errors.
    lateFailure.reject(new Error("too late"));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
  });
});

/**
 * One row of the table. The expected states are partial and compared with `toMatchObject`, so a
 * row lists just the fields it cares about and the rest of the state is not checked.
 */
interface HangCase {
  name: string;
  method: CommandName;
  fields?: Partial<ShellFields>;
  /** The shell's own routines the case runs for real; the others are stubbed. */
  keep?: CollaboratorName[];
  /** Starts the action whose command never answers. */
  act(state: ShellState): Promise<unknown>;
  /** What the user sees while it waits: the control that is busy. */
  busy: Partial<ShellFields>;
  /** What the user sees once the limit has passed. */
  after: Partial<ShellFields>;
  /** The message shown at the limit; null for none. */
  message: string | null;
  /** The reply the host sends, in time or late. */
  reply: unknown;
  /** What the reply does when it comes a moment before the limit. */
  onTime: Partial<ShellFields>;
  /** What it does a moment after: applied (these fields), or ignored (null: as the limit left it). */
  late: Partial<ShellFields> | null;
}

/**
 * Written straight into the store, so a row starts signed in without a start-up or a status event.
 * `subscriptionId` names the plan at `planIndex`, which keeps the two selections in agreement.
 */
const signedIn: Partial<ShellFields> = {
  statusReceived: true,
  authenticated: true,
  identityRevision: 1,
  plans: [planOf("s1")],
  planIndex: 0,
  subscriptionId: "s1",
};

const hangs: HangCase[] = [
  {
    name: "the start-up's first read",
    method: "initialize",
    fields: { statusReceived: false },
    act: (state) => state.initializeNative(),
    busy: { initializing: true, startupError: null },
    after: { initializing: false, startupError: fa.accountRestoreFailed, statusReceived: false },
    message: null,
    // A slow cold start still restores the session, and the rest of the start-up follows.
    reply: signedInSnapshot({ state: "connected" }),
    onTime: { statusReceived: true, connected: true, startupError: null, initializing: false },
    late: { statusReceived: true, authenticated: true, connected: true, startupError: null },
  },
  {
    name: "a password sign-in",
    method: "loginPassword",
    fields: { statusReceived: true, passwordLoginBusy: true },
    // As the form does: it reports itself idle again however the sign-in ended.
    act: (state) =>
      state
        .passwordLogin("ali", "secret")
        .catch(() => {})
        .finally(() => state.setPasswordLoginBusy(false)),
    busy: { passwordLoginBusy: true },
    after: { passwordLoginBusy: false, authenticated: false },
    message: null,
    reply: signedInSnapshot(),
    onTime: { passwordLoginBusy: false, authenticated: true },
    late: null,
  },
  {
    name: "a website sign-in that never started",
    method: "loginStart",
    fields: { statusReceived: true },
    act: (state) => state.startLogin(),
    busy: { loginStarting: true },
    after: { loginStarting: false, authPending: false },
    message: fa.signInStartFailed,
    reply: { ...signedOutSnapshot, authPending: true },
    onTime: { loginStarting: false, authPending: true },
    late: null,
  },
  {
    name: "a website sign-in the host reports pending",
    method: "loginStart",
    fields: { statusReceived: true },
    // The pending status has to arrive while "loginStart" is still held, so `startLogin` is
    // awaited last. Awaiting it first would deliver the status after the wait had ended.
    act: async (state) => {
      const starting = state.startLogin();
      state.onNativeState({ ...signedOutSnapshot, authPending: true });
      await starting;
    },
    // The pending card's cancel and reopen are usable once the wait ends, with no failure shown.
    busy: { loginStarting: true, authPending: true },
    after: { loginStarting: false, authPending: true },
    message: null,
    reply: signedInSnapshot(),
    onTime: { loginStarting: false, authenticated: true },
    late: { authenticated: true, authPending: false },
  },
  {
    name: "a sign-out",
    method: "logout",
    fields: signedIn,
    act: (state) => state.signOut(),
    busy: { signingOut: true, authenticated: true },
    after: { signingOut: false, authenticated: true },
    message: fa.signOutFailed,
    reply: {},
    onTime: { signingOut: false, authenticated: false },
    late: null,
  },
  {
    name: "a disconnect",
    method: "disconnect",
    fields: { ...signedIn, connected: true, serverId: "a" },
    act: (state) => state.disconnect(),
    busy: { disconnecting: true, connected: true },
    after: { disconnecting: false, connected: true },
    message: fa.disconnectFailed,
    reply: signedInSnapshot({ state: "disconnected" }),
    onTime: { disconnecting: false, connected: false },
    late: null,
  },
  {
    name: "a mode save",
    method: "saveSettings",
    fields: signedIn,
    act: (state) => state.saveConnectionMode(true),
    busy: { savingMode: true },
    after: { savingMode: false, proxyMode: false },
    message: fa.modeSaveFailed,
    reply: {},
    onTime: { savingMode: false, proxyMode: true },
    late: null,
  },
  {
    name: "a catalog refresh",
    method: "refreshServers",
    fields: signedIn,
    keep: ["refreshNativeServers", "applyNativeCatalog"],
    // `refreshNativeServers` is kept real because its stub returns at once without calling the
    // host; `applyNativeCatalog` is kept so that the reply goes through the real code.
    act: (state) => state.refreshNativeServers(),
    busy: {},
    after: { serversRequest: null, serversError: fa.serversRefreshFailed },
    message: null,
    reply: { connections: [] },
    onTime: { serversRequest: null, serversError: null },
    late: null,
  },
  {
    name: "a server switch",
    method: "switchServer",
    fields: { ...signedIn, connected: true, serverId: "a", servers: serversOf(["a", "b"]) },
    act: (state) => state.switchAndroidServer("b"),
    busy: { switchingServer: true },
    after: { switchingServer: false },
    message: fa.serverSwitchFailed,
    reply: {},
    onTime: { switchingServer: false },
    late: null,
  },
];

describe("a host that never answers", () => {
  function setup({ method, fields = {}, keep = [] }: HangCase) {
    // The selection a fresh catalog saves is answered at once.
    const gateway = new FakeGateway().on("saveSettings", {}).hold(method);
    const fixture = shellFixture(gateway);
    // The stubs go in through `setState`, so they take effect where a slice looks the method up
    // with `get()` at call time.
    const stubs = stubCollaborators(fixture.store, { keep });
    fixture.store.setState(fields);
    // `state` is a function because a `set` replaces the state object; a value read once would
    // show old fields after the clock moves.
    return { ...fixture, stubs, state: () => fixture.store.getState() };
  }
  const toastText = (state: ShellState) => state.toastMessage?.text ?? null;
  /** Lets the held reply through; the fake's own settling waits on a timer, which the test moves. */
  const release = async (gateway: FakeGateway, method: CommandName) => {
    // Not awaited yet: `release` settles the reply, then waits in `flush` on a zero timeout that
    // is faked too. Awaiting it before the clock moves would hang.
    const released = gateway.release(method);
    await vi.advanceTimersByTimeAsync(1);
    await released;
  };
  const limitOf = (method: CommandName) => {
    // A null entry means the command has no limit. Throwing names the command, where `limit - 1`
    // would go on with a meaningless time.
    const limit = HOST_LIMITS_MS[method];
    if (limit === null) throw new Error(`${method} is meant to be bounded`);
    return limit;
  };

  it.each(hangs)("$name: busy until the limit, then explained and usable again", async (hang) => {
    const { state, gateway } = setup(hang);
    // Scripting after `hold` is early enough, since a held call looks up its handler when it is
    // released. The cast is needed because a row's reply is `unknown`.
    gateway.on(hang.method, hang.reply as never);
    const acting = hang.act(state());
    const limit = limitOf(hang.method);

    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(state()).toMatchObject(hang.busy);
    expect(toastText(state())).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    // The action must settle by itself at the limit; a rejection here would fail the test.
    await acting;
    expect(state()).toMatchObject(hang.after);
    expect(toastText(state())).toBe(hang.message);

    await release(gateway, hang.method);
    // A null `late` compares with `after` again, proving the late reply changed none of those
    // fields.
    expect(state()).toMatchObject(hang.late ?? hang.after);
  });

  it.each(hangs)("$name: a reply a moment before the limit is taken as usual", async (hang) => {
    const { state, gateway } = setup(hang);
    gateway.on(hang.method, hang.reply as never);
    const acting = hang.act(state());
    const limit = limitOf(hang.method);
    await vi.advanceTimersByTimeAsync(limit - 1);
    await release(gateway, hang.method);
    await acting;
    // Runs one more full limit past the reply, so a timer left behind would fire and show up as a
    // toast or a changed field.
    await vi.advanceTimersByTimeAsync(limit);
    expect(state()).toMatchObject(hang.onTime);
    expect(toastText(state())).toBeNull();
  });
});
