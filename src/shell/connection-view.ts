import { fa } from "../i18n/fa";
import { type ClockOptions, clockText } from "../i18n/time-format";
import { instantOf, parseIsoDateTime } from "../records/date-time";
import type { PlanSelection } from "../records/plan";
import type { Server } from "../records/server";
import { selectedServer } from "./catalog";
import type { ShellFields } from "./fields";

type DisplayInputs = PlanSelection &
  Pick<ShellFields, "servers" | "serverIndex" | "catalogSubscriptionId" | "serverId" | "activeConnection">;

type StatusInputs = Pick<
  ShellFields,
  | "connected"
  | "connecting"
  | "connectingMessage"
  | "disconnectMessage"
  | "startupError"
  | "subscriptionCheckError"
  | "subscriptionsError"
  | "serversError"
  | "initializing"
  | "subscriptionsRequest"
  | "serversRequest"
>;

function liveServer(
  connected: boolean,
  serverId: string | null,
  activeConnection: Server | null,
  servers: readonly Server[],
): Server | null {
  if (!connected || serverId === null) return null;
  if (activeConnection !== null && activeConnection.id === serverId) return activeConnection;
  return servers.find((server) => server.id === serverId) ?? null;
}

/**
 * The server the home page names and tests: while connected the live one, even when the user
 * has since picked another; when the live one is unknown to the catalog, or while disconnected,
 * the selection.
 */
export function displayServer(state: DisplayInputs): Server | null {
  return (
    liveServer(state.connected, state.serverId, state.activeConnection, state.servers) ??
    selectedServer(state)
  );
}

/** `displayServer` for callers that have already seen it present; its absence is a programming error. */
export function homeServer(state: DisplayInputs): Server {
  const server = displayServer(state);
  if (server === null) throw new Error("homeServer read while there is no server to show");
  return server;
}

/**
 * False when connected to a server other than the one shown: the catalog no longer holds the
 * live connection, so the route cannot be named and the check would measure the wrong server.
 */
export function displayServerInList(state: DisplayInputs): boolean {
  const server = displayServer(state);
  if (server === null) return false;
  return !state.connected || state.serverId === server.id;
}

/**
 * Whether `testServers` may check the displayed server: no check runs, and the catalog holds it
 * (connected elsewhere than the server shown, a check would measure the wrong one).
 */
export function canCheckConnection(state: DisplayInputs & Pick<ShellFields, "testsRunning">): boolean {
  return !state.testsRunning && displayServerInList(state);
}

/** Whether the check button offers the check: only while connected, a check then has a tunnel to measure. */
export function connectionCheckAvailable(state: DisplayInputs & Pick<ShellFields, "testsRunning">): boolean {
  return state.connected && canCheckConnection(state);
}

/**
 * The secondary status line. A failed list load is hidden while connected, because the tunnel
 * works without it; a start-up or subscription-check failure is not.
 */
export function connectionInformationStatus(state: StatusInputs): string | null {
  if (state.connecting) return state.connectingMessage === "" ? null : state.connectingMessage;
  if (state.disconnectMessage !== "") return state.disconnectMessage;
  const blockingError = state.startupError ?? state.subscriptionCheckError;
  const loadFailed = state.subscriptionsError !== null || state.serversError !== null;
  if (blockingError === null && (state.connected || !loadFailed)) {
    const loading =
      state.initializing || state.subscriptionsRequest !== null || state.serversRequest !== null;
    return loading ? fa.loadingInformation : null;
  }
  if (blockingError !== null) return blockingError;
  return state.subscriptionsError ?? state.serversError;
}

// ---------------------------------------------------------------------------------------------
// The time of the last check.
// ---------------------------------------------------------------------------------------------

/**
 * A moment read from "checkedAt". A text without an offset names a wall-clock time in the
 * device's own zone, which is shown as written; keeping it apart avoids converting it to an
 * instant and back through the same zone.
 */
type CheckedMoment = { kind: "instant"; epochMs: number } | { kind: "wallClock"; asUtcMs: number };

function momentOfText(text: string): CheckedMoment | null {
  const written = parseIsoDateTime(text, "general");
  if (written === null) return null;
  if (written.offsetMinutes === null) return { kind: "wallClock", asUtcMs: written.fieldsAsUtcMs };
  return { kind: "instant", epochMs: instantOf(written).epochMs };
}

/** Epoch milliseconds (the fraction dropped) or an ISO-8601 text; anything else names no moment. */
export function checkedMomentOf(value: unknown): CheckedMoment | null {
  if (typeof value === "number") {
    const epochMs = Math.trunc(value);
    // Non-finite numbers and those beyond the representable dates give an invalid date.
    return Number.isNaN(new Date(epochMs).getTime()) ? null : { kind: "instant", epochMs };
  }
  if (value === undefined || value === null) return momentOfText("");
  return typeof value === "string" ? momentOfText(value) : null;
}

/** The text after the "last check" label: hour and minute in the device's time, or "not checked yet". */
export function lastCheck(state: Pick<ShellFields, "metrics">, options: ClockOptions = {}): string {
  const moment = checkedMomentOf(state.metrics.checkedAt);
  if (moment === null) return fa.notCheckedYet;
  if (moment.kind === "wallClock") return clockText(moment.asUtcMs, { ...options, timeZone: "UTC" });
  return clockText(moment.epochMs, options);
}
