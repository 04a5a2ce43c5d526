import { isHostEventType, type StatusSnapshot } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { bootstrapOf } from "../records/bootstrap";
import { mergeHealthMetrics } from "../records/health-metrics";
import { field, isMap, type JsonMap } from "../records/json";
import { readFullSnapshot } from "./apply-snapshot";
import { eventHandlers, isFormatError } from "./events";
import type { Slice } from "./slice";
import { startDetached } from "./start-detached";
import { clearedStartupError, type StreamWatch, watchStatusStream } from "./status-stream";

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
  /** Listens to the status stream, and again after each failure of it, until `cancel`. */
  listenToStatus(): StreamWatch;
  /** The status stream reported an error. */
  onStatusStreamError(): void;
}

export const ingestSlice: Slice<IngestActions> = (context) => {
  const { set, get, gateway, alive } = context;
  const events = eventHandlers(context);
  let statusWatch: StreamWatch | null = null;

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

  /**
   * The start-up sequence from `first` on: the bootstrap and the updater follow it. Never fails:
   * a failure becomes `startupError`, worded by whether a full snapshot has been applied.
   */
  async function runStartup(first: () => Promise<void>): Promise<void> {
    set({ initializing: true, startupError: clearedStartupError(get()) });
    let startupError: string | null = null;
    try {
      await first();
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
  }

  /**
   * An "initialize" reply after its limit still restores the session: the host may simply be slow
   * on a cold start. It goes on with the rest of the start-up unless a retry is already running.
   */
  function lateInitialize(reply: JsonMap): void {
    if (!alive()) return;
    if (get().initializing) {
      get().onNativeState(reply);
      return;
    }
    startDetached(runStartup(async () => get().onNativeState(reply)));
  }

  /** After the stream was listened to again: what the host pushed meanwhile is read afresh. */
  async function catchUp(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await gateway.call("getState");
    } catch {
      // The lost text stays; the next try reads again.
      return;
    }
    get().onNativeState(reply);
  }

  function applyStatus(snapshot: StatusSnapshot): void {
    if (!alive() || !isMap(snapshot)) return;
    const type = field(snapshot, "type");
    if (!isHostEventType(type)) {
      applyFullSnapshot(snapshot);
      return;
    }
    const handle = events[type] as (event: JsonMap) => void;
    handle(snapshot);
  }

  return {
    async initializeNative() {
      // The user asked to try again: a failed stream is listened to again now, not later.
      if (get().statusStreamLost) statusWatch?.listenNow();
      await runStartup(async () => {
        const reply = await gateway.callWithLimit("initialize", { lateReply: lateInitialize });
        get().onNativeState(reply);
      });
    },

    async loadBootstrap() {
      const reply = await gateway.call("bootstrap");
      if (!alive()) return;
      set({ bootstrap: bootstrapOf(reply) });
    },

    onNativeState: applyStatus,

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

    listenToStatus() {
      statusWatch?.cancel();
      const watch = watchStatusStream(gateway.events, {
        // Straight to the handler: reading the state through the context would apply the live
        // events still waiting for their frame, one update per item of a burst.
        onSnapshot: applyStatus,
        onLost: () => get().onStatusStreamError(),
        onFlowing: () => {
          if (!alive()) return;
          const { startupError } = get();
          set({
            statusStreamLost: false,
            ...(startupError === fa.statusStreamLost ? { startupError: null } : {}),
          });
        },
        onListenedAgain: () => {
          if (alive()) startDetached(catchUp());
        },
      });
      statusWatch = watch;
      return watch;
    },

    onStatusStreamError() {
      if (alive()) set({ statusStreamLost: true, startupError: fa.statusStreamLost });
    },
  };
};
