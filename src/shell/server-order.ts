import { fa } from "../i18n/fa";
import type { Server } from "../records/server";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { canTestServers } from "./latency";
import { catalogKey } from "./measured-catalog";
import type { PositionedServer } from "./server-filters";
import type { Slice } from "./slice";

// The order of the servers page's list, and the best server in one tap. Ordering by latency
// reads ranks taken at set moments (the user's choice, the end of a batch), never the results
// as they arrive, so cards do not move while a batch runs.

export type ServerOrder = "catalog" | "latency";
export const serverOrders: readonly ServerOrder[] = ["catalog", "latency"];

/** A result younger than this counts as fresh: the best server is picked from fresh results alone. */
export const FRESH_RESULT_MS = 5 * 60_000;

/** The latency ranks of one catalog's positions, taken at one moment. */
export interface ServerOrderRanks {
  /** The catalog the ranks belong to (`catalogKey`): ranks of another catalog order nothing. */
  readonly catalog: object;
  /** The rank of each catalog position; 0 comes first. */
  readonly rankOf: readonly number[];
}

type ResultFields = Pick<ShellFields, "servers" | "measuredServerIds" | "failedServerIds">;

/** Successful results by real delay, then those with a TCP figure alone, then untested, then failed. */
const ResultGroup = { Delay: 0, TcpOnly: 1, Untested: 2, Failed: 3 } as const;
type ResultGroup = (typeof ResultGroup)[keyof typeof ResultGroup];

function resultGroup(server: Server, state: ResultFields): { group: ResultGroup; value: number } {
  if (state.failedServerIds.has(server.id)) return { group: ResultGroup.Failed, value: 0 };
  if (!state.measuredServerIds.has(server.id)) return { group: ResultGroup.Untested, value: 0 };
  if (server.delayMs !== null) return { group: ResultGroup.Delay, value: server.delayMs };
  if (server.tcpMs !== null) return { group: ResultGroup.TcpOnly, value: server.tcpMs };
  // A result without an error and without a figure tells nothing good about the server.
  return { group: ResultGroup.Failed, value: 0 };
}

/** Ranks of the catalog as its results stand now; ties keep catalog order. */
export function rankServers(state: ResultFields): ServerOrderRanks {
  const entries = state.servers.map((server, position) => ({ position, ...resultGroup(server, state) }));
  entries.sort((a, b) => a.group - b.group || a.value - b.value || a.position - b.position);
  const rankOf = new Array<number>(entries.length);
  entries.forEach((entry, rank) => {
    rankOf[entry.position] = rank;
  });
  return { catalog: catalogKey(state.servers), rankOf };
}

/** `list` (in catalog order) in the order of `ranks`; unchanged without ranks for this catalog. */
export function orderedByRanks(
  list: readonly PositionedServer[],
  ranks: ServerOrderRanks | null,
  servers: readonly Server[],
): readonly PositionedServer[] {
  if (ranks === null || ranks.catalog !== catalogKey(servers) || list.length < 2) return list;
  const { rankOf } = ranks;
  return list.slice().sort((a, b) => rankOf[a.position] - rankOf[b.position]);
}

type FreshFields = ResultFields & Pick<ShellFields, "measuredAt">;

/** Whether `server` has a successful result with a real delay that is younger than the limit. */
export function freshDelay(server: Server, state: FreshFields, nowMs: number): number | null {
  if (server.delayMs === null || state.failedServerIds.has(server.id)) return null;
  if (!state.measuredServerIds.has(server.id)) return null;
  const at = state.measuredAt.get(server.id);
  return at !== undefined && nowMs - at < FRESH_RESULT_MS ? server.delayMs : null;
}

/** The position, among `positions`, of the fresh result with the lowest delay; ties go to the catalog's first. */
export function bestFreshServer(
  state: FreshFields,
  positions: readonly number[],
  nowMs: number,
): number | null {
  let best: { position: number; delay: number } | null = null;
  for (const position of positions) {
    const server = state.servers[position];
    if (server === undefined) continue;
    const delay = freshDelay(server, state, nowMs);
    if (delay === null) continue;
    if (best === null || delay < best.delay || (delay === best.delay && position < best.position))
      best = { position, delay };
  }
  return best?.position ?? null;
}

/** How the best server is named in its one-line message. */
function serverName(server: Server): string {
  return server.destinationLabel !== "" ? server.destinationLabel : server.country;
}

export interface ServerOrderActions {
  /** The order control: the list follows the results as they stand at this moment. */
  chooseServerOrder(order: ServerOrder): void;
  /** Takes the ranks a finished batch left waiting; the page calls it once nothing moves under the user. */
  settleServerOrder(): void;
  /**
   * Chooses the visible server with the lowest fresh delay, testing every server first when
   * none is fresh; says what it chose, or that none can be used.
   */
  pickBestServer(): Promise<void>;
}

export const serverOrderSlice: Slice<ServerOrderActions> = ({ set, get, alive }) => ({
  chooseServerOrder(order) {
    if (!serverOrders.includes(order)) return;
    const state = get();
    set({
      serverOrder: order,
      serverOrderRanks: order === "latency" ? rankServers(state) : null,
      serverOrderPending: false,
    });
  },

  settleServerOrder() {
    const state = get();
    if (!state.serverOrderPending) return;
    set({
      serverOrderRanks: state.serverOrder === "latency" ? rankServers(state) : null,
      serverOrderPending: false,
    });
  },

  async pickBestServer() {
    const state = get();
    if (!alive() || state.servers.length === 0 || !canTestServers(state)) return;
    let best = bestFreshServer(state, state.visibleServerPositions(), Date.now());
    if (best === null) {
      const catalog = catalogKey(state.servers);
      const subscription = plan(state).id;
      const toastBefore = state.toastMessage?.id;
      await get().testAllServers();
      const after = get();
      // A stop, a new catalog or another subscription ends the pick; so does a batch that
      // failed, whose own message stays.
      if (!alive() || after.testsStopRequested || catalogKey(after.servers) !== catalog) return;
      if (plan(after).id !== subscription) return;
      best = bestFreshServer(after, after.visibleServerPositions(), Date.now());
      if (best === null && after.toastMessage?.id !== toastBefore) return;
    }
    const current = get();
    if (best === null) {
      current.toast(fa.bestServerNone);
      return;
    }
    const server = current.servers[best];
    // A connection begun meanwhile refuses a change of server; the pick yields to it.
    if (current.connecting || server.delayMs === null) return;
    current.chooseServer(best);
    get().toast(fa.bestServerChosen(serverName(server), server.delayMs));
  },
});
