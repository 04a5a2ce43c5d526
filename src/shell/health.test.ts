/*
 * Follows a connection check from its start through its reply or failure to the figures it leaves
 * in the store. Most cases hold the "test" call, change the store or dispose it while the check is
 * pending, then release or fail the call and await the check. A reply must count only if the
 * subscription, displayed server, live server and connection epoch still match those at the start.
 * Object identity is compared where a dropped reply must leave no write behind.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { healthMetricsOf, noHealthMetrics } from "../records/health-metrics";
import { Server } from "../records/server";
import type { ShellFields } from "./fields";
import type { ShellStore } from "./store";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { serverMap, serversOf, signedIn } from "./testing/server-maps";

/**
 * The fractions show the truncation: 37.9 is filed as 37 and 120.2 as 120 in the server's entry.
 */
const reply = { tcpMs: 37.9, delayMs: 120.2, egressIp: "203.0.113.9", checkedAt: 1_700_000_000_000 };

/** Connected on "s1" to "b" of the catalog a, b, c, with "a" selected. */
function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway().on("test", reply).on("testAll", { results: [] });
  const fixture = shellFixture(gateway);
  signedIn(fixture.store, {
    planIds: ["s1", "s2"],
    catalog: ["a", "b", "c"],
    serverIndex: 0,
    connected: true,
    subscriptionId: "s1",
    serverId: "b",
    connectionEpoch: 4,
    metrics: healthMetricsOf({ egressIp: "198.51.100.1", healthError: "slow" }),
    ...fields,
  });
  // `state()` reads the store afresh on each call; a state object kept from earlier would not show
  // later writes.
  return { ...fixture, state: () => fixture.store.getState() };
}

const serverById = (store: ShellStore, id: string) => store.getState().servers.find((s) => s.id === id);

describe("testServers: a check that counts", () => {
  it("sends the two ids in order and blocks other tests while it runs", async () => {
    const { gateway, state } = setup();
    gateway.hold("test");
    const pending = state().testServers();
    // The call is sent before the method's first await, so it can be inspected while the check is
    // still pending.
    const [call] = gateway.callsOf("test");
    // `toEqual` ignores key order, so the order of the keys needs its own assertion.
    expect(Object.keys(call.args ?? {})).toEqual(["subscriptionId", "serverId"]);
    expect(call.args).toEqual({ subscriptionId: "s1", serverId: "b" });
    expect(state().testsRunning).toBe(true);
    await state().testAllServers();
    await state().testServers();
    expect(gateway.callsOf("testAll")).toEqual([]);
    expect(gateway.callsOf("test")).toHaveLength(1);
    await gateway.release("test");
    await pending;
    expect(state().testsRunning).toBe(false);
  });

  // The reply carries no `healthError`, so the merge keeps "slow" while its address replaces the
  // older one. The new set starts from the old one, so "a" comes before "b".
  it("files the figures into the health panel and the server's entry", async () => {
    const { store, state } = setup({ measuredServerIds: new Set(["a"]) });
    const untouched = serverById(store, "c");
    await state().testServers();
    expect(state().metrics).toEqual(healthMetricsOf({ ...reply, healthError: "slow" }));
    expect(serverById(store, "b")).toMatchObject({ tcpMs: 37, delayMs: 120 });
    // The list is copied but its other entries are reused, so "c" stays the very same object.
    expect(serverById(store, "c")).toBe(untouched);
    expect([...state().measuredServerIds]).toEqual(["a", "b"]);
    expect(state().toastMessage).toBeNull();
  });

  // `Math.trunc(-0.5)` gives -0, which `|| 0` turns into plain 0. Text such as "12" is not
  // converted to a number and reads as null.
  it.each<[string, Record<string, unknown>, { tcpMs: number | null; delayMs: number | null }]>([
    ["a reply without a delay clears the older delay", { tcpMs: 12 }, { tcpMs: 12, delayMs: null }],
    ["an empty reply clears both", {}, { tcpMs: null, delayMs: null }],
    [
      "figures that are not numbers read as none",
      { tcpMs: "12", delayMs: null },
      { tcpMs: null, delayMs: null },
    ],
    ["a negative fraction drops toward zero", { tcpMs: -0.5, delayMs: 9.99 }, { tcpMs: 0, delayMs: 9 }],
  ])("%s", async (_, answer, figures) => {
    const { store, gateway, state } = setup();
    // Older figures of 300 and 400 make a cleared value visible; without them null could also mean
    // never measured.
    const older = Server.withMeasurements(serverById(store, "b") as Server, 300, 400);
    store.setState({ servers: [state().servers[0], older, state().servers[2]] });
    gateway.on("test", answer);
    await state().testServers();
    expect(serverById(store, "b")).toMatchObject(figures);
  });

  // Index 2 selects "c", yet the check must go to "b", the server the connection is using.
  it("measures the live record while the catalog holds a different selection", async () => {
    const liveB = Server.fromJson(serverMap("b", { destination_label: "live" }));
    const { gateway, state } = setup({ activeConnection: liveB, serverIndex: 2 });
    await state().testServers();
    expect(gateway.callsOf("test")[0].args).toEqual({ subscriptionId: "s1", serverId: "b" });
  });
});

describe("testServers: refusing to start", () => {
  it.each<[string, Partial<ShellFields>]>([
    ["a test already running", { testsRunning: true }],
    ["no server to show", { connected: false, serverIndex: -1 }],
    ["connected to a server the catalog does not hold", { serverId: "x" }],
  ])("%s: sends nothing and changes nothing", async (_, fields) => {
    const { gateway, state } = setup(fields);
    const before = state();
    await state().testServers();
    expect(gateway.callsOf("test")).toEqual([]);
    // The unchanged reference shows that `testsRunning` was not even switched on and off again.
    expect(state()).toBe(before);
  });
});

describe("testServers: a reply that no longer counts is dropped silently", () => {
  // Some rows defeat a single condition. With the live server "x" and index 1, the home page falls
  // back to the selected "b", so only the live id reveals the move. With `connected` false and
  // epoch still 4, only the flag does. In the last row the catalog holds "a" and "c", so the
  // lookup for "b" gives -1 and nothing is filed.
  it.each<[string, Partial<ShellFields>]>([
    ["the subscription list emptied", { plans: [] }],
    ["another subscription chosen", { planIndex: 1 }],
    ["the catalog emptied", { servers: [], serverIndex: -1 }],
    ["the live connection moved to another server", { serverId: "c" }],
    ["the live connection moved outside the catalog", { serverId: "x", serverIndex: 1 }],
    ["the connection dropped and came back to the same server", { connectionEpoch: 6 }],
    ["the connection dropped", { connected: false, connectionEpoch: 5, metrics: noHealthMetrics }],
    ["not connected any more, whatever the epoch says", { connected: false, serverIndex: 1 }],
    [
      "the live server left the catalog while its record stays",
      {
        servers: serversOf(["a", "c"]),
        serverIndex: 0,
        activeConnection: Server.fromJson(serverMap("b")),
      },
    ],
  ])("%s", async (_, change) => {
    const { store, gateway, state } = setup();
    gateway.hold("test");
    const pending = state().testServers();
    store.setState(change);
    // Captured after the change, so the comparison is with the changed state and not with the one
    // the check started from.
    const { metrics, servers, measuredServerIds } = state();
    await gateway.release("test");
    await pending;
    expect(state()).toMatchObject({
      metrics,
      servers,
      measuredServerIds,
      testsRunning: false,
      toastMessage: null,
    });
    // `toMatchObject` would accept an equal copy; identity also rules out a rewrite with the same
    // values.
    expect(state().metrics).toBe(metrics);
    expect(state().servers).toBe(servers);
  });

  it("writes nothing once the page is gone", async () => {
    const { store, gateway, state } = setup();
    gateway.hold("test");
    const pending = state().testServers();
    store.getState().dispose();
    // Taken after disposal with the check still pending. The `finally` step is guarded by
    // `alive()` too, so even `testsRunning` must stay as it is.
    const before = state();
    await gateway.release("test");
    await pending;
    await flush();
    expect(state()).toBe(before);
  });
});

describe("testServers: a failed check", () => {
  // The host's own message is not used here: both kinds of error lead to the same fixed text.
  it.each<[string, unknown]>([
    ["a host refusal with its own message", new PlatformException("failed", "probe timed out")],
    ["another error", new Error("channel closed")],
  ])("%s: shows the fixed message once, changes no figures and re-enables the check", async (_, error) => {
    const { store, gateway, state } = setup();
    gateway.hold("test");
    const pending = state().testServers();
    const { metrics, servers } = state();
    await gateway.fail("test", error);
    await pending;
    expect(state()).toMatchObject({ testsRunning: false });
    expect(state().metrics).toBe(metrics);
    expect(state().servers).toBe(servers);
    expect(state().toastMessage?.text).toBe(fa.connectionTestUnavailable);
    // Ids count up from 1 in each store, so id 1 proves that a single message was shown.
    expect(state().toastMessage?.id).toBe(1);
    expect(serverById(store, "b")?.tcpMs).toBeNull();
  });

  it("shows nothing once the page is gone", async () => {
    const { store, gateway, state } = setup();
    gateway.hold("test");
    const pending = state().testServers();
    store.getState().dispose();
    await gateway.fail("test");
    await pending;
    expect(state().toastMessage).toBeNull();
  });

  // The second call can go out only because the failed check set `testsRunning` back to false;
  // left true, it would stop the next check before sending.
  it("a later check after a failure runs again", async () => {
    const { gateway, state } = setup();
    gateway.refuse("test");
    await state().testServers();
    gateway.on("test", reply);
    await state().testServers();
    expect(gateway.callsOf("test")).toHaveLength(2);
    expect(state().metrics).toMatchObject({ egressIp: "203.0.113.9" });
  });
});
