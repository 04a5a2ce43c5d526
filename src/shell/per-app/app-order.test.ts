/*
 * Checks how the app list is ordered and searched, on one small list that mixes Latin and Persian
 * names. The sort cases pass an empty query, so nothing is filtered out and the whole order shows.
 * The search cases turn typed text into a query with appQuery first, as visibleApps expects it
 * already trimmed, lower-cased and folded.
 */
import { describe, expect, it } from "vitest";
import type { AppEntry } from "../../records/installed-apps";
import { appQuery, type SortKey, visibleApps } from "./app-order";

const app = (name: string, packageName: string): AppEntry => ({ name, packageName });

const apps: AppEntry[] = [
  app("تلگرام", "org.telegram.messenger"),
  app("notes", "com.example.notes.pro"),
  app("Notes", "com.example.notes"),
  app("Zoom", "us.zoom.videomeetings"),
  app("Alpha", "com.alpha"),
  app("بانک", "com.bank"),
  app("Calm", "com.calm"),
];

/**
 * Two equal times force the tie-break by name; an app without an entry counts as time 0 and so
 * sorts after these.
 */
const installTimes = new Map([
  ["com.alpha", 100],
  ["com.calm", 100],
  ["us.zoom.videomeetings", 300],
]);
/**
 * Only membership counts: com.bank is listed first here, yet Zoom is expected before it, because
 * names order the ranked part.
 */
const ranked = new Set(["com.bank", "us.zoom.videomeetings"]);

const packagesOf = (entries: AppEntry[]) => entries.map((entry) => entry.packageName);

describe("the order of the visible apps", () => {
  it.each<[string, SortKey, string[]]>([
    [
      // Case-only differences fall back to the package name; Latin sorts before Persian.
      "by name, then package name, in code-unit order",
      "name",
      [
        "com.alpha",
        "com.calm",
        "com.example.notes",
        "com.example.notes.pro",
        "us.zoom.videomeetings",
        "com.bank",
        "org.telegram.messenger",
      ],
    ],
    [
      "the ranked selection first, each part by name",
      "selected",
      [
        "us.zoom.videomeetings",
        "com.bank",
        "com.alpha",
        "com.calm",
        "com.example.notes",
        "com.example.notes.pro",
        "org.telegram.messenger",
      ],
    ],
    [
      "newest install first; equal times by name; apps without a time last, by name",
      "installed",
      [
        "us.zoom.videomeetings",
        "com.alpha",
        "com.calm",
        "com.example.notes",
        "com.example.notes.pro",
        "com.bank",
        "org.telegram.messenger",
      ],
    ],
  ])("%s", (_, sortKey, expected) => {
    expect(packagesOf(visibleApps(apps, "", { sortKey, rankedSelected: ranked, installTimes }))).toEqual(
      expected,
    );
  });

  it.each([
    ["a part of the package name finds a Persian-named app", "TELEGRAM.mess", ["org.telegram.messenger"]],
    ["a part of the name, in any letter case", "  NOTES ", ["com.example.notes", "com.example.notes.pro"]],
    [
      "only spaces show every app",
      "   ",
      packagesOf(visibleApps(apps, "", { sortKey: "name", rankedSelected: ranked, installTimes })),
    ],
    ["no match", "nothing", []],
  ])("search: %s", (_, text, expected) => {
    const order = { sortKey: "name" as const, rankedSelected: ranked, installTimes };
    // The spaces of "  NOTES " must go before matching, since no name contains them; text of
    // spaces only becomes the empty query, which skips the filter.
    expect(packagesOf(visibleApps(apps, appQuery(text), order))).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ["Arabic kaf for the Persian keheh of a name", "\u0628\u0627\u0646\u0643", ["com.bank"]],
    ["Persian letters for a name written in Arabic forms", "\u0648\u06CC\u0632\u0627", ["com.visa"]],
    ["a Latin digit for the name's Persian one", "\u0648\u06CC\u0632\u0627 2", ["com.visa"]],
    ["a Persian digit for a Latin one in a package name", "visa\u06F2", ["com.visa2go"]],
  ])("search, letter forms and digits folded: %s", (_, text, expected) => {
    // Added to a copy, so the other cases keep their list. "Go" shares nothing with the query
    // "visa" plus a digit, so com.visa2go can match by its package name alone, and com.visa lacks
    // the digit there.
    const folded = [...apps, app("\u0648\u064A\u0632\u0627 \u06F2", "com.visa"), app("Go", "com.visa2go")];
    const order = { sortKey: "name" as const, rankedSelected: ranked, installTimes };
    expect(packagesOf(visibleApps(folded, appQuery(text), order))).toEqual(expected);
  });
});
