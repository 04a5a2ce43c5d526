/*
 * Pins the functions that turn shell state and host data into what the home tab shows, without
 * rendering a component. Shell cases lay a few overrides over the initial fields; plan, updater,
 * proxy and health cases with raw host data go through their record parsers first, so those tables
 * fix parser and view together. Expected texts come mostly from the same string tables the
 * interface uses, so rewording a string there does not break them.
 */
import { describe, expect, it } from "vitest";
import { faHome } from "../../../i18n/fa/home";
import { faSubscriptions } from "../../../i18n/fa/subscriptions";
import { healthMetricsOf } from "../../../records/health-metrics";
import { localProxyOf } from "../../../records/local-proxy";
import { Plan } from "../../../records/plan";
import { updaterStateOf } from "../../../records/updater-state";
import { initialFields, type ShellFields } from "../../../shell/fields";
import { remainingLine } from "../subscriptions/subscriptions-view";
import {
  healthErrorText,
  localProxyRequest,
  metricMs,
  outboundIpText,
  powerButton,
  retryEnabled,
  retryShown,
  retryTarget,
  type StatusFailure,
  statusFailure,
  statusTexts,
  updateOffered,
  volumeShare,
  volumeText,
} from "./home-view";

/**
 * Builds just the three fields the volume functions need, in place of a whole `Plan`. Values set
 * here skip the parsing of host data, which the next group covers.
 */
const volume = (remainingGb: number, totalGb: number, unlimited = false) => ({
  remainingGb,
  totalGb,
  unlimited,
});

describe("the subscription volume", () => {
  // The text rounds for display but the share does not: 12.34 of 50.9 reads "12.3 / 50 GB", yet
  // the bar uses 12.34 / 50.9. The text is null only when nothing is left and the total cuts to 0,
  // as with 0 of 0.9; 0.5 of 0.9 still shows "0.5 / 0 GB" and a bar just over half full.
  it.each([
    ["one decimal left, the total's fraction dropped", volume(12.34, 50.9), "12.3 / 50 GB", 12.34 / 50.9],
    ["a total of zero: both numbers, an empty bar", volume(3, 0), "3.0 / 0 GB", 0],
    ["more left than the total: a full bar, not an overfilled one", volume(60, 50), "60.0 / 50 GB", 1],
    ["nothing left", volume(0, 20), "0.0 / 20 GB", 0],
    ["unlimited, whatever the numbers say", volume(0, 0, true), faHome.homeUnlimited, 1],
    ["no volume at all: no figures that read like a plan", volume(0, 0), null, 0],
    ["a total under one GB still shows its figures", volume(0.5, 0.9), "0.5 / 0 GB", 0.5 / 0.9],
    ["a total under one GB, used up", volume(0, 0.9), null, 0],
  ])("%s", (_case, plan, text, share) => {
    expect(volumeText(plan)).toBe(text);
    // Compared to ten decimals rather than exactly, because the share is a floating-point
    // quotient.
    expect(volumeShare(plan)).toBeCloseTo(share, 10);
  });
});

// Bad figures are replaced with zero one by one, so a good figure beside a bad one survives: a
// sound remainder of 2 GiB with an impossible total reads "2.0 / 0 GB". The home and subscriptions
// pages must agree on the remainder, differing only in decimals, "2.0" against "2.00".
describe("the volume of a plan the host sent bad figures for", () => {
  // Bytes in one unit of the displayed figures, 1024 cubed, although the text says GB.
  const GIB = 1073741824;
  it.each([
    [
      "less than nothing left",
      { remaining_bytes: -5 * GIB, total_bytes: 100 * GIB },
      "0.0 / 100 GB",
      faSubscriptions.subscriptionRemaining("0.00"),
    ],
    [
      "a remainder no plan has",
      { remaining_bytes: 1e308, total_bytes: 100 * GIB },
      "0.0 / 100 GB",
      faSubscriptions.subscriptionRemaining("0.00"),
    ],
    [
      "a total no plan has",
      { remaining_bytes: 2 * GIB, total_bytes: 1e308 },
      "2.0 / 0 GB",
      faSubscriptions.subscriptionRemaining("2.00"),
    ],
  ])("%s", (_case, figures, homeLine, subscriptionsLine) => {
    const plan = Plan.fromJson({ id: "p", display_name: "Gold", ...figures });
    expect(volumeText(plan)).toBe(homeLine);
    expect(remainingLine(plan)).toBe(subscriptionsLine);
  });
});

describe("the update card", () => {
  // Any stage from an available update to the missing install permission keeps the card up, so it
  // does not vanish halfway through. Only a real boolean `true` for `development` hides it; the
  // string "true" does not count.
  it.each([
    [{ state: "available" }, true],
    [{ state: "downloading" }, true],
    [{ state: "ready" }, true],
    [{ state: "installPermission" }, true],
    [{ state: "ready", development: true }, false],
    [{ state: "ready", development: "true" }, true],
    [{ state: "idle" }, false],
    [{ state: "checking" }, false],
    [{ state: "error" }, false],
    [{}, false],
  ])("updater %j offers the update: %s", (updater, offered) => {
    expect(updateOffered(updaterStateOf(updater))).toBe(offered);
  });
});

describe("the status texts", () => {
  // The same information text lands in different places: idle, it replaces the ready text and the
  // second line stays null, so an error is not shown twice; connecting or connected, the state
  // keeps the main line and the information goes below it.
  it.each([
    ["idle, nothing pending", false, false, null, faHome.statusReady, null],
    ["idle with an error: the error is the main text, once", false, false, "خطا", "خطا", null],
    [
      "connecting with the host's message",
      false,
      true,
      "در حال آماده\u200cسازی",
      faHome.statusConnecting,
      "در حال آماده\u200cسازی",
    ],
    ["connecting without a message", false, true, null, faHome.statusConnecting, null],
    ["connected", true, false, null, faHome.statusConnected, null],
    ["connected with a blocking error", true, false, "خطا", faHome.statusConnected, "خطا"],
  ])("%s", (_case, connected, connecting, information, main, second) => {
    expect(statusTexts({ connected, connecting }, information)).toEqual({ main, second });
  });
});

/**
 * Starts from fresh initial fields on each call, so a case names only what it changes and cannot
 * affect another.
 */
function fields(overrides: Partial<ShellFields>): ShellFields {
  return { ...initialFields(), ...overrides };
}

/**
 * Marks a load as running when put in a request field. The functions tested here only need a token
 * to be present; which one it is does not matter.
 */
const token = Symbol("load");

describe("a failure on the status row", () => {
  // A tunnel failure needs both fields. With `startupError` alone the same state counts as a
  // failed load, and with `disconnectMessage` alone it is a plain stop and no failure. The
  // distinction decides whether the status row offers another server.
  const failedStop = { startupError: "سرور پاسخ نداد", disconnectMessage: "سرور پاسخ نداد" };
  it.each<[string, Partial<ShellFields>, StatusFailure]>([
    ["nothing pending", {}, "none"],
    ["loading", { subscriptionsRequest: token }, "none"],
    ["a stop the host gave a reason for", failedStop, "tunnel"],
    ["a plain stop with the host's words", { disconnectMessage: "اتصال قطع شد" }, "none"],
    ["the same stop, then a new attempt", { ...failedStop, connecting: true }, "none"],
    ["a start-up error", { startupError: "x" }, "load"],
    ["a failed list load", { serversError: "x" }, "load"],
    [
      "a failed list load while connected, which is not shown",
      { serversError: "x", connected: true },
      "none",
    ],
    ["a failed subscription check while connected", { subscriptionCheckError: "x", connected: true }, "load"],
  ])("%s: %s", (_case, state, failure) => {
    expect(statusFailure(fields(state))).toBe(failure);
  });
});

describe("the retry of the status row", () => {
  // List errors count only while idle, whereas a failed subscription check still offers a retry
  // when connected. A connection attempt hides the retry, and so does a disconnect message beside
  // a start-up error, since loading again would not answer a stopped tunnel.
  it.each<[string, Partial<ShellFields>, boolean]>([
    ["nothing failed", {}, false],
    ["a start-up error", { startupError: "x" }, true],
    ["a subscription-check error while connected", { subscriptionCheckError: "x", connected: true }, true],
    ["a failed subscriptions load", { subscriptionsError: "x" }, true],
    ["a failed servers load", { serversError: "x" }, true],
    ["a failed servers load while connected", { serversError: "x", connected: true }, false],
    ["a failed subscriptions load while connected", { subscriptionsError: "x", connected: true }, false],
    ["a start-up error while connecting", { startupError: "x", connecting: true }, false],
    [
      "a start-up error beside a disconnect message",
      { startupError: "x", disconnectMessage: "قطع شد" },
      false,
    ],
  ])("is shown for %s: %s", (_case, state, shown) => {
    expect(retryShown(fields(state))).toBe(shown);
  });

  // One running load blocks the retry even when the error came from a different one: a servers
  // error stays locked while subscriptions load, and the other way round.
  it.each<[string, Partial<ShellFields>, boolean]>([
    ["nothing runs", { startupError: "x" }, true],
    ["start-up runs", { startupError: "x", initializing: true }, false],
    ["a subscriptions load runs", { serversError: "x", subscriptionsRequest: token }, false],
    ["a servers load runs", { subscriptionsError: "x", serversRequest: token }, false],
  ])("is enabled when %s: %s", (_case, state, enabled) => {
    expect(retryEnabled(fields(state))).toBe(enabled);
  });

  // Each row drops the leading error of the row before, which spells out the priority: start-up,
  // subscription check, subscriptions, servers. The result is the name of a store method that the
  // status row calls directly, so renaming such a method means changing this table too.
  it.each<[Partial<ShellFields>, string]>([
    [
      { startupError: "x", subscriptionCheckError: "x", subscriptionsError: "x", serversError: "x" },
      "initializeNative",
    ],
    [
      { subscriptionCheckError: "x", subscriptionsError: "x", serversError: "x" },
      "refreshActiveSubscription",
    ],
    [{ subscriptionsError: "x", serversError: "x" }, "loadSubscriptions"],
    [{ serversError: "x" }, "refreshNativeServers"],
  ])("with %j runs %s", (state, target) => {
    expect(retryTarget(fields(state))).toBe(target);
  });
});

describe("the power button", () => {
  // The boolean after the overrides says whether a server is selected, and it matters only for
  // "connect": a running tunnel or attempt can be stopped without one. A mode save likewise blocks
  // starting but not stopping. A requested stop takes precedence over both connected and
  // connecting and disables the button, so it cannot be asked for twice.
  it.each<[string, Partial<ShellFields>, boolean, string, boolean]>([
    ["idle with a server", {}, true, "connect", true],
    ["idle without a server", {}, false, "connect", false],
    ["idle while a mode save runs", { savingMode: true }, true, "connect", false],
    ["connecting", { connecting: true }, false, "cancel", true],
    ["connecting while a mode save runs", { connecting: true, savingMode: true }, true, "cancel", true],
    ["connected", { connected: true }, false, "disconnect", true],
    ["connected while a mode save runs", { connected: true, savingMode: true }, true, "disconnect", true],
    [
      "connected while a stop is asked for",
      { connected: true, disconnecting: true },
      true,
      "disconnecting",
      false,
    ],
    [
      "connecting while a stop is asked for",
      { connecting: true, disconnecting: true },
      true,
      "disconnecting",
      false,
    ],
    // A stop whose reply is still out once a snapshot said the tunnel is down blocks nothing.
    ["idle while a stop's reply is out", { disconnecting: true }, true, "connect", true],
  ])("%s", (_case, state, selected, form, enabled) => {
    expect(powerButton(fields(state), selected)).toEqual({ form, enabled });
  });
});

describe("the local proxy dialog", () => {
  // Without a usable port the explanation is put before the usual body on its own line, and the
  // address is null so that there is nothing to copy.
  const missing = `${faHome.homeProxyAddressMissing}\n${faHome.homeProxyBody}`;
  it.each<[string, Record<string, unknown>, string | null, string, string]>([
    ["no port: the body says so first", {}, null, "SOCKS5", missing],
    ["a port without a host", { proxyPort: 1080 }, "127.0.0.1:1080", "SOCKS5", faHome.homeProxyBody],
    [
      "host, port text and protocol",
      { proxyHost: "192.168.1.5", proxyPort: "8080", proxyProtocol: "HTTP" },
      "192.168.1.5:8080",
      "HTTP",
      faHome.homeProxyBody,
    ],
    [
      "a fractional port is cut to a whole number",
      { proxyPort: 1080.9 },
      "127.0.0.1:1080",
      "SOCKS5",
      faHome.homeProxyBody,
    ],
    ["a blank port is no port", { proxyPort: "  " }, null, "SOCKS5", missing],
    ["a null port is no port", { proxyPort: null }, null, "SOCKS5", missing],
    ["a negative port is no port, nothing to copy", { proxyPort: -1 }, null, "SOCKS5", missing],
    ["a port past 65535 is no port", { proxyPort: 1e308 }, null, "SOCKS5", missing],
    ["letters are no port", { proxyPort: "abc" }, null, "SOCKS5", missing],
    ["5,000 digits are no port", { proxyPort: "9".repeat(5000) }, null, "SOCKS5", missing],
    [
      "a blank host and a protocol of another type fall back",
      { proxyHost: "", proxyPort: 1080, proxyProtocol: 5 },
      "127.0.0.1:1080",
      "SOCKS5",
      faHome.homeProxyBody,
    ],
  ])("%s", (_case, proxyInfo, address, protocol, body) => {
    expect(localProxyRequest(localProxyOf(proxyInfo))).toEqual({
      title: faHome.homeLocalProxy,
      body,
      address,
      protocol,
    });
  });
});

describe("the health figures", () => {
  // Fractions are cut, not rounded: 37.9 reads 37. Zero is a valid measurement and must stay
  // distinct from null, which means no figure. Unlike the proxy port, a number sent as text is
  // refused.
  it.each<[Record<string, unknown>, number | null]>([
    [{ tcpMs: 37.9 }, 37],
    [{ tcpMs: 0 }, 0],
    [{ tcpMs: "37" }, null],
    [{ tcpMs: -50 }, null],
    [{ tcpMs: 1e308 }, null],
    [{ tcpMs: null }, null],
    [{}, null],
  ])("tcpMs of %j reads %s", (metrics, value) => {
    expect(metricMs(healthMetricsOf(metrics), "tcpMs")).toBe(value);
  });

  // An empty address is treated like a missing one, so the reader sees the "unavailable" text
  // instead of a blank.
  it.each<[Record<string, unknown>, string]>([
    [{ egressIp: "203.0.113.7" }, "203.0.113.7"],
    [{ egressIp: "" }, faHome.homeUnavailable],
    [{ egressIp: 7 }, faHome.homeUnavailable],
    [{}, faHome.homeUnavailable],
  ])("the outbound IP of %j reads %s", (metrics, text) => {
    expect(outboundIpText(healthMetricsOf(metrics))).toBe(text);
  });

  // There is no fallback text here: null means no problem to report, and a value that is not a
  // string is dropped rather than converted, so an object never shows up as text.
  it.each<[Record<string, unknown>, string | null]>([
    [{ healthError: "کند است" }, "کند است"],
    [{ healthError: 3 }, null],
    [{ healthError: { message: "x" } }, null],
    [{}, null],
  ])("the health problem of %j reads %s", (metrics, text) => {
    expect(healthErrorText(healthMetricsOf(metrics))).toBe(text);
  });
});
