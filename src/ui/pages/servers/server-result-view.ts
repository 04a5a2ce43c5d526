import { faServers } from "../../../i18n/fa/servers";
import type { Server } from "../../../records/server";
import { FRESH_RESULT_MS } from "../../../shell/server-order";

// How a card reads a test result at a glance: a grade in words beside the figures, and the
// result's age once it is no longer fresh.

export type LatencyGrade = "good" | "fair" | "poor";

/** Real delay (through the tunnel) below this is good; below the fair limit, fair; else poor. */
export const GOOD_DELAY_MS = 300;
export const FAIR_DELAY_MS = 700;
/** A TCP ping alone, when the real delay is missing, is graded on its own, lower limits. */
export const GOOD_TCP_MS = 150;
export const FAIR_TCP_MS = 350;

function gradeOf(value: number, good: number, fair: number): LatencyGrade {
  if (value < good) return "good";
  return value < fair ? "fair" : "poor";
}

/** The grade of a successful result, by its real delay or else its TCP ping; null without either. */
export function latencyGrade(server: Pick<Server, "tcpMs" | "delayMs">): LatencyGrade | null {
  if (server.delayMs !== null) return gradeOf(server.delayMs, GOOD_DELAY_MS, FAIR_DELAY_MS);
  if (server.tcpMs !== null) return gradeOf(server.tcpMs, GOOD_TCP_MS, FAIR_TCP_MS);
  return null;
}

export const latencyGradeText: Readonly<Record<LatencyGrade, string>> = {
  good: faServers.latencyGood,
  fair: faServers.latencyFair,
  poor: faServers.latencyPoor,
};

const MINUTE_MS = 60_000;

/** "N minutes ago" (or hours, from an hour on) once a result is no longer fresh; null while it is. */
export function resultAgeText(measuredAtMs: number | undefined, nowMs: number): string | null {
  if (measuredAtMs === undefined) return null;
  const age = nowMs - measuredAtMs;
  if (!(age >= FRESH_RESULT_MS)) return null;
  const minutes = Math.floor(age / MINUTE_MS);
  return minutes < 60
    ? faServers.resultAgeMinutes(minutes)
    : faServers.resultAgeHours(Math.floor(minutes / 60));
}
