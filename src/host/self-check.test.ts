/*
 * Feeds hand-written replies and messages to ContractSelfCheck and pins down the breach lines it
 * collects. The tables go from values that must pass, through replies with one fault each, to
 * pushed messages, which are first sorted into typed events and full snapshots. Two small helpers
 * build a new check for each case, so no breach or excuse carries over from one case to the next.
 * The last test keeps one check across several calls, because the excuse and the report callback
 * only show their effect over a sequence.
 */
import { describe, expect, it } from "vitest";
import type { CommandName } from "../bridge/commands";
import { ContractSelfCheck } from "./self-check";

/**
 * Conforms as it stands. The failing cases spread it and add one bad part, so the single breach
 * they expect can come from that part alone.
 */
const server = {
  id: "de-1",
  country_label: "DE",
  route_label: "Direct",
  entry_label: "",
  destination_label: "Frankfurt",
};

/**
 * Passes both as the reply to initialize and as a pushed message without a type; the cases below
 * add one key to a copy.
 */
const snapshot = {
  state: "disconnected",
  authenticated: true,
  scope: "account",
  identityRevision: 1,
  authPending: false,
  serverId: null,
  mode: "vpn",
  vpnProtectionSupported: true,
  settings: { perAppMode: "all", packages: [] },
};

/**
 * The null report leaves the breaches list as the one place to read the outcome.
 */
function repliesBreaches(method: CommandName, value: unknown): string[] {
  const check = new ContractSelfCheck(null);
  check.reply(method, value);
  return check.breaches;
}

function messageBreaches(message: unknown): string[] {
  const check = new ContractSelfCheck(null);
  check.message(message);
  return check.breaches;
}

describe("the simulated host's own check", () => {
  it.each<[string, CommandName, unknown]>([
    ["a theme", "theme.load", { dark: true }],
    [
      "a catalog with a nullable key set to null",
      "refreshServers",
      { connections: [server], suggested_server_id: null },
    ],
    ["a reply the client reads nothing of", "logout", { anything: [1, "two"] }],
    ["the list form of the installed apps", "getApps", [{ packageName: "org.a", name: "A" }]],
    ["a full snapshot as a reply", "initialize", snapshot],
  ])("passes %s", (_case, method, value) => {
    expect(repliesBreaches(method, value)).toEqual([]);
  });

  // Places are written as paths with list indexes, so a stray key in the first server is
  // /connections/0/flag. Those refreshServers cases also leave out suggested_server_id and still
  // expect one breach, so that key may be absent as well as null.
  it.each<[string, CommandName, unknown, string]>([
    [
      "a key the contract does not have",
      "theme.load",
      { dark: true, colour: "blue" },
      "/colour: a key the contract does not have",
    ],
    ["a value of the wrong kind", "theme.load", { dark: "true" }, "/dark: not a boolean"],
    ["a missing key", "listSubscriptions", { items: [] }, "/has_next: missing"],
    [
      "an extra key deep inside",
      "refreshServers",
      { connections: [{ ...server, flag: "x" }] },
      "/connections/0/flag: a key the contract does not have",
    ],
    ["a number out of its range", "updater.status", { progress: 2 }, "/progress: above 1"],
    [
      "text that misses its pattern",
      "refreshServers",
      {
        connections: [
          {
            ...server,
            badges: [
              {
                label: "a",
                background: "red",
                foreground: "#000000",
                dark_background: "#000000",
                dark_foreground: "#000000",
              },
            ],
          },
        ],
      },
      "/connections/0/badges/0/background: text not matching",
    ],
    ["a map where a list belongs", "getApps", { items: { packageName: "org.a" } }, "/items: not a list"],
  ])("names %s", (_case, method, value, expected) => {
    const breaches = repliesBreaches(method, value);
    // Exactly one line is expected: a fault deep in a value must not be reported again by the maps
    // and lists around it.
    expect(breaches).toHaveLength(1);
    expect(breaches[0]).toContain(`the reply to ${method}: ${expected}`);
  });

  it.each<[string, unknown, string[]]>([
    ["a typed event", { type: "selectionChanged", serverId: "de-1" }, []],
    [
      "an event with a key of another event",
      { type: "selectionChanged", serverId: "de-1", tcpMs: 3 },
      ["the selectionChanged event: /tcpMs"],
    ],
    [
      "an event with a value of the wrong kind",
      { type: "serverTest", serverId: "de-1", tcpMs: "3", delayMs: null, completed: 1, total: 2 },
      ["the serverTest event: /tcpMs: not a number"],
    ],
    ["a full snapshot", snapshot, []],
    [
      "a full snapshot with a key the table lacks",
      { ...snapshot, battery: 50 },
      ["a full snapshot: /battery"],
    ],
    ["a message whose type is no event type", { ...snapshot, type: "status" }, ["a full snapshot: /type"]],
  ])("checks %s by its type", (_case, message, expected) => {
    const breaches = messageBreaches(message);
    // Comparing whole lists also fixes the number of breaches, and an empty list means none. The
    // type "status" has no event definition, so that message is checked as a snapshot, where type
    // itself is the unknown key.
    expect(breaches).toEqual(expected.map((part) => expect.stringContaining(part)));
  });

  it("reports each breach as it is found, and lets a deliberately broken reply through once", () => {
    const reported: string[] = [];
    const check = new ContractSelfCheck((breach) => reported.push(breach));
    check.excuseNextReply("addQuickSettingsTile");
    check.reply("addQuickSettingsTile", {});
    expect(reported).toEqual([]);
    // The same empty reply again: the first call used up the excuse, so this one is checked and
    // lacks status.
    check.reply("addQuickSettingsTile", {});
    expect(reported).toEqual([expect.stringContaining("/status: missing")]);
    expect(check.breaches).toEqual(reported);
  });
});
