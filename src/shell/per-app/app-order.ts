import { foldForSearch } from "../../i18n/search-fold";
import type { AppEntry } from "../../records/installed-apps";

export const sortKeys = ["name", "selected", "installed"] as const;
export type SortKey = (typeof sortKeys)[number];

/** What the list's order depends on. */
export interface OrderInputs {
  readonly sortKey: SortKey;
  readonly rankedSelected: ReadonlySet<string>;
  readonly installTimes: ReadonlyMap<string, number>;
}

/** Plain UTF-16 code unit order, no locale collation: Latin sorts before Persian. */
function compareUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The search text as it filters: trimmed, lower-cased and folded for search. */
export function appQuery(searchText: string): string {
  return foldForSearch(searchText.trim().toLowerCase());
}

interface Keyed {
  readonly entry: AppEntry;
  /** What the order compares. */
  readonly lowerName: string;
  /** What the search looks in. */
  readonly searchedName: string;
  readonly searchedPackage: string;
}

// Entries are immutable and live as long as the loaded list, so each is lower-cased and folded
// once, not on every keystroke.
const keyedEntries = new WeakMap<AppEntry, Keyed>();

function keyed(entry: AppEntry): Keyed {
  let found = keyedEntries.get(entry);
  if (found === undefined) {
    const lowerName = entry.name.toLowerCase();
    found = {
      entry,
      lowerName,
      searchedName: foldForSearch(lowerName),
      searchedPackage: foldForSearch(entry.packageName.toLowerCase()),
    };
    keyedEntries.set(entry, found);
  }
  return found;
}

function comparator({ sortKey, rankedSelected, installTimes }: OrderInputs) {
  return (a: Keyed, b: Keyed): number => {
    if (sortKey === "selected") {
      const rankA = rankedSelected.has(a.entry.packageName) ? 0 : 1;
      const rankB = rankedSelected.has(b.entry.packageName) ? 0 : 1;
      if (rankA !== rankB) return rankA - rankB;
    }
    if (sortKey === "installed") {
      const timeA = installTimes.get(a.entry.packageName) ?? 0;
      const timeB = installTimes.get(b.entry.packageName) ?? 0;
      if (timeA !== timeB) return timeB - timeA;
    }
    return compareUnits(a.lowerName, b.lowerName) || compareUnits(a.entry.packageName, b.entry.packageName);
  };
}

/** The apps whose name or package name contains the query, in the order of the sort choice. */
export function visibleApps(apps: readonly AppEntry[], query: string, order: OrderInputs): AppEntry[] {
  const entries = apps.map(keyed);
  const matching =
    query === ""
      ? entries
      : entries.filter((app) => app.searchedName.includes(query) || app.searchedPackage.includes(query));
  return matching.sort(comparator(order)).map((app) => app.entry);
}
