import { foldForSearch } from "../../../i18n/search-fold";

/** Beyond this many countries the row shows a search field and at most this many chips. */
export const COUNTRY_CHIPS_AT_MOST = 40;

export interface CountryChoice {
  /** The country's name as the service sent it; "all countries" has none. */
  readonly country: string | null;
  readonly selected: boolean;
}

export interface ShownCountries<T> {
  /** "All countries" first, then the selected country, then the first matches in catalog order. */
  readonly shown: readonly T[];
  /** Whether the row is long enough to need its search field. */
  readonly searchable: boolean;
  /** How many countries match the search; all of them without one. */
  readonly matched: number;
  /** Matching countries left out of `shown`. */
  readonly leftOut: number;
}

/** Either keyboard's letter forms and any script's digits match, in any case. */
const folded = (text: string) => foldForSearch(text.trim()).toLowerCase();

/**
 * What the country row draws: every chip of a short row; of a long one (a catalog of
 * thousands of countries), only a page of chips for the countries whose name holds `query`,
 * so that opening the sheet or typing costs the same at any length. The selected country
 * always stays in view, so the row never hides what the draft holds.
 */
export function shownCountries<T extends CountryChoice>(
  choices: readonly T[],
  query: string,
): ShownCountries<T> {
  const countries = choices.filter((choice) => choice.country !== null);
  if (countries.length <= COUNTRY_CHIPS_AT_MOST)
    return { shown: choices, searchable: false, matched: countries.length, leftOut: 0 };
  const all = choices.filter((choice) => choice.country === null);
  const wanted = folded(query);
  const matches =
    wanted === "" ? countries : countries.filter((choice) => folded(choice.country ?? "").includes(wanted));
  const page = matches.slice(0, COUNTRY_CHIPS_AT_MOST);
  const selected = countries.find((choice) => choice.selected);
  const pinned = selected !== undefined && !page.includes(selected) ? [selected] : [];
  return {
    shown: [...all, ...pinned, ...page],
    searchable: true,
    matched: matches.length,
    leftOut: matches.length - page.length,
  };
}
