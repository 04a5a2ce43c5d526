import type { PerAppModeName } from "../bridge/commands";
import { type CatalogRecord, type JsonObject, maximumCatalogSize, type ServerHealth } from "./catalog";
import { type AccountId, isAccountId } from "./service";

export type ModeName = "vpn" | "proxy";
export type UpdateFlavour = "current" | "available" | "required";

export interface SessionState {
  authenticated: boolean;
  /** "subscription": signed in with a subscription link alone. */
  scope: "account" | "subscription";
  account: AccountId | null;
  /** The plan of a link sign-in; the link itself is never kept. */
  linkPlan: JsonObject | null;
  identityRevision: number;
  /** When the session began, in ms since 1970; plan expiries count from it. */
  since: number;
}

export interface SettingsState {
  mode: ModeName;
  perAppMode: PerAppModeName;
  packages: string[];
  subscriptionId: string | null;
  serverBySubscription: Record<string, string>;
}

/** A tunnel that is up. One that is still coming up is never stored: a restart would lose it. */
export interface LiveTunnel {
  subscriptionId: string;
  serverId: string;
  server: JsonObject;
  subscription: JsonObject;
  mode: ModeName;
  since: number;
  egressIp: string;
  baseTcpMs: number;
  health: ServerHealth;
}

/** Everything the host keeps across restarts, in its own storage. */
export interface HostState {
  theme: { dark: boolean };
  session: SessionState;
  settings: SettingsState;
  /** The stored copy of the account's subscription list. */
  subscriptions: JsonObject[];
  /** The last catalog fetched, with the subscription it belongs to. */
  catalog: CatalogRecord | null;
  lastSuccessfulServers: Record<string, string>;
  tunnel: LiveTunnel | null;
  updater: { flavour: UpdateFlavour; automatic: boolean };
}

export type HostStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export const storageKey = "tovrel.simulated-host";
const storageVersion = 1;

export function signedOutSession(identityRevision: number, now: number): SessionState {
  return {
    authenticated: false,
    scope: "account",
    account: null,
    linkPlan: null,
    identityRevision,
    since: now,
  };
}

export function defaultSettings(): SettingsState {
  return { mode: "vpn", perAppMode: "all", packages: [], subscriptionId: null, serverBySubscription: {} };
}

/** Drops everything that belongs to the signed-in identity; device settings stay. */
export function forgetAccountData(state: HostState): void {
  state.subscriptions = [];
  state.catalog = null;
  state.lastSuccessfulServers = {};
  state.tunnel = null;
  state.settings.subscriptionId = null;
  state.settings.serverBySubscription = {};
}

// --- reading: every section is checked on its own, and a bad one falls back alone ---

type Unknown = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Unknown {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

function isTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isObject(value) && Object.values(value).every((item) => typeof item === "string");
}

function isMode(value: unknown): value is ModeName {
  return value === "vpn" || value === "proxy";
}

export function isPerAppMode(value: unknown): value is PerAppModeName {
  return value === "all" || value === "allow" || value === "exclude";
}

function readSession(value: unknown, now: number): SessionState {
  if (!isObject(value) || !isCount(value.identityRevision) || !isTime(value.since)) {
    return signedOutSession(0, now);
  }
  const { identityRevision, since } = value;
  if (value.authenticated !== true) return signedOutSession(identityRevision, now);
  if (value.scope === "subscription" && isObject(value.linkPlan)) {
    return {
      authenticated: true,
      scope: "subscription",
      account: null,
      linkPlan: value.linkPlan as JsonObject,
      identityRevision,
      since,
    };
  }
  if (value.scope === "account" && isAccountId(value.account)) {
    return {
      authenticated: true,
      scope: "account",
      account: value.account,
      linkPlan: null,
      identityRevision,
      since,
    };
  }
  return signedOutSession(identityRevision, now);
}

function readSettings(value: unknown): SettingsState {
  const settings = defaultSettings();
  if (!isObject(value)) return settings;
  if (isMode(value.mode)) settings.mode = value.mode;
  if (isPerAppMode(value.perAppMode) && isTextList(value.packages)) {
    settings.perAppMode = value.perAppMode;
    settings.packages = [...value.packages];
  }
  if (typeof value.subscriptionId === "string") settings.subscriptionId = value.subscriptionId;
  if (isTextMap(value.serverBySubscription))
    settings.serverBySubscription = { ...value.serverBySubscription };
  return settings;
}

function readCatalog(value: unknown): CatalogRecord | null {
  if (!isObject(value) || typeof value.subscriptionId !== "string" || !isObject(value.subscription))
    return null;
  const { generations, rotations } = value;
  if (!isCount(rotations) || !Array.isArray(generations) || generations.length > maximumCatalogSize)
    return null;
  if (!generations.every(isCount)) return null;
  return {
    subscriptionId: value.subscriptionId,
    subscription: value.subscription as JsonObject,
    rotations,
    generations: [...generations],
  };
}

function readTunnel(value: unknown): LiveTunnel | null {
  if (!isObject(value)) return null;
  const { subscriptionId, serverId, server, subscription, mode, since, egressIp, baseTcpMs, health } = value;
  const healthy = health === "ok" || health === "tcpOnly";
  if (typeof subscriptionId !== "string" || typeof serverId !== "string" || typeof egressIp !== "string")
    return null;
  if (!isObject(server) || !isObject(subscription) || !isMode(mode) || !isTime(since) || !healthy)
    return null;
  if (typeof baseTcpMs !== "number" || !(baseTcpMs > 0)) return null;
  return {
    subscriptionId,
    serverId,
    server: server as JsonObject,
    subscription: subscription as JsonObject,
    mode,
    since,
    egressIp,
    baseTcpMs,
    health,
  };
}

function readUpdater(value: unknown): HostState["updater"] {
  const flavour = isObject(value) ? value.flavour : undefined;
  return {
    flavour: flavour === "available" || flavour === "required" ? flavour : "current",
    automatic: isObject(value) && value.automatic === true,
  };
}

function readPlanList(value: unknown): JsonObject[] {
  // What JSON.parse gives back is encodable by construction; only the shape needs checking.
  return Array.isArray(value) && value.every(isObject) ? (value as JsonObject[]) : [];
}

/** Parses stored text; null when it is not a state of this version at all. */
export function parseStoredState(text: string, now: number): HostState | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || raw.version !== storageVersion) return null;
  const state: HostState = {
    theme: { dark: isObject(raw.theme) && raw.theme.dark === true },
    session: readSession(raw.session, now),
    settings: readSettings(raw.settings),
    subscriptions: readPlanList(raw.subscriptions),
    catalog: readCatalog(raw.catalog),
    lastSuccessfulServers: isTextMap(raw.lastSuccessfulServers) ? { ...raw.lastSuccessfulServers } : {},
    tunnel: readTunnel(raw.tunnel),
    updater: readUpdater(raw.updater),
  };
  if (!state.session.authenticated) forgetAccountData(state);
  return state;
}

/** The stored state, or null when there is none or it cannot be read (the caller starts afresh). */
export function loadState(storage: HostStorage | null, now: number): HostState | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(storageKey) ?? null;
  } catch {
    // Storage that refuses to be read (blocked by the browser) is the same as none.
    return null;
  }
  return text === null ? null : parseStoredState(text, now);
}

export function saveState(storage: HostStorage | null, state: HostState): void {
  try {
    storage?.setItem(storageKey, JSON.stringify({ version: storageVersion, ...state }));
  } catch {
    // A full or blocked storage must not stop the simulated device: it runs on from memory
    // and simply forgets on the next reload, as a device with a broken disk would.
  }
}

export function clearState(storage: HostStorage | null): void {
  try {
    storage?.removeItem(storageKey);
  } catch {
    // Nothing stored can be read back either, so there is nothing left to clear.
  }
}
