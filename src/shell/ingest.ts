import type { StatusSnapshot } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { field, isMap, type JsonMap } from "../records/json";
import { currentPlan, Plan } from "../records/plan";
import { Server } from "../records/server";
import { selectedServer } from "./catalog";
import { plan } from "./derived";
import type { ShellFields } from "./fields";
import { withServerTest } from "./latency";
import type { Slice } from "./slice";
import { clearedSubscriptions } from "./subscriptions";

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

const METRIC_KEYS = ["egressIp", "tcpMs", "delayMs", "checkedAt", "healthError"] as const;

/** `metrics` with every metric key that `map` carries (a null included); the same object when none. */
export function mergeMetrics(metrics: JsonMap, map: JsonMap): JsonMap {
  const carried = METRIC_KEYS.filter((key) => Object.hasOwn(map, key));
  if (carried.length === 0) return metrics;
  const merged: Record<string, unknown> = { ...metrics };
  for (const key of carried) merged[key] = map[key];
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Reading a full snapshot.
//
// A key of the wrong kind either counts as absent, where the host contract gives such values a
// meaning, or makes the snapshot unreadable: then it is dropped whole and nothing changes, so a
// malformed message can neither crash the client nor half-apply.
//
//   key                      wrong kind counts as                 unreadable when
//   state                    none of the four states              never
//   authenticated, authPending, vpnProtectionSupported
//                            false (only true counts)             never
//   scope                    an account session                   never
//   authProvider, authIntent "site", "login"                      never
//   message, disconnectReason absent                              never
//   alwaysOn, lockdown       not reported                         never
//   identityRevision         -                                    not a finite number
//   serverId, subscriptionId -                                    not text or a finite number
//   coreVersion              -                                    a map or a list
//   mode                     -                                    not text
//   proxyPort                -                                    not text or a number
//   activeConnection, activeSubscription
//                            -                                    not a map, or not a record
//   settings                 -                                    not a map; "packages" not a list
//                                                                 (entries that are not text are skipped)
//   lastSuccessfulServers    -                                    not a map; a value not text or a
//                                                                 number (a null value is skipped)
//   cachedSubscriptions, cachedConnections
//                            -                                    not a map; "items", "connections" not
//                                                                 a list; "subscription" not a map; when
//                                                                 the stored copy is weighed: its "id"
//                                                                 not text or a finite number, or an
//                                                                 entry that is not a record
//
// Null counts as absent everywhere. Metric values are copied as they come: their reader judges them.
// ---------------------------------------------------------------------------------------------

class UnreadableSnapshot extends Error {
  override name = "UnreadableSnapshot";
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOrNone(map: JsonMap, key: string): string | null {
  const value = field(map, key);
  return typeof value === "string" ? value : null;
}

function booleanOrNone(map: JsonMap, key: string): boolean | null {
  const value = field(map, key);
  return typeof value === "boolean" ? value : null;
}

function optionalInteger(map: JsonMap, key: string): number | null {
  const value = field(map, key);
  if (!present(value)) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new UnreadableSnapshot(key);
  return Math.trunc(value) || 0;
}

/** Ids arrive as text or as numbers and are kept as text. */
function idOf(value: unknown, key: string): string | null {
  if (!present(value)) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new UnreadableSnapshot(key);
}

function optionalId(map: JsonMap, key: string): string | null {
  return idOf(field(map, key), key);
}

function optionalScalarText(map: JsonMap, key: string): string | null {
  const value = field(map, key);
  if (!present(value)) return null;
  if (typeof value === "object") throw new UnreadableSnapshot(key);
  return String(value);
}

function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = field(map, key);
  if (!present(value)) return null;
  if (!isMap(value)) throw new UnreadableSnapshot(key);
  return value;
}

function optionalList(map: JsonMap, key: string): readonly unknown[] | null {
  const value = field(map, key);
  if (!present(value)) return null;
  if (!Array.isArray(value)) throw new UnreadableSnapshot(key);
  return value;
}

function perAppModeOf(value: unknown): number {
  if (value === "allow") return 1;
  if (value === "exclude") return 2;
  return 0;
}

function lastServersOf(map: JsonMap | null): Record<string, string> {
  if (map === null) return {};
  const entries: Array<[string, string]> = [];
  for (const [subscription, server] of Object.entries(map)) {
    const id = idOf(server, "lastSuccessfulServers");
    if (id !== null) entries.push([subscription, id]);
  }
  return Object.fromEntries(entries);
}

/** The keys of a snapshot, read and kind-checked once, before anything is decided. */
interface SnapshotKeys {
  state: unknown;
  nowAuthenticated: boolean;
  scopeIsSubscription: boolean;
  revision: number | null;
  message: string | null;
  serverId: string | null;
  subscriptionId: string | null;
  coreVersion: string | null;
  mode: string | null;
  proxyPortPresent: boolean;
  activeConnection: Server | null;
  activeSubscription: Plan | null;
  settings: { perAppMode: number; packages: ReadonlySet<string> } | null;
  lastSuccessfulServers: Record<string, string>;
  cachedPlanItems: readonly unknown[] | null;
  cachedConnectionsSubscription: JsonMap | null;
  cachedConnectionEntries: readonly unknown[] | null;
}

function readSettings(snapshot: JsonMap): SnapshotKeys["settings"] {
  const settings = optionalMap(snapshot, "settings");
  if (settings === null) return null;
  const packages = optionalList(settings, "packages") ?? [];
  return {
    perAppMode: perAppModeOf(field(settings, "perAppMode")),
    packages: new Set(packages.filter((name): name is string => typeof name === "string")),
  };
}

function readKeys(snapshot: JsonMap, nowMs: number): SnapshotKeys {
  const mode = field(snapshot, "mode");
  if (present(mode) && typeof mode !== "string") throw new UnreadableSnapshot("mode");
  const proxyPort = field(snapshot, "proxyPort");
  if (present(proxyPort) && typeof proxyPort !== "string" && typeof proxyPort !== "number") {
    throw new UnreadableSnapshot("proxyPort");
  }
  const connection = optionalMap(snapshot, "activeConnection");
  const subscription = optionalMap(snapshot, "activeSubscription");
  const cachedSubscriptions = optionalMap(snapshot, "cachedSubscriptions");
  const cachedConnections = optionalMap(snapshot, "cachedConnections");
  return {
    state: field(snapshot, "state"),
    nowAuthenticated: field(snapshot, "authenticated") === true,
    scopeIsSubscription: field(snapshot, "scope") === "subscription",
    revision: optionalInteger(snapshot, "identityRevision"),
    message: textOrNone(snapshot, "message"),
    serverId: optionalId(snapshot, "serverId"),
    subscriptionId: optionalId(snapshot, "subscriptionId"),
    coreVersion: optionalScalarText(snapshot, "coreVersion"),
    mode: typeof mode === "string" ? mode : null,
    proxyPortPresent: present(proxyPort),
    activeConnection: connection === null ? null : Server.fromJson(connection),
    activeSubscription: subscription === null ? null : Plan.fromJson(subscription, nowMs),
    settings: readSettings(snapshot),
    lastSuccessfulServers: lastServersOf(optionalMap(snapshot, "lastSuccessfulServers")),
    cachedPlanItems: cachedSubscriptions === null ? null : optionalList(cachedSubscriptions, "items"),
    cachedConnectionsSubscription:
      cachedConnections === null ? null : optionalMap(cachedConnections, "subscription"),
    cachedConnectionEntries:
      cachedConnections === null ? null : optionalList(cachedConnections, "connections"),
  };
}

/** What a full snapshot asks for once it has been applied. */
export interface FollowUps {
  /** The greeting load to start, with its revision; null for none. */
  greetingRevision: number | null;
  loadSubscriptions: boolean;
}

export interface SnapshotOutcome {
  /** The fields that change, for one update; empty when the snapshot changes nothing. */
  update: Partial<ShellFields>;
  followUps: FollowUps;
}

/** Whether the stored catalog of "cachedConnections" belongs to the subscription `id`. */
function cachedConnectionsBelongTo(keys: SnapshotKeys, id: string): boolean {
  const subscription = keys.cachedConnectionsSubscription;
  return subscription !== null && idOf(field(subscription, "id"), "cachedConnections") === id;
}

/** Adopts the host's stored subscription list into an empty one. */
function adoptStoredPlans(next: ShellFields, keys: SnapshotKeys, nowMs: number): void {
  const plans = (keys.cachedPlanItems ?? []).map((item) => Plan.fromJson(item, nowMs));
  const id = next.subscriptionId;
  let index = plans.findIndex((plan) => plan.id === id);
  if (index < 0 && id !== null && id !== "") {
    const stored = keys.cachedConnectionsSubscription;
    const candidate =
      stored !== null && cachedConnectionsBelongTo(keys, id)
        ? Plan.fromJson(stored, nowMs)
        : next.activeSubscription;
    if (candidate !== null && candidate.id === id) {
      plans.push(candidate);
      index = plans.length - 1;
    }
  }
  if (index < 0 && (id === null || id === "")) index = 0;
  next.plans = plans;
  next.planIndex = index;
  next.subscriptionStale = plans.length > 0;
}

/** Adopts the host's stored catalog into an empty one when it belongs to the current plan. */
function adoptStoredCatalog(next: ShellFields, keys: SnapshotKeys): void {
  const planId = currentPlan(next).id;
  // The placeholder plan has no catalog.
  if (planId === "" || !cachedConnectionsBelongTo(keys, planId)) return;
  const servers = (keys.cachedConnectionEntries ?? []).map((entry) => Server.fromJson(entry));
  next.catalogSubscriptionId = planId;
  next.servers = servers;
  next.serverIndex = next.serverId === null ? -1 : servers.findIndex((server) => server.id === next.serverId);
}

function startupErrorOf(keys: SnapshotKeys, snapshot: JsonMap): string | null {
  const reason = textOrNone(snapshot, "disconnectReason") ?? "";
  if (keys.state === "error" || (keys.state === "disconnected" && reason !== "")) {
    const message = keys.message?.trim() ?? "";
    return message !== "" ? message : fa.serviceOperationFailed;
  }
  return null;
}

/** Applies the steps of a full snapshot to `next`, a copy of the current fields, in their order. */
function applySteps(
  next: ShellFields,
  current: ShellFields,
  snapshot: JsonMap,
  keys: SnapshotKeys,
  nowMs: number,
) {
  const { nowAuthenticated, revision, state } = keys;
  const wasConnecting = current.connecting;
  const wasAuthenticated = current.authenticated;
  const revisionChanged =
    revision !== null && current.identityRevision !== null && revision !== current.identityRevision;
  const identityChanged = revisionChanged || current.subscriptionScope !== keys.scopeIsSubscription;
  const resetGreeting = nowAuthenticated && wasAuthenticated ? identityChanged : true;

  next.statusReceived = true;
  next.authPending = field(snapshot, "authPending") === true;
  next.authProvider = textOrNone(snapshot, "authProvider") ?? "site";
  next.authIntent = textOrNone(snapshot, "authIntent") ?? "login";

  const connected = state === "connected";
  if (current.connected !== connected) next.connectionEpoch = current.connectionEpoch + 1;
  next.connected = connected;
  if (!connected) next.subscriptionCheckError = null;

  next.serverId = keys.serverId;
  if (keys.activeConnection !== null) next.activeConnection = keys.activeConnection;
  if (!nowAuthenticated) next.activeConnection = null;
  next.metrics = connected ? mergeMetrics(current.metrics, snapshot) : {};

  next.connecting = state === "connecting";
  next.connectingMessage = next.connecting ? (keys.message?.trim() ?? "") : "";

  if (resetGreeting) {
    next.greetingRevision = current.greetingRevision + 1;
    next.accountGreeting = null;
  }
  next.authenticated = nowAuthenticated;
  if (nowAuthenticated && (!wasAuthenticated || identityChanged)) next.tabIndex = 0;
  if (revision !== null) next.identityRevision = revision;

  if (keys.activeSubscription !== null) next.activeSubscription = keys.activeSubscription;
  if (!nowAuthenticated || revisionChanged) next.activeSubscription = null;
  if (!nowAuthenticated || !keys.scopeIsSubscription) next.accountLoginRequested = false;
  if (nowAuthenticated && wasAuthenticated && identityChanged) {
    next.disconnectMessage = "";
    Object.assign(next, clearedSubscriptions());
  }
  next.subscriptionScope = keys.scopeIsSubscription;

  if (keys.coreVersion !== null) next.coreVersion = keys.coreVersion;
  next.vpnProtectionSupported = field(snapshot, "vpnProtectionSupported") === true;
  next.alwaysOn = booleanOrNone(snapshot, "alwaysOn");
  next.lockdown = booleanOrNone(snapshot, "lockdown");
  if (keys.mode !== null) next.proxyMode = keys.mode === "proxy";
  if (keys.subscriptionId !== null) next.subscriptionId = keys.subscriptionId;

  if (nowAuthenticated && next.plans.length === 0) adoptStoredPlans(next, keys, nowMs);
  if (nowAuthenticated && next.plans.length > 0 && next.servers.length === 0) adoptStoredCatalog(next, keys);

  if (connected && wasConnecting && keys.activeSubscription !== null) {
    next.subscriptionStale = false;
    next.subscriptionCheckError = null;
  }
  next.lastServerBySubscription = { ...next.lastServerBySubscription, ...keys.lastSuccessfulServers };
  if (connected && keys.subscriptionId !== null && keys.serverId !== null) {
    // A computed key defines an own entry even for an id such as "__proto__".
    next.lastServerBySubscription = {
      ...next.lastServerBySubscription,
      [keys.subscriptionId]: keys.serverId,
    };
  }

  if (keys.settings !== null) {
    next.perAppMode = keys.settings.perAppMode;
    next.perAppPackages = keys.settings.packages;
  }
  if (keys.proxyPortPresent) next.proxyInfo = { ...snapshot };
  if (!connected) next.proxyInfo = {};

  if (state === "connecting" || state === "connected") next.disconnectMessage = "";
  if (state === "disconnected") next.disconnectMessage = keys.message ?? "";
  next.startupError = startupErrorOf(keys, snapshot);

  if (!nowAuthenticated) {
    next.subscriptionId = null;
    next.proxyInfo = {};
    Object.assign(next, clearedSubscriptions());
  }

  return {
    greetingRevision:
      nowAuthenticated && resetGreeting && !next.subscriptionScope ? next.greetingRevision : null,
    loadSubscriptions: nowAuthenticated && (!wasAuthenticated || identityChanged || next.plans.length === 0),
  };
}

function sameMap(a: JsonMap, b: JsonMap): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((value) => b.has(value));
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Equal by content one level deep: lists, sets and maps rebuilt by a snapshot. */
function sameValue(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (Array.isArray(before) && Array.isArray(after)) return sameList(before, after);
  if (before instanceof Set && after instanceof Set) return sameSet(before, after);
  if (before instanceof Set || after instanceof Set) return false;
  return isMap(before) && isMap(after) && sameMap(before, after);
}

/**
 * The fields of `next` that differ from `current`. A list, set or map rebuilt with the same
 * content keeps its old object, so the pages that read it do not redraw.
 */
function changedFields(next: ShellFields, current: ShellFields): Partial<ShellFields> {
  const update: Record<string, unknown> = {};
  for (const key of Object.keys(next) as Array<keyof ShellFields>) {
    if (!sameValue(current[key], next[key])) update[key] = next[key];
  }
  return update as Partial<ShellFields>;
}

/**
 * Reads a full snapshot against the current fields: the one update to apply and the loads to
 * start after it. Pure; null when the snapshot cannot be read, and then nothing may change.
 */
export function readFullSnapshot(
  snapshot: JsonMap,
  current: ShellFields,
  nowMs: number = Date.now(),
): SnapshotOutcome | null {
  try {
    const keys = readKeys(snapshot, nowMs);
    const next: ShellFields = { ...current };
    const followUps = applySteps(next, current, snapshot, keys, nowMs);
    return { update: changedFields(next, current), followUps };
  } catch {
    // Unreadable: the snapshot is dropped whole.
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

function suggestedAppsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const entry of value) {
    const name = isMap(entry) ? field(entry, "package_name") : entry;
    if (typeof name === "string") names.push(name);
  }
  return names;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export const ingestSlice: Slice<IngestActions> = ({ set, get, gateway, alive }) => {
  /** Starts a load that reports its own failures; nothing of it may escape into a listener. */
  function startDetached(run: () => Promise<unknown>): void {
    try {
      run().catch(() => {});
    } catch {
      // The load itself never fails towards its caller; this only keeps a listener safe.
    }
  }

  function applyFullSnapshot(snapshot: JsonMap): void {
    const outcome = readFullSnapshot(snapshot, get());
    if (outcome === null) {
      // Nothing of it is applied, but the user learns that the service sent something
      // unreadable (before the first snapshot the restore page would otherwise wait forever).
      // The next readable snapshot replaces the text, as it replaces every start-up error.
      if (get().startupError !== fa.statusUnreadable) set({ startupError: fa.statusUnreadable });
      return;
    }
    if (Object.keys(outcome.update).length > 0) set(outcome.update);
    const { greetingRevision, loadSubscriptions } = outcome.followUps;
    if (greetingRevision !== null) startDetached(() => get().loadAccountGreeting(greetingRevision));
    if (loadSubscriptions) startDetached(() => get().loadSubscriptions());
  }

  function onAuthError(event: JsonMap): void {
    const pending = booleanOrNone(event, "authPending");
    if (pending !== null) set({ authPending: pending });
    const message = textOrNone(event, "message")?.trim() ?? "";
    get().toast(message !== "" ? message : fa.authErrorFallback);
  }

  function onSelectionChanged(event: JsonMap): void {
    let id: string | null;
    try {
      id = optionalId(event, "serverId");
    } catch {
      return;
    }
    const { servers, plans, serverIndex } = get();
    const index = id === null ? -1 : servers.findIndex((server) => server.id === id);
    if (index !== serverIndex) set({ serverIndex: index });
    if (id !== null && index === -1 && plans.length > 0) {
      startDetached(() => get().refreshNativeServers({ rotate: false }));
    }
  }

  function onCatalogUpdated(event: JsonMap): void {
    const state = get();
    const planId = plan(state).id;
    const data = field(event, "data");
    // The placeholder plan has no catalog, whatever id the event names.
    if (!state.authenticated || state.plans.length === 0 || planId === "") return;
    if (field(event, "subscriptionId") !== planId || !isMap(data)) return;
    try {
      state.applyNativeCatalog(planId, data, selectedServer(state)?.id ?? state.serverId);
    } catch {
      // A catalog that does not parse changes nothing.
    }
  }

  function onServerTest(event: JsonMap): void {
    const state = get();
    if (!state.testAllMode || state.plans.length === 0) return;
    if (plan(state).id !== state.testSubscriptionId) return;
    const completed = finiteNumber(field(event, "completed"));
    const total = finiteNumber(field(event, "total"));
    if (completed === null || total === null) return;
    const measured = withServerTest(state, event);
    const counts = { testCompleted: Math.trunc(completed), testTotal: Math.trunc(total) };
    if (measured === state) set(counts);
    else set({ ...measured, ...counts });
  }

  /** The event types and their handling; any other "type", or none, is a full snapshot. */
  const eventHandlers: Readonly<Record<string, (event: JsonMap) => void>> = {
    authError: onAuthError,
    selectionChanged: onSelectionChanged,
    catalogUpdated: onCatalogUpdated,
    connectionNotice(event) {
      const message = textOrNone(event, "message");
      if (message !== null && message.trim() !== "") get().toast(message);
    },
    networkAvailable() {
      if (get().authenticated) startDetached(() => get().loadSubscriptions());
    },
    updater: (event) => get().onUpdaterState(event),
    serverTest: onServerTest,
    metrics: (event) => get().updateMetrics(event),
  };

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
      const rules = field(reply, "suggested_app_rules");
      set({
        bootstrap: reply,
        suggestedApps: suggestedAppsOf(field(reply, "suggested_apps")),
        suggestedAppRules: isMap(rules) ? { ...rules } : {},
      });
    },

    onNativeState(snapshot) {
      if (!alive() || !isMap(snapshot)) return;
      try {
        const type = field(snapshot, "type");
        const handler =
          typeof type === "string" && Object.hasOwn(eventHandlers, type) ? eventHandlers[type] : null;
        if (handler !== null) handler(snapshot);
        else applyFullSnapshot(snapshot);
      } catch {
        // A listener must survive whatever the host sends; a snapshot that fails is dropped.
      }
    },

    updateMetrics(map) {
      if (!alive() || !isMap(map)) return;
      const { metrics } = get();
      const merged = mergeMetrics(metrics, map);
      if (merged !== metrics) set({ metrics: merged });
    },

    onResume() {
      if (!alive()) return;
      startDetached(() => get().updaterAction("status"));
      gateway
        .call("getState")
        .then((reply) => {
          get().onNativeState(reply);
          if (alive() && get().authenticated) startDetached(() => get().loadSubscriptions());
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
