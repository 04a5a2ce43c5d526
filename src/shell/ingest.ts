import { isHostEventType, type StatusSnapshot } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { bootstrapOf } from "../records/bootstrap";
import { mergeHealthMetrics } from "../records/health-metrics";
import { field, isMap, type JsonMap } from "../records/json";
import { readFullSnapshot } from "./apply-snapshot";
import { eventHandlers, isFormatError } from "./events";
import type { Slice } from "./slice";
import { startDetached } from "./start-detached";

export interface IngestActions {
  /** Runs the start-up sequence; never fails (failures become `startupError`). */
  initializeNative(): Promise<void>;
  /** Loads the start-up configuration; fails when "bootstrap" fails. */
  loadBootstrap(): Promise<void>;
  /** Applies one status snapshot or event, whole, in one update. */
  onNativeState(snapshot: StatusSnapshot): void;
  /** Copies the health metric keys that `map` carries into `metrics`. */
  updateMetrics(map: Readonly<Record<string, unknown>>): void;
  /** The app returned to the foreground. */
  onResume(): void;
  /** The status stream reported an error. */
  onStatusStreamError(): void;
}

export const ingestSlice: Slice<IngestActions> = (context) => {
  const { set, get, gateway, alive } = context;
  const events = eventHandlers(context);

  function applyFullSnapshot(snapshot: JsonMap): void {
    let outcome: ReturnType<typeof readFullSnapshot>;
    try {
      outcome = readFullSnapshot(snapshot, get());
    } catch (error) {
      if (!isFormatError(error)) throw error;
      // Nothing of it is applied, but the user learns that the service sent something
      // unreadable (before the first snapshot the restore page would otherwise wait forever).
      // The next readable snapshot replaces the text, as it replaces every start-up error.
      if (get().startupError !== fa.statusUnreadable) set({ startupError: fa.statusUnreadable });
      return;
    }
    if (Object.keys(outcome.update).length > 0) set(outcome.update);
    // The per-app page edits the account's settings: when the host signs out, it closes and keeps
    // nothing, instead of staying open above the sign-in page.
    const perAppPage = get().perAppPage;
    if (perAppPage !== null && !get().authenticated) get().closePerApp(perAppPage.id, null);
    const { greetingRevision, loadSubscriptions } = outcome.followUps;
    if (greetingRevision !== null) startDetached(get().loadAccountGreeting(greetingRevision));
    if (loadSubscriptions) startDetached(get().loadSubscriptions());
  }

  return {
    async initializeNative() {
      set({ initializing: true, startupError: null });
      let startupError: string | null = null;
      try {
        const reply = await gateway.call("initialize");
        get().onNativeState(reply);
        await get().loadBootstrap();
        if (alive()) {
          await get().updaterAction("status");
          await get().updaterAction("check");
        }
      } catch {
        startupError = get().statusReceived ? fa.startupFailed : fa.accountRestoreFailed;
      }
      if (!alive()) return;
      set(startupError === null ? { initializing: false } : { initializing: false, startupError });
    },

    async loadBootstrap() {
      const reply = await gateway.call("bootstrap");
      if (!alive()) return;
      set({ bootstrap: bootstrapOf(reply) });
    },

    onNativeState(snapshot) {
      if (!alive() || !isMap(snapshot)) return;
      const type = field(snapshot, "type");
      if (!isHostEventType(type)) {
        applyFullSnapshot(snapshot);
        return;
      }
      const handle = events[type] as (event: JsonMap) => void;
      handle(snapshot);
    },

    updateMetrics(map) {
      if (!alive() || !isMap(map)) return;
      const { metrics } = get();
      const merged = mergeHealthMetrics(metrics, map);
      if (merged !== metrics) set({ metrics: merged });
    },

    onResume() {
      if (!alive()) return;
      startDetached(get().updaterAction("status"));
      gateway
        .call("getState")
        .then((reply) => {
          get().onNativeState(reply);
          if (alive() && get().authenticated) startDetached(get().loadSubscriptions());
        })
        .catch(() => {
          if (alive()) set({ startupError: fa.stateReadFailed });
        });
    },

    onStatusStreamError() {
      if (alive()) set({ startupError: fa.statusStreamLost });
    },
  };
};
