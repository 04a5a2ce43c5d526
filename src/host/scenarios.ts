/**
 * Scenarios and failure injection of the simulated host, read from the page's query string.
 * Every parameter with its values and effect is in the table of docs/simulated-host.md; a test
 * holds that table to what `parseHostOptions` reads, so add a parameter there when adding one here.
 *
 * The demo credentials and the sign-in wait live here too, so tests and docs find them in one place.
 */

import type { CommandName } from "../bridge/commands";
import { maximumInstalledApps } from "./apps";
import {
  type CatalogRecord,
  catalogServers,
  defaultCatalogSize,
  freshCatalog,
  type JsonObject,
  maximumCatalogSize,
  suggestedServer,
} from "./catalog";
import { defaultSettings, type HostState, signedOutSession, type UpdateFlavour } from "./host-state";
import { type PlanSet, runningOutPlans } from "./plans-running-out";
import { type AccountId, accountPlans, planFromLink } from "./service";

export const scenarioNames = [
  "signed-in",
  "signed-out",
  "subscription-link",
  "connected",
  "update-available",
  "update-required",
] as const;
export type ScenarioName = (typeof scenarioNames)[number];

/** The scenario of a device that has nothing stored: usable at once. */
export const defaultScenario: ScenarioName = "signed-in";

/** The one user name and password that "loginPassword" accepts. */
export const demoCredentials = { username: "demo", password: "demo1234" } as const;

/** The link the "subscription-link" scenario signed in with. */
export const demoSubscriptionLink =
  "https://tovrel.example/api/v1/subscribe/0f6c2a9e-4d1b-4e7a-9c35-b8a2d4e61f07";

/** The id of the plan the demo link signs in to, unrelated to the link like every plan id. */
export const demoLinkPlanId = "3a8d5f20-7c1e-4b96-8f4a-d2e9b61c0a57";

/** How long a website or Telegram sign-in waits before the user "confirms" it. */
export const externalLoginMs = 4000;

export type FailureKind = "platform" | "bare" | "plain" | "hang";

export const protectionStates = ["off", "always-on", "lockdown", "unreported", "unsupported"] as const;
export type ProtectionState = (typeof protectionStates)[number];

/** How the system answers a request to add the quick-settings tile. */
export type TileAnswer = { status: string } | "none" | "never";
/** "once": the first bootstrap reply lacks the link; "always": every reply does. */
export type MissingLinkKind = "once" | "always";

export interface HostOptions {
  scenario: ScenarioName | null;
  reset: boolean;
  failures: ReadonlyMap<string, FailureKind>;
  catalogSize: number;
  /** How many apps the phone has installed; null for its fixed set. */
  installedApps: number | null;
  /** Multiplies every reply delay. */
  pace: number;
  seed: number | null;
  dark: boolean | null;
  /** Keeps a session log of every call, reply and event (`?record=1`). */
  record: boolean;
  protection: ProtectionState;
  tile: TileAnswer;
  missingLinks: ReadonlyMap<string, MissingLinkKind>;
  /** The seed of the chaos mode; null for a host that behaves. */
  chaos: number | null;
  /** Which values the demo account's plans carry (`?plans=`). */
  plans: PlanSet;
}

function isScenario(value: string | null): value is ScenarioName {
  return (scenarioNames as readonly string[]).includes(value ?? "");
}

/** A comma-separated list of names, each with an optional ":kind", as name → kind. */
function namedKinds<K>(value: string | null, kindOf: (written: string | undefined) => K): Map<string, K> {
  const named = new Map<string, K>();
  for (const entry of (value ?? "").split(",")) {
    const [name, kind] = entry.trim().split(":");
    if (name !== "") named.set(name, kindOf(kind));
  }
  return named;
}

function failureKindOf(written: string | undefined): FailureKind {
  return written === "bare" || written === "plain" || written === "hang" ? written : "platform";
}

function parseProtection(value: string | null): ProtectionState {
  return (protectionStates as readonly string[]).includes(value ?? "") ? (value as ProtectionState) : "off";
}

function parseTile(value: string | null): TileAnswer {
  const answer = value?.trim() ?? "";
  if (answer === "none" || answer === "never") return answer;
  return { status: answer === "" ? "added" : answer };
}

function parseCount(value: string | null, fallback: number, maximum: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  return Math.min(Number(value), maximum);
}

/** A phone of `?apps=N` apps; null (its fixed set) when the parameter is absent or not a count. */
function parseAppCount(value: string | null): number | null {
  const count = parseCount(value, -1, maximumInstalledApps);
  return count < 0 ? null : count;
}

function parsePace(query: URLSearchParams): number {
  if (query.get("fast") === "1") return 0;
  const value = Number(query.get("latency") ?? "1");
  return Number.isFinite(value) && value >= 0 ? value : 1;
}

function seedOf(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

export function parseHostOptions(search: string): HostOptions {
  const query = new URLSearchParams(search);
  const scenario = query.get("scenario");
  const seed = seedOf(query.get("seed"));
  const theme = query.get("theme");
  return {
    scenario: isScenario(scenario) ? scenario : null,
    reset: query.get("reset") === "1",
    failures: namedKinds(query.get("fail"), failureKindOf),
    catalogSize: parseCount(query.get("servers"), defaultCatalogSize, maximumCatalogSize),
    installedApps: parseAppCount(query.get("apps")),
    pace: parsePace(query),
    seed,
    dark: theme === "dark" ? true : theme === "light" ? false : null,
    record: query.get("record") === "1",
    protection: parseProtection(query.get("protection")),
    tile: parseTile(query.get("tile")),
    missingLinks: namedKinds(query.get("missingLink"), (kind) => (kind === "always" ? "always" : "once")),
    chaos: seedOf(query.get("chaos")),
    plans: query.get("plans") === "running-out" ? "running-out" : "demo",
  };
}

/** Whether `method` is to fail, and how. */
export function failureOf(options: HostOptions, method: CommandName): FailureKind | null {
  return options.failures.get(method) ?? null;
}

function baseState(now: number): HostState {
  return {
    theme: { dark: false },
    session: signedOutSession(0, now),
    settings: defaultSettings(),
    subscriptions: [],
    catalog: null,
    lastSuccessfulServers: {},
    tunnel: null,
    updater: { flavour: "current", automatic: true },
  };
}

/** The plans of `account` as the service lists them, under the plan set of `?plans=`. */
export function servicePlans(account: AccountId, since: number, set: PlanSet): JsonObject[] {
  const plans = accountPlans(account, since);
  return set === "running-out" ? runningOutPlans(plans, since) : plans;
}

function demoAccountState(now: number, flavour: UpdateFlavour, set: PlanSet): HostState {
  const state = baseState(now);
  const plans = servicePlans("demo", now, set);
  state.session = {
    authenticated: true,
    scope: "account",
    account: "demo",
    linkPlan: null,
    identityRevision: 1,
    since: now,
  };
  state.subscriptions = plans;
  state.settings.subscriptionId = String(plans[0].id);
  state.updater.flavour = flavour;
  return state;
}

function linkState(now: number): HostState {
  const state = baseState(now);
  const plan = planFromLink(demoSubscriptionLink, now, demoLinkPlanId);
  if (plan === null) return state;
  state.session = {
    authenticated: true,
    scope: "subscription",
    account: null,
    linkPlan: plan,
    identityRevision: 1,
    since: now,
  };
  state.subscriptions = [plan];
  state.settings.subscriptionId = String(plan.id);
  return state;
}

function connectedState(now: number, catalogSize: number, set: PlanSet): HostState {
  const state = demoAccountState(now, "current", set);
  const plan = state.subscriptions[0];
  const subscriptionId = String(plan.id);
  const catalog: CatalogRecord = freshCatalog(subscriptionId, plan, catalogSize);
  const servers = catalogServers(catalog);
  const suggested = suggestedServer(servers, null);
  state.catalog = catalog;
  if (suggested === null || (suggested.health !== "ok" && suggested.health !== "tcpOnly")) return state;
  state.settings.serverBySubscription[subscriptionId] = suggested.id;
  state.lastSuccessfulServers[subscriptionId] = suggested.id;
  state.tunnel = {
    subscriptionId,
    serverId: suggested.id,
    server: suggested.map,
    subscription: plan,
    mode: "vpn",
    since: now - 25 * 60_000,
    egressIp: suggested.egressIp,
    baseTcpMs: suggested.baseTcpMs,
    health: suggested.health,
  };
  return state;
}

export function scenarioState(name: ScenarioName, options: HostOptions, now: number): HostState {
  switch (name) {
    case "signed-out":
      return baseState(now);
    case "signed-in":
      return demoAccountState(now, "current", options.plans);
    case "subscription-link":
      return linkState(now);
    case "connected":
      return connectedState(now, options.catalogSize, options.plans);
    case "update-available":
      return demoAccountState(now, "available", options.plans);
    case "update-required":
      return demoAccountState(now, "required", options.plans);
  }
}
