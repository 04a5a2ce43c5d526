import { fa, isolate } from "../i18n/fa";
import { foldForSearch } from "../i18n/search-fold";
import type { Server } from "../records/server";
import { catalogKey } from "./measured-catalog";
import { orderedByRanks, type ServerOrderRanks } from "./server-order";

// The four tests that make the visible server list, the counts of the filter sheet, and the
// memoised chain the page reads. Everything here is pure: the inputs are shell fields.

export type RouteFilter = "all" | "iran" | "direct";
export type SpecialFilter = "all" | "iran-ip" | "gaming";

export const routeFilterValues: readonly RouteFilter[] = ["all", "iran", "direct"];
export const specialFilterValues: readonly SpecialFilter[] = ["all", "iran-ip", "gaming"];

export function isRouteFilter(value: unknown): value is RouteFilter {
  return routeFilterValues.includes(value as RouteFilter);
}

export function isSpecialFilter(value: unknown): value is SpecialFilter {
  return specialFilterValues.includes(value as SpecialFilter);
}

/** The three filter values, as the shell holds them and as the sheet drafts them. */
export interface ServerFilterValues {
  readonly country: string;
  readonly route: string;
  readonly special: string;
}

export const defaultServerFilters: ServerFilterValues = Object.freeze({
  country: fa.allCountries,
  route: "all",
  special: "all",
});

/** A server of the visible list together with its position in the catalog (its card's identifier). */
export interface PositionedServer {
  readonly server: Server;
  readonly position: number;
}

/**
 * The text a search looks in, folded for search; `routeLabel`, `usage`, `id`, `flag` and the
 * protocol fields are left out.
 */
export function serverSearchText(server: Server): string {
  return foldForSearch(
    [
      server.country,
      server.destinationLabel,
      server.routeKind,
      server.entryLabel,
      server.destinationLabel,
      server.protocolLabel,
      server.specialLabel,
      server.badges.map((badge) => badge.label).join(" "),
    ].join(" "),
  );
}

// A measured copy of a catalog has the same searched fields at every position, so one list of
// texts serves the catalog and all its copies, and a test result never makes them again.
const catalogSearchTexts = new WeakMap<object, readonly string[]>();

/** The search texts of `servers`, by position. */
function searchTextsOf(servers: readonly Server[]): readonly string[] {
  const key = catalogKey(servers);
  let texts = catalogSearchTexts.get(key);
  if (texts === undefined) {
    texts = servers.map(serverSearchText);
    catalogSearchTexts.set(key, texts);
  }
  return texts;
}

/**
 * Makes the search texts of `servers` ahead of the first search (as the search field is
 * focused, say), so that the first letter typed only compares; they are made once per catalog.
 */
export function prepareServerSearch(servers: readonly Server[]): void {
  searchTextsOf(servers);
}

/**
 * A case-sensitive substring test with the letter forms and digits folded on both sides; an
 * empty query passes every server.
 */
export function serverSearchMatches(server: Server, query: string): boolean {
  const folded = foldForSearch(query);
  return folded === "" || serverSearchText(server).includes(folded);
}

/** The entries of `list` whose catalog position (in `servers`) the search `query` keeps, in order. */
function searched<Entry>(
  servers: readonly Server[],
  list: readonly Entry[],
  query: string,
  positionOf: (entry: Entry, index: number) => number,
) {
  if (query === "") return list;
  const folded = foldForSearch(query);
  const texts = searchTextsOf(servers);
  return list.filter((entry, index) => texts[positionOf(entry, index)].includes(folded));
}

export function serverRouteMatches(server: Server, route: string): boolean {
  if (route === "all") return true;
  return (server.routeKind === fa.routeDirect ? "direct" : "iran") === route;
}

export function serverSpecialMatches(server: Server, special: string): boolean {
  return special === "all" || special === server.usage;
}

export function serverCountryMatches(server: Server, country: string): boolean {
  return country === fa.allCountries || country === server.country;
}

/** 0 to 3: how many of the three filters narrow the list. */
export function activeServerFilterCount(filters: ServerFilterValues): number {
  return (
    Number(filters.route !== "all") +
    Number(filters.special !== "all") +
    Number(filters.country !== fa.allCountries)
  );
}

/** The parts of the page's active filter line, in order; the country is the service's name, isolated. */
export function activeServerFilterParts(filters: ServerFilterValues): string[] {
  const parts: string[] = [];
  if (filters.route !== "all")
    parts.push(filters.route === "direct" ? fa.routeDirectChoice : fa.routeIranChoice);
  if (filters.special !== "all") parts.push(filters.special === "iran-ip" ? fa.iranIp : fa.gamingChoice);
  if (filters.country !== fa.allCountries) parts.push(isolate(filters.country));
  return parts;
}

// ---------------------------------------------------------------------------------------------
// The page's visible list, memoised in steps: route → type → country → search last. A keystroke
// then recomputes only the search step, and a filter change leaves the steps before it alone.

type Step = (input: readonly PositionedServer[], value: string) => readonly PositionedServer[];

/** One memoised step: recomputes only when its input list or its value changed. */
function memoStep(compute: Step): Step {
  let lastInput: readonly PositionedServer[] | undefined;
  let lastValue: string | undefined;
  let lastResult: readonly PositionedServer[] = [];
  return (input, value) => {
    if (input !== lastInput || value !== lastValue) {
      lastResult = compute(input, value);
      lastInput = input;
      lastValue = value;
    }
    return lastResult;
  };
}

/** The fields the visible list depends on. */
export interface VisibleListInputs {
  readonly servers: readonly Server[];
  readonly serverQuery: string;
  readonly routeFilter: string;
  readonly specialFilter: string;
  readonly countryFilter: string;
  /** Null keeps catalog order. */
  readonly serverOrderRanks: ServerOrderRanks | null;
}

function sameListInputs(a: VisibleListInputs, b: VisibleListInputs): boolean {
  return (
    catalogKey(a.servers) === catalogKey(b.servers) &&
    a.serverQuery === b.serverQuery &&
    a.routeFilter === b.routeFilter &&
    a.specialFilter === b.specialFilter &&
    a.countryFilter === b.countryFilter &&
    a.serverOrderRanks === b.serverOrderRanks
  );
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Makes an independent memoised chain. Each shell store holds one (its `visibleServerPositions`);
 * tests and the benchmark make their own.
 */
export function createVisibleServersChain(): {
  visibleServers(inputs: VisibleListInputs): readonly PositionedServer[];
  visibleServerPositions(inputs: VisibleListInputs): readonly number[];
} {
  let lastServers: readonly Server[] | undefined;
  let positioned: readonly PositionedServer[] = [];
  const routeStep = memoStep(narrowBy(serverRouteMatches, "all"));
  const specialStep = memoStep(narrowBy(serverSpecialMatches, "all"));
  const countryStep = memoStep(narrowBy(serverCountryMatches, fa.allCountries));
  // Its input comes from `positioned`, so its positions are those of `lastServers`.
  const searchStep = memoStep((input, query) =>
    searched(lastServers ?? [], input, query, (entry) => entry.position),
  );
  // Last, after the search: ranks change only at set moments, and a keystroke leaves them be.
  let orderInput: readonly PositionedServer[] | undefined;
  let orderRanks: ServerOrderRanks | null = null;
  let ordered: readonly PositionedServer[] = [];
  const orderStep = (input: readonly PositionedServer[], inputs: VisibleListInputs) => {
    if (input !== orderInput || inputs.serverOrderRanks !== orderRanks) {
      orderInput = input;
      orderRanks = inputs.serverOrderRanks;
      ordered = orderedByRanks(input, orderRanks, inputs.servers);
    }
    return ordered;
  };
  let lastVisible: readonly PositionedServer[] | undefined;
  let lastPositions: readonly number[] = [];
  let positionsFor: VisibleListInputs | undefined;

  function visibleServers(inputs: VisibleListInputs): readonly PositionedServer[] {
    if (inputs.servers !== lastServers) {
      lastServers = inputs.servers;
      positioned = inputs.servers.map((server, position) => ({ server, position }));
    }
    const byRoute = routeStep(positioned, inputs.routeFilter);
    const bySpecial = specialStep(byRoute, inputs.specialFilter);
    const byCountry = countryStep(bySpecial, inputs.countryFilter);
    return orderStep(searchStep(byCountry, inputs.serverQuery), inputs);
  }

  return {
    visibleServers,
    /** The positions of the visible list; the same array while its content stays the same. */
    visibleServerPositions(inputs) {
      // A measured copy of the catalog filters as the catalog does: no pass over it per result.
      if (positionsFor !== undefined && sameListInputs(positionsFor, inputs)) return lastPositions;
      const { servers, serverQuery, routeFilter, specialFilter, countryFilter, serverOrderRanks } = inputs;
      positionsFor = { servers, serverQuery, routeFilter, specialFilter, countryFilter, serverOrderRanks };
      const visible = visibleServers(inputs);
      if (visible === lastVisible) return lastPositions;
      lastVisible = visible;
      const positions = visible.map((entry) => entry.position);
      if (!samePositions(positions, lastPositions)) lastPositions = positions;
      return lastPositions;
    },
  };
}

/** A step that keeps the entries passing `test`; the "no filter" value passes the list through untouched. */
function narrowBy(test: (server: Server, value: string) => boolean, passAll: string): Step {
  return (input, value) => (value === passAll ? input : input.filter((entry) => test(entry.server, value)));
}

// ---------------------------------------------------------------------------------------------
// The filter sheet: counts for every chip over a base list, the servers the search leaves.

export interface CountryChoice {
  readonly country: string;
  /** The flag of the first server of this country in the list. */
  readonly flag: string;
  readonly count: number;
}

export interface ServerFilterCounts {
  /** Per route value, the base list servers that pass it (the draft's other values ignored). */
  readonly route: Readonly<Record<RouteFilter, number>>;
  /** Per special value, the servers under the draft route that pass it. */
  readonly special: Readonly<Record<SpecialFilter, number>>;
  /** Servers under the draft route and special: the count of "all countries". */
  readonly typeListSize: number;
  /** The distinct countries under the draft route and special, in order of first appearance. */
  readonly countries: readonly CountryChoice[];
  /** What applying the draft would leave. */
  readonly apply: number;
}

/** The base list of the sheet: the catalog servers that pass the search, in catalog order. */
export function serverFilterBase(servers: readonly Server[], query: string): readonly Server[] {
  return searched(servers, servers, query, (_server, position) => position);
}

export function serverFilterCounts(base: readonly Server[], draft: ServerFilterValues): ServerFilterCounts {
  const count = (list: readonly Server[], test: (server: Server) => boolean) => list.filter(test).length;
  const route = {
    all: base.length,
    iran: count(base, (server) => serverRouteMatches(server, "iran")),
    direct: count(base, (server) => serverRouteMatches(server, "direct")),
  };
  const routeList = base.filter((server) => serverRouteMatches(server, draft.route));
  const special = {
    all: routeList.length,
    "iran-ip": count(routeList, (server) => serverSpecialMatches(server, "iran-ip")),
    gaming: count(routeList, (server) => serverSpecialMatches(server, "gaming")),
  };
  const typeList = routeList.filter((server) => serverSpecialMatches(server, draft.special));
  const byCountry = new Map<string, { flag: string; count: number }>();
  for (const server of typeList) {
    const entry = byCountry.get(server.country);
    if (entry) entry.count++;
    else byCountry.set(server.country, { flag: server.flag, count: 1 });
  }
  const countries = [...byCountry].map(([country, { flag, count }]) => ({ country, flag, count }));
  return {
    route,
    special,
    typeListSize: typeList.length,
    countries,
    apply: count(typeList, (server) => serverCountryMatches(server, draft.country)),
  };
}

/** A change of route resets the type and country drafts, so a country choice always exists under them. */
export function draftWithRoute(_draft: ServerFilterValues, route: string): ServerFilterValues {
  return { route, special: "all", country: fa.allCountries };
}

/** A change of type resets the country draft; the route stays. */
export function draftWithSpecial(draft: ServerFilterValues, special: string): ServerFilterValues {
  return { route: draft.route, special, country: fa.allCountries };
}

export function draftWithCountry(draft: ServerFilterValues, country: string): ServerFilterValues {
  return { ...draft, country };
}
