import { fa } from "../i18n/fa";
import { latencyMs } from "../records/host-values";
import { field, isMap, type JsonMap, RecordFormatError, textOf } from "../records/json";
import { Server } from "../records/server";
import { refreshingServers } from "./catalog";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { measuredCopy, positionOfServer } from "./measured-catalog";
import type { Slice } from "./slice";
import { startDetached } from "./start-detached";
import { STOPPED_BATCH_LIMIT_MS } from "./time-limit";

/** Whether server tests may start: not while tests, a connection or a server list refresh run. */
export function canTestServers(
  state: Pick<ShellFields, "testsRunning" | "connecting" | "serversRequest">,
): boolean {
  return !state.testsRunning && !state.connecting && !refreshingServers(state);
}

export interface LatencyActions {
  /** Tests every server of the catalog, or only `serverId` when given. */
  testAllServers(serverId?: string | null): Promise<void>;
  /** Applies one test result map; applying the same result twice changes nothing more. */
  applyServerTest(result: Readonly<Record<string, unknown>>): void;
  cancelServerTests(): Promise<void>;
}

type MeasuredFields = Pick<ShellFields, "servers" | "measuredServerIds" | "failedServerIds" | "measuredAt">;

function withId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return set.has(id) ? set : new Set(set).add(id);
}

function withoutIds(set: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  if (!ids.some((id) => set.has(id))) return set;
  const next = new Set(set);
  for (const id of ids) next.delete(id);
  return next;
}

/**
 * A writable copy of the arrival times. Times of servers that left with an earlier catalog are
 * dropped once they outnumber the catalog, so refreshes of a long catalog do not pile them up.
 */
export function timesOfCatalog(
  times: ReadonlyMap<string, number>,
  servers: readonly Server[],
): Map<string, number> {
  if (times.size <= 2 * servers.length) return new Map(times);
  const kept = new Map<string, number>();
  for (const server of servers) {
    const at = times.get(server.id);
    if (at !== undefined) kept.set(server.id, at);
  }
  return kept;
}

/**
 * The catalog and the two marks under a run of test results (a frame of progress events, or a
 * batch's reply). Each is copied once, on its first change, and then written in place, so a run
 * of results costs what the results cost, not a catalog copy each.
 */
export class MeasurementDraft {
  private servers: Server[] | null = null;
  private measured: Set<string> | null = null;
  private failed: Set<string> | null = null;
  private at: Map<string, number> | null = null;

  /** `nowMs` is when the results arrived: the time each changed result is marked with. */
  constructor(
    private readonly base: MeasuredFields,
    private readonly nowMs: number = Date.now(),
  ) {}

  /** Applies one result map; false when it changes nothing (a repeat, an unknown server, no id). */
  apply(result: unknown): boolean {
    if (!isMap(result)) return false;
    const rawId = field(result, "serverId");
    if (rawId === undefined || rawId === null) return false;
    const id = textOf(rawId);
    const position = positionOfServer(this.base.servers, id);
    if (position < 0) return false;

    const tcp = latencyMs(field(result, "tcpMs"));
    const delay = latencyMs(field(result, "delayMs"));
    const error = field(result, "error");
    const failed = error !== undefined && error !== null;
    const current = (this.servers ?? this.base.servers)[position];
    const measured = this.measured ?? this.base.measuredServerIds;
    const failures = this.failed ?? this.base.failedServerIds;
    if (
      current.tcpMs === tcp &&
      current.delayMs === delay &&
      measured.has(id) &&
      failures.has(id) === failed
    ) {
      return false;
    }

    this.servers ??= measuredCopy(this.base.servers);
    this.servers[position] = Server.withMeasurements(current, tcp, delay);
    if (!measured.has(id)) {
      this.measured ??= new Set(this.base.measuredServerIds);
      this.measured.add(id);
    }
    if (failures.has(id) !== failed) {
      this.failed ??= new Set(this.base.failedServerIds);
      if (failed) this.failed.add(id);
      else this.failed.delete(id);
    }
    this.at ??= timesOfCatalog(this.base.measuredAt, this.base.servers);
    this.at.set(id, this.nowMs);
    return true;
  }

  /** The changed fields only; empty when no result changed anything. */
  changes(): Partial<MeasuredFields> {
    const changes: Partial<MeasuredFields> = {};
    if (this.servers !== null) changes.servers = this.servers;
    if (this.measured !== null) changes.measuredServerIds = this.measured;
    if (this.failed !== null) changes.failedServerIds = this.failed;
    if (this.at !== null) changes.measuredAt = this.at;
    return changes;
  }
}

/**
 * The catalog and the two marks after one test result. Returns `fields` itself when the result
 * changes nothing: a repeated result, an unknown server, or a map without an id.
 */
export function withServerTest(fields: MeasuredFields, result: unknown): MeasuredFields {
  const draft = new MeasurementDraft(fields);
  if (!draft.apply(result)) return fields;
  const { servers, measuredServerIds, failedServerIds, measuredAt } = fields;
  return { servers, measuredServerIds, failedServerIds, measuredAt, ...draft.changes() };
}

/**
 * Whether a progress event of a test-all batch may be applied to `state`: only while that batch
 * runs and for the subscription it was started for.
 */
export function acceptsBatchProgress(
  state: Pick<ShellFields, "testAllMode" | "testSubscriptionId"> & Parameters<typeof plan>[0],
): boolean {
  return state.testAllMode && state.plans.length > 0 && plan(state).id === state.testSubscriptionId;
}

/** The "results" of a "testAll" reply; absent means none, anything but a list is malformed. */
function resultsOf(reply: JsonMap): readonly unknown[] {
  const results = field(reply, "results");
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new RecordFormatError(`"results" must be a list`);
  return results;
}

/** Whether `ended` settles within `limitMs`. */
function settlesWithin(ended: Promise<void>, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    void ended.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export const latencySlice: Slice<LatencyActions> = ({ set, get, gateway, alive, nextFrame }) => {
  // Counts test runs, so that a run the client gave up on cannot end or fill a newer one.
  let run = 0;
  let runEnded: Promise<void> = Promise.resolve();
  // Lets the current run stop waiting for a reply the client no longer takes.
  let abandonRun = () => {};

  /** Ends a run the host agreed to stop but did not end in time; its late reply then changes nothing. */
  async function endStoppedRun(stoppedRun: number, ended: Promise<void>): Promise<void> {
    if (await settlesWithin(ended, STOPPED_BATCH_LIMIT_MS)) return;
    if (!alive() || stoppedRun !== run || !get().testsRunning) return;
    run += 1;
    abandonRun();
    set({ testsRunning: false, testAllMode: false, testingServerId: null, testSubscriptionId: null });
  }

  return {
    async testAllServers(serverId = null) {
      const state = get();
      if (!alive() || !canTestServers(state) || state.servers.length === 0) return;
      const thisRun = ++run;
      let endRun = () => {};
      runEnded = new Promise<void>((resolve) => {
        endRun = resolve;
      });
      const single = serverId !== null && serverId !== undefined;
      const subscription = plan(state).id;
      const ids = single ? [serverId] : state.servers.map((server) => server.id);
      set({
        testsRunning: true,
        testAllMode: !single,
        testingServerId: single ? serverId : null,
        measuredServerIds: withoutIds(state.measuredServerIds, ids),
        failedServerIds: withoutIds(state.failedServerIds, ids),
        testSubscriptionId: subscription,
        testCompleted: 0,
        testTotal: ids.length,
        testsStopRequested: false,
      });
      const stillWanted = () =>
        alive() && thisRun === run && get().plans.length > 0 && plan(get()).id === subscription;

      try {
        const abandoned = new Promise<null>((resolve) => {
          abandonRun = () => resolve(null);
        });
        const reply = await Promise.race([
          gateway.call("testAll", { subscriptionId: subscription, serverIds: ids }),
          abandoned,
        ]);
        if (reply === null) return;
        const results = resultsOf(reply);
        // Results that already arrived as progress events change nothing here and cost a lookup
        // each: thousands of them are looked up over several frames, each frame's changes one update.
        let next = 0;
        while (next < results.length) {
          const timeLeft = await nextFrame();
          if (!stillWanted()) break;
          const draft = new MeasurementDraft(get());
          do draft.apply(results[next++]);
          while (next < results.length && timeLeft());
          const changes: Partial<ShellFields> = draft.changes();
          // The reply ends the batch's progress: a later event of it is stale.
          if (get().testSubscriptionId !== null) changes.testSubscriptionId = null;
          if (Object.keys(changes).length > 0) set(changes);
        }
      } catch {
        if (stillWanted()) {
          if (single) set({ failedServerIds: withId(get().failedServerIds, serverId) });
          get().toast(single ? fa.testServerFailed : fa.testAllFailed);
        }
      } finally {
        endRun();
        if (alive() && thisRun === run)
          set({
            testsRunning: false,
            testAllMode: false,
            testingServerId: null,
            testSubscriptionId: null,
            // The list ordered by latency moves once the batch is over, not with each result.
            ...(!single && get().serverOrder === "latency" ? { serverOrderPending: true } : {}),
          });
      }
    },

    applyServerTest(result) {
      const state = get();
      const next = withServerTest(state, result);
      if (next !== state) set(next);
    },

    async cancelServerTests() {
      // Known before the batch's own end, which the stop may bring about first.
      const batch = get().testAllMode;
      const stoppedRun = run;
      const ended = runEnded;
      if (batch) set({ testsStopRequested: true });
      try {
        await gateway.call("cancelTests");
      } catch {
        if (!alive()) return;
        if (batch) set({ testsStopRequested: false });
        get().toast(fa.cancelTestsFailed);
        return;
      }
      startDetached(endStoppedRun(stoppedRun, ended));
    },
  };
};
