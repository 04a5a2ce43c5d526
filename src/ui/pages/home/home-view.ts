import { fa } from "../../../i18n/fa";
import { faHome } from "../../../i18n/fa/home";
import type { HealthMetrics } from "../../../records/health-metrics";
import type { LocalProxy } from "../../../records/local-proxy";
import type { Plan } from "../../../records/plan";
import type { UpdaterState } from "../../../records/updater-state";
import { connectionInformationStatus } from "../../../shell/connection-view";
import type { ShellFields } from "../../../shell/fields";
import { DEFAULT_PROXY_PROTOCOL } from "../../kit/InfoDialog";
import type { InfoRequest } from "../../kit/info-dialog";

// What the home page shows, worked out from the shell's fields apart from how it is drawn.

// --- the subscription card ---

/**
 * The volume at the end of the card's first row; null for a plan with no volume at all, which
 * "0.0 / 0 GB" would dress up as one (its used-up tag says what there is to say).
 */
export function volumeText(plan: Pick<Plan, "unlimited" | "remainingGb" | "totalGb">): string | null {
  if (plan.unlimited) return faHome.homeUnlimited;
  const total = Math.trunc(plan.totalGb);
  if (total === 0 && !(plan.remainingGb > 0)) return null;
  return faHome.homeVolume(plan.remainingGb.toFixed(1), total);
}

/** The filled share of the volume bar; the subscriptions page fills its bars the same way. */
export { volumeShare } from "../../kit/plan-share";

/** The line under the plan's name: the days left, or the expiry text of a plan without a usable expiry. */
export function expiryLine(plan: Pick<Plan, "daysLeft" | "expiryText">): string {
  return plan.daysLeft === null ? plan.expiryText : faHome.homeDaysLeft(plan.daysLeft);
}

// --- the update card ---

const OFFERED_UPDATE_STATES: ReadonlySet<string> = new Set([
  "available",
  "downloading",
  "ready",
  "installPermission",
]);

/** A development build is never offered updates. */
export function updateOffered(updater: UpdaterState): boolean {
  return !updater.development && OFFERED_UPDATE_STATES.has(updater.state);
}

// --- the status row ---

export interface StatusTexts {
  main: string;
  /** The host's text under the main one while connected or connecting; null for none. */
  second: string | null;
}

/** When idle the information text is the main text itself, so it is never shown twice. */
export function statusTexts(
  { connected, connecting }: Pick<ShellFields, "connected" | "connecting">,
  information: string | null,
): StatusTexts {
  if (connected) return { main: faHome.statusConnected, second: information };
  if (connecting) return { main: faHome.statusConnecting, second: information };
  return { main: information ?? faHome.statusReady, second: null };
}

/**
 * Whether the status row tells of a failure, and of which: a tunnel that did not come up or went
 * down with a reason ("tunnel": the way on is another server), or a load or check that failed
 * ("load": the row's retry runs it again).
 */
export type StatusFailure = "none" | "tunnel" | "load";

export function statusFailure(state: Parameters<typeof connectionInformationStatus>[0]): StatusFailure {
  if (state.connecting) return "none";
  const blocking = state.startupError ?? state.subscriptionCheckError;
  if (state.connected) return blocking === null ? "none" : "load";
  // A stop the host gave a reason for sets the start-up error too; a plain stop is news, not a failure.
  if (state.disconnectMessage !== "") return state.startupError === null ? "none" : "tunnel";
  const information = connectionInformationStatus(state);
  return information === null || information === fa.loadingInformation ? "none" : "load";
}

type RetryInputs = Pick<
  ShellFields,
  | "startupError"
  | "subscriptionCheckError"
  | "subscriptionsError"
  | "serversError"
  | "connected"
  | "connecting"
  | "disconnectMessage"
  | "initializing"
  | "subscriptionsRequest"
  | "serversRequest"
>;

/**
 * Whether the status row offers its retry. Failed list loads do not count while connected, and
 * a message about the tunnel going down outranks any error.
 */
export function retryShown(state: RetryInputs): boolean {
  const blocking = state.startupError !== null || state.subscriptionCheckError !== null;
  const listFailed = state.subscriptionsError !== null || state.serversError !== null;
  return (
    (blocking || (!state.connected && listFailed)) && !state.connecting && state.disconnectMessage === ""
  );
}

/** While any load the retry could start is running it stays disabled, so one press starts at most one load. */
export function retryEnabled(state: RetryInputs): boolean {
  return !state.initializing && state.subscriptionsRequest === null && state.serversRequest === null;
}

export type RetryTarget =
  "initializeNative" | "refreshActiveSubscription" | "loadSubscriptions" | "refreshNativeServers";

/** The load that failed, which is the one the retry runs again. */
export function retryTarget(state: RetryInputs): RetryTarget {
  if (state.startupError !== null) return "initializeNative";
  if (state.subscriptionCheckError !== null) return "refreshActiveSubscription";
  if (state.subscriptionsError !== null) return "loadSubscriptions";
  return "refreshNativeServers";
}

// --- the power button ---

export type PowerForm = "cancel" | "disconnect" | "disconnecting" | "connect";

export interface PowerButtonState {
  form: PowerForm;
  enabled: boolean;
}

/**
 * A tunnel that is up or starting can be stopped unless a stop is already asked for; a new one
 * needs a server and no mode save in flight.
 */
export function powerButton(
  state: Pick<ShellFields, "connected" | "connecting" | "savingMode" | "disconnecting">,
  hasSelectedServer: boolean,
): PowerButtonState {
  if (state.disconnecting && (state.connected || state.connecting))
    return { form: "disconnecting", enabled: false };
  if (state.connecting) return { form: "cancel", enabled: true };
  if (state.connected) return { form: "disconnect", enabled: true };
  return { form: "connect", enabled: hasSelectedServer && !state.savingMode };
}

// --- the local proxy dialog ---

const DEFAULT_PROXY_HOST = "127.0.0.1";

/** The dialog for the local proxy, from the last snapshot that carried a proxy port (null: none did). */
export function localProxyRequest(proxyInfo: LocalProxy | null): InfoRequest {
  const port = proxyInfo?.port ?? null;
  const host = proxyInfo?.host ?? DEFAULT_PROXY_HOST;
  return {
    title: faHome.homeLocalProxy,
    body: port === null ? `${faHome.homeProxyAddressMissing}\n${faHome.homeProxyBody}` : faHome.homeProxyBody,
    address: port === null ? null : `${host}:${port}`,
    protocol: proxyInfo?.protocol ?? DEFAULT_PROXY_PROTOCOL,
  };
}

// --- the health panel ---

/** A latency figure of `metrics` in whole milliseconds; null when not measured. */
export function metricMs(metrics: HealthMetrics, key: "tcpMs" | "delayMs"): number | null {
  return metrics[key];
}

export function outboundIpText(metrics: HealthMetrics): string {
  return metrics.egressIp ?? faHome.homeUnavailable;
}

/** The host's health problem; null for none. */
export function healthErrorText(metrics: HealthMetrics): string | null {
  return metrics.healthError;
}
