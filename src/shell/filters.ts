import { fa } from "../i18n/fa";
import { isRouteFilter, isSpecialFilter, type ServerFilterValues } from "./server-filters";
import type { Slice } from "./slice";

export interface FilterActions {
  /** Empties the search and sets all three filters back. */
  resetServerFilters(): void;
  /** An edit of the search field: the query follows it, trimmed, and the country filter resets. */
  setServerSearchText(text: string): void;
  /** The search field's clear button: the filters stay. */
  clearServerSearch(): void;
  /** The page's clear-filters button: the search stays. */
  clearServerFilters(): void;
  /** Applies the filter sheet's result; a value outside the known choices changes nothing. */
  applyServerFilters(filters: ServerFilterValues): void;
}

const noFilters = { countryFilter: fa.allCountries, routeFilter: "all", specialFilter: "all" } as const;

export const filterSlice: Slice<FilterActions> = ({ set }) => ({
  resetServerFilters() {
    set({ serverSearchText: "", serverQuery: "", ...noFilters });
  },

  setServerSearchText(text) {
    if (typeof text !== "string") return;
    set({ serverSearchText: text, serverQuery: text.trim(), countryFilter: fa.allCountries });
  },

  clearServerSearch() {
    set({ serverSearchText: "", serverQuery: "" });
  },

  clearServerFilters() {
    set(noFilters);
  },

  applyServerFilters({ country, route, special }) {
    if (typeof country !== "string" || !isRouteFilter(route) || !isSpecialFilter(special)) return;
    set({ countryFilter: country, routeFilter: route, specialFilter: special });
  },
});
