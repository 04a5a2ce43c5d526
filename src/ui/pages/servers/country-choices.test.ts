/*
 * Checks how shownCountries cuts a long row of country choices down to a page of chips. Small
 * helpers build the choices and reduce the result to bare names, and the cases cover typed letter
 * forms, a short row left whole, and a very long row with and without a search or a selection.
 */
import { describe, expect, it } from "vitest";
import { COUNTRY_CHIPS_AT_MOST, type CountryChoice, shownCountries } from "./country-choices";

const all: CountryChoice = { country: null, selected: false };
/**
 * Without a selected name the chip for all countries is the selected one, as its null country
 * stands for no choice.
 */
const row = (names: readonly string[], selected?: string): CountryChoice[] => [
  { ...all, selected: selected === undefined },
  ...names.map((country) => ({ country, selected: country === selected })),
];
const countries = (count: number) => Array.from({ length: count }, (_, index) => `Land ${index}`);
const names = (shown: readonly CountryChoice[]) => shown.map((choice) => choice.country);

describe("the country chips shown", () => {
  it.each([
    ["an Arabic keyboard's letters", "\u0643\u0634\u0648\u0631 \u064A", "کشور ی"],
    ["Persian digits", "کشور ۷", "کشور 7"],
  ])("a search typed with %s finds the Persian name", (_case, query, name) => {
    // The 40 fillers serve two ends: they make the row long enough to be searched at all, and they
    // push both Persian names off the first page, so only a match can bring them in.
    const persian = [...countries(COUNTRY_CHIPS_AT_MOST), "کشور ی", "کشور 7"];
    expect(names(shownCountries(row(persian), query).shown)).toEqual([null, name]);
  });

  it("a short row shows every chip and no search", () => {
    const choices = row(countries(COUNTRY_CHIPS_AT_MOST));
    // Exactly 40 countries still count as short. The chip for all countries is not counted, so 41
    // choices come back.
    expect(shownCountries(choices, "")).toEqual({
      shown: choices,
      searchable: false,
      matched: COUNTRY_CHIPS_AT_MOST,
      leftOut: 0,
    });
  });

  // Each row gives the query, the selected country, the names shown, the matches and those left
  // out. "Land 5" matches 1 + 10 + 100 + 1000 = 1111 names, from 5, 50–59, 500–599 and 5000–5999;
  // the pinned "Land 19000" is not among them.
  it.each<[string, string, string | undefined, (string | null)[], number, number]>([
    [
      "no search: the first page",
      "",
      undefined,
      [null, ...countries(COUNTRY_CHIPS_AT_MOST)],
      20000,
      20000 - COUNTRY_CHIPS_AT_MOST,
    ],
    [
      "a search, in any case and with spaces round it",
      "  LAND 1999 ",
      undefined,
      [
        null,
        "Land 1999",
        "Land 19990",
        "Land 19991",
        "Land 19992",
        "Land 19993",
        "Land 19994",
        "Land 19995",
        "Land 19996",
        "Land 19997",
        "Land 19998",
        "Land 19999",
      ],
      11,
      0,
    ],
    ["a search that matches nothing keeps the chip for all countries", "Atlantis", undefined, [null], 0, 0],
    [
      "the selected country stays in view, after all countries",
      "Land 5",
      "Land 19000",
      [
        null,
        "Land 19000",
        ...[
          "Land 5",
          ...countries(20000).filter((name) => name.startsWith("Land 5") && name !== "Land 5"),
        ].slice(0, COUNTRY_CHIPS_AT_MOST),
      ],
      1111,
      1111 - COUNTRY_CHIPS_AT_MOST,
    ],
    [
      "a selected country already on the page is not drawn twice",
      "",
      "Land 3",
      [null, ...countries(COUNTRY_CHIPS_AT_MOST)],
      20000,
      20000 - COUNTRY_CHIPS_AT_MOST,
    ],
  ])("a row of 20,000 countries, %s", (_case, query, selected, shown, matched, leftOut) => {
    const result = shownCountries(row(countries(20000), selected), query);
    expect(result.searchable).toBe(true);
    expect(names(result.shown)).toEqual(shown);
    expect({ matched: result.matched, leftOut: result.leftOut }).toEqual({ matched, leftOut });
  });
});
