import { bench, describe } from "vitest";
import { Server } from "../src/records/server";
import { defaultServerFilters, serverFilterBase, serverFilterCounts } from "../src/shell/server-filters";
import { shellFixture } from "../src/shell/testing/fake-gateway";
import { catalogMaps, catalogRecords } from "./catalog";
import { filterThenType } from "./server-filtering";

// The budget for all of these is a frame (16 ms) on a mid-range phone, which is several
// times slower than a laptop: on a laptop each should stay well under 4 ms.

for (const size of [2000, 5000]) {
  const maps = catalogMaps(size);
  const servers = catalogRecords(size);

  describe(`${size} servers`, () => {
    bench("read the catalog (Server.fromJson)", () => {
      for (const map of maps) Server.fromJson(map);
    });

    bench("filter afresh, then one keystroke more", () => {
      filterThenType(servers, "فرانک");
    });

    bench("filter sheet counts for every chip", () => {
      serverFilterCounts(serverFilterBase(servers, ""), defaultServerFilters);
    });

    const { store } = shellFixture();
    store.setState({
      statusReceived: true,
      authenticated: true,
      plans: [],
      servers: [],
      subscriptionId: "bench-subscription",
    });
    // Keeps the follow-up loads that a snapshot starts out of the measurement.
    store.setState({ loadSubscriptions: async () => {}, loadAccountGreeting: async () => {} });
    const snapshot = {
      state: "disconnected",
      authenticated: true,
      identityRevision: 1,
      subscriptionId: "bench-subscription",
      serverId: servers[size / 2].id,
      cachedSubscriptions: { items: [{ id: "bench-subscription", display_name: "Bench" }] },
      cachedConnections: { subscription: { id: "bench-subscription" }, connections: maps },
    };
    bench("apply a full snapshot that adopts the stored catalog", () => {
      store.setState({ plans: [], servers: [], catalogSubscriptionId: null });
      store.getState().onNativeState(snapshot);
    });

    let tcp = 1;
    bench("apply one live test result", () => {
      tcp = (tcp % 300) + 1;
      store.getState().applyServerTest({ serverId: servers[size - 1].id, tcpMs: tcp, delayMs: tcp * 2 });
    });
  });
}
