import { describe, expect, it } from "vitest";
import { noHealthMetrics } from "../records/health-metrics";
import { initialFields, type ShellFields } from "./fields";
import { Tab } from "./navigation";
import type { ShellStore } from "./store";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { planOf, serversOf, signedIn } from "./testing/server-maps";
import { fieldsOf, signedOutSnapshot, stubCollaborators } from "./testing/snapshots";

/** An account with everything an account shows: plans, a catalog, a greeting, a connection's figures. */
function loadedAccount(): ShellStore {
  const { store } = shellFixture(new FakeGateway().on("logout", {}));
  signedIn(store, {
    planIds: ["s1", "s2"],
    catalog: ["a", "b", "c"],
    serverIndex: 1,
    subscriptionId: "s1",
    pinnedSubscriptionId: "s2",
    hasMoreSubscriptions: true,
    subscriptionsPageNumber: 2,
    subscriptionStale: true,
    subscriptionsError: "earlier",
    serversError: "earlier",
    lastServerBySubscription: { s1: "b" },
    activeSubscription: planOf("s1"),
    activeConnection: serversOf(["b"])[0],
    proxyInfo: { port: "1080", host: "127.0.0.1", protocol: "socks" },
    metrics: { ...noHealthMetrics, egressIp: "203.0.113.7", tcpMs: 80 },
    accountGreeting: "سلام",
    accountLoginRequested: true,
    linkText: "https://example.org/s/half",
    linkImportOpen: true,
    tabIndex: Tab.settings,
  });
  stubCollaborators(store);
  return store;
}

// How each sign-out came, not what it leaves of the account: the counters that order the work
// around it, the page shown after it and what the host's snapshot says of itself.
const howItCame = new Set<keyof ShellFields>([
  "connectionEpoch",
  "pageScrollRequest",
  "tabIndex",
  "authPending",
  "authProvider",
  "authIntent",
  "identityRevision",
  "subscriptionScope",
  // Mirrored from the tunnel's snapshot, which follows a local sign-out.
  "serverId",
]);

function accountFields(store: ShellStore): Partial<ShellFields> {
  return Object.fromEntries(
    Object.entries(fieldsOf(store.getState())).filter(([key]) => !howItCame.has(key as keyof ShellFields)),
  );
}

describe("signing out", () => {
  it("leaves the same account fields whether the host's snapshot or this device signed out", async () => {
    const byHost = loadedAccount();
    byHost.getState().onNativeState(signedOutSnapshot);
    const byDevice = loadedAccount();
    await byDevice.getState().signOut();
    await flush();

    expect(accountFields(byDevice)).toEqual(accountFields(byHost));
    // And what they leave is an empty account, not a part of the old one.
    const empty = initialFields();
    expect(byDevice.getState()).toMatchObject({
      authenticated: false,
      plans: empty.plans,
      servers: empty.servers,
      serverIndex: empty.serverIndex,
      activeSubscription: null,
      activeConnection: null,
      accountGreeting: null,
      subscriptionId: null,
      proxyInfo: null,
      metrics: noHealthMetrics,
      lastServerBySubscription: {},
    });
  });
});
