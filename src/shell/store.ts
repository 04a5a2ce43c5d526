import { createStore, type StoreApi } from "zustand/vanilla";
import type { AppGateway } from "../bridge/gateway";
import { type Lifecycle, platformLifecycle } from "../platform/lifecycle";
import { type CatalogActions, catalogSlice } from "./catalog";
import { type ConnectionActions, connectionSlice } from "./connection";
import { type DeviceActions, deviceSlice } from "./device";
import { type ExternalActions, externalSlice } from "./external";
import { type FeedbackActions, feedbackSlice } from "./feedback";
import { initialFields, type ShellFields } from "./fields";
import { type FilterActions, filterSlice } from "./filters";
import { type GreetingActions, greetingSlice } from "./greeting";
import { type HealthActions, healthSlice } from "./health";
import { type IngestActions, ingestSlice } from "./ingest";
import { type LatencyActions, latencySlice } from "./latency";
import { type FrameScheduler, nextFrame } from "./live-events";
import { type NavigationActions, navigationSlice } from "./navigation";
import { createVisibleServersChain } from "./server-filters";
import { type ServerOrderActions, serverOrderSlice } from "./server-order";
import { type SettingsActions, settingsSlice } from "./settings";
import { type SignInActions, signInSlice } from "./signin";
import { type ShowInfo, sliceContext } from "./slice";
import { startDetached } from "./start-detached";
import { type SubscriptionActions, subscriptionSlice } from "./subscriptions";
import { type UpdaterActions, updaterSlice } from "./updater";

/** Values computed from the fields and memoised per store, so a page reading them redraws only on a change. */
interface DerivedGetters {
  /** The catalog positions of the servers the servers page shows; the same array while that set stays the same. */
  visibleServerPositions(): readonly number[];
}

interface LifetimeActions {
  /** Registers for the lifecycle, listens to the status stream and starts the host side. */
  start(): void;
  /** False after `dispose`. */
  alive(): boolean;
  dispose(): void;
}

export type ShellActions = LifetimeActions &
  DerivedGetters &
  FeedbackActions &
  IngestActions &
  NavigationActions &
  CatalogActions &
  LatencyActions &
  ServerOrderActions &
  FilterActions &
  SubscriptionActions &
  SignInActions &
  GreetingActions &
  ConnectionActions &
  HealthActions &
  UpdaterActions &
  SettingsActions &
  DeviceActions &
  ExternalActions;

export type ShellState = ShellFields & ShellActions;
export type ShellStore = StoreApi<ShellState>;

export interface ShellDependencies {
  gateway: AppGateway;
  lifecycle?: Lifecycle;
  /** When live events (test results, metrics) are applied; by default once per drawn frame. */
  frames?: FrameScheduler;
  /** Where the shell's information dialogs go; the frame's dialog host. */
  showInfo?: ShowInfo;
}

const noDialogs: ShowInfo = () => Promise.resolve();

export function createShellStore({
  gateway,
  lifecycle = platformLifecycle,
  frames = nextFrame,
  showInfo = noDialogs,
}: ShellDependencies): ShellStore {
  let disposed = false;
  let stopLifecycle: (() => void) | null = null;
  let statusSubscription: { cancel(): void } | null = null;

  return createStore<ShellState>()((set, get) => {
    const context = sliceContext(set, get, { gateway, lifecycle, showInfo, frames }, () => disposed);

    const lifetime: LifetimeActions = {
      start() {
        if (disposed || statusSubscription) return;
        stopLifecycle = lifecycle.onResume(() => get().onResume());
        statusSubscription = get().listenToStatus();
        startDetached(get().initializeNative());
      },
      alive: () => !disposed,
      dispose() {
        if (disposed) return;
        // Bumping the epoch first drops every measurement still in flight.
        // Events that arrived before the end still count; nothing may wait for a later frame.
        context.set({ connectionEpoch: context.get().connectionEpoch + 1 });
        disposed = true;
        context.dropLiveEvents();
        statusSubscription?.cancel();
        statusSubscription = null;
        stopLifecycle?.();
        stopLifecycle = null;
        // An open per-app page's loads and saves end with the shell they report to.
        get().perAppPage?.store.getState().dispose();
      },
    };

    const serverList = createVisibleServersChain();
    const derived: DerivedGetters = {
      visibleServerPositions: () => serverList.visibleServerPositions(get()),
    };

    return {
      ...initialFields(),
      ...lifetime,
      ...derived,
      ...feedbackSlice(context),
      ...ingestSlice(context),
      ...navigationSlice(context),
      ...catalogSlice(context),
      ...latencySlice(context),
      ...serverOrderSlice(context),
      ...filterSlice(context),
      ...subscriptionSlice(context),
      ...signInSlice(context),
      ...greetingSlice(context),
      ...connectionSlice(context),
      ...healthSlice(context),
      ...updaterSlice(context),
      ...settingsSlice(context),
      ...deviceSlice(context),
      ...externalSlice(context),
    };
  });
}
