/*
 * Checks how untrusted text and numbers from the host are cleaned, first in the shared readers and
 * then in the records built on them. The first two groups call hostText, visibleText, latencyMs
 * and portText directly; the last passes bad values through the plan, server, updater, health,
 * proxy and snapshot decoders, so a decoder that bypassed its reader would fail here even while
 * the reader itself stayed right.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { healthMetricsOf } from "./health-metrics";
import { hostText, latencyMs, portText, visibleText } from "./host-values";
import { localProxyOf } from "./local-proxy";
import { Plan } from "./plan";
import { Server } from "./server";
import { decodeSnapshot } from "./snapshot";
import { updaterStateOf } from "./updater-state";

const GIB = 1073741824;
/**
 * Right-to-left override: left in a name, it would reverse the characters after it on the line.
 */
const RLO = "\u202E";
/**
 * Closes a directional isolate, so inside a host value it could end the isolate the app wraps
 * around that value.
 */
const PDI = "\u2069";
const ZWSP = "\u200B";
/**
 * Draws nothing by itself but is part of correct Persian spelling, so it has to survive inside a
 * word and still count as empty when alone.
 */
const ZWNJ = "\u200C";

/**
 * A complete server that the cases spread their one bad field over. Its country_label carries flag
 * and name in one text, parted by a space.
 */
const serverMap = {
  id: 7,
  country_label: "🇩🇪 آلمان",
  route_label: "r",
  entry_label: "Tehran",
  destination_label: "Frankfurt",
};

describe("host text", () => {
  it.each([
    ["a version name that closes our isolate and overrides", `9.9.9${PDI}\u202D`, "9.9.9"],
    ["every embedding and override control", "\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee", "abcde"],
    ["every isolate control", "\u2066a\u2067b\u2068c\u2069", "abc"],
    [
      "the marks of direction and the joiners are letters' business, kept",
      `a\u200Eb\u200Fc${ZWNJ}d`,
      `a\u200Eb\u200Fc${ZWNJ}d`,
    ],
    ["Persian with its non-joiners", `اشتراک${ZWNJ}ها`, `اشتراک${ZWNJ}ها`],
  ])("%s", (_, raw, shown) => {
    expect(hostText(raw)).toBe(shown);
  });

  // Null means nothing would be drawn. In the last case the zero-width space stays in the result,
  // because trimming does not treat U+200B as white space and visible letters follow it.
  it.each([
    ["spaces only", "   ", null],
    ["zero-width characters only", `${ZWSP}${ZWNJ}\u200D\uFEFF\u2060`, null],
    ["direction controls only", `${RLO}\u2066${PDI}`, null],
    ["fillers that draw nothing", "\u3164\u115F\u00AD", null],
    ["not a text", 42, null],
    ["a name around invisible characters, trimmed", ` ${ZWSP}علی${RLO} `, `${ZWSP}علی`],
  ])("a name of %s", (_, raw, shown) => {
    expect(visibleText(raw)).toBe(shown);
  });
});

describe("host figures", () => {
  // Fractions are cut towards zero before the range counts, so -0.4 reads as 0 while -50 is
  // refused. The upper bound of 60,000 is itself allowed. As toBe tells -0 from 0, the result for
  // -0.4 must be a plain 0.
  it.each([
    [120, 120],
    [12.9, 12],
    [0, 0],
    [-0.4, 0],
    [-50, null],
    [60_000, 60_000],
    [60_001, null],
    [1e308, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ["120", null],
  ])("latency %s reads as %s", (raw, read) => {
    expect(latencyMs(raw)).toBe(read);
  });

  // Unlike latencies, ports may arrive as text, but only as plain digits: "1e3" is refused
  // although Number would read it as 1000. The answer is normalised text, so " 8080 " and "08080"
  // both give "8080", and the number 1080.7 gives "1080".
  it.each([
    [1080, "1080"],
    [" 8080 ", "8080"],
    ["08080", "8080"],
    [1, "1"],
    [65535, "65535"],
    [1080.7, "1080"],
    [0, null],
    [-1, null],
    [65536, null],
    [1e308, null],
    [Number.NaN, null],
    ["abc", null],
    ["", null],
    ["12ab", null],
    ["-1", null],
    ["1e3", null],
    ["9".repeat(5000), null],
    [true, null],
  ])("proxy port %s reads as %s", (raw, read) => {
    expect(portText(raw)).toBe(read);
  });
});

describe("what a record holds from a bad host value", () => {
  // Out-of-range traffic becomes 0 and is not clamped to a maximum. The id is kept twice: raw in
  // id, so it still equals what the host sent, and cleaned in shownId for display.
  it.each([
    ["negative remaining traffic", { remaining_bytes: -5 * GIB }, { remainingGb: 0 }],
    ["remaining traffic past any plan", { remaining_bytes: 1e308 }, { remainingGb: 0 }],
    ["a total past any plan", { total_bytes: 1e308 }, { totalGb: 0 }],
    ["a negative total", { total_bytes: -1 }, { totalGb: 0 }],
    ["an invisible name, as if none came", { display_name: `${ZWSP}${ZWNJ} ` }, { displayName: "null" }],
    ["a name that would reverse its line", { display_name: `طلایی${RLO}` }, { displayName: "طلایی" }],
    [
      "an id with direction controls: shown clean, compared as sent",
      { id: `abc${RLO}` },
      { id: `abc${RLO}`, shownId: "abc" },
    ],
  ])("plan: %s", (_, map, fields) => {
    expect(Plan.fromJson({ id: "p", display_name: "Gold", ...map })).toMatchObject(fields);
  });

  // The two halves of country_label are judged apart: an invisible name keeps its flag, and an
  // invisible flag keeps its name. An empty entryLabel stands for a direct route, so invisible
  // text must not pass as an entry.
  it.each([
    ["an invisible destination", { destination_label: ZWSP }, { destinationLabel: fa.serverUnnamed }],
    ["an invisible entry: a direct route", { entry_label: `${ZWNJ} ` }, { entryLabel: "" }],
    ["an invisible country", { country_label: `🇩🇪 ${ZWSP}` }, { country: fa.countryUnknown, flag: "🇩🇪" }],
    ["an invisible flag", { country_label: `${ZWSP} آلمان` }, { country: "آلمان", flag: "" }],
    ["controls inside a name", { destination_label: `Frank${RLO}furt` }, { destinationLabel: "Frankfurt" }],
    ["an id with controls stays as sent", { id: `s${RLO}` }, { id: `s${RLO}` }],
  ])("server: %s", (_, map, fields) => {
    expect(Server.fromJson({ ...serverMap, ...map })).toMatchObject(fields);
  });

  // Both badges have the same valid colours, so the label alone decides which one is dropped.
  it("server: a badge whose label draws nothing is left out", () => {
    const colours = {
      background: "#000000",
      foreground: "#ffffff",
      dark_background: "#111111",
      dark_foreground: "#eeeeee",
    };
    const server = Server.fromJson({
      ...serverMap,
      badges: [
        { label: ZWSP, ...colours },
        { label: `سریع${RLO}`, ...colours },
      ],
    });
    expect(server.badges.map((badge) => badge.label)).toEqual(["سریع"]);
  });

  // Two steps show in the first case: removing the controls leaves "9.9.9+57", and the part from
  // the plus sign on is cut as well.
  it.each([
    [
      "a version name with controls",
      { currentVersionName: `9.9.9${PDI}\u202D+57` },
      { currentVersionName: "9.9.9" },
    ],
    ["an invisible version name", { latestVersionName: ZWSP }, { latestVersionName: null }],
    ["an invisible complaint", { message: `${ZWNJ} ` }, { message: null }],
  ])("updater: %s", (_, map, fields) => {
    expect(updaterStateOf(map)).toMatchObject(fields);
  });

  it.each([
    ["a negative latency", { tcpMs: -50 }, { tcpMs: null }],
    ["an absurd delay", { delayMs: 1e308 }, { delayMs: null }],
    ["an invisible outbound address", { egressIp: ZWSP }, { egressIp: null }],
    ["a complaint with controls", { healthError: `timeout${RLO}` }, { healthError: "timeout" }],
  ])("health: %s", (_, map, fields) => {
    expect(healthMetricsOf(map)).toMatchObject(fields);
  });

  // Port and host are read independently: an invisible host becomes null while the valid port 1080
  // beside it is kept.
  it.each([
    ["a port below 1", { proxyPort: -1 }, { port: null }],
    ["a port as letters", { proxyPort: "abc" }, { port: null }],
    ["a port of 5,000 digits", { proxyPort: "9".repeat(5000) }, { port: null }],
    ["an invisible host", { proxyPort: 1080, proxyHost: ZWSP }, { port: "1080", host: null }],
  ])("local proxy: %s", (_, values, fields) => {
    expect(localProxyOf(values)).toMatchObject(fields);
  });

  it("snapshot: a text key loses its direction controls", () => {
    const decoded = decodeSnapshot({ message: `در حال اتصال${RLO}`, coreVersion: `2.3${PDI}` }, 0);
    expect(decoded.message).toBe("در حال اتصال");
    expect(decoded.coreVersion).toBe("2.3");
  });
});
