import type { JsonMap } from "../records/json";

/** The health metric keys, in the order they are copied. */
export const METRIC_KEYS = ["egressIp", "tcpMs", "delayMs", "checkedAt", "healthError"] as const;

/** `metrics` with every metric key that `map` carries (a null included); the same object when none. */
export function mergeMetrics(metrics: JsonMap, map: JsonMap): JsonMap {
  const carried = METRIC_KEYS.filter((key) => Object.hasOwn(map, key));
  if (carried.length === 0) return metrics;
  const merged: Record<string, unknown> = { ...metrics };
  for (const key of carried) merged[key] = map[key];
  return merged;
}
