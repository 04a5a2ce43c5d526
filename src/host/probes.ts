import type { JsonObject, ServerFixture, ServerHealth } from "./catalog";
import { hostFa } from "./host-texts";
import type { Random } from "./random";

/** One measurement in the test result map's shape. */
export type ProbeResult = {
  serverId: string;
  tcpMs: number | null;
  delayMs: number | null;
  /** Null when the test succeeded; its content is for logs, not for the user. */
  error: string | null;
};

export interface Probe {
  /** How long the probe takes before its result is known. */
  durationMs: number;
  result: ProbeResult;
}

/** A probe gives up after this long, as the tunnel core does. */
export const probeTimeoutMs = 3000;

function tenths(value: number): number {
  return Math.round(value * 10) / 10;
}

function sampleTcp(baseTcpMs: number, random: Random): number {
  return tenths(baseTcpMs * random.between(0.85, 1.3));
}

function sampleDelay(tcpMs: number, random: Random): number {
  return tenths(tcpMs * random.between(1.8, 2.4) + random.between(35, 120));
}

/** Probes one server of the catalog (or an id that is not in it). */
export function probeServer(serverId: string, server: ServerFixture | undefined, random: Random): Probe {
  const failed = (durationMs: number, error: string): Probe => ({
    durationMs,
    result: { serverId, tcpMs: null, delayMs: null, error },
  });
  if (server === undefined) return failed(random.between(20, 60), "unknown server");
  switch (server.health) {
    case "unreachable":
      return failed(random.between(250, 900), "connection refused");
    case "timeout":
      return failed(probeTimeoutMs, "timeout");
    case "tcpOnly": {
      const tcpMs = sampleTcp(server.baseTcpMs, random);
      return { durationMs: tcpMs * 3, result: { serverId, tcpMs, delayMs: null, error: "handshake failed" } };
    }
    case "ok": {
      const tcpMs = sampleTcp(server.baseTcpMs, random);
      const delayMs = sampleDelay(tcpMs, random);
      return {
        durationMs: delayMs + random.between(60, 200),
        result: { serverId, tcpMs, delayMs, error: null },
      };
    }
  }
}

/** Health metrics of the live connection, as a health check right now would find them. */
export function liveMetrics(
  connection: { egressIp: string; baseTcpMs: number; health: ServerHealth },
  random: Random,
  now: number,
): JsonObject {
  const tcpMs = sampleTcp(connection.baseTcpMs, random);
  const delayMs = connection.health === "ok" ? sampleDelay(tcpMs, random) : null;
  return {
    egressIp: connection.egressIp,
    tcpMs,
    delayMs,
    checkedAt: now,
    // Null clears a complaint of an earlier check, since the client keeps metric keys a report omits.
    healthError: delayMs === null ? hostFa.delayCheckFailed : null,
  };
}
