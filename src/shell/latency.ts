import { fa } from "../i18n/fa";
import { field, finiteNumber, isMap, type JsonMap, RecordFormatError, textOf } from "../records/json";
import { Server } from "../records/server";
import { refreshingServers } from "./catalog";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import type { Slice } from "./slice";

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

type MeasuredFields = Pick<ShellFields, "servers" | "measuredServerIds" | "failedServerIds">;

/** A measurement in whole milliseconds; anything but a finite number reads as no measurement. */
function millisecondsOf(value: unknown): number | null {
  const number = finiteNumber(value);
  return number === null ? null : Math.trunc(number);
}

function withId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return set.has(id) ? set : new Set(set).add(id);
}

function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

function withoutIds(set: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  if (!ids.some((id) => set.has(id))) return set;
  const next = new Set(set);
  for (const id of ids) next.delete(id);
  return next;
}

/**
 * The catalog and the two marks after one test result, for composing into a larger update
 * (a progress event applies its result and its counts together). Returns `fields` itself when
 * the result changes nothing: a repeated result, an unknown server, or a map without an id.
 */
export function withServerTest(fields: MeasuredFields, result: unknown): MeasuredFields {
  if (!isMap(result)) return fields;
  const rawId = field(result, "serverId");
  if (rawId === undefined || rawId === null) return fields;
  const id = textOf(rawId);
  const position = fields.servers.findIndex((server) => server.id === id);
  if (position < 0) return fields;

  const tcp = millisecondsOf(field(result, "tcpMs"));
  const delay = millisecondsOf(field(result, "delayMs"));
  const error = field(result, "error");
  const failed = error !== undefined && error !== null;
  const current = fields.servers[position];
  if (
    current.tcpMs === tcp &&
    current.delayMs === delay &&
    fields.measuredServerIds.has(id) &&
    fields.failedServerIds.has(id) === failed
  ) {
    return fields;
  }

  const servers = fields.servers.slice();
  servers[position] = Server.withMeasurements(current, tcp, delay);
  return {
    servers,
    measuredServerIds: withId(fields.measuredServerIds, id),
    failedServerIds: failed ? withId(fields.failedServerIds, id) : withoutId(fields.failedServerIds, id),
  };
}

/** The "results" of a "testAll" reply; absent means none, anything but a list is malformed. */
function resultsOf(reply: JsonMap): readonly unknown[] {
  const results = field(reply, "results");
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new RecordFormatError(`"results" must be a list`);
  return results;
}

export const latencySlice: Slice<LatencyActions> = ({ set, get, gateway, alive }) => ({
  async testAllServers(serverId = null) {
    const state = get();
    if (!alive() || !canTestServers(state) || state.servers.length === 0) return;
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
    });
    const stillWanted = () => alive() && get().plans.length > 0 && plan(get()).id === subscription;

    try {
      const reply = await gateway.call("testAll", { subscriptionId: subscription, serverIds: ids });
      const results = resultsOf(reply);
      if (stillWanted()) {
        const now = get();
        const start: MeasuredFields = {
          servers: now.servers,
          measuredServerIds: now.measuredServerIds,
          failedServerIds: now.failedServerIds,
        };
        const applied = results.reduce<MeasuredFields>(withServerTest, start);
        if (applied !== start) set(applied);
      }
    } catch {
      if (stillWanted()) {
        if (single) set({ failedServerIds: withId(get().failedServerIds, serverId) });
        get().toast(single ? fa.testServerFailed : fa.testAllFailed);
      }
    } finally {
      if (alive())
        set({ testsRunning: false, testAllMode: false, testingServerId: null, testSubscriptionId: null });
    }
  },

  applyServerTest(result) {
    const state = get();
    const next = withServerTest(state, result);
    if (next !== state) set(next);
  },

  async cancelServerTests() {
    try {
      await gateway.call("cancelTests");
    } catch {
      if (alive()) get().toast(fa.cancelTestsFailed);
    }
  },
});
