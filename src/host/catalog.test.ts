/*
 * Checks the generated server catalog through the host's refreshServers command, and in places by
 * calling the generator directly. Most tests start a host on fake timers and refresh the gold
 * plan, then examine the reply or call the same host again to see what it stored. Because the
 * generator is seeded from subscription, slot and generation, expectations about chance results
 * come out the same on every run.
 */
import { describe, expect, it } from "vitest";
import { Plan } from "../records/plan";
import { Server } from "../records/server";
import { catalogServers, freshCatalog, rotateCatalog } from "./catalog";
import { planIds } from "./service";
import { reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

/**
 * The entries of args are spread last, so they override the default plan and rotate flag. The
 * harness is returned too, since follow-up calls must go to the same host to see its stored state.
 */
async function refresh(query: string, args: Record<string, unknown> = {}) {
  const harness = startHost(query);
  const catalog = await reply(
    harness.host.call("refreshServers", { subscriptionId: planIds.gold, rotate: false, ...args }),
  );
  return { ...harness, catalog, connections: catalog.connections as Record<string, unknown>[] };
}

describe("the catalog of a subscription", () => {
  it.each([
    ["the usual size", "", 48],
    ["a catalog for measurements", "?servers=2000", 2000],
  ])("parses as server records: %s", async (_, query, size) => {
    const { connections } = await refresh(query);
    expect(connections).toHaveLength(size);
    const servers = connections.map((map) => Server.fromJson(map));
    // A repeated id would shrink the set below the list's length.
    expect(new Set(servers.map((server) => server.id)).size).toBe(size);
  });

  it("has every kind of server the pages filter by", async () => {
    const { connections, catalog } = await refresh("");
    const servers = connections.map((map) => Server.fromJson(map));
    // Stepping by five through fourteen countries visits each of them within 48 slots, and the
    // iran-ip slots add Iran, so eight is a loose lower bound.
    expect(new Set(servers.map((server) => server.country)).size).toBeGreaterThanOrEqual(8);
    expect(servers.some((server) => server.entryLabel === "")).toBe(true);
    expect(new Set(servers.map((server) => server.routeKind)).size).toBe(2);
    // Slots 4 and 9 of each twelve use the Cloudflare route, which reports itself as direct but
    // still carries an entry label.
    expect(servers.some((server) => server.cloud && server.entryLabel !== "")).toBe(true);
    expect(servers.some((server) => server.usage === "iran-ip")).toBe(true);
    expect(servers.some((server) => server.usage === "gaming")).toBe(true);
    expect(servers.some((server) => server.country.includes(" "))).toBe(true);
    // At generation 0 the badge for new servers cannot appear, so this rests on the seeded rolls
    // for the other two.
    expect(servers.some((server) => server.badges.length > 0)).toBe(true);
    expect(servers.map((server) => server.id)).toContain(catalog.suggested_server_id);
  });

  it("keeps the host's stored choice as its suggestion", async () => {
    const first = await refresh("");
    // Slot 5 lands on country index 25 % 14 = 11, at 250 ms, too slow to win as the quickest
    // server while faster healthy ones are listed. The suggestion below therefore has to come from
    // the saved choice.
    const chosen = String(first.connections[5].id);
    await reply(first.host.call("saveSettings", { subscriptionId: planIds.gold, serverId: chosen }));
    const again = await reply(
      first.host.call("refreshServers", { subscriptionId: planIds.gold, rotate: false }),
    );
    expect(again.suggested_server_id).toBe(chosen);
  });

  it("is empty, without a suggestion, when the query asks for no servers", async () => {
    const { catalog } = await refresh("?servers=0");
    expect(catalog).toEqual({ connections: [] });
  });

  it("gives each subscription servers of its own, the same on every start", async () => {
    const record = (id: string) => catalogServers(freshCatalog(id, {}, 48)).map((server) => server.id);
    expect(record(planIds.gold)).toEqual(record(planIds.gold));
    // Both catalogs put the same countries in the same slots, so only the tag hashed from the
    // subscription id keeps their ids apart.
    const other = new Set(record(planIds.unlimited));
    expect(record(planIds.gold).filter((id) => other.has(id))).toEqual([]);
  });

  it("is stored with its subscription and reported in snapshots", async () => {
    const { host, connections } = await refresh("");
    const snapshot = await reply(host.call("getState"));
    const cached = snapshot.cachedConnections as {
      subscription: Record<string, unknown>;
      connections: unknown[];
    };
    expect(Plan.fromJson(cached.subscription).id).toBe(planIds.gold);
    expect(cached.connections).toEqual(connections);
  });

  it("refuses a subscription the account does not have", async () => {
    const { host } = startHost();
    // The catch turns the rejection into a value to match; a call that succeeded would fail the
    // match, as its reply has no such code.
    const error = await reply(host.call("refreshServers", { subscriptionId: "nope", rotate: true })).catch(
      (e) => e,
    );
    expect(error).toMatchObject({ code: "not-found" });
  });
});

describe("rotation", () => {
  it("replaces some servers and keeps those in use", async () => {
    const { host, connections } = await refresh("");
    const before = connections.map((map) => String(map.id));
    const inUse = new Set(before);
    const rotated = (await reply(
      host.call("refreshServers", { subscriptionId: planIds.gold, lastServerId: before[0], rotate: true }),
    )) as { connections: { id: string }[] };
    const after = rotated.connections.map((map) => map.id);
    expect(after).toHaveLength(before.length);
    // This shows only that the server is still listed; the last test of this group checks its
    // place.
    expect(after).toContain(before[0]);
    const fresh = after.filter((id) => !inUse.has(id));
    expect(fresh.length).toBeGreaterThan(0);
    // Each slot is replaced with a chance of one in four, so about 12 of 48 are expected, well
    // under the limit of 24.
    expect(fresh.length).toBeLessThan(before.length / 2);
  });

  it("changes nothing without rotate", async () => {
    const { host, connections } = await refresh("");
    const again = await reply(host.call("refreshServers", { subscriptionId: planIds.gold, rotate: false }));
    expect(again.connections).toEqual(connections);
  });

  it("never moves a kept server over many rotations", () => {
    let record = freshCatalog(planIds.gold, {}, 48);
    // Slot 7 would survive twelve rotations unprotected with a chance of only about 3% (0.75 to
    // the power of 12), so an unchanged id points to the keep set.
    const kept = catalogServers(record)[7].id;
    for (let i = 0; i < 12; i++) record = rotateCatalog(record, new Set([kept]));
    expect(catalogServers(record)[7].id).toBe(kept);
    expect(record.rotations).toBe(12);
  });
});
