/*
 * Checks the commands that start, stop, move and measure a tunnel, looking both at what the calls
 * answer and at the events the host pushes meanwhile. Servers are picked from a catalog built once
 * at load and the host is sent their ids, so its own refreshed catalog has to hold the same
 * servers. The helpers build on one another: a signed-in host, then its catalog, then a
 * connection. Fake timers carry the whole sequence, so the length of a wait decides how much of it
 * happens.
 */
import { describe, expect, it, vi } from "vitest";
import { Plan } from "../records/plan";
import { Server } from "../records/server";
import { catalogServers, freshCatalog } from "./catalog";
import { metricsIntervalMs } from "./host-core";
import { planIds } from "./service";
import { type Event, failure, type Harness, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

const servers = catalogServers(freshCatalog(planIds.gold, {}, 48));
const healthy = servers.filter((server) => server.health === "ok");
const byHealth = (health: string) => {
  const server = servers.find((candidate) => candidate.health === health);
  if (!server) throw new Error(`no ${health} server in the fixture`);
  return server;
};

/**
 * Valid arguments for the gold plan; the rows below that send bad arguments change a single field
 * of them.
 */
const connectArgs = (serverId: string, mode: "vpn" | "proxy" = "vpn") => ({
  subscriptionId: planIds.gold,
  serverId,
  mode,
  perAppMode: "all",
  packages: [],
});

/**
 * The catalog has to be loaded before connecting, since connect answers "not-found" for a server
 * outside it.
 */
async function signedInWithCatalog(query = "?scenario=signed-in"): Promise<Harness> {
  const harness = startHost(query);
  await reply(harness.host.call("refreshServers", { subscriptionId: planIds.gold, rotate: false }));
  return harness;
}

/**
 * The call replies while the tunnel is still being set up, and the rest of the 5000 ms lets the
 * attempt play out. With an unhealthy server the same helper therefore returns a host that ends
 * disconnected.
 */
async function connected(serverId: string, mode: "vpn" | "proxy" = "vpn"): Promise<Harness> {
  const harness = await signedInWithCatalog();
  await reply(harness.host.call("connect", connectArgs(serverId, mode)), 5000);
  return harness;
}

describe("connect", () => {
  it("goes through connecting with progress texts to connected", async () => {
    const harness = await signedInWithCatalog();
    const server = healthy[0];
    await reply(harness.host.call("connect", connectArgs(server.id)), 5000);

    const states = harness.eventsOf("").map((event) => [event.state, event.message ?? null]);
    // The range is the Unicode Arabic block: the progress text only has to contain that script,
    // not match word for word.
    expect(states[0]).toEqual(["connecting", expect.stringMatching(/[\u0600-\u06ff]/)]);
    // U+2068 and U+2069 isolate the server name, so its direction does not disturb the
    // right-to-left text around it.
    expect(states[1]).toEqual(["connecting", expect.stringContaining(`\u2068${server.name}\u2069`)]);
    expect(states[2][0]).toBe("connected");

    const live = harness.lastSnapshot() as Event;
    expect(Server.fromJson(live.activeConnection).id).toBe(server.id);
    expect(Plan.fromJson(live.activeSubscription).id).toBe(planIds.gold);
    expect(live).toMatchObject({
      serverId: server.id,
      subscriptionId: planIds.gold,
      egressIp: expect.any(String),
      tcpMs: expect.any(Number),
      delayMs: expect.any(Number),
      checkedAt: expect.any(Number),
      lastSuccessfulServers: { [planIds.gold]: server.id },
    });
    // tunnelKeys adds the proxy fields only for a tunnel in proxy mode.
    expect(live).not.toHaveProperty("proxyPort");
  });

  it("describes the local proxy in proxy-only mode", async () => {
    const { lastSnapshot } = await connected(healthy[0].id, "proxy");
    expect(lastSnapshot()).toMatchObject({
      state: "connected",
      proxyPort: 10808,
      proxyHost: "127.0.0.1",
      proxyProtocol: "SOCKS5",
    });
  });

  it("reports fresh health metrics every few seconds while connected, and none after disconnect", async () => {
    const harness = await connected(healthy[0].id);
    await vi.advanceTimersByTimeAsync(metricsIntervalMs * 3);
    // Counts from the moment the tunnel came up, so exactly three holds only while what was left
    // of the helper's 5000 ms is shorter than one interval.
    expect(harness.eventsOf("metrics")).toHaveLength(3);
    expect(harness.eventsOf("metrics")[0]).toMatchObject({
      egressIp: expect.any(String),
      tcpMs: expect.any(Number),
    });

    const answer = await reply(harness.host.call("disconnect"));
    expect(answer).toMatchObject({ state: "disconnected" });
    expect(answer).not.toHaveProperty("activeConnection");
    expect(harness.lastSnapshot()).toMatchObject({ state: "disconnected" });
    await vi.advanceTimersByTimeAsync(metricsIntervalMs * 3);
    expect(harness.eventsOf("metrics")).toHaveLength(3);
  });

  // The second value serves twice: it picks the server by its health and is the disconnectReason
  // expected.
  it.each([
    ["does not answer", "unreachable"],
    ["times out", "timeout"],
  ])("ends disconnected with a reason when the server %s", async (_, health) => {
    const server = byHealth(health);
    const { lastSnapshot } = await connected(server.id);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lastSnapshot()).toMatchObject({
      state: "disconnected",
      disconnectReason: health,
      message: expect.stringContaining(server.name),
    });
  });

  it("can be cancelled while connecting", async () => {
    const harness = await signedInWithCatalog();
    // 300 ms covers connect's reply delay of 80 to 160 ms but ends before the tunnel is up.
    await reply(harness.host.call("connect", connectArgs(healthy[0].id)), 300);
    expect(harness.lastSnapshot()).toMatchObject({ state: "connecting" });
    expect(await reply(harness.host.call("disconnect"))).toMatchObject({ state: "disconnected" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.eventsOf("").map((event) => event.state)).not.toContain("connected");
  });

  // The second column says whether a tunnel is up first; "busy" needs one, the others are refused
  // without it.
  it.each([
    ["a second connect while connected", true, connectArgs(healthy[1].id), "busy"],
    ["a server outside the catalog", false, connectArgs("nope"), "not-found"],
    [
      "a subscription of another account",
      false,
      { ...connectArgs(healthy[1].id), subscriptionId: "x" },
      "not-found",
    ],
    ["an unknown mode", false, { ...connectArgs(healthy[1].id), mode: "turbo" }, "invalid-argument"],
    [
      "packages that are not a list",
      false,
      { ...connectArgs(healthy[1].id), packages: "all" },
      "invalid-argument",
    ],
  ])("refuses %s and pushes no snapshot", async (_, live, args, code) => {
    const harness = live ? await connected(healthy[0].id) : await signedInWithCatalog();
    const before = harness.events.length;
    expect(await failure(harness.host.call("connect", args))).toMatchObject({ code });
    // The failure helper moves the clock 3000 ms, in which other events such as metrics may
    // arrive, so only full snapshots, which have no type, are counted.
    expect(harness.events.slice(before).filter((event) => event.type === undefined)).toEqual([]);
  });

  it("keeps the tunnel across a restart of the app", async () => {
    const harness = await connected(healthy[0].id);
    // The query is empty because a scenario in it would replace the stored state. The first host
    // is not disposed and keeps running beside this one.
    const restarted = startHost("", harness.storage);
    expect(await reply(restarted.host.call("getState"))).toMatchObject({
      state: "connected",
      serverId: healthy[0].id,
    });
    // No connect was sent to this host, so the report shows that a restored tunnel starts its
    // metrics by itself.
    await vi.advanceTimersByTimeAsync(metricsIntervalMs);
    expect(restarted.eventsOf("metrics")).toHaveLength(1);
  });

  it("starts connected in the connected scenario", async () => {
    const { host } = startHost("?scenario=connected");
    const snapshot = await reply(host.call("getState"));
    expect(snapshot).toMatchObject({ state: "connected", subscriptionId: planIds.gold });
    expect(Server.fromJson(snapshot.activeConnection).id).toBe(snapshot.serverId);
  });
});

describe("switchServer", () => {
  it("moves the live tunnel and says so with selectionChanged, then a snapshot", async () => {
    const harness = await connected(healthy[0].id);
    const before = harness.events.length;
    await reply(harness.host.call("switchServer", { serverId: healthy[1].id }));
    // Metrics come on their own timer and could fall between the two events whose order is
    // checked.
    const after = harness.events.slice(before).filter((event) => event.type !== "metrics");
    expect(after[0]).toEqual({ type: "selectionChanged", serverId: healthy[1].id });
    expect(after[1]).toMatchObject({ state: "connected", serverId: healthy[1].id });
    expect(Server.fromJson(after[1].activeConnection).id).toBe(healthy[1].id);
  });

  it("refuses when no tunnel is up", async () => {
    const harness = await signedInWithCatalog();
    // The server is in the catalog, so only the missing tunnel can cause the refusal.
    expect(await failure(harness.host.call("switchServer", { serverId: healthy[1].id }))).toMatchObject({
      code: "not-connected",
    });
  });
});

describe("test", () => {
  it("measures the live connection and replies with health metrics", async () => {
    const harness = await connected(healthy[0].id);
    const answer = await reply(
      harness.host.call("test", { subscriptionId: planIds.gold, serverId: healthy[0].id }),
    );
    // toEqual takes no extra keys, so a full snapshot in place of the metrics would fail, and
    // healthError has to be present as null.
    expect(answer).toEqual({
      egressIp: expect.any(String),
      tcpMs: expect.any(Number),
      delayMs: expect.any(Number),
      checkedAt: expect.any(Number),
      healthError: null,
    });
  });

  it("refuses while disconnected", async () => {
    const harness = await signedInWithCatalog();
    const error = await failure(
      harness.host.call("test", { subscriptionId: planIds.gold, serverId: healthy[0].id }),
    );
    expect(error).toMatchObject({ code: "not-connected" });
  });
});
