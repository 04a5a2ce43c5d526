import type { CallArgs, CommandName, ReplyOf } from "../bridge/commands";
import type { AppGateway } from "../bridge/gateway";

/**
 * How long the client waits for each command's reply, in milliseconds, before it treats the
 * command as failed. A host that never answers must never leave a control disabled or a page
 * waiting with no way out. `null` leaves a command unbounded, each for the reason beside it.
 */
export const HOST_LIMITS_MS = {
  // The first frame waits for it; past the limit the app starts light, as after a failure.
  "theme.load": 2_000,
  "theme.save": 10_000,
  initialize: 20_000,
  bootstrap: 20_000,
  getState: 10_000,
  "updater.status": 15_000,
  "updater.check": 30_000,
  // The reply comes when the download starts; its progress arrives as updater events.
  "updater.download": 30_000,
  "updater.install": 30_000,
  "updater.cancel": 15_000,
  "updater.setAutomatic": 15_000,
  listSubscriptions: 30_000,
  checkConnection: 30_000,
  session: 30_000,
  saveSettings: 15_000,
  refreshServers: 30_000,
  switchServer: 30_000,
  // A batch over thousands of servers may take minutes; its results arrive as events and the
  // servers page offers to stop it ("cancelTests") all the while; once stopped, it has
  // STOPPED_BATCH_LIMIT_MS to end.
  testAll: null,
  cancelTests: 15_000,
  test: 30_000,
  // Whether the tunnel came up is learnt from snapshots, never from this reply, and the power
  // button cancels a connection that is coming up at any time.
  connect: null,
  disconnect: 15_000,
  // A sign-in that is reported pending outlives this limit: it has its own cancel (the host
  // waits for the user for minutes). Only a start that was never reported pending fails here.
  loginStart: 20_000,
  loginLink: 30_000,
  loginResume: 20_000,
  loginCancel: 20_000,
  loginPassword: 30_000,
  logout: 15_000,
  // Nothing waits on these: the host hands the user to another screen, and a failure text after
  // a limit could contradict a screen that did open.
  openVpnSettings: null,
  openExternal: null,
  addQuickSettingsTile: 35_000,
  diagnostics: 10_000,
  getApps: 30_000,
} as const satisfies Record<CommandName, number | null>;

/**
 * How long a batch of tests may go on once the host has agreed to stop it. Past it the client
 * ends the batch itself, so a host that never finishes a stopped batch cannot keep the servers
 * page's refresh and tests disabled.
 */
export const STOPPED_BATCH_LIMIT_MS = 15_000;

/** The host did not answer `method` within `limitMs`. */
export class NoReplyError extends Error {
  override name = "NoReplyError";
  constructor(
    readonly method: string,
    readonly limitMs: number,
  ) {
    super(`no reply to "${method}" within ${limitMs} ms`);
  }
}

/**
 * Waits for `reply` at most `limitMs` milliseconds; past the limit it fails with `NoReplyError`.
 * A reply that comes later goes to `lateReply` when given and is dropped otherwise, so it is
 * either applied or ignored, never both; a late failure is always dropped.
 */
export function withLimit<T>(
  reply: Promise<T>,
  method: string,
  limitMs: number,
  lateReply?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new NoReplyError(method, limitMs));
    }, limitMs);
    reply.then(
      (value) => {
        if (!timedOut) {
          clearTimeout(timer);
          resolve(value);
        } else lateReply?.(value);
      },
      (error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** What a caller may say about one bounded call. */
export interface LimitOptions<M extends CommandName> {
  /** Takes a reply that comes after the limit; without it such a reply is dropped. */
  lateReply?: (reply: ReplyOf<M>) => void;
}

/** A gateway whose every call is bounded by `HOST_LIMITS_MS`. */
export interface BoundedGateway extends AppGateway {
  /** `call`, with a say in what a reply after the limit does. */
  callWithLimit<M extends CommandName>(
    method: M,
    options: LimitOptions<M>,
    ...args: CallArgs<M>
  ): Promise<ReplyOf<M>>;
}

/** `gateway` with the limits applied; the status stream is passed through as it is. */
export function boundedGateway(gateway: AppGateway): BoundedGateway {
  const callWithLimit = <M extends CommandName>(
    method: M,
    { lateReply }: LimitOptions<M>,
    ...args: CallArgs<M>
  ): Promise<ReplyOf<M>> => {
    const reply = gateway.call(method, ...args);
    const limitMs: number | null = HOST_LIMITS_MS[method];
    return limitMs === null ? reply : withLimit(reply, method, limitMs, lateReply);
  };
  return {
    events: gateway.events,
    call: (method, ...args) => callWithLimit(method, {}, ...args),
    callWithLimit,
  };
}
