import type { PerAppModeName } from "../bridge/commands";
import { fa } from "../i18n/fa";
import type { PlanSelection } from "../records/plan";
import type { Server } from "../records/server";
import { selectedServer } from "./catalog";
import type { ShellFields } from "./fields";
import { selectorOn } from "./selector";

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
export const displayServer: (state: DisplayInputs) => Server | null = selectorOn(
  (state: DisplayInputs) =>
    [state.connected, state.serverId, state.activeConnection, state.servers, selectedServer(state)] as const,
  (connected, serverId, activeConnection, servers, selected) =>
    liveServer(connected, serverId, activeConnection, servers) ?? selected,
);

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

/** Whether the connection check can start now. */
export function connectionCheckAvailable(state: DisplayInputs & Pick<ShellFields, "testsRunning">): boolean {
  return !state.testsRunning && state.connected && displayServerInList(state);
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

/** The host's name of a per-app mode; a value outside the three reads as every app using the tunnel. */
export function perAppModeName(mode: number): PerAppModeName {
  if (mode === 1) return "allow";
  if (mode === 2) return "exclude";
  return "all";
}

// ---------------------------------------------------------------------------------------------
// The time of the last check.
// ---------------------------------------------------------------------------------------------

export type HourCycle = "h11" | "h12" | "h23" | "h24";

export interface LastCheckOptions {
  /** The device's 12/24-hour setting; by default the one of the default locale. */
  hourCycle?: HourCycle;
  /** The device's time zone; by default the platform's own. */
  timeZone?: string;
}

/**
 * A moment read from "checkedAt". A text without an offset names a wall-clock time in the
 * device's own zone, which is shown as written; keeping it apart avoids converting it to an
 * instant and back through the same zone.
 */
type CheckedMoment = { kind: "instant"; epochMs: number } | { kind: "wallClock"; asUtcMs: number };

// Extended (2024-03-07T14:05:09.5+03:30) or basic (20240307T140509Z) form; each part keeps its
// own separator style throughout.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The offset east of UTC in minutes, or null when it is out of range. */
function offsetMinutes(offset: string): number | null {
  if (offset === "Z") return 0;
  const digits = offset.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (offset[0] === "-" ? -1 : 1) * (hours * 60 + minutes);
}

/** A UTC reading of the fields, or null when one is out of range. */
function utcOf(year: number, month: number, day: number, clock: readonly number[]): number | null {
  const [hour, minute, second, millisecond] = clock;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  // `Date.UTC` maps two-digit years into the 1900s; setting the year afterwards does not.
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
  date.setUTCFullYear(year);
  const time = date.getTime();
  return Number.isNaN(time) ? null : time;
}

export function parseIsoDateTime(text: string): CheckedMoment | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, year, , month, day, hour, , minute, second, fraction, offset] = match;
  const clock = [
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Math.trunc(Number(`0.${fraction ?? "0"}`) * 1000),
  ];
  const asUtcMs = utcOf(Number(year), Number(month), Number(day), clock);
  if (asUtcMs === null) return null;
  if (offset === undefined) return { kind: "wallClock", asUtcMs };
  const east = offsetMinutes(offset);
  if (east === null) return null;
  const epochMs = asUtcMs - east * 60_000;
  return Number.isNaN(new Date(epochMs).getTime()) ? null : { kind: "instant", epochMs };
}

/** Epoch milliseconds (the fraction dropped) or an ISO-8601 text; anything else names no moment. */
export function checkedMomentOf(value: unknown): CheckedMoment | null {
  if (typeof value === "number") {
    const epochMs = Math.trunc(value);
    // Non-finite numbers and those beyond the representable dates give an invalid date.
    return Number.isNaN(new Date(epochMs).getTime()) ? null : { kind: "instant", epochMs };
  }
  if (value === undefined || value === null) return parseIsoDateTime("");
  return typeof value === "string" ? parseIsoDateTime(value) : null;
}

let deviceHourCycle: { value: HourCycle | undefined } | null = null;

/**
 * The hour cycle of the default locale, which follows the device's 12/24-hour setting where the
 * platform passes it on. Only a format that shows the hour reports one.
 */
export function defaultHourCycle(): HourCycle | undefined {
  deviceHourCycle ??= {
    value: new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle,
  };
  return deviceHourCycle.value;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(hourCycle: HourCycle | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${hourCycle ?? ""}|${timeZone ?? ""}`;
  let format = timeFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("fa", {
      hour: "numeric",
      minute: "2-digit",
      numberingSystem: "latn",
      hourCycle,
      timeZone,
    });
    timeFormats.set(key, format);
  }
  return format;
}

/** The text after the "last check" label: hour and minute in the device's time, or "not checked yet". */
export function lastCheck(state: Pick<ShellFields, "metrics">, options: LastCheckOptions = {}): string {
  const moment = checkedMomentOf(state.metrics.checkedAt);
  if (moment === null) return fa.notCheckedYet;
  const hourCycle = options.hourCycle ?? defaultHourCycle();
  if (moment.kind === "wallClock") return timeFormat(hourCycle, "UTC").format(moment.asUtcMs);
  return timeFormat(hourCycle, options.timeZone).format(moment.epochMs);
}
