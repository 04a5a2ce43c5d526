import { fa } from "../i18n/fa";
import { field, RecordFormatError, requireMap, textOf } from "../records/json";
import type { PlanSelection } from "../records/plan";
import { Server } from "../records/server";
import { plan } from "./derived";
import { requestFailureText } from "./feedback";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import type { Slice } from "./slice";
import { startDetached } from "./start-detached";

export interface CatalogActions {
  /** Applies a catalog map for a subscription; throws before any change when it is malformed. */
  applyNativeCatalog(subscriptionId: string, catalog: unknown, previousServerId: string | null): void;
  persistServerSelection(): Promise<void>;
  /** True when a reply was applied and the new catalog is not empty. */
  refreshNativeServers(options?: { rotate?: boolean }): Promise<boolean>;
  switchAndroidServer(serverId: string): Promise<void>;
  /**
   * A tap on the card at `position` of the catalog: while connected it switches the live
   * connection, while disconnected it selects the server and goes home, while connecting it
   * only explains why nothing happens.
   */
  chooseServer(position: number): void;
}

type SelectionInputs = PlanSelection & Pick<ShellFields, "servers" | "serverIndex" | "catalogSubscriptionId">;

/** The catalog list, for readers that only look at it. */
export function serverCatalog(state: Pick<ShellFields, "servers">): readonly Server[] {
  return state.servers;
}

/** A selection counts only inside the catalog of the current subscription. */
export function hasSelectedServer(state: SelectionInputs): boolean {
  const { serverIndex, servers } = state;
  return serverIndex >= 0 && serverIndex < servers.length && state.catalogSubscriptionId === plan(state).id;
}

/** The selected server when `hasSelectedServer`, else null. */
export function selectedServer(state: SelectionInputs): Server | null {
  return hasSelectedServer(state) ? state.servers[state.serverIndex] : null;
}

export function refreshingServers(state: Pick<ShellFields, "serversRequest">): boolean {
  return state.serversRequest !== null;
}

/** Whether a server list refresh may start: never while tests run or a connection is being made. */
export function canRefreshServers(
  state: Pick<ShellFields, "authenticated" | "testsRunning" | "connecting">,
): boolean {
  return state.authenticated && !state.testsRunning && !state.connecting;
}

/** Ids are compared as text; a missing or null id names no server. */
function idOf(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** Parses a catalog map whole; one malformed server rejects it all. */
export function parseCatalog(catalog: unknown): {
  servers: readonly Server[];
  suggestedServerId: string | null;
} {
  const map = requireMap(catalog, "server catalog");
  const connections = field(map, "connections");
  if (!Array.isArray(connections)) throw new RecordFormatError(`"connections" must be a list`);
  return {
    servers: Object.freeze(connections.map((entry) => Server.fromJson(entry))),
    suggestedServerId: idOf(field(map, "suggested_server_id")),
  };
}

/**
 * The host's suggestion is the gate: without a usable one nothing is selected; with one, the
 * previous server wins over it when it is still in the list.
 */
export function catalogSelection(
  servers: readonly Server[],
  suggestedServerId: string | null,
  previousServerId: string | null,
): number {
  const positionOf = (id: string | null) =>
    id === null ? -1 : servers.findIndex((server) => server.id === id);
  const suggested = positionOf(suggestedServerId);
  if (suggested < 0) return -1;
  const previous = positionOf(previousServerId);
  return previous >= 0 ? previous : suggested;
}

export const catalogSlice: Slice<CatalogActions> = ({ set, get, gateway, alive }) => ({
  applyNativeCatalog(subscriptionId, catalog, previousServerId) {
    const { servers, suggestedServerId } = parseCatalog(catalog);
    set({
      catalogSubscriptionId: subscriptionId,
      servers,
      measuredServerIds: new Set(),
      failedServerIds: new Set(),
      serverIndex: catalogSelection(servers, suggestedServerId, previousServerId),
      serversError: null,
    });
    startDetached(get().persistServerSelection());
  },

  async persistServerSelection() {
    const state = get();
    if (state.connected || state.connecting) return;
    const subscriptionId = plan(state).id;
    if (subscriptionId === "") return;
    const serverId = selectedServer(state)?.id ?? "";
    try {
      await gateway.call("saveSettings", { subscriptionId, serverId });
    } catch {
      if (alive()) get().toast(fa.serverSelectionSaveFailed);
    }
  },

  async refreshNativeServers({ rotate = true } = {}) {
    const state = get();
    if (!alive() || !canRefreshServers(state)) return false;
    const subscription = plan(state).id;
    if (subscription === "" || state.serversRequestSubscriptionId === subscription) return false;

    const token = Symbol("servers");
    set({ serversRequest: token, serversRequestSubscriptionId: subscription, serversError: null });
    const remembered = get().lastServerBySubscription;
    const lastServer =
      selectedServer(get())?.id ??
      (Object.hasOwn(remembered, subscription) ? remembered[subscription] : null);
    const stillWanted = () => {
      const now = get();
      return alive() && now.serversRequest === token && now.plans.length > 0 && plan(now).id === subscription;
    };

    try {
      const reply = await gateway.call("refreshServers", {
        subscriptionId: subscription,
        ...(lastServer === null ? {} : { lastServerId: lastServer }),
        rotate,
      });
      if (!stillWanted()) return false;
      get().applyNativeCatalog(subscription, reply, lastServer);
      return get().servers.length > 0;
    } catch (error) {
      if (stillWanted()) set({ serversError: requestFailureText(error, fa.serversRefreshFailed) });
      return false;
    } finally {
      if (alive() && get().serversRequest === token) {
        set({ serversRequest: null, serversRequestSubscriptionId: null });
      }
    }
  },

  async switchAndroidServer(serverId) {
    const state = get();
    if (!alive() || state.switchingServer || serverId === state.serverId) return;
    set({ switchingServer: true });
    get().selectTab(Tab.connection);
    try {
      await gateway.call("switchServer", { serverId });
    } catch {
      if (alive()) get().toast(fa.serverSwitchFailed);
    } finally {
      if (alive()) set({ switchingServer: false });
    }
  },

  chooseServer(position) {
    const state = get();
    const server = Number.isInteger(position) ? state.servers[position] : undefined;
    if (!alive() || server === undefined) return;
    if (state.connecting) {
      state.toast(fa.switchServerWhileConnecting, { offerDisconnect: true });
    } else if (state.connected) {
      startDetached(state.switchAndroidServer(server.id));
    } else {
      set({ serverIndex: position });
      startDetached(get().persistServerSelection());
      get().selectTab(Tab.connection);
    }
  },
});
