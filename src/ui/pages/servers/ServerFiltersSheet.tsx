import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { alpha, styled, type Theme } from "@mui/material/styles";
import { memo, type ReactNode, useCallback, useId, useMemo, useState } from "react";
import { fa } from "../../../i18n/fa";
import { faServers } from "../../../i18n/fa/servers";
import type { Server } from "../../../records/server";
import { catalogKey } from "../../../shell/measured-catalog";
import {
  defaultServerFilters,
  draftWithCountry,
  draftWithRoute,
  draftWithSpecial,
  type RouteFilter,
  type ServerFilterCounts,
  type ServerFilterValues,
  type SpecialFilter,
  serverFilterBase,
  serverFilterCounts,
} from "../../../shell/server-filters";
import type { ShellState } from "../../../shell/store";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { TOUCH_TARGET } from "../../../theme/theme";
import { BottomSheet } from "../../kit/BottomSheet";
import { useBackHandler } from "../../kit/back-stack";
import { ChoiceChip } from "../../kit/ChoiceChip";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { pressWithoutRipple } from "../../kit/focus-ring";
import { Label } from "../../kit/Label";
import { OnDemandTooltip } from "../../kit/LazyTooltip";
import { RenderBoundary } from "../../kit/RenderBoundary";
import { SearchField } from "../../kit/SearchField";
import { shortName } from "../../kit/short-name";
import { useIdleWithin } from "../../kit/when-idle";
import { type CountryChoice, shownCountries } from "./country-choices";

export const SHEET_TITLE = "server-filters-title";

/** MUI's medium chip. */
const CHIP_HEIGHT = 32;

const routeChoices: ReadonlyArray<{ value: RouteFilter; label: string }> = [
  { value: "all", label: faServers.filterAll },
  { value: "iran", label: fa.routeIranChoice },
  { value: "direct", label: fa.routeDirectChoice },
];

const specialChoices: ReadonlyArray<{ value: SpecialFilter; label: string }> = [
  { value: "all", label: faServers.filterAll },
  { value: "iran-ip", label: fa.iranIp },
  { value: "gaming", label: fa.gamingChoice },
];

interface Choice {
  key: string;
  testId: string;
  text: string;
  selected: boolean;
  onSelect: () => void;
}

type CountryChoiceItem = Choice & CountryChoice;

// The sheet's parts are plain elements styled once: opening it draws no text or divider component.
const SheetTitle = styled("h2")({
  flex: 1,
  margin: 0,
  fontSize: "1.125rem",
  fontWeight: 700,
  lineHeight: 1.5,
});
const RowTitle = styled("h3")({
  margin: "0 0 10px",
  fontSize: "0.8125rem",
  fontWeight: 700,
  lineHeight: 1.5,
});
const Separator = styled("hr")(({ theme }) => ({
  flexShrink: 0,
  margin: 0,
  border: 0,
  borderBottom: `1px solid ${theme.palette.divider}`,
}));
/** Rows far enough apart that each chip's touch area stays its own. */
const chipRows = { display: "flex", flexWrap: "wrap", gap: `${TOUCH_TARGET - CHIP_HEIGHT}px 8px` } as const;

/** A service's name with no spaces, wider than the row, breaks inside its chip rather than spill. */
const chipText = { minWidth: 0, overflowWrap: "break-word" } as const;

/** One titled row of choice chips, with what goes above the chips (a search) and below them. */
const ServerFilterRow = memo(function ServerFilterRow({
  title,
  choices,
  above = null,
  below = null,
}: {
  title: string;
  choices: readonly Choice[];
  above?: ReactNode;
  below?: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} style={{ padding: "14px 0" }}>
      <RowTitle id={headingId}>{title}</RowTitle>
      {above}
      <div style={chipRows}>
        {choices.map((choice) => (
          <ChoiceChip
            key={choice.key}
            type="button"
            data-testid={choice.testId}
            aria-pressed={choice.selected}
            onClick={choice.onSelect}
          >
            <span style={chipText}>{choice.text}</span>
          </ChoiceChip>
        ))}
      </div>
      {below}
    </section>
  );
});

/**
 * The country row: every chip while the catalog has few countries; past that a search and one
 * page of matching chips, so the sheet stays as quick with 20,000 countries as with 20. The
 * search starts empty at every opening.
 */
const CountryFilterRow = memo(function CountryFilterRow({
  session,
  choices,
}: {
  session: number;
  choices: readonly CountryChoiceItem[];
}) {
  const [search, setSearch] = useState({ session, text: "" });
  const text = search.session === session ? search.text : "";
  const { shown, searchable, matched, leftOut } = useMemo(
    () => shownCountries(choices, text),
    [choices, text],
  );
  const field = searchable ? (
    <SearchField
      fullWidth
      value={text}
      hint={faServers.countrySearchHint}
      testId="country-search"
      clearLabel={faServers.countrySearchClear}
      clearTestId="clear-country-search"
      clearable={text.trim() !== ""}
      onChange={(next) => setSearch({ session, text: next })}
      onClear={() => setSearch({ session, text: "" })}
      sx={{ mb: "12px" }}
    />
  ) : null;
  const note =
    searchable && matched === 0
      ? faServers.countriesNoMatch
      : leftOut > 0
        ? faServers.countriesLeftOut(leftOut)
        : null;
  const more =
    note === null ? null : (
      <div style={{ marginTop: 12 }}>
        <Label>{note}</Label>
      </div>
    );
  return <ServerFilterRow title={faServers.countryFilterTitle} choices={shown} above={field} below={more} />;
});

interface SheetBodyProps {
  /** Changes with every opening. */
  session: number;
  onApply: (result: ServerFilterValues) => void;
  onCancel: () => void;
}

interface Opening {
  session: number;
  /** The catalog's key: measured copies of one catalog share it and narrow alike. */
  catalog: object;
  query: string;
  /** The list the filters narrow: the servers the search leaves. */
  base: readonly Server[];
  draft: ServerFilterValues;
}

const sameFilters = (a: ServerFilterValues, b: ServerFilterValues) =>
  a.country === b.country && a.route === b.route && a.special === b.special;

/**
 * What an opening works on: the shell's list and filters as they are now. What has not changed
 * since the previous opening is kept as it was, so the sheet redraws only what differs.
 */
function takeOpening(state: ShellState, session: number, previous?: Opening): Opening {
  const { servers, serverQuery: query } = state;
  const catalog = catalogKey(servers);
  const filters = { country: state.countryFilter, route: state.routeFilter, special: state.specialFilter };
  const sameList = previous !== undefined && previous.catalog === catalog && previous.query === query;
  return {
    session,
    catalog,
    query,
    base: sameList ? previous.base : serverFilterBase(servers, query),
    draft: previous !== undefined && sameFilters(previous.draft, filters) ? previous.draft : filters,
  };
}

type DraftUpdate = (next: (current: ServerFilterValues) => ServerFilterValues) => void;

/** The three rows of choices for a draft and the counts it gives. */
function choiceRows(counts: ServerFilterCounts, draft: ServerFilterValues, setDraft: DraftUpdate) {
  const routeRow: Choice[] = routeChoices.map(({ value, label }) => ({
    key: value,
    testId: `route-filter-${value}`,
    text: faServers.filterChoice(label, counts.route[value]),
    selected: draft.route === value,
    onSelect: () => setDraft((current) => draftWithRoute(current, value)),
  }));
  const specialRow: Choice[] = specialChoices.map(({ value, label }) => ({
    key: value,
    testId: `special-filter-${value}`,
    text: faServers.filterChoice(label, counts.special[value]),
    selected: draft.special === value,
    onSelect: () => setDraft((current) => draftWithSpecial(current, value)),
  }));
  const countryRow: CountryChoiceItem[] = [
    {
      key: "",
      country: null,
      testId: "country-filter-0",
      text: faServers.filterChoice(fa.allCountries, counts.typeListSize),
      selected: draft.country === fa.allCountries,
      onSelect: () => setDraft((current) => draftWithCountry(current, fa.allCountries)),
    },
    ...counts.countries.map(({ country, flag, count }, index) => ({
      key: `country:${country}`,
      country,
      testId: `country-filter-${index + 1}`,
      text: faServers.countryChoice(flag, shortName(country), count),
      selected: draft.country === country,
      onSelect: () => setDraft((current) => draftWithCountry(current, country)),
    })),
  ];

  return { routeRow, specialRow, countryRow };
}

/**
 * The same opening over the catalog the shell holds now: a list that arrives or is replaced while
 * the sheet is open moves its counts, and the user's draft stays as it is.
 */
function followCatalog(opening: Opening, servers: readonly Server[]): Opening {
  return { ...opening, catalog: catalogKey(servers), base: serverFilterBase(servers, opening.query) };
}

/**
 * The sheet's content: a draft taken when the sheet opened, over the servers the search of that
 * moment leaves from the catalog as it is.
 */
export function SheetBody({ session, onApply, onCancel }: SheetBodyProps) {
  const store = useShellStore();
  const [taken, setTaken] = useState(() => takeOpening(store.getState(), session));
  // Measured copies of a catalog share its key, so a test result does not count the list again.
  const catalog = useShell((state) => catalogKey(state.servers));
  // Every opening starts again from the shell's list and filters as they are then.
  if (taken.session !== session) setTaken(takeOpening(store.getState(), session, taken));
  else if (taken.catalog !== catalog) setTaken(followCatalog(taken, store.getState().servers));
  const { base, draft } = taken;
  const setDraft = useCallback(
    (next: (current: ServerFilterValues) => ServerFilterValues) =>
      setTaken((current) => ({ ...current, draft: next(current.draft) })),
    [],
  );
  const counts = useMemo(() => serverFilterCounts(base, draft), [base, draft]);
  const rows = useMemo(() => choiceRows(counts, draft, setDraft), [counts, draft, setDraft]);

  const reset = useCallback(() => setDraft(() => defaultServerFilters), [setDraft]);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <SheetHeader onCancel={onCancel} />
      <ChoiceList session={session} rows={rows} />
      <Separator />
      <SheetActions draft={draft} applyCount={counts.apply} onApply={onApply} onReset={reset} />
    </div>
  );
}

// The sheet's three parts redraw only when what they show changes, not with every opening.
const SheetHeader = memo(function SheetHeader({ onCancel }: { onCancel: () => void }) {
  return (
    <div data-sheet-drag style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 20px 8px" }}>
      <SheetTitle id={SHEET_TITLE}>{faServers.serverFiltersTitle}</SheetTitle>
      <OnDemandTooltip title={faServers.closeWithoutApplying}>
        <IconButton
          data-testid="cancel-server-filters"
          aria-label={faServers.closeWithoutApplying}
          onClick={onCancel}
        >
          <CloseRounded />
        </IconButton>
      </OnDemandTooltip>
    </div>
  );
});

const ChoiceList = memo(function ChoiceList({
  session,
  rows,
}: {
  session: number;
  rows: ReturnType<typeof choiceRows>;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}>
      <ServerFilterRow title={faServers.routeFilterTitle} choices={rows.routeRow} />
      <Label>{faServers.routeFilterHelp}</Label>
      <Separator style={{ marginTop: 14 }} />
      <ServerFilterRow title={faServers.specialFilterTitle} choices={rows.specialRow} />
      <Separator />
      <CountryFilterRow session={session} choices={rows.countryRow} />
    </div>
  );
});

interface SheetActionsProps {
  draft: ServerFilterValues;
  applyCount: number;
  onApply: (result: ServerFilterValues) => void;
  onReset: () => void;
}

// Pressed state layers and the focus ring instead of ripples: starting a ripple costs the press a
// frame's work before the sheet can close and the list can follow.
const resetButton = (theme: Theme) => ({
  ...fitPart.line,
  whiteSpace: "nowrap",
  ...pressWithoutRipple(alpha(theme.palette.primary.main, 0.12), theme.palette.primary.main),
});
const applyButton = (theme: Theme) => ({
  ...fitPart.line,
  whiteSpace: "nowrap",
  ...pressWithoutRipple(theme.palette.primary.dark, theme.palette.text.primary),
});

const SheetActions = memo(function SheetActions({ draft, applyCount, onApply, onReset }: SheetActionsProps) {
  return (
    <FitOrStack gap={12} style={{ padding: "12px 20px 16px" }}>
      <Button
        data-testid="reset-server-filter-draft"
        variant="outlined"
        disableRipple
        sx={resetButton}
        onClick={onReset}
      >
        {faServers.resetFilterDraft}
      </Button>
      <Button
        data-testid="apply-server-filters"
        variant="contained"
        disableRipple
        sx={applyButton}
        onClick={() => onApply(draft)}
      >
        {faServers.applyServerFilters(applyCount)}
      </Button>
    </FitOrStack>
  );
});

// The sheet is drawn ahead once per servers page, as soon as the page has an idle moment.
const SHEET_SCOPE = "sheet";
const nothingToWaitFor = () => Promise.resolve();
export const SHEET_HEIGHT = "78vh";

export interface ServerFiltersSheetProps {
  open: boolean;
  /** Grows with every opening, so each one starts from a fresh draft. */
  session: number;
  /** Takes the filters chosen; the sheet has already asked to close. */
  onApply: (result: ServerFilterValues) => void;
  onClose: () => void;
}

/**
 * The filter sheet. Only applying changes the shell; the close button, a drag down, a tap
 * outside, Escape and the system back action all close it without a result.
 */
export function ServerFiltersSheet({ open, session, onApply, onClose }: ServerFiltersSheetProps) {
  const ready = useIdleWithin(SHEET_SCOPE, nothingToWaitFor);

  useBackHandler(open ? onClose : null);

  // Drawn, closed and hidden, once the page is idle: opening it then only shows it.
  if (!ready && !open) return null;
  return (
    <BottomSheet open={open} onClose={onClose} labelledBy={SHEET_TITLE} height={SHEET_HEIGHT}>
      <RenderBoundary resetKey={session}>
        <SheetBody session={session} onApply={onApply} onCancel={onClose} />
      </RenderBoundary>
    </BottomSheet>
  );
}
