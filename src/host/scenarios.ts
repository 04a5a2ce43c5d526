/**
 * Scenarios and failure injection of the simulated host, read from the page's query string.
 *
 *   ?scenario=NAME   Resets the stored state to NAME on this start (so every load with it starts
 *                    the same way; drop it to keep what the session changed):
 *                      signed-in          the demo account (user "demo"), six plans over three pages, nothing
 *                                         fetched yet. Also what a device with nothing stored gets.
 *                      signed-out         a fresh device: no session, light theme.
 *                      subscription-link  signed in with a subscription link alone (scope "subscription").
 *                      connected          the demo account, the catalog of its first plan fetched,
 *                                         the tunnel up on the suggested server.
 *                      update-available   signed in; a newer build can be downloaded.
 *                      update-required    signed in; the newer build is mandatory (and the version
 *                                         policy's minimum build is above the installed one).
 *   ?reset=1         Clears the stored state first; without a scenario the device starts as
 *                    one with nothing stored.
 *   ?fail=LIST       Comma-separated commands that fail, each optionally with a kind:
 *                      NAME          a platform error with a Persian message
 *                      NAME:bare     a platform error without a message
 *                      NAME:plain    an error that is not a platform error
 *                      NAME:hang     no answer at all
 *                    e.g. ?fail=theme.save,refreshServers or ?fail=initialize:plain
 *                    The name authError is no command: with it, a website or Telegram sign-in
 *                    ends with an "authError" event instead of signing in.
 *   ?plans=running-out
 *                    The demo account's plans show every warning of a plan running out: 80 %
 *                    used, two days left, not started yet, urgent (96 % used, three days), expired,
 *                    and the last day (src/host/plans-running-out.ts). The default is ?plans=demo.
 *   ?servers=N       Every catalog has N servers (0 to 5000; default 48), for measurements.
 *   ?apps=N          The phone has N installed apps (0 to 5000; default its fixed set), for long lists.
 *   ?latency=F       Multiplies every reply delay by F; ?latency=0 (or ?fast=1) answers at once.
 *                    Periodic health reports keep their 5-second beat, and a website or
 *                    Telegram sign-in still waits 4 seconds for the user to "confirm" it.
 *   ?seed=N          Seeds the measurements and delays, so a run can be repeated.
 *   ?theme=dark      Starts with the dark (or ?theme=light) theme stored.
 *   ?protection=P    What Android reports of the always-on protection: off (the default: both
 *                    switches off), always-on, lockdown (both on), unreported (no values), or
 *                    unsupported (nothing reported, and the VPN settings cannot be opened).
 *   ?tile=STATUS     The answer to "addQuickSettingsTile": added (the default; later requests then
 *                    answer alreadyAdded), alreadyAdded, cancelled, pending, inProgress, timeout,
 *                    notForeground, unsupported, any other word as it is, none (a reply without
 *                    a status), or never (no answer at all).
 *   ?missingLink=LIST
 *                    Comma-separated keys of the bootstrap's "links" that its first reply of
 *                    this start leaves out; the next reply has them. NAME:always leaves NAME out
 *                    of every reply. e.g. ?missingLink=buy or ?missingLink=support:always
 *   ?chaos=SEED      The host misbehaves, repeatably from SEED: late replies, failed commands,
 *                    calls it never answers, malformed, doubled and reordered events, a status
 *                    stream that breaks off or dies (src/host/chaos.ts). Its delays follow
 *                    ?latency= too.
 *
 * Every address "openExternal" would open is kept in order (`openedLinks`) and, in a page,
 * listed in a small log over the app (see opened-links-log.ts), so a person or a browser test
 * can see what a tap opened.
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
