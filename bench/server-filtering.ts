import type { Server } from "../src/records/server";
import {
  createVisibleServersChain,
  defaultServerFilters,
  type ServerFilterValues,
} from "../src/shell/server-filters";

/**
 * Filters `servers` with `query` and the given filters through a fresh chain, then once more with
 * one more character typed, which recomputes the search step alone. Returns the two visible counts
 * so the work cannot be optimised away.
 */
export function filterThenType(
  servers: readonly Server[],
  query: string,
  filters: ServerFilterValues = defaultServerFilters,
): [number, number] {
  const chain = createVisibleServersChain();
  const inputs = {
    servers,
    serverQuery: query,
    routeFilter: filters.route,
    specialFilter: filters.special,
    countryFilter: filters.country,
    serverOrderRanks: null,
  };
  const first = chain.visibleServers(inputs).length;
  const second = chain.visibleServers({ ...inputs, serverQuery: `${query}a` }).length;
  return [first, second];
}
