/*
 * Checks how the server list is searched and filtered, what the filter sheet counts and how the
 * active filters are put into words. One shared catalog of five servers feeds most tests, so the
 * expected ids, positions and counts can be worked out from it; tests that change servers do so in
 * a copy. `visibleIds` runs each search through a new chain, while the tests of what a chain keeps
 * between calls make one chain and call it repeatedly.
 */
import { describe, expect, it } from "vitest";
import { fa, isolate } from "../i18n/fa";
import { Server } from "../records/server";
import { measuredCopy, positionOfServer } from "./measured-catalog";
import {
  activeServerFilterCount,
  activeServerFilterParts,
  createVisibleServersChain,
  defaultServerFilters,
  draftWithCountry,
  draftWithRoute,
  draftWithSpecial,
  serverFilterBase,
  serverFilterCounts,
  serverRouteMatches,
  type VisibleListInputs,
} from "./server-filters";
import { serverMap } from "./testing/server-maps";

const colours = {
  background: "#112233",
  foreground: "#ffffff",
  dark_background: "#223344",
  dark_foreground: "#eeeeee",
};

/**
 * `de1` and `de2` name no country here and get Germany from `serverMap`. `de2` has route 'relay'
 * and `nl1` has null, and both count as 'iran'; the other three are direct. `de2` and `us1` are
 * gaming, and `nl1` alone has the usage 'iran-ip'. Changing an entry shifts the expected counts
 * and positions further down.
 */
const catalog = [
  serverMap("de1", {
    destination_label: "Frankfurt",
    protocol_label: "TCP",
    protocol: "vless",
    badges: [{ label: "Fast", ...colours }],
  }),
  serverMap("de2", { route: "relay", entry_label: "Tehran", destination_label: "Berlin", usage: "gaming" }),
  serverMap("nl1", {
    country_label: "🇳🇱 Netherlands",
    route: null,
    entry_label: "Tabriz",
    destination_label: "Amsterdam",
    usage: "iran-ip",
  }),
  serverMap("us1", {
    country_label: "🇺🇸 United States",
    destination_label: "New York",
    usage: "gaming",
    special_label: "Game",
  }),
  serverMap("nl2", { country_label: "🇳🇱 Netherlands", destination_label: "Rotterdam" }),
].map((map) => Server.fromJson(map));

const all = ["de1", "de2", "nl1", "us1", "nl2"];

/** The chain's inputs: the test catalog, no search and no filter unless `changes` say otherwise. */
function listInputs(changes: Partial<VisibleListInputs> = {}): VisibleListInputs {
  return {
    servers: catalog,
    serverQuery: "",
    routeFilter: "all",
    specialFilter: "all",
    countryFilter: fa.allCountries,
    serverOrderRanks: null,
    ...changes,
  };
}

function visibleIds(
  query: string,
  {
    route = "all",
    special = "all",
    country = fa.allCountries,
  }: { route?: string; special?: string; country?: string } = {},
): string[] {
  return createVisibleServersChain()
    .visibleServers(
      listInputs({ serverQuery: query, routeFilter: route, specialFilter: special, countryFilter: country }),
    )
    .map((entry) => entry.server.id);
}

describe("the visible list", () => {
  // Rows without `filters` leave route, type and country unfiltered. Some texts work as a filter
  // but not as a search: 'iran-ip' as the type finds `nl1`, typed into the search it finds
  // nothing. The country filter takes the bare name without the flag, and a name that no server
  // has gives an empty list, not the whole one.
  it.each([
    { name: "no search and no filter", query: "", ids: all },
    { name: "type gaming", query: "", filters: { special: "gaming" }, ids: ["de2", "us1"] },
    { name: "type iran-ip", query: "", filters: { special: "iran-ip" }, ids: ["nl1"] },
    { name: "a country", query: "", filters: { country: "Netherlands" }, ids: ["nl1", "nl2"] },
    { name: "a country no longer in the catalog", query: "", filters: { country: "Atlantis" }, ids: [] },
    { name: "route and search together", query: "Berlin", filters: { route: "iran" }, ids: ["de2"] },
    { name: "a badge label", query: "Fast", ids: ["de1"] },
    { name: "the protocol label", query: "TCP", ids: ["de1"] },
    { name: "case-sensitive", query: "tcp", ids: [] },
    { name: "a special label", query: "Game", ids: ["us1"] },
    { name: "the entry label", query: "Tehran", ids: ["de2"] },
    { name: "the route kind", query: fa.routeDirect, ids: ["de1", "us1", "nl2"] },
    { name: "a country name with a space", query: "United States", ids: ["us1"] },
    { name: "the protocol is not searched", query: "vless", ids: [] },
    { name: "the route label is not searched", query: "route-", ids: [] },
    { name: "the flag is not searched", query: "🇩🇪", ids: [] },
    { name: "the usage is not searched", query: "iran-ip", ids: [] },
  ])("$name", ({ query, filters, ids }) => {
    expect(visibleIds(query, filters)).toEqual(ids);
  });

  // Some of these letters look alike on screen, so the code points matter: U+06A9 and U+06CC are
  // the Persian keheh and yeh, U+0643 and U+064A the Arabic kaf and yeh. Query and host text must
  // both be folded, because either side may hold either form.
  describe("typed with Arabic letter forms or other digits", () => {
    // Host texts come written either way too: "Kish" below is in Arabic letter forms.
    const persianCatalog = [
      serverMap("ca1", {
        country_label: "🇨🇦 \u06A9\u0627\u0646\u0627\u062F\u0627",
        destination_label: "\u062A\u0648\u0631\u0646\u062A\u0648 \u06F1",
      }),
      serverMap("ir1", {
        country_label: "🇮🇷 \u0627\u06CC\u0631\u0627\u0646",
        destination_label: "\u0643\u064A\u0634",
      }),
      serverMap("de3", { country_label: "🇩🇪 \u0622\u0644\u0645\u0627\u0646", destination_label: "Berlin 2" }),
    ].map((map) => Server.fromJson(map));
    const found = (query: string) =>
      createVisibleServersChain()
        .visibleServers(listInputs({ servers: persianCatalog, serverQuery: query }))
        .map((entry) => entry.server.id);

    // The digit in `ca1` is U+06F1, a Persian one. Latin 1 and U+0661 are the same digit and find
    // it; U+06F2 is a two and does not. Letter case is not folded, so 'berlin' misses 'Berlin 2'.
    it.each<[string, string, string[]]>([
      ["Arabic kaf for Persian keheh", "\u0643\u0627\u0646\u0627\u062F\u0627", ["ca1"]],
      ["a Latin digit for a Persian one", "\u062A\u0648\u0631\u0646\u062A\u0648 1", ["ca1"]],
      ["an Arabic-Indic digit for a Persian one", "\u062A\u0648\u0631\u0646\u062A\u0648 \u0661", ["ca1"]],
      ["a Persian digit for a Latin one", "Berlin \u06F2", ["de3"]],
      ["Persian letters for a name the host wrote in Arabic forms", "\u06A9\u06CC\u0634", ["ir1"]],
      ["the bare alef for alef with madda", "\u0627\u0644\u0645\u0627\u0646", ["de3"]],
      ["Arabic yeh in the query", "\u0627\u064A\u0631\u0627\u0646", ["ir1"]],
      ["another digit still differs", "\u062A\u0648\u0631\u0646\u062A\u0648 \u06F2", []],
      ["letter case still counts", "berlin", []],
    ])("%s", (_, query, ids) => {
      expect(found(query)).toEqual(ids);
    });

    it("the sheet's base list folds the same way", () => {
      expect(serverFilterBase(persianCatalog, "\u0643\u064A\u0634").map((server) => server.id)).toEqual([
        "ir1",
      ]);
    });
  });

  it("keeps each server's catalog position", () => {
    const chain = createVisibleServersChain();
    const inputs = listInputs({ routeFilter: "direct" });
    // Positions index the whole catalog, not the filtered result: `de1`, `us1` and `nl2` are
    // direct and sit at 0, 3 and 4.
    expect(chain.visibleServerPositions(inputs)).toEqual([0, 3, 4]);
  });

  it("keeps the same positions array when a measurement replaces a server, so the list does not redraw", () => {
    const chain = createVisibleServersChain();
    const inputs = listInputs({ serverQuery: "e" });
    const before = chain.visibleServerPositions(inputs);
    const measured = catalog.slice();
    measured[1] = Server.withMeasurements(catalog[1], 40, 80);
    // `toBe` asks for the identical array, not an equal one: a new array on each measurement would
    // cause a redraw though no position moved.
    expect(chain.visibleServerPositions({ ...inputs, servers: measured })).toBe(before);
    expect(chain.visibleServerPositions({ ...inputs, serverQuery: "Berlin" })).toEqual([1]);
  });

  it("keeps the list of a catalog for its measured copies, and filters a refreshed catalog again", () => {
    const chain = createVisibleServersChain();
    const inputs = listInputs({ routeFilter: "direct" });
    const before = chain.visibleServerPositions(inputs);
    // A copy of a copy, so the link to the first catalog has to hold over more than one step.
    const measured = measuredCopy(measuredCopy(catalog));
    measured[0] = Server.withMeasurements(catalog[0], 40, 80);
    expect(chain.visibleServerPositions({ ...inputs, servers: measured })).toBe(before);
    expect(positionOfServer(measured, "us1")).toBe(3);

    // The same length and ids, but other routes: not a measured copy.
    const refreshed = catalog.map((server) => ({ ...server, routeKind: fa.routeDirect }));
    // All five are direct now, so the kept [0, 3, 4] would be wrong here; equal length and ids are
    // not enough to reuse it.
    expect(chain.visibleServerPositions({ ...inputs, servers: refreshed })).toEqual([0, 1, 2, 3, 4]);
    expect(chain.visibleServerPositions({ ...inputs, servers: measured })).toEqual([0, 3, 4]);
  });

  it("gives the same list for the same inputs", () => {
    const chain = createVisibleServersChain();
    const inputs = listInputs({ serverQuery: "a", routeFilter: "iran" });
    // Two spreads give two input objects, so the chain has to compare the fields and not the
    // object that carries them.
    expect(chain.visibleServers({ ...inputs })).toBe(chain.visibleServers({ ...inputs }));
  });

  it("filters a large catalog, and one more keystroke narrows only the search", () => {
    const many = Array.from({ length: 2000 }, (_, i) => catalog[i % catalog.length]);
    const chain = createVisibleServersChain();
    const inputs = listInputs({ servers: many, serverQuery: "Berlin" });
    // 2000 entries over 5 servers repeat each one 400 times, and only `de2` is in Berlin. Repeated
    // ids are not merged.
    expect(chain.visibleServers(inputs)).toHaveLength(400);
    expect(chain.visibleServers({ ...inputs, serverQuery: "Berlina" })).toHaveLength(0);
  });
});

describe("the route filter", () => {
  it.each([
    ["all", all],
    ["direct", ["de1", "us1", "nl2"]],
    ["iran (every non-direct server)", ["de2", "nl1"]],
    ["unknown", []],
  ])("route %s, in the visible list and server by server", (name, ids) => {
    // Only the first word is the route: 'iran (every non-direct server)' gives 'iran'. An unknown
    // route matches no server instead of falling back to 'all'.
    const route = name.split(" ")[0];
    expect(visibleIds("", { route })).toEqual(ids);
    expect(catalog.filter((server) => serverRouteMatches(server, route)).map((s) => s.id)).toEqual(ids);
  });
});

describe("the filter sheet's counts", () => {
  it("counts route chips over the whole base list and type chips under the draft route", () => {
    const counts = serverFilterCounts(catalog, { ...defaultServerFilters, route: "iran" });
    // Route counts ignore the draft's own route, so each chip shows what a tap on it would give; 2
    // and 3 add up to the 5 of 'all'.
    expect(counts.route).toEqual({ all: 5, iran: 2, direct: 3 });
    // Counted among the two 'iran' servers only: `nl1` is 'iran-ip' and `de2` is gaming. `us1` is
    // gaming too but direct, so it is left out.
    expect(counts.special).toEqual({ all: 2, "iran-ip": 1, gaming: 1 });
    expect(counts.typeListSize).toBe(2);
    expect(counts.apply).toBe(2);
  });

  it("lists the countries under route and type in order of first appearance, each with its first flag", () => {
    const counts = serverFilterCounts(catalog, defaultServerFilters);
    expect(counts.countries).toEqual([
      { country: "Germany", flag: "🇩🇪", count: 2 },
      { country: "Netherlands", flag: "🇳🇱", count: 2 },
      { country: "United States", flag: "🇺🇸", count: 1 },
    ]);
    const gaming = serverFilterCounts(catalog, {
      ...defaultServerFilters,
      special: "gaming",
      country: "Germany",
    });
    // The draft's country does not narrow its own list: United States stays on offer beside the
    // chosen Germany. The Netherlands has no gaming server and is left out instead of showing 0.
    expect(gaming.countries.map((c) => [c.country, c.count])).toEqual([
      ["Germany", 1],
      ["United States", 1],
    ]);
    // `apply` uses the whole draft, country included, which leaves only `de2`.
    expect(gaming.apply).toBe(1);
  });

  it("works over the search's base list, which may leave nothing", () => {
    expect(serverFilterBase(catalog, "Netherlands").map((s) => s.id)).toEqual(["nl1", "nl2"]);
    const counts = serverFilterCounts(serverFilterBase(catalog, "no such text"), defaultServerFilters);
    expect(counts).toEqual({
      route: { all: 0, iran: 0, direct: 0 },
      special: { all: 0, "iran-ip": 0, gaming: 0 },
      typeListSize: 0,
      countries: [],
      apply: 0,
    });
  });

  it("resets type and country with a route tap, even on the route already chosen, and country with a type tap", () => {
    // One draft serves all three calls, so the functions must return new objects: had the route
    // tap changed it, the country tap could no longer expect 'gaming'.
    const draft = { route: "iran", special: "gaming", country: "Germany" };
    expect(draftWithRoute(draft, "iran")).toEqual({
      route: "iran",
      special: "all",
      country: fa.allCountries,
    });
    expect(draftWithSpecial(draft, "iran-ip")).toEqual({
      route: "iran",
      special: "iran-ip",
      country: fa.allCountries,
    });
    expect(draftWithCountry(draft, "Netherlands")).toEqual({
      route: "iran",
      special: "gaming",
      country: "Netherlands",
    });
  });
});

describe("the active filter line", () => {
  // Each choice other than the default adds one to the count and one part to the line, in the
  // order route, type, country. The country is a name from the catalog and goes through `isolate`;
  // the other parts are fixed texts.
  it.each([
    [defaultServerFilters, 0, []],
    [{ ...defaultServerFilters, route: "iran" }, 1, [fa.routeIranChoice]],
    [{ ...defaultServerFilters, route: "direct" }, 1, [fa.routeDirectChoice]],
    [
      { route: "direct", special: "iran-ip", country: "Germany" },
      3,
      [fa.routeDirectChoice, fa.iranIp, isolate("Germany")],
    ],
    [{ ...defaultServerFilters, special: "gaming" }, 1, [fa.gamingChoice]],
  ])("%o counts %i", (filters, count, parts) => {
    expect(activeServerFilterCount(filters)).toBe(count);
    expect(activeServerFilterParts(filters)).toEqual(parts);
  });
});
