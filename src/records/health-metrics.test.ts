/*
 * Checks how a partial health report is laid over the figures already held: keys present are read
 * afresh, absent ones stay. Object identity matters as well as content, since a report that
 * changes nothing must hand back the very same object.
 */
import { describe, expect, it } from "vitest";
import { healthMetricsOf, mergeHealthMetrics, noHealthMetrics } from "./health-metrics";

describe("mergeHealthMetrics", () => {
  const held = healthMetricsOf({ egressIp: "1.2.3.4", tcpMs: 40, healthError: "slow", checkedAt: 5 });

  it.each([
    ["a null clears its figure", { healthError: null }, { ...held, healthError: null }],
    ["a key the report lacks keeps its figure", { delayMs: 70.8 }, { ...held, delayMs: 70 }],
    [
      "a value of another kind reads as no figure",
      { tcpMs: "40", egressIp: 7 },
      { ...held, tcpMs: null, egressIp: null },
    ],
    [
      "texts are trimmed, blank ones are none",
      { egressIp: " 5.6.7.8 ", healthError: "  " },
      { ...held, egressIp: "5.6.7.8", healthError: null },
    ],
    [
      "the check time is kept as sent",
      { checkedAt: "2023-11-14T22:13:20Z" },
      { ...held, checkedAt: "2023-11-14T22:13:20Z" },
    ],
  ])("%s", (_, report, expected) => {
    // In the second row 70.8 becomes 70, as fractions of a millisecond are cut off, not rounded.
    expect(mergeHealthMetrics(held, report)).toEqual(expected);
  });

  it.each([
    ["no metric key", { unrelated: 1 }],
    ["the same figures", { tcpMs: 40.2, egressIp: "1.2.3.4" }],
  ])("keeps the same object for a report with %s", (_, report) => {
    // 40.2 is cut to the held 40, so it counts as unchanged; `toBe` checks identity, which an
    // equal copy would fail.
    expect(mergeHealthMetrics(held, report)).toBe(held);
  });

  it("reads nothing into the empty figures from an empty report", () => {
    expect(healthMetricsOf({})).toBe(noHealthMetrics);
  });
});
