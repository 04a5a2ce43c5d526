/*
 * Pins the limits at which a latency grade changes and the wording of a result's age. Ages are
 * counted back from a fixed NOW passed in as an argument, so the system clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { faServers } from "../../../i18n/fa/servers";
import { FRESH_RESULT_MS } from "../../../shell/server-order";
import { type LatencyGrade, latencyGrade, resultAgeText } from "./server-result-view";

describe("latencyGrade", () => {
  // A limit belongs to the worse grade: a delay of 299 is good and 300 already fair, and 150 does
  // the same for a lone TCP ping.
  it.each<[number | null, number | null, LatencyGrade | null]>([
    [40, 299, "good"],
    [40, 300, "fair"],
    [40, 699, "fair"],
    [40, 700, "poor"],
    // The real delay decides, whatever the TCP ping says.
    [900, 120, "good"],
    [149, null, "good"],
    [150, null, "fair"],
    [350, null, "poor"],
    [null, null, null],
  ])("TCP %s ms, delay %s ms: %s", (tcpMs, delayMs, expected) => {
    expect(latencyGrade({ tcpMs, delayMs })).toBe(expected);
  });
});

describe("resultAgeText", () => {
  const NOW = 100 * FRESH_RESULT_MS;
  const MINUTE = 60_000;
  // The expected 5 at the limit ties these rows to a FRESH_RESULT_MS of at least five and under
  // six minutes. Part units are dropped, so 59.5 minutes reads as 59.
  it.each<[string, number | undefined, string | null]>([
    ["no result", undefined, null],
    ["just now", NOW, null],
    ["a moment short of the limit", NOW - FRESH_RESULT_MS + 1, null],
    ["at the limit", NOW - FRESH_RESULT_MS, faServers.resultAgeMinutes(5)],
    ["59 and a half minutes", NOW - 59.5 * MINUTE, faServers.resultAgeMinutes(59)],
    ["an hour", NOW - 60 * MINUTE, faServers.resultAgeHours(1)],
    ["a day", NOW - 24 * 60 * MINUTE, faServers.resultAgeHours(24)],
    // A clock set back leaves a result looking fresh rather than aged by a negative time.
    ["in the future", NOW + 10 * MINUTE, null],
  ])("%s", (_name, measuredAt, expected) => {
    expect(resultAgeText(measuredAt, NOW)).toBe(expected);
  });

  // Checks the text itself, where the rows above compare with the same faServers functions.
  it("writes the minutes in Latin digits", () => {
    expect(resultAgeText(NOW - 12 * MINUTE, NOW)).toMatch(/^12 /);
  });
});
