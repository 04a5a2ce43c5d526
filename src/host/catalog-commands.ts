/*
 * Answers the commands that refresh a subscription's server list and measure the latency of its
 * servers. A refresh reuses, rotates or regenerates the stored catalog, saves it in the shared
 * state and builds the reply from it. Latency tests look servers up in that stored catalog and
 * keep their batch on the core, which is where a cancellation finds it.
 */
import {
  argumentMap,
  booleanArgument,
  optionalTextArgument,
  refuse,
  textArgument,
  textListArgument,
} from "./arguments";
import {
  type CatalogRecord,
  freshCatalog,
  rotateCatalog,
  type ServerFixture,
  suggestedServer,
} from "./catalog";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import { hostFa } from "./host-texts";
import { probeServer } from "./probes";
import { LatencyBatch } from "./test-batch";

type CatalogCommands = Pick<HandlerTable, "refreshServers" | "testAll" | "cancelTests">;

/** Servers in use keep their place when the catalog rotates. */
function serversInUse(core: HostCore, subscriptionId: string, lastServerId: string | null): Set<string> {
  const { state } = core;
  const ids = new Set<string>();
  if (lastServerId !== null) ids.add(lastServerId);
  const stored = state.settings.serverBySubscription[subscriptionId];
  if (stored !== undefined) ids.add(stored);
  // The state holds one tunnel for the whole host, so its server counts only when it belongs to
  // the subscription being refreshed; the same goes for a connection still being set up.
  if (state.tunnel?.subscriptionId === subscriptionId) ids.add(state.tunnel.serverId);
  if (core.connecting?.subscriptionId === subscriptionId) ids.add(core.connecting.serverId);
  return ids;
}

/** The catalog the service gives now: the stored one (rotated when asked), or a new one. */
function nextCatalog(
  core: HostCore,
  subscriptionId: string,
  rotate: boolean,
  lastServerId: string | null,
): CatalogRecord {
  const stored = core.state.catalog;
  const size = core.options.catalogSize;
  // One catalog is stored at a time, so asking for another subscription replaces it, and so does a
  // changed size: 48 stored slots do not serve a host set to 2000.
  const reusable =
    stored !== null && stored.subscriptionId === subscriptionId && stored.generations.length === size;
  // A new catalog starts at generation 0 even when rotation was asked for. The empty subscription
  // is a placeholder that refreshServers overwrites with the plan.
  if (!reusable) return freshCatalog(subscriptionId, {}, size);
  return rotate ? rotateCatalog(stored, serversInUse(core, subscriptionId, lastServerId)) : stored;
}

export function catalogCommands(core: HostCore): CatalogCommands {
  const { state } = core;
  return {
    refreshServers: (args) => {
      const map = argumentMap(args);
      const subscriptionId = textArgument(map, "subscriptionId");
      const lastServerId = optionalTextArgument(map, "lastServerId");
      const rotate = booleanArgument(map, "rotate");
      // Comes before the state is touched, so a refused subscription leaves the stored catalog as
      // it was.
      const subscription = core.requirePlan(subscriptionId);
      const record = { ...nextCatalog(core, subscriptionId, rotate, lastServerId), subscription };
      state.catalog = record;
      core.commit();
      const servers = core.serversOf(record);
      // The result is null just for an empty list, and then the reply has no suggested_server_id
      // key at all.
      const suggested = suggestedServer(servers, state.settings.serverBySubscription[subscriptionId] ?? null);
      return {
        connections: servers.map((server) => server.map),
        ...(suggested === null ? {} : { suggested_server_id: suggested.id }),
      };
    },
    testAll: async (args) => {
      const map = argumentMap(args);
      const subscriptionId = textArgument(map, "subscriptionId");
      const serverIds = textListArgument(map, "serverIds");
      core.requirePlan(subscriptionId);
      if (core.batch?.running) refuse("busy", hostFa.testsRunning);
      // Ids that the catalog does not list, or all of them when there is no catalog, reach
      // probeServer with an undefined server.
      const byId = new Map<string, ServerFixture>(
        (core.catalogOf(subscriptionId) ?? []).map((s) => [s.id, s]),
      );
      const batch = new LatencyBatch(
        serverIds,
        (serverId) => probeServer(serverId, byId.get(serverId), core.random),
        core.clock,
        (result, completed, total) => core.emit("serverTest", { ...result, completed, total }),
      );
      core.batch = batch;
      const results = await batch.done;
      // Another testAll may have stored its own batch during the await; clearing without this
      // comparison would drop that newer batch, and cancelTests could no longer reach it.
      if (core.batch === batch) core.batch = null;
      return { results };
    },
    cancelTests: () => {
      core.batch?.cancel();
      return {};
    },
  };
}
