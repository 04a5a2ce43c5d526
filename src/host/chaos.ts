/**
 * The chaos mode of the simulated host (?chaos=SEED): a host that misbehaves in every way the
 * contract allows, or that a real phone produces anyway. Replies come late (up to 3 s, times the
 * pace), so snapshots overtake them; commands fail as refusals with and without a message and as
 * other errors, before or after the host acted, or get no answer at all while the chaos lasts;
 * the status stream carries malformed events, duplicates and events out of order, breaks off for
 * a while (a stream error, a gap, then events again), or dies (a stream error, then nothing more
 * on that subscription, ever: only listening again brings events).
 *
 * Every fate is drawn from a generator seeded by the seed and what it decides on: the n-th call
 * of a command, the n-th event. So a run repeats from its seed whatever the timing.
 *
 * `calm()` ends the chaos: replies and events held back are delivered at once (an unanswered
 * call's reply comes then, long after any wait for it has given up) and the host behaves from
 * then on; a stream that died stays dead. `settle()` calms the host and moves it to a state no walk through the
 * app produces, for tests to check that the app shows exactly that state.
 */

import type { HostTransport } from "../bridge/transport";
import { HostRefusal } from "./arguments";
import { catalogServers, freshCatalog, type JsonObject, suggestedServer } from "./catalog";
import type { HostClock } from "./clock";
import type { HostCore } from "./host-core";
import { forgetAccountData } from "./host-state";
import { hostFa } from "./host-texts";
import { hashText, type Random, seededRandom } from "./random";
import { subscriptionsPageSize } from "./service";

/** The longest a reply is held back, before the pace scale. */
export const chaosReplyDelayMs = 3000;

export type ChaosFailure = "platform" | "bare" | "plain";

export interface CommandFate {
  /** How long the reply is held back, before the pace scale. */
  delayMs: number;
  failure: ChaosFailure | null;
  /** The host acted before the failure: only the reply is lost. */
  afterActing: boolean;
  /** No answer comes until the host is calmed; the host acted or not, by `afterActing`. */
  unanswered: boolean;
}

export type EventFate =
  | { kind: "pass" }
  | { kind: "duplicate" }
  /** Delivered after the next event (or after `ms` when none comes). */
  | { kind: "late"; ms: number }
  /** A malformed event goes first. */
  | { kind: "garbled"; garbage: unknown }
  /** The stream fails, and events are lost for `ms`; this one among them. */
  | { kind: "gap"; ms: number }
  /** The stream fails, and this subscription delivers nothing more, this event included. */
  | { kind: "dies" };

/** Events no host should send: other kinds than a map, unknown types, lists where maps belong. */
export const malformedEvents: readonly unknown[] = [
  "connected",
  42,
  null,
  true,
  [{ state: "connected", authenticated: true }],
  { type: "noSuchEvent", state: "connected" },
  { type: 7 },
  { type: ["metrics"] },
  { state: "connected", authenticated: true, activeConnection: [], activeSubscription: [] },
  { state: "disconnected", authenticated: true, settings: ["vpn"], lastSuccessfulServers: [] },
  { type: "catalogUpdated", subscriptionId: ["x"], data: [] },
  { type: "selectionChanged", serverId: { id: "x" } },
  { type: "metrics", egressIp: ["203.0.113.9"], tcpMs: { value: 12 }, delayMs: "fast" },
  { type: "serverTest", serverId: [], tcpMs: "fast", completed: {}, total: [] },
  { type: "connectionNotice", message: ["x"] },
];

export function commandFate(random: Random): CommandFate {
  const delayMs = Math.round(random.between(0, chaosReplyDelayMs));
  const roll = random.next();
  const failure: ChaosFailure | null =
    roll < 0.1 ? "platform" : roll < 0.17 ? "bare" : roll < 0.24 ? "plain" : null;
  const afterActing = random.chance(0.5);
  return { delayMs, failure, afterActing, unanswered: failure === null && random.chance(0.08) };
}

export function eventFate(random: Random): EventFate {
  const roll = random.next();
  if (roll < 0.1) return { kind: "duplicate" };
  if (roll < 0.2) return { kind: "late", ms: Math.round(random.between(100, 1500)) };
  if (roll < 0.32) return { kind: "garbled", garbage: random.pick(malformedEvents) };
  if (roll < 0.37) return { kind: "gap", ms: Math.round(random.between(500, 3000)) };
  if (roll < 0.41) return { kind: "dies" };
  return { kind: "pass" };
}

function failureFor(failure: ChaosFailure, method: string): unknown {
  switch (failure) {
    case "platform":
      return new HostRefusal("chaos", hostFa.injectedFailure);
    case "bare":
      return { code: "chaos" };
    case "plain":
      return new Error(`chaos: "${method}" failed`);
  }
}

/** What `settle()` moved the host to, for the test to compare with what the app shows. */
export interface SettledState {
  identityRevision: number;
  subscriptionId: string;
  plan: JsonObject;
  /** The server the host suggests for that subscription's catalog. */
  server: JsonObject;
}

/** How often chaos did what no wait of the app may outlast, for a test to know it was tried. */
export interface ChaosTally {
  /** Calls left without an answer while the chaos lasted. */
  unanswered: number;
  /** Subscriptions to the status stream that died. */
  streamsDied: number;
}

export interface ChaosControl {
  calm(): void;
  settle(): SettledState;
  tally(): ChaosTally;
}

/** Chaos between the simulated host (`inner`) and the app. */
export class ChaosLayer implements HostTransport, ChaosControl {
  private calmed = false;
  private readonly counts: ChaosTally = { unanswered: 0, streamsDied: 0 };
  private readonly calls = new Map<string, number>();
  /** Replies and events held back, each delivered at once by its function. */
  private readonly held = new Set<() => void>();

  constructor(
    private readonly inner: HostTransport,
    private readonly core: HostCore,
    private readonly seed: number,
  ) {}

  private get clock(): HostClock {
    return this.core.clock;
  }

  private random(what: string): Random {
    return seededRandom(hashText(`${this.seed}|${what}`));
  }

  call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.calmed) return this.inner.call(method, args);
    const count = this.calls.get(method) ?? 0;
    this.calls.set(method, count + 1);
    const fate = commandFate(this.random(`command|${method}|${count}`));
    if (fate.unanswered) return this.unanswered(method, args, fate.afterActing);
    const failure = fate.failure === null ? null : failureFor(fate.failure, method);
    if (failure !== null && !fate.afterActing) return this.later(fate.delayMs, () => Promise.reject(failure));
    return this.inner.call(method, args).then(
      (reply) => this.later(fate.delayMs, () => (failure === null ? reply : Promise.reject(failure))),
      (error: unknown) => this.later(fate.delayMs, () => Promise.reject(error)),
    );
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    let number = 0;
    let gap = false;
    let dead = false;
    let late: unknown[] = [];
    const deliverLate = () => {
      const waiting = late;
      late = [];
      for (const event of waiting) onEvent(event);
    };
    const deliver = (event: unknown) => {
      onEvent(event);
      deliverLate();
    };
    return this.inner.listen((event) => {
      if (dead) return;
      if (this.calmed) return deliver(event);
      const fate = eventFate(this.random(`event|${number++}`));
      if (gap) return;
      switch (fate.kind) {
        case "pass":
          return deliver(event);
        case "duplicate":
          deliver(event);
          return onEvent(structuredClone(event));
        case "late":
          late.push(event);
          this.hold(fate.ms, deliverLate);
          return;
        case "garbled":
          onEvent(structuredClone(fate.garbage));
          return deliver(event);
        case "dies":
          dead = true;
          this.counts.streamsDied += 1;
          late = [];
          onError(new Error("chaos: the status stream died"));
          return;
        case "gap":
          gap = true;
          onError(new Error("chaos: the status stream broke off"));
          this.hold(fate.ms, () => {
            gap = false;
          });
          return;
      }
    }, onError);
  }

  calm(): void {
    this.calmed = true;
    const waiting = [...this.held];
    this.held.clear();
    for (const release of waiting) release();
  }

  settle(): SettledState {
    this.calm();
    return settleHost(this.core);
  }

  tally(): ChaosTally {
    return { ...this.counts };
  }

  /** Forgets what is held back; the host's clock stops its timers. */
  dispose(): void {
    this.held.clear();
  }

  /** Runs `release` after `ms` (times the pace), or at once when the host calms down. */
  private hold(ms: number, release: () => void): void {
    if (this.calmed) {
      release();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.held.delete(once);
      cancel();
      release();
    };
    this.held.add(once);
    const cancel = this.clock.after(ms, once);
  }

  /**
   * A call whose answer waits for `calm()`, with no timer: the app's own limit is all it has. A
   * host that did not act never does; its late answer is a failure.
   */
  private unanswered(
    method: string,
    args: Record<string, unknown> | undefined,
    acting: boolean,
  ): Promise<unknown> {
    this.counts.unanswered += 1;
    const reply = acting ? this.inner.call(method, args) : null;
    return new Promise((resolve, reject) => {
      const release = () => {
        this.held.delete(release);
        if (reply !== null) resolve(reply);
        else reject(new Error(`chaos: "${method}" was never answered`));
      };
      this.held.add(release);
    });
  }

  private later(ms: number, settle: () => unknown): Promise<unknown> {
    return new Promise((resolve) => this.hold(ms, () => resolve(settle())));
  }
}

/**
 * A new identity of the demo account whose current plan is another one of the first page than
 * the host's current plan, with no server chosen (so the catalog's suggestion applies), no
 * tunnel, no sign-in or test in flight, and the whole-device mode.
 */
function settleHost(core: HostCore): SettledState {
  const { state } = core;
  const previous = core.currentSubscriptionId();
  core.pendingLogin?.cancel();
  core.pendingLogin = null;
  core.batch?.cancel();
  core.tunnelDown(null);
  forgetAccountData(state);
  state.session = {
    authenticated: true,
    scope: "account",
    account: "demo",
    linkPlan: null,
    identityRevision: state.session.identityRevision + 1,
    since: core.clock.now(),
  };
  const firstPage = core.knownPlans().slice(0, subscriptionsPageSize);
  const plan = firstPage.find((candidate) => String(candidate.id) !== previous) ?? firstPage[0];
  const subscriptionId = String(plan.id);
  state.settings.subscriptionId = subscriptionId;
  state.settings.mode = "vpn";
  const servers = catalogServers(freshCatalog(subscriptionId, plan, core.options.catalogSize));
  const server = suggestedServer(servers, null);
  if (server === null) throw new Error("a settled catalog has servers");
  core.commit();
  core.pushSnapshot();
  return { identityRevision: state.session.identityRevision, subscriptionId, plan, server: server.map };
}
