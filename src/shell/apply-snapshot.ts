import { fa } from "../i18n/fa";
import { mergeHealthMetrics, noHealthMetrics } from "../records/health-metrics";
import { visibleText } from "../records/host-values";
import { field, isMap, type JsonMap } from "../records/json";
import { localProxyOf } from "../records/local-proxy";
import { perAppModeOf } from "../records/per-app-mode";
import { currentPlan, Plan } from "../records/plan";
import { Server } from "../records/server";
import { type DecodedSnapshot, decodeSnapshot, optionalId } from "../records/snapshot";
import { isFormatError } from "./events";
import type { ShellFields } from "./fields";
import { signedOutFields } from "./signed-out";
import { clearedLinkImport } from "./signin";
import { clearedStartupError } from "./status-stream";
import { clearedSubscriptions } from "./subscriptions";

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

/** One snapshot being applied: what it says, the fields before, and the copy that becomes the update. */
interface Application {
  readonly snapshot: DecodedSnapshot;
  readonly current: ShellFields;
  readonly next: ShellFields;
  readonly nowMs: number;
  readonly nowAuthenticated: boolean;
  readonly connected: boolean;
  readonly revisionChanged: boolean;
  readonly identityChanged: boolean;
  readonly resetGreeting: boolean;
}

function application(snapshot: DecodedSnapshot, current: ShellFields, nowMs: number): Application {
  const nowAuthenticated = snapshot.authenticated === true;
  const revision = snapshot.identityRevision;
  const revisionChanged =
    revision !== null && current.identityRevision !== null && revision !== current.identityRevision;
  const identityChanged =
    revisionChanged || current.subscriptionScope !== (snapshot.scope === "subscription");
  return {
    snapshot,
    current,
    next: { ...current },
    nowMs,
    nowAuthenticated,
    connected: snapshot.state === "connected",
    revisionChanged,
    identityChanged,
    resetGreeting: nowAuthenticated && current.authenticated ? identityChanged : true,
  };
}

/** Equal records read from equal maps: plain data, compared all the way down. */
function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameContent(left[key], right[key]));
}

/** The record already held when the snapshot's equals it, so the pages that read it do not redraw. */
function kept<T>(held: T | null, read: T): T {
  return held !== null && sameContent(held, read) ? held : read;
}

/** Who is signed in, how, and what of the old identity goes. */
function applySession(a: Application): void {
  const { snapshot, current, next, nowAuthenticated, identityChanged, revisionChanged } = a;
  next.statusReceived = true;
  next.authPending = snapshot.authPending === true;
  next.authProvider = snapshot.authProvider ?? "site";
  next.authIntent = snapshot.authIntent ?? "login";
  if (a.resetGreeting) {
    next.greetingRevision = current.greetingRevision + 1;
    next.accountGreeting = null;
  }
  // Every sign-in and sign-out, not every snapshot: a link being typed on the sign-in page stays.
  if (nowAuthenticated !== current.authenticated || (nowAuthenticated && identityChanged)) {
    Object.assign(next, clearedLinkImport());
  }
  next.authenticated = nowAuthenticated;
  if (nowAuthenticated && (!current.authenticated || identityChanged)) next.tabIndex = 0;
  if (snapshot.identityRevision !== null) next.identityRevision = snapshot.identityRevision;
  if (snapshot.activeSubscription !== null) {
    next.activeSubscription = kept(current.activeSubscription, snapshot.activeSubscription);
  }
  if (!nowAuthenticated || revisionChanged) next.activeSubscription = null;
  const subscriptionScope = snapshot.scope === "subscription";
  if (!nowAuthenticated || !subscriptionScope) next.accountLoginRequested = false;
  if (nowAuthenticated && current.authenticated && identityChanged) {
    next.disconnectMessage = "";
    Object.assign(next, clearedSubscriptions());
  }
  next.subscriptionScope = subscriptionScope;
}

function startupErrorOf(snapshot: DecodedSnapshot): string | null {
  const { state } = snapshot;
  if (state === "error" || (state === "disconnected" && (snapshot.disconnectReason ?? "") !== "")) {
    return visibleText(snapshot.message) ?? fa.serviceOperationFailed;
  }
  return null;
}

/** The metric keys the snapshot carries, a null included. */
function carriedMetrics(snapshot: DecodedSnapshot): JsonMap {
  const { egressIp, tcpMs, delayMs, checkedAt, healthError } = snapshot;
  const metrics = { egressIp, tcpMs, delayMs, checkedAt, healthError };
  return Object.fromEntries(Object.entries(metrics).filter(([, value]) => value !== undefined));
}

/** The tunnel: its state, server, health, local proxy and the messages about it. */
function applyTunnel(a: Application): void {
  const { snapshot, current, next, connected } = a;
  if (current.connected !== connected) next.connectionEpoch = current.connectionEpoch + 1;
  next.connected = connected;
  if (!connected) next.subscriptionCheckError = null;
  next.serverId = snapshot.serverId;
  if (snapshot.activeConnection !== null)
    next.activeConnection = kept(current.activeConnection, snapshot.activeConnection);
  if (!a.nowAuthenticated) next.activeConnection = null;
  next.metrics = connected ? mergeHealthMetrics(current.metrics, carriedMetrics(snapshot)) : noHealthMetrics;
  next.connecting = snapshot.state === "connecting";
  next.connectingMessage = next.connecting ? (visibleText(snapshot.message) ?? "") : "";
  if (snapshot.proxyPort !== null) next.proxyInfo = kept(current.proxyInfo, localProxyOf(snapshot));
  if (!connected) next.proxyInfo = null;
  if (next.connecting || connected) next.disconnectMessage = "";
  if (snapshot.state === "disconnected") next.disconnectMessage = visibleText(snapshot.message) ?? "";
  // A snapshot read by a command says nothing of the stream: its lost text stays.
  next.startupError = startupErrorOf(snapshot) ?? clearedStartupError(current);
}

/** The settings the host stores: versions, device support, mode, subscription and per-app routing. */
function applySettings(a: Application): void {
  const { snapshot, next } = a;
  if (snapshot.coreVersion !== null) next.coreVersion = snapshot.coreVersion;
  next.vpnProtectionSupported = snapshot.vpnProtectionSupported === true;
  next.alwaysOn = snapshot.alwaysOn;
  next.lockdown = snapshot.lockdown;
  if (snapshot.mode !== null) next.proxyMode = snapshot.mode === "proxy";
  if (snapshot.subscriptionId !== null) next.subscriptionId = snapshot.subscriptionId;
  if (snapshot.settings !== null) {
    next.perAppMode = perAppModeOf(snapshot.settings.perAppMode);
    next.perAppPackages = snapshot.settings.packages;
  }
}

/**
 * A stored copy read whole, or null when one of its records does not read: a bad copy counts as
 * absent and costs only itself, never the rest of the snapshot. The host keeps sending the copy
 * it holds, so rejecting the snapshot for it would lock the user out for as long.
 */
function storedOrAbsent<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (isFormatError(error)) return null;
    throw error;
  }
}

/** Whether the stored catalog belongs to the subscription `id`; a copy whose "id" is no id belongs to none. */
function storedCatalogBelongsTo(snapshot: DecodedSnapshot, id: string): boolean {
  const subscription = snapshot.cachedConnections?.subscription ?? null;
  if (subscription === null) return false;
  return storedOrAbsent(() => optionalId(field(subscription, "id"), "cachedConnections")) === id;
}

function storedServers(snapshot: DecodedSnapshot): Server[] {
  return (snapshot.cachedConnections?.connections ?? []).map((entry) => Server.fromJson(entry));
}

/** The stored catalog's subscription as a plan, when the copy belongs to `id` and reads whole. */
function storedCatalogPlan(snapshot: DecodedSnapshot, id: string, nowMs: number): Plan | null {
  const subscription = snapshot.cachedConnections?.subscription ?? null;
  if (subscription === null || !storedCatalogBelongsTo(snapshot, id)) return null;
  return storedOrAbsent(() => {
    // The copy is one: a server that does not read makes its subscription count as absent too.
    storedServers(snapshot);
    return Plan.fromJson(subscription, nowMs);
  });
}

/** Adopts the host's stored subscription list into an empty one. */
function adoptStoredPlans(a: Application): void {
  const { snapshot, next, nowMs } = a;
  const items = snapshot.cachedSubscriptions?.items ?? [];
  const plans = storedOrAbsent(() => items.map((item) => Plan.fromJson(item, nowMs))) ?? [];
  const id = next.subscriptionId;
  let index = plans.findIndex((plan) => plan.id === id);
  if (index < 0 && id !== null && id !== "") {
    const candidate = storedCatalogPlan(snapshot, id, nowMs) ?? next.activeSubscription;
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
function adoptStoredCatalog(a: Application): void {
  const { snapshot, next } = a;
  const planId = currentPlan(next).id;
  // The placeholder plan has no catalog.
  if (planId === "" || !storedCatalogBelongsTo(snapshot, planId)) return;
  const servers = storedOrAbsent(() => storedServers(snapshot));
  if (servers === null) return;
  next.catalogSubscriptionId = planId;
  next.servers = servers;
  next.serverIndex = next.serverId === null ? -1 : servers.findIndex((server) => server.id === next.serverId);
}

/** The host's stored copies: the subscription list, the last catalog and the last servers. */
function applyStoredCopies(a: Application): void {
  const { snapshot, current, next, nowAuthenticated, connected } = a;
  if (nowAuthenticated && next.plans.length === 0) adoptStoredPlans(a);
  if (nowAuthenticated && next.plans.length > 0 && next.servers.length === 0) adoptStoredCatalog(a);
  if (connected && current.connecting && snapshot.activeSubscription !== null) {
    next.subscriptionStale = false;
    next.subscriptionCheckError = null;
  }
  if (snapshot.lastSuccessfulServers !== null) {
    next.lastServerBySubscription = { ...next.lastServerBySubscription, ...snapshot.lastSuccessfulServers };
  }
  if (connected && snapshot.subscriptionId !== null && snapshot.serverId !== null) {
    // A computed key defines an own entry even for an id such as "__proto__".
    next.lastServerBySubscription = {
      ...next.lastServerBySubscription,
      [snapshot.subscriptionId]: snapshot.serverId,
    };
  }
}

/** Signed out: nothing of the account stays. */
function applySignedOut(a: Application): void {
  if (!a.nowAuthenticated) Object.assign(a.next, signedOutFields(a.current));
}

function followUpsOf(a: Application): FollowUps {
  const { next, current, nowAuthenticated } = a;
  return {
    greetingRevision:
      nowAuthenticated && a.resetGreeting && !next.subscriptionScope ? next.greetingRevision : null,
    loadSubscriptions:
      nowAuthenticated && (!current.authenticated || a.identityChanged || next.plans.length === 0),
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
 * start after it. Pure. A snapshot that cannot be read throws `UnreadableSnapshot` or the
 * records' format error before anything is decided, and then nothing may change.
 */
export function readFullSnapshot(
  snapshot: JsonMap,
  current: ShellFields,
  nowMs: number = Date.now(),
): SnapshotOutcome {
  const a = application(decodeSnapshot(snapshot, nowMs), current, nowMs);
  // The areas in their order: later ones read what earlier ones decided (the stored copies
  // need the session's cleared lists and the settings' subscription; signing out comes last).
  applySession(a);
  applyTunnel(a);
  applySettings(a);
  applyStoredCopies(a);
  applySignedOut(a);
  return { update: changedFields(a.next, current), followUps: followUpsOf(a) };
}
