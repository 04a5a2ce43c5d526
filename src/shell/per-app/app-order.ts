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

/** The search text as it filters: trimmed and lower-cased. */
export function appQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

interface Keyed {
  readonly entry: AppEntry;
  readonly lowerName: string;
  readonly lowerPackage: string;
}

function keyed(entry: AppEntry): Keyed {
  return { entry, lowerName: entry.name.toLowerCase(), lowerPackage: entry.packageName.toLowerCase() };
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
      : entries.filter((app) => app.lowerName.includes(query) || app.lowerPackage.includes(query));
  return matching.sort(comparator(order)).map((app) => app.entry);
}
