/*
 * Checks latency ordering at three levels: the pure rank and pick functions, the memoised
 * visible-list chain, and the store driven through a fake gateway. Short strings such as "a:300"
 * become catalogs with matching measured and failed sets, which feed ranking and picking directly.
 * The store tests instead send results as native events or as the reply to a test call, then read
 * the order through the visible positions. Positions index the catalog, so they must be mapped
 * back to ids before orders are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fa } from "../i18n/fa";
import { Server } from "../records/server";
import { catalogKey, measuredCopy } from "./measured-catalog";
import { createVisibleServersChain, type VisibleListInputs } from "./server-filters";
import { bestFreshServer, FRESH_RESULT_MS, orderedByRanks, rankServers } from "./server-order";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { serversOf, signedIn } from "./testing/server-maps";

/** A catalog in which each id is given as it stands: "id:delay", "id:tcp/", "id?" untested, "id!" failed. */
function catalogOf(...entries: string[]) {
  const measured = new Set<string>();
  const failed = new Set<string>();
  const servers = entries.map((entry) => {
    // The trailing mark goes before the split, so "a:50!" gives id "a" and figure "50", while "a?"
    // has no colon and falls back to an empty figure.
    const [id, figure = ""] = entry.replace(/[?!]$/, "").split(":");
    const server = serversOf([id])[0];
    if (entry.endsWith("!")) failed.add(id);
    // Returning before the id joins the measured set drops the figure: "a:50!" is failed and
    // carries no 50 into the ranking.
    if (entry.endsWith("?") || entry.endsWith("!")) return server;
    measured.add(id);
    // "a:40/" becomes a TCP figure of 40 with a null delay, whereas "b:90" below gets a fixed TCP
    // figure of 10 beside its delay of 90. An empty figure, as in "a:", is measured with both
    // null.
    if (figure.endsWith("/")) return Server.withMeasurements(server, Number(figure.slice(0, -1)), null);
    return figure === ""
      ? Server.withMeasurements(server, null, null)
      : Server.withMeasurements(server, 10, Number(figure));
  });
  return { servers, measuredServerIds: measured, failedServerIds: failed };
}

const idsInOrder = (state: ReturnType<typeof catalogOf>) => {
  const positioned = state.servers.map((server, position) => ({ server, position }));
  // Ranks and list come from the same servers array, so the catalog keys agree and the ranks
  // apply.
  return orderedByRanks(positioned, rankServers(state), state.servers).map((entry) => entry.server.id);
};

describe("ordering by latency", () => {
  it.each<[string, string[], string[]]>([
    ["results by delay", ["a:300", "b:90", "c:150"], ["b", "c", "a"]],
    ["untested after every result", ["a?", "b:900", "c?", "d:80"], ["d", "b", "a", "c"]],
    ["failed last, after the untested", ["a!", "b?", "c:400"], ["c", "b", "a"]],
    ["a failed server keeps no place among the results", ["a:50!", "b:60"], ["b", "a"]],
    ["ties keep catalog order", ["a:120", "b:120", "c:90", "d:120"], ["c", "a", "b", "d"]],
    ["a TCP figure alone after every real delay", ["a:40/", "b:700", "c:20/"], ["b", "c", "a"]],
    ["a result without any figure counts as failed", ["a:", "b?", "c:1"], ["c", "b", "a"]],
    ["nothing tested keeps catalog order", ["a?", "b?", "c?"], ["a", "b", "c"]],
  ])("%s", (_name, entries, expected) => {
    // For the tie case, c (90) takes rank 0 and the three servers at 120 fall back to position, so
    // the ranks by position are 1, 2, 0, 3 and the order is c, a, b, d.
    expect(idsInOrder(catalogOf(...entries))).toEqual(expected);
  });

  it("ranks taken from another catalog order nothing", () => {
    const taken = catalogOf("a:300", "b:90");
    const other = catalogOf("a:300", "b:90").servers;
    const positioned = other.map((server, position) => ({ server, position }));
    // Both catalogs have equal content but different keys. Identity is checked because the input
    // array itself must come back; applied ranks would have put b first.
    expect(orderedByRanks(positioned, rankServers(taken), other)).toBe(positioned);
  });

  it("orders the filtered list last, and a measured copy of the catalog keeps the order taken", () => {
    const state = catalogOf("de1:300", "nl1:90", "de2:150", "nl2:40");
    // The rebuilt nl servers get another country, so the country filter removes them and the
    // expected order rests on the two de servers alone.
    const servers = state.servers.map((server) =>
      server.id.startsWith("nl")
        ? Server.fromJson({ ...serverMapOf(server), country_label: "🇳🇱 Netherlands" })
        : server,
    );
    // Ranks are taken from the mapped array, since ranks keyed to the array before mapping would
    // order nothing.
    const ranks = rankServers({ ...state, servers });
    const chain = createVisibleServersChain();
    const inputs: VisibleListInputs = {
      servers,
      serverQuery: "",
      routeFilter: "all",
      specialFilter: "all",
      countryFilter: servers[0].country,
      serverOrderRanks: ranks,
    };
    // Positions 0 and 2 survive the filter with delays 300 and 150, so position 2 comes first.
    expect(chain.visibleServerPositions(inputs)).toEqual([2, 0]);
    // A later result replaces an entry in a copy of the catalog: the list does not move.
    const copy = measuredCopy(servers);
    // A delay of 1 would bring position 0 to the front if ranks were taken again; the held ranks
    // and the shared catalog key keep it second.
    copy[0] = Server.withMeasurements(copy[0], 1, 1);
    expect(catalogKey(copy)).toBe(catalogKey(servers));
    expect(chain.visibleServerPositions({ ...inputs, servers: copy })).toEqual([2, 0]);
    expect(chain.visibleServerPositions({ ...inputs, serverOrderRanks: null })).toEqual([0, 2]);
  });
});

/** The map a parsed server came from, near enough for a copy with another country. */
function serverMapOf(server: Server): Record<string, unknown> {
  return {
    id: server.id,
    route: "direct",
    route_label: server.routeLabel,
    entry_label: "",
    destination_label: server.destinationLabel,
  };
}

describe("bestFreshServer", () => {
  // Ten limits leave room to subtract a whole limit and still have a positive time.
  const NOW = 10 * FRESH_RESULT_MS;
  const state = (measuredAt: Record<string, number>, ...entries: string[]) => ({
    ...catalogOf(...entries),
    measuredAt: new Map(Object.entries(measuredAt)),
  });

  // Freshness is a strict comparison: an age of exactly the limit is stale, one millisecond less
  // is fresh, so 400 beats the stale 20. The tie case lists position 1 before 0 to show that
  // catalog position decides, not the order given.
  it.each<[string, ReturnType<typeof state>, number[], number | null]>([
    ["the lowest fresh delay", state({ a: NOW, b: NOW, c: NOW }, "a:300", "b:90", "c:150"), [0, 1, 2], 1],
    [
      "a stale result does not count, however low",
      state({ a: NOW - FRESH_RESULT_MS, b: NOW - FRESH_RESULT_MS + 1 }, "a:20", "b:400"),
      [0, 1],
      1,
    ],
    [
      "failed and TCP-only servers cannot be picked",
      state({ a: NOW, b: NOW }, "a:10!", "b:40/"),
      [0, 1],
      null,
    ],
    ["only the servers shown", state({ a: NOW, b: NOW }, "a:20", "b:400"), [1], 1],
    ["a tie goes to the catalog's first", state({ a: NOW, b: NOW }, "a:90", "b:90"), [1, 0], 0],
    ["nothing measured", state({}, "a?", "b?"), [0, 1], null],
  ])("%s", (_name, fields, positions, expected) => {
    expect(bestFreshServer(fields, positions, NOW)).toBe(expected);
  });
});

describe("the store's order and best server", () => {
  beforeEach(() => {
    // Faking Date alone holds the clock still for result ages while real timers keep running for
    // awaited work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers for testAll are left to each test. The selection starts at position 0, so a pick of
  // another server shows as a changed index.
  function setup(connected = false) {
    const gateway = new FakeGateway().on("saveSettings", {}).on("cancelTests", {}).on("switchServer", {});
    const { store } = shellFixture(gateway);
    signedIn(store, {
      catalog: ["a", "b", "c"],
      serverIndex: 0,
      connected,
      serverId: connected ? "a" : null,
    });
    return { store, gateway };
  }
  // A null delay also clears the TCP figure and adds an error, which makes the result a failure.
  const result = (serverId: string, delayMs: number | null, completed = 1) => ({
    type: "serverTest",
    serverId,
    tcpMs: delayMs === null ? null : 10,
    delayMs,
    ...(delayMs === null ? { error: "timeout" } : {}),
    completed,
    total: 3,
  });
  const order = (store: ReturnType<typeof setup>["store"]) =>
    store
      .getState()
      .visibleServerPositions()
      .map((position) => store.getState().servers[position].id);

  it("keeps the list still while a batch runs, and moves it once when the page settles it after the end", async () => {
    const { store, gateway } = setup();
    // Nothing is measured yet, so these ranks equal catalog order and stay in force until the
    // order is settled.
    store.getState().chooseServerOrder("latency");
    expect(order(store)).toEqual(["a", "b", "c"]);
    // Holding the reply keeps the batch open, so results can arrive as events before it ends.
    gateway.hold("testAll");
    const batch = store.getState().testAllServers();
    store.getState().onNativeState(result("c", 80, 1));
    store.getState().onNativeState(result("a", null, 2));
    expect(order(store)).toEqual(["a", "b", "c"]);
    await gateway.release("testAll", { results: [result("b", 200, 3)] });
    await batch;
    // The end of the batch marks the order as pending without taking ranks; settling then gives c
    // (80), b (200) and the failed a.
    expect(store.getState().serverOrderPending).toBe(true);
    expect(order(store)).toEqual(["a", "b", "c"]);
    store.getState().settleServerOrder();
    expect(order(store)).toEqual(["c", "b", "a"]);
    // The selection is a catalog position, so moving cards leaves it alone.
    expect(store.getState().serverIndex).toBe(0);
    store.getState().chooseServerOrder("catalog");
    expect(order(store)).toEqual(["a", "b", "c"]);
  });

  it("leaves nothing to settle after a single server's test or in catalog order", async () => {
    const { store, gateway } = setup();
    gateway.on("testAll", { results: [] });
    await store.getState().testAllServers();
    store.getState().chooseServerOrder("latency");
    await store.getState().testAllServers("b");
    // Choosing the latency order already cleared the flag, so a true value here could come from
    // the single-server test alone.
    expect(store.getState().serverOrderPending).toBe(false);
  });

  it("with fresh results picks at once, without a test, and says why", async () => {
    const { store, gateway } = setup();
    gateway.on("testAll", { results: [result("a", 300), result("b", 90), result("c", 150)] });
    await store.getState().testAllServers();
    // The results are 299,999 ms old, one millisecond inside the limit.
    vi.setSystemTime(1_000_000_000 + FRESH_RESULT_MS - 1);
    await store.getState().pickBestServer();
    // The pick does not wait for the choice of server to finish, so the flush lets the save reach
    // the gateway.
    await flush();
    expect(gateway.callsOf("testAll")).toHaveLength(1);
    expect(store.getState().serverIndex).toBe(1);
    expect(store.getState().toastMessage?.text).toBe(fa.bestServerChosen("dest-b", 90));
    expect(gateway.callsOf("saveSettings").at(-1)?.args).toMatchObject({ serverId: "b" });
  });

  it("with stale results tests every server once, then picks", async () => {
    const { store, gateway } = setup();
    gateway.on("testAll", { results: [result("b", 90)] });
    await store.getState().testAllServers();
    // An age of exactly the limit makes b's 90 stale, which leaves no fresh result and forces a
    // new batch.
    vi.setSystemTime(1_000_000_000 + FRESH_RESULT_MS);
    gateway.on("testAll", { results: [result("a", 70), result("b", 95), result("c", null)] });
    await store.getState().pickBestServer();
    expect(gateway.callsOf("testAll")).toHaveLength(2);
    expect(gateway.callsOf("testAll")[1].args).toMatchObject({ serverIds: ["a", "b", "c"] });
    expect(store.getState().serverIndex).toBe(0);
    expect(store.getState().toastMessage?.text).toBe(fa.bestServerChosen("dest-a", 70));
  });

  it("says so when no server gives a usable result", async () => {
    const { store, gateway } = setup();
    // Here c stays untested while a and b fail, and neither state yields a fresh delay.
    gateway.on("testAll", { results: [result("a", null), result("b", null)] });
    await store.getState().pickBestServer();
    expect(store.getState().serverIndex).toBe(0);
    expect(store.getState().toastMessage?.text).toBe(fa.bestServerNone);
  });

  it("keeps the batch's own failure message and picks nothing", async () => {
    const { store, gateway } = setup();
    gateway.refuse("testAll");
    await store.getState().pickBestServer();
    // The failed batch changes the toast, and the pick sees a different toast id and returns
    // before its own "none" message could replace it.
    expect(store.getState().toastMessage?.text).toBe(fa.testAllFailed);
  });

  it("picks nothing when the user stops the batch", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    const pick = store.getState().pickBestServer();
    // This gives c a fresh delay of 80, so the stop request, not a lack of candidates, is what
    // prevents the pick.
    store.getState().onNativeState(result("c", 80, 1));
    await store.getState().cancelServerTests();
    await gateway.release("testAll", { results: [] });
    await pick;
    expect(store.getState().serverIndex).toBe(0);
    expect(store.getState().toastMessage).toBeNull();
  });

  it("while connected switches the tunnel through the usual path", async () => {
    const { store, gateway } = setup(true);
    gateway.on("testAll", { results: [result("a", 300), result("c", 60)] });
    await store.getState().pickBestServer();
    await flush();
    expect(gateway.callsOf("switchServer").map((call) => call.args)).toEqual([{ serverId: "c" }]);
    // The connected path goes through switchServer, with no settings save from the pick.
    expect(gateway.callsOf("saveSettings")).toEqual([]);
    expect(store.getState().toastMessage?.text).toBe(fa.bestServerChosen("dest-c", 60));
  });

  it("does nothing while connecting or with an empty catalog", async () => {
    const { store, gateway } = setup();
    store.setState({ connecting: true });
    await store.getState().pickBestServer();
    // Connecting is cleared again so that the empty catalog alone stops the second pick.
    store.setState({ connecting: false, servers: [] });
    await store.getState().pickBestServer();
    expect(gateway.callsOf("testAll")).toEqual([]);
    expect(store.getState().toastMessage).toBeNull();
  });
});
