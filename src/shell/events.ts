import type { HostEvents, HostEventType } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { visibleText } from "../records/host-values";
import { isMap, RecordFormatError } from "../records/json";
import { optionalId, UnreadableSnapshot } from "../records/snapshot";
import { selectedServer } from "./catalog";
import { plan } from "./derived";
import type { SliceContext } from "./slice";
import { startDetached } from "./start-detached";

/** Whether `error` is one of the host-format errors a malformed message raises. */
export function isFormatError(error: unknown): boolean {
  return error instanceof UnreadableSnapshot || error instanceof RecordFormatError;
}

/** An event's handler: the event's keys as the client reads them. */
type EventHandler<T extends HostEventType> = (event: HostEvents[T]) => void;

/**
 * The handling of every typed event. The table must name every event type of the contract and
 * no other; any other "type", or none, makes a full snapshot.
 */
export function eventHandlers({ set, get, queueLiveEvent }: SliceContext) {
  return {
    authError(event) {
      if (typeof event.authPending === "boolean") set({ authPending: event.authPending });
      get().toast(visibleText(event.message) ?? fa.authErrorFallback);
    },

    selectionChanged(event) {
      let id: string | null;
      try {
        id = optionalId(event.serverId, "serverId");
      } catch (error) {
        if (error instanceof UnreadableSnapshot) return;
        throw error;
      }
      const { servers, plans, serverIndex } = get();
      const index = id === null ? -1 : servers.findIndex((server) => server.id === id);
      if (index !== serverIndex) set({ serverIndex: index });
      if (id !== null && index === -1 && plans.length > 0) {
        startDetached(get().refreshNativeServers({ rotate: false }));
      }
    },

    catalogUpdated(event) {
      const state = get();
      const planId = plan(state).id;
      // The placeholder plan has no catalog, whatever id the event names.
      if (!state.authenticated || state.plans.length === 0 || planId === "") return;
      if (event.subscriptionId !== planId || !isMap(event.data)) return;
      try {
        state.applyNativeCatalog(planId, event.data, selectedServer(state)?.id ?? state.serverId);
      } catch (error) {
        // A catalog that does not parse changes nothing.
        if (!isFormatError(error)) throw error;
      }
    },

    connectionNotice(event) {
      const message = visibleText(event.message);
      if (message !== null) get().toast(message);
    },

    networkAvailable() {
      if (get().authenticated) startDetached(get().loadSubscriptions());
    },

    updater: (event) => get().onUpdaterState(event),

    // Test results and metrics may come many times a frame: they wait for the next frame and
    // are applied with the others of it, in arrival order, in one update (live-events.ts).
    serverTest: (event) => queueLiveEvent(event),
    metrics: (event) => queueLiveEvent(event),
  } satisfies { [T in HostEventType]: EventHandler<T> };
}
