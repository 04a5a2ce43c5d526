/*
 * Exercises the settings, bootstrap and updater commands by the replies they give and the events
 * they push. Nearly every test starts a host, calls a command by name and awaits it with reply or
 * failure; the permission test instead builds a core and calls the handler table directly. Refusal
 * tests read the state before and after the call and expect no event in between. Restart tests
 * start a second host on the first one's storage, so only what was committed can reappear.
 */
import { describe, expect, it, vi } from "vitest";
import { HostClock } from "./clock";
import { type DeviceChoices, deviceCommands } from "./device-commands";
import { HostCore } from "./host-core";
import { seededRandom } from "./random";
import { parseHostOptions, scenarioState } from "./scenarios";
import { planIds } from "./service";
import { failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

/** A host core with device choices that no query reaches. */
function hostCoreWith(choices: DeviceChoices) {
  // The clock's scale of 0 turns each scaled delay into 0 ms, and the null storage makes commit
  // write nothing. The core and its clock draw from one seeded generator, so the sequence of
  // delays repeats from run to run.
  const options = parseHostOptions("?scenario=update-available");
  const random = seededRandom(1);
  const state = scenarioState("update-available", options, Date.now());
  const core = new HostCore(state, options, new HostClock(0, random), random, null);
  return { core, commands: deviceCommands(core, choices) };
}

describe("saveSettings", () => {
  // Each row holds a title, the arguments, the exact reply and the part of the snapshot that must
  // follow. In the last row four names go in and two come out: the repeated one and the blank one
  // are dropped. Only that row expects packages in the reply, because the handler returns the list
  // just when per-app routing was part of the change.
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
      { packages: ["org.telegram.messenger", "com.whatsapp"] },
      { settings: { perAppMode: "allow", packages: ["org.telegram.messenger", "com.whatsapp"] } },
    ],
  ])("stores %s, pushes a full snapshot and keeps it across a restart", async (_, args, answer, expected) => {
    const { host, storage, eventsOf } = startHost("?scenario=signed-in");
    expect(await reply(host.call("saveSettings", args))).toEqual(answer);
    const pushed = eventsOf("");
    // One call makes one push, however many keys it changed.
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ authenticated: true, ...expected });
    // The second host shares only the storage with the first, so these values must have been
    // written by commit and not merely kept in memory.
    expect(await reply(startHost("", storage).host.call("getState"))).toMatchObject(expected);
  });

  it("clears the stored server of a subscription with an empty id", async () => {
    const { host, lastSnapshot } = startHost("?scenario=signed-in");
    await reply(host.call("saveSettings", { subscriptionId: planIds.gold, serverId: "de-x-1" }));
    // The first call stores an entry for the gold plan, the second deletes it. The subscription
    // stays selected while its server reads as null.
    await reply(host.call("saveSettings", { subscriptionId: planIds.gold, serverId: "" }));
    expect(lastSnapshot()).toMatchObject({ subscriptionId: planIds.gold, serverId: null });
  });

  // The row with a valid mode next to a bad per-app mode shows that the update is all or nothing:
  // "proxy" has already been read when "some" is refused, yet it must not be stored. The last row
  // fails on the plan lookup, since the id is not among the plans of the signed-in account.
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
      // The URL constructor throws on a missing or relative address, so an absent key fails here
      // too.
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
    // The list mixes two forms, plain strings and objects with a package_name, and at least one of
    // each has to be present.
    expect(apps.some((entry) => typeof entry === "string")).toBe(true);
    expect(apps.some((entry) => typeof (entry as { package_name?: unknown }).package_name === "string")).toBe(
      true,
    );
    // toEqual fixes the set of rule keys, so adding one to the reply means adding it here. Each
    // arrayContaining needs at least one string, so an empty list fails.
    expect(answer.suggested_app_rules).toEqual({
      google_prefix: expect.any(String),
      google_excluded_packages: expect.arrayContaining([expect.any(String)]),
      upstream_substring_packages: expect.arrayContaining([expect.any(String)]),
    });
  });
});

describe("updater", () => {
  // The columns are query, state, mandatory and minimum build. The installed build is 57
  // throughout: against a minimum of 1 the update is optional, against 58 it is mandatory because
  // 57 is lower.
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
    // The handler publishes "checking" before it waits and the outcome after it, so both the
    // number and the order of events are fixed.
    expect(eventsOf("updater").map((event) => event.state)).toEqual(["checking", "available"]);
  });
});

describe("updater actions", () => {
  const states = (events: Record<string, unknown>[]) => events.map((event) => event.state);

  async function downloaded(query = "?scenario=update-available") {
    const harness = startHost(query);
    // updater.download answers at progress 0 while its steps are still scheduled, so the time
    // given here has to cover the whole chain until the file is ready.
    await reply(harness.host.call("updater.download"), 10_000);
    return harness;
  }

  it("downloads with a rising progress and ends with a verified file", async () => {
    const { host, eventsOf } = startHost("?scenario=update-available");
    const answer = await reply(host.call("updater.download"), 150);
    expect(answer).toMatchObject({ state: "downloading", progress: 0 });
    await vi.advanceTimersByTimeAsync(10_000);
    const events = eventsOf("updater");
    const progress = events.filter((event) => event.state === "downloading").map((event) => event.progress);
    // With only one or two values the checks on the order below would prove little.
    expect(progress.length).toBeGreaterThan(2);
    // Equality with the sorted copy rules out a fall, and the set size on the next line rules out
    // a repeat; together they mean strictly rising. The final "ready" event is not in this list
    // and is checked separately.
    expect(progress).toEqual([...progress].sort((a, b) => Number(a) - Number(b)));
    expect(new Set(progress).size).toBe(progress.length);
    expect(events.at(-1)).toMatchObject({ state: "ready", progress: 1 });
    expect(await reply(host.call("updater.status"))).toMatchObject({ state: "ready" });
  });

  it("stops a download back to available, and no later progress arrives", async () => {
    const { host, eventsOf } = startHost("?scenario=update-available");
    await reply(host.call("updater.download"), 700);
    const answer = await reply(host.call("updater.cancel"), 150);
    expect(answer).toMatchObject({ state: "available", progress: 0 });
    // The count is taken after the cancel has been answered. A step timer left running would add
    // an event during the next 10_000 ms and change it.
    const seen = eventsOf("updater").length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(eventsOf("updater")).toHaveLength(seen);
    expect(eventsOf("updater").at(-1)).toMatchObject({ state: "available" });
  });

  it("hands a verified file to the installer", async () => {
    const { host } = await downloaded();
    expect(await reply(host.call("updater.install"))).toMatchObject({ state: "installing" });
  });

  it("asks once for the install permission when the device wants it", async () => {
    const { core, commands } = hostCoreWith({ installNeedsPermission: true });
    // Setting the state directly skips the download, which this test does not need. The first
    // install uses up the pending permission, so the second, starting from "installPermission",
    // goes on to "installing".
    core.updater = { ...core.updater, state: "ready" };
    expect(await commands["updater.install"](undefined)).toMatchObject({ state: "installPermission" });
    expect(await commands["updater.install"](undefined)).toMatchObject({ state: "installing" });
  });

  // Both commands check their precondition before they publish, which is why a refusal leaves no
  // event and an equal status.
  it.each([
    ["a download without a newer build", "", "updater.download"],
    ["an install before the download", "?scenario=update-available", "updater.install"],
  ])("refuses %s and leaves the state alone", async (_case, query, method) => {
    const { host, events } = startHost(query);
    const before = await reply(host.call("updater.status"));
    expect(await failure(host.call(method))).toMatchObject({ code: "failed-precondition" });
    expect(events).toEqual([]);
    expect(await reply(host.call("updater.status"))).toEqual(before);
  });

  it("answers a stop without a download with the unchanged state", async () => {
    const { host, events } = startHost("?scenario=update-available");
    const before = await reply(host.call("updater.status"));
    // The cancel handler publishes only when the state is "downloading"; otherwise it just returns
    // the current state.
    expect(await reply(host.call("updater.cancel"))).toEqual(before);
    expect(events).toEqual([]);
  });

  it("abandons a download when a new check starts", async () => {
    const { host, eventsOf } = startHost("?scenario=update-available");
    // The check has to start while download steps are still pending, otherwise there would be
    // nothing to abandon.
    await reply(host.call("updater.download"), 700);
    expect(await reply(host.call("updater.check"))).toMatchObject({ state: "available" });
    await vi.advanceTimersByTimeAsync(10_000);
    // A step that outlived the check would publish after "available" and push "checking" out of
    // the last two events.
    expect(states(eventsOf("updater")).slice(-2)).toEqual(["checking", "available"]);
  });

  it.each([false, true])("stores the automatic choice %j and keeps it across a restart", async (enabled) => {
    const { host, storage, eventsOf } = startHost("?scenario=update-available");
    expect(await reply(host.call("updater.setAutomatic", { enabled }))).toMatchObject({
      automatic: enabled,
      state: "available",
    });
    expect(eventsOf("updater").at(-1)).toMatchObject({ automatic: enabled });
    const restarted = startHost("", storage).host;
    expect(await reply(restarted.call("updater.status"))).toMatchObject({ automatic: enabled });
    // A check builds the updater state anew from the stored choice, so this catches a choice that
    // survives the restart but is lost on the next check.
    expect(await reply(restarted.call("updater.check"))).toMatchObject({ automatic: enabled });
  });

  // The type check comes before the assignment, so a refused value reaches neither the stored
  // state nor the event channel.
  it.each([
    ["no argument", undefined],
    ["a switch position that is not a boolean", { enabled: "yes" }],
  ])("refuses %s for the automatic choice", async (_case, args) => {
    const { host, events } = startHost();
    const before = await reply(host.call("updater.status"));
    expect(await failure(host.call("updater.setAutomatic", args))).toMatchObject({
      code: "invalid-argument",
    });
    expect(events).toEqual([]);
    expect(await reply(host.call("updater.status"))).toEqual(before);
  });
});
