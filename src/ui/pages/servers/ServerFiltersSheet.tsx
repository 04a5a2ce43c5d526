import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useId, useMemo, useState } from "react";
import { TOUCH_TARGET } from "../../../app/theme";
import { fa } from "../../../i18n/fa";
import {
  defaultServerFilters,
  draftWithCountry,
  draftWithRoute,
  draftWithSpecial,
  type RouteFilter,
  type ServerFilterValues,
  type SpecialFilter,
  serverFilterBase,
  serverFilterCounts,
} from "../../../shell/server-filters";
import { useShellStore } from "../../../shell/use-shell";
import { useReducedMotion } from "../../frame/media";
import { useBackHandler } from "../../kit/back-stack";
import { bottomSheetPaper } from "../../kit/bottom-sheet";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Label } from "../../kit/Label";
import { RenderBoundary } from "../../kit/RenderBoundary";

/** MUI's medium chip. */
const CHIP_HEIGHT = 32;

const routeChoices: ReadonlyArray<{ value: RouteFilter; label: string }> = [
  { value: "all", label: fa.filterAll },
  { value: "iran", label: fa.routeIranChoice },
  { value: "direct", label: fa.routeDirectChoice },
];

const specialChoices: ReadonlyArray<{ value: SpecialFilter; label: string }> = [
  { value: "all", label: fa.filterAll },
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

/** One titled row of choice chips. */
function ServerFilterRow({ title, choices }: { title: string; choices: readonly Choice[] }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} style={{ padding: "14px 0" }}>
      <Typography id={headingId} component="h3" sx={{ fontSize: "0.8125rem", fontWeight: 700, mb: "10px" }}>
        {title}
      </Typography>
      {/* Rows far enough apart that each chip's touch area stays its own. */}
      <div style={{ display: "flex", flexWrap: "wrap", gap: `${TOUCH_TARGET - CHIP_HEIGHT}px 8px` }}>
        {choices.map((choice) => (
          <Chip
            key={choice.key}
            data-testid={choice.testId}
            label={choice.text}
            clickable
            aria-pressed={choice.selected}
            color={choice.selected ? "primary" : "default"}
            variant={choice.selected ? "filled" : "outlined"}
            onClick={choice.onSelect}
          />
        ))}
      </div>
    </section>
  );
}

interface SheetBodyProps {
  onApply: (result: ServerFilterValues) => void;
  onCancel: () => void;
}

/** The sheet's content: a draft over a base list, both taken when the sheet opened. */
function SheetBody({ onApply, onCancel }: SheetBodyProps) {
  const store = useShellStore();
  const [base] = useState(() => {
    const { servers, serverQuery } = store.getState();
    return serverFilterBase(servers, serverQuery);
  });
  const [draft, setDraft] = useState<ServerFilterValues>(() => {
    const { countryFilter, routeFilter, specialFilter } = store.getState();
    return { country: countryFilter, route: routeFilter, special: specialFilter };
  });
  const counts = useMemo(() => serverFilterCounts(base, draft), [base, draft]);

  const routeRow: Choice[] = routeChoices.map(({ value, label }) => ({
    key: value,
    testId: `route-filter-${value}`,
    text: fa.filterChoice(label, counts.route[value]),
    selected: draft.route === value,
    onSelect: () => setDraft((current) => draftWithRoute(current, value)),
  }));
  const specialRow: Choice[] = specialChoices.map(({ value, label }) => ({
    key: value,
    testId: `special-filter-${value}`,
    text: fa.filterChoice(label, counts.special[value]),
    selected: draft.special === value,
    onSelect: () => setDraft((current) => draftWithSpecial(current, value)),
  }));
  const countryRow: Choice[] = [
    {
      key: "",
      testId: "country-filter-0",
      text: fa.filterChoice(fa.allCountries, counts.typeListSize),
      selected: draft.country === fa.allCountries,
      onSelect: () => setDraft((current) => draftWithCountry(current, fa.allCountries)),
    },
    ...counts.countries.map(({ country, flag, count }, index) => ({
      key: `country:${country}`,
      testId: `country-filter-${index + 1}`,
      text: fa.countryChoice(flag, country, count),
      selected: draft.country === country,
      onSelect: () => setDraft((current) => draftWithCountry(current, country)),
    })),
  ];

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "16px 20px 8px" }}>
        <Typography
          id="server-filters-title"
          component="h2"
          sx={{ flex: 1, fontSize: "1.125rem", fontWeight: 700 }}
        >
          {fa.serverFiltersTitle}
        </Typography>
        <Tooltip title={fa.closeWithoutApplying}>
          <IconButton
            data-testid="cancel-server-filters"
            aria-label={fa.closeWithoutApplying}
            onClick={onCancel}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}>
        <ServerFilterRow title={fa.routeFilterTitle} choices={routeRow} />
        <Label>{fa.routeFilterHelp}</Label>
        <Divider sx={{ mt: "14px" }} />
        <ServerFilterRow title={fa.specialFilterTitle} choices={specialRow} />
        <Divider />
        <ServerFilterRow title={fa.countryFilterTitle} choices={countryRow} />
      </div>
      <Divider />
      <FitOrStack gap={12} style={{ padding: "12px 20px 16px" }}>
        <Button
          data-testid="reset-server-filter-draft"
          variant="outlined"
          sx={{ ...fitPart.line, whiteSpace: "nowrap" }}
          onClick={() => setDraft(defaultServerFilters)}
        >
          {fa.resetFilterDraft}
        </Button>
        <Button
          data-testid="apply-server-filters"
          variant="contained"
          sx={{ ...fitPart.line, whiteSpace: "nowrap" }}
          onClick={() => onApply(draft)}
        >
          {fa.applyServerFilters(counts.apply)}
        </Button>
      </FitOrStack>
    </div>
  );
}

const ignore = () => {};

const sheetPaper = {
  role: "dialog",
  "aria-modal": true,
  "aria-labelledby": "server-filters-title",
  sx: { ...bottomSheetPaper, height: "78vh" },
} as const;

/**
 * The sheet opened inside `container`, an element out of the document, for its styles to be
 * made ahead of the first opening. It takes no focus and hides nothing else from screen readers.
 */
export function ServerFiltersSheetStyles({ container }: { container: HTMLElement }) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={ignore}
      onOpen={ignore}
      disableSwipeToOpen
      transitionDuration={0}
      ModalProps={{
        container,
        disableScrollLock: true,
        disableAutoFocus: true,
        disableEnforceFocus: true,
        disableRestoreFocus: true,
      }}
      slotProps={{ paper: sheetPaper }}
    >
      <SheetBody onApply={ignore} onCancel={ignore} />
    </SwipeableDrawer>
  );
}

export interface ServerFiltersSheetProps {
  open: boolean;
  /** Grows with every opening, so each one starts from a fresh draft. */
  session: number;
  onClose: () => void;
}

/**
 * The filter sheet. Only applying changes the shell; the close button, a swipe down, a tap
 * outside, Escape and the system back action all close it without a result.
 */
export function ServerFiltersSheet({ open, session, onClose }: ServerFiltersSheetProps) {
  const store = useShellStore();
  const reducedMotion = useReducedMotion();

  useBackHandler(open ? onClose : null);

  const apply = (result: ServerFilterValues) => {
    const state = store.getState();
    if (state.alive()) state.applyServerFilters(result);
    onClose();
  };

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Opening by swipe is off, so nothing needs the paper while closed; the draft is then dropped.
      // The page scrolls inside its own area, never the body: locking the body's scroll would
      // only cost a layout of the whole document when the sheet opens and again when it closes.
      ModalProps={{ keepMounted: false, disableScrollLock: true }}
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{ paper: sheetPaper }}
    >
      <RenderBoundary resetKey={session}>
        <SheetBody key={session} onApply={apply} onCancel={onClose} />
      </RenderBoundary>
    </SwipeableDrawer>
  );
}
