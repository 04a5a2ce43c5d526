import { latencyMs, visibleText } from "./host-values";
import type { JsonMap } from "./json";
import { type FieldReaders, mergeRecord } from "./merge-record";

/** The health of the live connection, each figure read once as it arrives. */
export interface HealthMetrics {
  /** The outbound address, trimmed; null when none was reported. */
  readonly egressIp: string | null;
  /** Whole milliseconds; null when not measured. */
  readonly tcpMs: number | null;
  readonly delayMs: number | null;
  /** Epoch milliseconds or an ISO text as the host sent it; the last-check text reads it. */
  readonly checkedAt: unknown;
  /** The host's complaint about the last check, trimmed; null for none. */
  readonly healthError: string | null;
}

export const noHealthMetrics: HealthMetrics = Object.freeze({
  egressIp: null,
  tcpMs: null,
  delayMs: null,
  checkedAt: null,
  healthError: null,
});

const readers: FieldReaders<HealthMetrics> = {
  egressIp: visibleText,
  tcpMs: latencyMs,
  delayMs: latencyMs,
  checkedAt: (value) => value ?? null,
  healthError: visibleText,
};

/**
 * `metrics` with every metric key that `map` carries read afresh (a null clears it); a key the
 * map lacks keeps its figure. The same object when nothing changes.
 */
export function mergeHealthMetrics(metrics: HealthMetrics, map: JsonMap): HealthMetrics {
  return mergeRecord(metrics, map, readers);
}

/** The figures of one report alone. */
export function healthMetricsOf(map: JsonMap): HealthMetrics {
  return mergeHealthMetrics(noHealthMetrics, map);
}
