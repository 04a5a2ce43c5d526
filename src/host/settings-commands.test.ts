/*
 * Tests of the quick-settings tile, the VPN protection report and the diagnostics text. Each test
 * starts its own host from a query string that sets the simulated device, sends commands through
 * host.call, and checks the reply or the refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { demoCredentials, demoSubscriptionLink } from "./scenarios";
import { failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

// Called at file level so that it covers each test here; the unanswered request below depends on a
// clock that can be moved by hand.
runHostsOnFakeTimers();

/**
 * Matches a single character of the Arabic Unicode block anywhere in a text, which is enough to
 * tell a Persian message from an English one.
 */
const persian = /[\u0600-\u06ff]/;

describe("addQuickSettingsTile", () => {
  // Both calls must go to one host, because each host remembers for itself whether the tile was
  // added.
  it("adds the tile once, then finds it already added", async () => {
    const { host } = startHost("?scenario=signed-in");
    expect(await reply(host.call("addQuickSettingsTile"))).toEqual({ status: "added" });
    expect(await reply(host.call("addQuickSettingsTile"))).toEqual({ status: "alreadyAdded" });
  });

  // An unfamiliar status passes through unchanged, and "none" gives a map with no status key at
  // all.
  it.each([
    ["cancelled", { status: "cancelled" }],
    ["notForeground", { status: "notForeground" }],
    ["somethingNew", { status: "somethingNew" }],
    ["none", {}],
  ])("answers ?tile=%s as the system would", async (tile, answer) => {
    const { host } = startHost(`?scenario=signed-in&tile=${tile}`);
    expect(await reply(host.call("addQuickSettingsTile"))).toEqual(answer);
  });

  it("never answers with ?tile=never", async () => {
    const { host } = startHost("?scenario=signed-in&tile=never");
    let answered = false;
    const settle = () => {
      answered = true;
    };
    // The same callback serves both outcomes, so a rejection would fail the test just as a reply
    // would.
    host.call("addQuickSettingsTile").then(settle, settle);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(answered).toBe(false);
  });
});

describe("the always-on protection", () => {
  it.each([
    ["", { vpnProtectionSupported: true, alwaysOn: false, lockdown: false }],
    ["always-on", { vpnProtectionSupported: true, alwaysOn: true, lockdown: false }],
    ["lockdown", { vpnProtectionSupported: true, alwaysOn: true, lockdown: true }],
    ["unreported", { vpnProtectionSupported: true }],
    ["unsupported", { vpnProtectionSupported: false }],
  ])("?protection=%s is reported in the snapshot", async (protection, keys) => {
    const { host } = startHost(`?scenario=signed-in&protection=${protection}`);
    const snapshot = await reply(host.call("getState"));
    expect(snapshot).toMatchObject(keys);
    // toMatchObject ignores extra keys, so absence needs its own check: for "unreported" both keys
    // must be missing, not false.
    for (const key of ["alwaysOn", "lockdown"]) expect(Object.hasOwn(snapshot, key)).toBe(key in keys);
  });

  it("opens the VPN settings only where the system allows it", async () => {
    expect(await reply(startHost("?scenario=signed-in").host.call("openVpnSettings"))).toEqual({});
    const { host } = startHost("?scenario=signed-in&protection=unsupported");
    expect(await failure(host.call("openVpnSettings"))).toMatchObject({
      code: "unsupported",
      message: expect.stringMatching(persian),
    });
  });
});

describe("diagnostics", () => {
  it("reports the device and the recent commands, with nothing confidential in it", async () => {
    // The order matters: the report must show a refused command, a successful one and, at the end,
    // a session signed in by account instead of by link.
    const { host } = startHost("?scenario=signed-out");
    await failure(host.call("loginPassword", { username: "demo", password: "wrong-secret-77" }));
    await reply(host.call("loginLink", { link: demoSubscriptionLink }));
    await reply(host.call("logout"));
    await reply(host.call("loginPassword", { ...demoCredentials }));
    await reply(host.call("saveSettings", { mode: "proxy" }));
    const { text } = await reply(host.call("diagnostics"));
    expect(typeof text).toBe("string");
    const report = String(text);
    expect(report).toMatch(/loginPassword: refused \(invalid-credentials\)/);
    expect(report).toMatch(/loginLink: ok/);
    expect(report).toMatch(/mode: proxy/);
    expect(report).toMatch(/signed in \(account\)/);
    // Fragments such as "subscribe/" also catch a link that was printed only in part.
    for (const secret of [
      demoSubscriptionLink,
      "subscribe/",
      "https://",
      "wrong-secret-77",
      demoCredentials.password,
      "token",
    ]) {
      expect(report).not.toContain(secret);
    }
    // The host's Persian refusal texts stay out too: only codes are kept.
    expect(report).not.toMatch(persian);
  });
});
