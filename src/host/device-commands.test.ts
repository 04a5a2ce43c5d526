import { describe, expect, it } from "vitest";
import { planIds } from "./service";
import { failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

describe("saveSettings", () => {
  it.each([
    [
      "the server selection",
      { subscriptionId: planIds.economy, serverId: "de-x-1" },
      {},
      { subscriptionId: planIds.economy, serverId: "de-x-1" },
    ],
    ["the connection mode", { mode: "proxy" }, {}, { mode: "proxy" }],
    [
      "the per-app routing",
      {
        perAppMode: "allow",
        packages: ["org.telegram.messenger", "com.whatsapp", "org.telegram.messenger", ""],
      },
      { perAppMode: "allow", packages: ["org.telegram.messenger", "com.whatsapp"] },
      { settings: { perAppMode: "allow", packages: ["org.telegram.messenger", "com.whatsapp"] } },
    ],
  ])("stores %s, pushes a full snapshot and keeps it across a restart", async (_, args, answer, expected) => {
    const { host, storage, eventsOf } = startHost("?scenario=signed-in");
    expect(await reply(host.call("saveSettings", args))).toEqual(answer);
    const pushed = eventsOf("");
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ authenticated: true, ...expected });
    expect(await reply(startHost("", storage).host.call("getState"))).toMatchObject(expected);
  });

  it("clears the stored server of a subscription with an empty id", async () => {
    const { host, lastSnapshot } = startHost("?scenario=signed-in");
    await reply(host.call("saveSettings", { subscriptionId: planIds.gold, serverId: "de-x-1" }));
    await reply(host.call("saveSettings", { subscriptionId: planIds.gold, serverId: "" }));
    expect(lastSnapshot()).toMatchObject({ subscriptionId: planIds.gold, serverId: null });
  });

  it.each([
    ["no known key", {}],
    ["an unknown mode", { mode: "tor" }],
    ["packages that are not a list", { perAppMode: "allow", packages: "com.whatsapp" }],
    ["a package that is not text", { perAppMode: "allow", packages: [42] }],
    ["an unknown per-app mode next to a valid mode", { mode: "proxy", perAppMode: "some" }],
    ["a subscription of another account", { subscriptionId: "someone-else", serverId: "x" }],
  ])("refuses %s and changes nothing", async (_, args) => {
    const { host, events } = startHost("?scenario=signed-in");
    const before = await reply(host.call("getState"));
    await failure(host.call("saveSettings", args));
    expect(events).toEqual([]);
    expect(await reply(host.call("getState"))).toEqual(before);
  });
});

describe("bootstrap", () => {
  it("publishes https links on the service's domain for every link the app opens", async () => {
    const { host } = startHost();
    const links = (await reply(host.call("bootstrap"))).links as Record<string, string>;
    for (const key of ["buy", "renewal_base", "sessions", "support", "telegram", "register_telegram"]) {
      const url = new URL(links[key]);
      expect([url.protocol, url.hostname, url.search, url.hash]).toEqual([
        "https:",
        "tovrel.example",
        "",
        "",
      ]);
    }
  });

  it("suggests apps by name and by rule", async () => {
    const { host } = startHost();
    const answer = await reply(host.call("bootstrap"));
    const apps = answer.suggested_apps as unknown[];
    expect(apps.some((entry) => typeof entry === "string")).toBe(true);
    expect(apps.some((entry) => typeof (entry as { package_name?: unknown }).package_name === "string")).toBe(
      true,
    );
    expect(answer.suggested_app_rules).toEqual({
      google_prefix: expect.any(String),
      google_excluded_packages: expect.arrayContaining([expect.any(String)]),
      upstream_substring_packages: expect.arrayContaining([expect.any(String)]),
    });
  });
});

describe("updater", () => {
  it.each([
    ["", "current", false, 1],
    ["?scenario=update-available", "available", false, 1],
    ["?scenario=update-required", "available", true, 58],
  ])("reports the builds for %j", async (query, state, mandatory, minimumBuild) => {
    const { host } = startHost(query);
    expect(await reply(host.call("updater.status"))).toMatchObject({
      state,
      mandatory,
      currentVersionName: "1.4.2+57",
      currentBuild: 57,
    });
    expect(await reply(host.call("bootstrap"))).toMatchObject({
      version_policy: { minimum_build: minimumBuild },
    });
  });

  it("checks with an updater event for the check and one for its outcome", async () => {
    const { host, eventsOf } = startHost("?scenario=update-available");
    const answer = await reply(host.call("updater.check"));
    expect(answer).toMatchObject({ state: "available", latestVersionName: "1.5.0+61" });
    expect(eventsOf("updater").map((event) => event.state)).toEqual(["checking", "available"]);
  });
});
