import { fa } from "../i18n/fa";
import { mergeHealthMetrics } from "../records/health-metrics";
import { latencyMs } from "../records/host-values";
import { field, type JsonMap } from "../records/json";
import { Server } from "../records/server";
import { canCheckConnection, displayServer } from "./connection-view";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { timesOfCatalog } from "./latency";
import type { Slice } from "./slice";
import type { ShellState } from "./store";

export interface HealthActions {
  /** Checks the live connection to the displayed server and files the result. */
  testServers(): Promise<void>;
}

/** What a check was started for; a reply counts only while all of it still holds. */
interface CheckTarget {
  subscriptionId: string;
  serverId: string;
  connectionEpoch: number;
}

/**
 * The epoch catches a connection that went down and came up again, even to the same server;
 * the live server id catches a connection that moved to a server the catalog does not hold,
 * where the home page falls back to the selection and the figures would be filed under it.
 */
function stillCurrent(state: ShellState, target: CheckTarget): boolean {
  return (
    state.plans.length > 0 &&
    plan(state).id === target.subscriptionId &&
    state.servers.length > 0 &&
    displayServer(state)?.id === target.serverId &&
    state.serverId === target.serverId &&
    state.connectionEpoch === target.connectionEpoch &&
    state.connected
  );
}

/** The reply filed into the health figures and into the server's catalog entry, or null when that entry is gone. */
function measuredFields(
  state: ShellState,
  serverId: string,
  reply: JsonMap,
): Pick<ShellFields, "metrics" | "servers" | "measuredServerIds" | "measuredAt"> | null {
  const position = state.servers.findIndex((server) => server.id === serverId);
  if (position < 0) return null;
  const servers = state.servers.slice();
  // Both figures are replaced: a figure the reply lacks is not measured now, whatever it was before.
  servers[position] = Server.withMeasurements(
    servers[position],
    latencyMs(field(reply, "tcpMs")),
    latencyMs(field(reply, "delayMs")),
  );
  return {
    metrics: mergeHealthMetrics(state.metrics, reply),
    servers,
    measuredServerIds: new Set(state.measuredServerIds).add(serverId),
    measuredAt: timesOfCatalog(state.measuredAt, state.servers).set(serverId, Date.now()),
  };
}

export const healthSlice: Slice<HealthActions> = ({ set, get, gateway, alive }) => ({
  async testServers() {
    const state = get();
    const server = displayServer(state);
    if (!alive() || server === null || !canCheckConnection(state)) return;

    set({ testsRunning: true });
    const target: CheckTarget = {
      subscriptionId: plan(state).id,
      serverId: server.id,
      connectionEpoch: state.connectionEpoch,
    };
    try {
      const reply = await gateway.call("test", {
        subscriptionId: target.subscriptionId,
        serverId: target.serverId,
      });
      if (alive() && stillCurrent(get(), target)) {
        const measured = measuredFields(get(), target.serverId, reply);
        if (measured !== null) set(measured);
      }
    } catch {
      if (alive()) get().toast(fa.connectionTestUnavailable);
    } finally {
      if (alive()) set({ testsRunning: false });
    }
  },
});
