/*
 * Pins down the pure functions that decide which server the home page names, whether it may be
 * checked, which status line appears and how the time of the last check reads. Cases about servers
 * and status start from `view`, one consistent signed-in state, and override just the fields they
 * are about, so no store or gateway is needed. Cases about the check time build a small `metrics`
 * state and pass zone and hour cycle as options.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { healthMetricsOf } from "../records/health-metrics";
import { Server } from "../records/server";
import {
  connectionCheckAvailable,
  connectionInformationStatus,
  displayServer,
  displayServerInList,
  homeServer,
  lastCheck,
} from "./connection-view";
import { initialFields, type ShellFields } from "./fields";
import { planOf, serverMap, serversOf } from "./testing/server-maps";

/**
 * Shared by the cases below, which compare with `toBe`: an equal copy of a record would fail, so
 * expectations must point at these very objects.
 */
const catalog = serversOf(["a", "b", "c"]);
/**
 * Carries the same id as a catalog entry but is a separate object with its own label, so identity
 * reveals which source an answer came from.
 */
const live = (id: string) => Server.fromJson(serverMap(id, { destination_label: `live-${id}` }));

/** A signed-in state on plan "s1" with the catalog a, b, c and "b" selected. */
function view(fields: Partial<ShellFields> = {}): ShellFields {
  // The overrides are spread last and win. The defaults must agree with each other:
  // `catalogSubscriptionId` has to match the plan's id and `serverIndex` has to lie within 0 to 2,
  // or `selectedServer` gives null and the cases lose their baseline.
  return {
    ...initialFields(),
    plans: [planOf("s1")],
    planIndex: 0,
    servers: catalog,
    catalogSubscriptionId: "s1",
    serverIndex: 1,
    ...fields,
  };
}

describe("displayServer", () => {
  const liveA = live("a");
  const liveZ = live("z");
  // The rows follow the fallback order: matching live record, catalog entry with the live id,
  // selection, null. For example, with `serverId` "x" and a live record "z" the ids differ, the
  // catalog search finds no "x", and index 1 yields `catalog[1]`.
  it.each<[string, Partial<ShellFields>, Server | null]>([
    ["disconnected: the selection", {}, catalog[1]],
    ["disconnected, a live server id left over: still the selection", { serverId: "a" }, catalog[1]],
    ["disconnected without a selection: nothing", { serverIndex: -1 }, null],
    ["a selection past the end of the catalog: nothing", { serverIndex: 3 }, null],
    ["a selection from another subscription's catalog: nothing", { catalogSubscriptionId: "s2" }, null],
    [
      "connected, the live record matches: the live record over the selection",
      { connected: true, serverId: "a", activeConnection: liveA },
      liveA,
    ],
    [
      "connected, the live record is another server: the catalog entry of the live id",
      { connected: true, serverId: "c", activeConnection: liveZ },
      catalog[2],
    ],
    [
      "connected to a server the catalog lacks and the live record differs: the selection",
      { connected: true, serverId: "x", activeConnection: liveZ },
      catalog[1],
    ],
    ["connected without a live server id: the selection", { connected: true, serverId: null }, catalog[1]],
    [
      "connected to an unknown server with nothing selected: nothing",
      { connected: true, serverId: "x", serverIndex: -1 },
      null,
    ],
  ])("%s", (_, fields, expected) => {
    expect(displayServer(view(fields))).toBe(expected);
  });

  it("follows a replaced catalog entry instead of an earlier answer", () => {
    const before = view();
    // This first read matters: an answer remembered by id or index would be formed here and
    // wrongly returned for the second state, where id and index are unchanged.
    expect(displayServer(before)).toBe(catalog[1]);
    const measured = Server.withMeasurements(catalog[1], 40, 80);
    const after = { ...before, servers: [catalog[0], measured, catalog[2]] };
    expect(displayServer(after)).toBe(measured);
  });
});

describe("homeServer", () => {
  it("gives the displayed server", () => {
    expect(homeServer(view())).toBe(catalog[1]);
  });

  it("treats a missing server as a programming error", () => {
    // The call sits in an arrow function so that `expect` runs it and catches the error. Index -1
    // leaves a disconnected state with no server from either source.
    expect(() => homeServer(view({ serverIndex: -1 }))).toThrow();
  });
});

describe("whether the displayed server is the live one, and the check button", () => {
  // The booleans are the expected `displayServerInList` and `connectionCheckAvailable`. Connected
  // to "x", the display falls back to the selected "b"; "x" differs from "b", so both are false.
  // While disconnected, a selection counts as in the list but offers no check.
  it.each<[string, Partial<ShellFields>, boolean, boolean]>([
    ["disconnected with a selection", {}, true, false],
    ["connected to the selected server", { connected: true, serverId: "b" }, true, true],
    ["connected to another catalog server", { connected: true, serverId: "c" }, true, true],
    ["connected outside the catalog", { connected: true, serverId: "x" }, false, false],
    [
      "connected and a check already running",
      { connected: true, serverId: "b", testsRunning: true },
      true,
      false,
    ],
    ["no server at all", { serverIndex: -1 }, false, false],
  ])("%s", (_, fields, inList, checkable) => {
    expect(displayServerInList(view(fields))).toBe(inList);
    expect(connectionCheckAvailable(view(fields))).toBe(checkable);
  });
});

describe("connectionInformationStatus", () => {
  // Stands for a request in flight. The status only asks whether a request field is null, so one
  // symbol serves for both subscriptions and servers.
  const token = Symbol("load");
  // Rows that set several fields fix the precedence: connecting, disconnect message, blocking
  // error, then list loads. With `subscriptionsError` and a running `serversRequest`, the
  // disconnected state skips the loading branch and returns "subs"; when connected, a failed load
  // no longer counts and the loading text is shown.
  it.each<[string, Partial<ShellFields>, string | null]>([
    ["idle and nothing loading", {}, null],
    [
      "connecting with the host's progress text",
      { connecting: true, connectingMessage: "handshake" },
      "handshake",
    ],
    [
      "connecting without a progress text, even over errors",
      { connecting: true, startupError: "boom", disconnectMessage: "bye" },
      null,
    ],
    [
      "the host's disconnect reason wins over every error",
      { disconnectMessage: "bye", startupError: "boom", subscriptionsError: "subs" },
      "bye",
    ],
    ["a start-up failure", { startupError: "boom" }, "boom"],
    [
      "a start-up failure over a subscription-check failure",
      { startupError: "boom", subscriptionCheckError: "check" },
      "boom",
    ],
    ["a subscription-check failure", { subscriptionCheckError: "check" }, "check"],
    ["a start-up failure while connected", { connected: true, startupError: "boom" }, "boom"],
    ["a start-up failure while a load runs", { startupError: "boom", initializing: true }, "boom"],
    ["loading during start-up", { initializing: true }, fa.loadingInformation],
    ["loading subscriptions", { subscriptionsRequest: token }, fa.loadingInformation],
    ["loading servers", { serversRequest: token }, fa.loadingInformation],
    ["disconnected, the subscriptions load failed", { subscriptionsError: "subs" }, "subs"],
    ["disconnected, the servers load failed", { serversError: "servers" }, "servers"],
    ["disconnected, both loads failed", { subscriptionsError: "subs", serversError: "servers" }, "subs"],
    [
      "disconnected, a failed load wins over the loading text",
      { subscriptionsError: "subs", serversRequest: token },
      "subs",
    ],
    ["connected, a failed load is hidden", { connected: true, subscriptionsError: "subs" }, null],
    [
      "connected, a failed load gives way to the loading text",
      { connected: true, serversError: "servers", serversRequest: token },
      fa.loadingInformation,
    ],
  ])("%s", (_, fields, expected) => {
    expect(connectionInformationStatus(view(fields))).toBe(expected);
  });
});

describe("lastCheck", () => {
  // 2023-11-14 22:13:20 UTC is 01:43 on the 15th in Tehran (UTC+03:30 all year since 2022).
  const epoch = 1_700_000_000_000;
  // Passed explicitly so that the expected hours don't depend on the zone of the machine running
  // the tests.
  const tehran = { timeZone: "Asia/Tehran" } as const;
  // For undefined the key is left out altogether, which keeps "absent" a different input from an
  // explicit null.
  const checkedAt = (value: unknown) => ({
    metrics: healthMetricsOf(value === undefined ? {} : { checkedAt: value }),
  });

  // Each row names the same minute. For example, 17:13:20 at -05:00 is 22:13:20 UTC, and 00:13:20
  // at +02 on the 15th is 22:13:20 UTC on the 14th.
  it.each<[string, unknown]>([
    ["epoch milliseconds", epoch],
    ["epoch milliseconds with a fraction", epoch + 0.9],
    ["an ISO text in UTC", "2023-11-14T22:13:20Z"],
    ["an ISO text with fractional seconds", "2023-11-14T22:13:20.123456Z"],
    ["an ISO text with a positive offset", "2023-11-15T01:43:20+03:30"],
    ["an ISO text with a negative offset", "2023-11-14T17:13:20-05:00"],
    ["an ISO text with an hours-only offset", "2023-11-15T00:13:20+02"],
    ["an ISO text in the basic form", "20231114T221320Z"],
    ["an ISO text with a space for the T", "2023-11-14 22:13:20+0000"],
    ["an ISO text with spaces around it", "  2023-11-14T22:13:20Z "],
  ])("reads %s as the same local time", (_, value) => {
    expect(lastCheck(checkedAt(value), { ...tehran, hourCycle: "h23" })).toBe("1:43");
  });

  it("converts the same moment into the device's own zone", () => {
    expect(lastCheck(checkedAt(epoch), { timeZone: "UTC", hourCycle: "h23" })).toBe("22:13");
    // The offset only fixes the instant; the zone in the options decides what is shown. 01:43 less
    // 3:30 is 22:13 on the day before.
    expect(lastCheck(checkedAt("2023-11-15T01:43:20+03:30"), { timeZone: "UTC", hourCycle: "h23" })).toBe(
      "22:13",
    );
  });

  // Without an offset the fields are kept as if they were UTC, and `lastCheck` sets `timeZone:
  // "UTC"` after spreading the options. 09:05 therefore prints as 9:05; if the caller's zone won
  // instead, the time would shift.
  it.each([
    ["a local date-time", "2023-11-15T09:05:00", "9:05"],
    ["a local date-time without seconds", "2023-11-15T21:05", "21:05"],
    ["a date alone, as midnight", "2023-11-15", "0:00"],
  ])("shows %s as written, in any zone", (_, value, expected) => {
    // Zones on both sides of UTC are used, so a conversion in either direction would show up.
    for (const timeZone of ["UTC", "Asia/Tehran", "America/New_York"]) {
      expect(lastCheck(checkedAt(value), { timeZone, hourCycle: "h23" })).toBe(expected);
    }
  });

  // Numbers and texts are rejected by different steps. 9e15 lies past the 8.64e15 milliseconds a
  // `Date` can hold, while epoch digits given as text go to the ISO parser. February 30 must be
  // refused, not rolled over to March 2 as `Date.UTC` would do.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["an empty text", ""],
    ["a text that is no date", "yesterday"],
    ["a date in another notation", "Nov 14, 2023 22:13"],
    ["epoch milliseconds as text", String(epoch)],
    ["a day the month lacks", "2023-02-30T10:00:00Z"],
    ["month 13", "2023-13-01T10:00:00Z"],
    ["hour 25", "2023-11-14T25:00:00Z"],
    ["minute 61", "2023-11-14T10:61:00Z"],
    ["an offset past 23 hours", "2023-11-14T10:00:00+24:00"],
    ["mixed basic and extended forms", "2023-1114T10:00:00Z"],
    ["not a number", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a number beyond the representable dates", 9e15],
    ["a boolean", true],
    ["a map", { at: epoch }],
    ["a list", [epoch]],
  ])("shows that nothing was checked for %s", (_, value) => {
    expect(lastCheck(checkedAt(value), { ...tehran, hourCycle: "h23" })).toBe(fa.notCheckedYet);
  });

  it("honours the 12- and 24-hour setting", () => {
    const evening = checkedAt("2023-11-15T21:05:00");
    const morning = checkedAt("2023-11-15T09:05:00");
    expect(lastCheck(evening, { hourCycle: "h23" })).toBe("21:05");
    const twelveHourEvening = lastCheck(evening, { hourCycle: "h12" });
    const twelveHourMorning = lastCheck(morning, { hourCycle: "h12" });
    // The anchor rules out "21:05" and "09:05", and `\D` demands some text after the minutes
    // without fixing how the day period is worded.
    expect(twelveHourEvening).toMatch(/^9:05\D/);
    expect(twelveHourMorning).toMatch(/^9:05\D/);
    // The day period tells the two apart.
    expect(twelveHourEvening).not.toBe(twelveHourMorning);
  });

  it.each(["h12", "h23"] as const)("writes its numbers in Latin digits (%s)", (hourCycle) => {
    // The two ranges are the Persian and the Arabic-Indic digits, which a Persian locale could
    // otherwise produce.
    expect(lastCheck(checkedAt(epoch), { ...tehran, hourCycle })).not.toMatch(/[\u06f0-\u06f9\u0660-\u0669]/);
  });
});
