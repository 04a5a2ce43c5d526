/*
 * Draws the controls that sit with the server list: the search row with its filter and order
 * buttons, the line naming the active filters, the count beside the refresh, test and best-server
 * buttons, and the refresh status. The components read small derived values from the shell store
 * through useShell, and their handlers write back through the store's actions, so a change comes
 * round through the store instead of passing between components. Opening the filter sheet is left
 * to the parent through onOpenFilters, and the order menu keeps its own open state. Refreshes and
 * tests are started through startAction.
 */
import BoltRounded from "@mui/icons-material/BoltRounded";
import FilterAltOffRounded from "@mui/icons-material/FilterAltOffRounded";
import NetworkCheckRounded from "@mui/icons-material/NetworkCheckRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SortRounded from "@mui/icons-material/SortRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import Badge from "@mui/material/Badge";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { memo, type ReactElement, useId, useState } from "react";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faServers } from "../../../i18n/fa/servers";
import { canRefreshServers, refreshingServers } from "../../../shell/catalog";
import { canTestServers } from "../../../shell/latency";
import {
  activeServerFilterCount,
  activeServerFilterParts,
  prepareServerSearch,
} from "../../../shell/server-filters";
import { type ServerOrder, serverOrders } from "../../../shell/server-order";
import type { ShellState } from "../../../shell/store";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { clampedName } from "../../kit/clamped-name";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { pressWithoutRipple } from "../../kit/focus-ring";
import { InformationStatus } from "../../kit/InformationStatus";
import { Label } from "../../kit/Label";
import { OnDemandTooltip } from "../../kit/LazyTooltip";
import { SearchField } from "../../kit/SearchField";
import { startAction } from "../../kit/start-action";

/** Below this page width the count stands on its own line above the two buttons. */
export const NARROW_ACTIONS = 480;

/**
 * Only a text field holds the on-screen keyboard; any other control keeps its focus, so that a
 * sheet opened from it gives the focus back to it when it closes.
 */
export function hideKeyboard(): void {
  // With nothing focused this is null or the page body, and neither normally passes the checks
  // below, so the call then does nothing.
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  else if (focused instanceof HTMLElement && focused.isContentEditable) focused.blur();
}

/**
 * Builds a new object at each call, so the selectors that use it reduce it to a number or a string
 * first. Those compare equal while the filters are unchanged; the object itself would look changed
 * at every read.
 */
const filterValues = (state: ShellState) => ({
  route: state.routeFilter,
  special: state.specialFilter,
  country: state.countryFilter,
});

/**
 * Subscribes to the search text and the filter count on behalf of SearchFields, which takes both
 * as plain props. The memo spares a redraw from the parent only while onOpenFilters keeps its
 * identity.
 */
export const SearchRow = memo(function SearchRow({ onOpenFilters }: { onOpenFilters: () => void }) {
  const text = useShell((state) => state.serverSearchText);
  const activeCount = useShell((state) => activeServerFilterCount(filterValues(state)));
  return <SearchFields text={text} activeCount={activeCount} onOpenFilters={onOpenFilters} />;
});

interface SearchFieldsProps {
  text: string;
  activeCount: number;
  onOpenFilters: () => void;
}

/**
 * The field is controlled: a typed letter goes to the store through setServerSearchText and comes
 * back as the text prop. The store is fetched here for the handlers alone, so this component
 * subscribes to nothing itself.
 */
export function SearchFields({ text, activeCount, onOpenFilters }: SearchFieldsProps) {
  const store = useShellStore();
  return (
    <FitOrStack gap={10}>
      <SearchField
        // Narrower than this, the field takes a line of its own rather than shrinking to a few letters.
        sx={searchFieldPart}
        value={text}
        hint={faServers.serverSearchHint}
        testId="server-search"
        clearLabel={faServers.clearServerSearch}
        clearTestId="clear-server-search"
        clearable={text !== ""}
        onChange={(next) => store.getState().setServerSearchText(next)}
        onClear={() => store.getState().clearServerSearch()}
        onKeyDown={(key) => {
          // Each change has already gone to the store, so Enter has nothing left to submit and
          // only puts the keyboard away.
          if (key === "Enter") hideKeyboard();
        }}
        // The texts a search compares are made as the field is focused, not by the first letter.
        onFocus={() => prepareServerSearch(store.getState().servers)}
      />
      <FiltersButton activeCount={activeCount} onOpenFilters={onOpenFilters} />
      <OrderButton />
    </FitOrStack>
  );
}

// Wide enough that on a phone the field takes the line and the buttons share the next one.
const searchFieldPart = { ...fitPart.fill, flexBasis: "20rem" } as const;

/** The button that opens the sheet; a letter typed into the search beside it leaves it as it is. */
const FiltersButton = memo(function FiltersButton({
  activeCount,
  onOpenFilters,
}: Omit<SearchFieldsProps, "text">) {
  const theme = useTheme();
  return (
    <OnDemandTooltip title={faServers.serverFilters} describeChild>
      <Button
        data-testid="open-server-filters"
        onClick={onOpenFilters}
        // A pressed state layer instead of the ripple, as on the cards and the sheet's chips:
        // starting a ripple costs the press a frame's work before the sheet can open.
        disableRipple
        // The badge's digit alone would read as part of the name; the name says it in words.
        aria-label={activeCount > 0 ? faServers.serverFiltersActive(activeCount) : undefined}
        startIcon={
          activeCount > 0 ? (
            <Badge badgeContent={activeCount} color="primary" aria-hidden="true">
              <TuneRounded />
            </Badge>
          ) : (
            <TuneRounded />
          )
        }
        sx={{ ...fitPart.line, ...tonal(theme) }}
      >
        {faServers.serverFilters}
      </Button>
    </OnDemandTooltip>
  );
});

/**
 * Serves both the button and the menu items, so the two show the same words. Typing it as a Record
 * over ServerOrder makes a new order without a label a compile error.
 */
const orderLabels: Readonly<Record<ServerOrder, string>> = {
  catalog: faServers.serverOrderCatalog,
  latency: faServers.serverOrderLatency,
};

/** The tonal look of the buttons beside the search. */
function tonal(theme: Theme) {
  // alpha() computes from a colour value and does not accept a palette path such as
  // "primary.main", which is why the theme is passed in.
  const primary = theme.palette.primary.main;
  // One colour deepens with the state: 12% at rest, 20% on hover and 28% for the press. The
  // pressed look comes from pressWithoutRipple because the buttons that use this style turn their
  // ripple off; its keys are spread last, so they win over an equal key above.
  return {
    whiteSpace: "nowrap",
    bgcolor: alpha(primary, 0.12),
    "&:hover": { bgcolor: alpha(primary, 0.2) },
    ...pressWithoutRipple(alpha(primary, 0.28), primary),
  } as const;
}

/** The list's order: the catalog's own, or by latency as the results stood when it was chosen. */
const OrderButton = memo(function OrderButton() {
  const theme = useTheme();
  const store = useShellStore();
  const order = useShell((state) => state.serverOrder);
  // The anchor doubles as the open flag: null means closed. With a single state the menu cannot be
  // open without an element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Ties the button to its menu for assistive technology. The button names this id only while the
  // menu is open, because a closed Menu is not in the document by default.
  const menuId = useId();
  // The order already in use can be picked again; it closes the menu and is passed to the store
  // like any other choice, with no check here.
  const choose = (next: ServerOrder) => {
    setAnchor(null);
    store.getState().chooseServerOrder(next);
  };
  return (
    <>
      <OnDemandTooltip title={faServers.serverOrderTitle} describeChild>
        <Button
          data-testid="server-order"
          disableRipple
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor !== null ? menuId : undefined}
          aria-label={faServers.serverOrderLabel(orderLabels[order])}
          onClick={(event) => setAnchor(event.currentTarget)}
          startIcon={<SortRounded />}
          sx={{ ...fitPart.line, ...tonal(theme) }}
        >
          {orderLabels[order]}
        </Button>
      </OnDemandTooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {serverOrders.map((choice) => (
          <MenuItem
            key={choice}
            data-testid={`server-order-${choice}`}
            role="menuitemradio"
            aria-checked={choice === order}
            selected={choice === order}
            onClick={() => choose(choice)}
            sx={{ minHeight: 48 }}
          >
            {orderLabels[choice]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

export const ActiveFilterLine = memo(function ActiveFilterLine() {
  // The parts are joined inside the selector so that the subscription compares one string by
  // value. A list of parts built anew at each read could differ in identity even with the same
  // filters.
  const line = useShell((state) =>
    activeServerFilterParts(filterValues(state)).join(faPages.filterSeparator),
  );
  // With no active filter nothing is drawn at all, so the row's top margin goes as well.
  return line === "" ? null : <ActiveFilterText line={line} />;
});

export function ActiveFilterText({ line }: { line: string }) {
  const store = useShellStore();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8 }}>
      <Label sx={{ flex: 1, ...clampedName(2) }} data-testid="active-server-filters">
        {line}
      </Label>
      <OnDemandTooltip title={faServers.clearServerFilters}>
        <IconButton
          data-testid="clear-server-filters"
          aria-label={faServers.clearServerFilters}
          size="small"
          onClick={() => store.getState().clearServerFilters()}
        >
          <FilterAltOffRounded fontSize="small" />
        </IconButton>
      </OnDemandTooltip>
    </div>
  );
}

/**
 * A test of all servers takes the line over with its progress; otherwise it tells how many servers
 * are visible out of how many there are. With 40 servers of which 12 pass the search and filters,
 * the call is serversCount(12, 40).
 */
function countText(state: ShellState): string {
  if (state.testAllMode) return faServers.serverTestProgress(state.testCompleted, state.testTotal);
  return faServers.serversCount(state.visibleServerPositions().length, state.servers.length);
}

/** A tooltip that still shows over a disabled button, which itself gets no pointer events. */
function ButtonTip({ title, grow, children }: { title: string; grow: boolean; children: ReactElement }) {
  // The span, not the button, is the item the surrounding row lays out, so the sizing from fitPart
  // belongs on it. ToolbarButton then sets fullWidth from the same grow flag, so that the button
  // fills a widened span.
  return (
    <OnDemandTooltip title={title} describeChild>
      <span style={{ display: "inline-flex", ...(grow ? fitPart.line : fitPart.own) }}>{children}</span>
    </OnDemandTooltip>
  );
}

/**
 * onClick must be passed even when it is undefined, so a caller cannot leave a button disabled by
 * forgetting it.
 */
interface ToolbarButtonProps {
  testId: string;
  tooltip: string;
  label: string;
  icon: ReactElement;
  grow: boolean;
  contained?: boolean;
  /** What a tap does; without it the button is drawn disabled. */
  onClick: (() => void) | undefined;
}

/**
 * The disabled state is derived from onClick alone. There is no separate enabled flag that could
 * disagree with the handler.
 */
function ToolbarButton({
  testId,
  tooltip,
  label,
  icon,
  grow,
  contained = false,
  onClick,
}: ToolbarButtonProps) {
  return (
    <ButtonTip title={tooltip} grow={grow}>
      <Button
        data-testid={testId}
        variant={contained ? "contained" : "outlined"}
        fullWidth={grow}
        disabled={onClick === undefined}
        startIcon={icon}
        onClick={onClick}
        sx={{ whiteSpace: "nowrap" }}
      >
        {label}
      </Button>
    </ButtonTip>
  );
}

function RefreshButton({ grow }: { grow: boolean }) {
  const store = useShellStore();
  // Reduced to one boolean, so other store changes that leave it the same need no redraw. A
  // refresh under way disables the button until it ends.
  const enabled = useShell((state) => canRefreshServers(state) && !refreshingServers(state));
  return (
    <ToolbarButton
      testId="refresh-servers"
      tooltip={faServers.refreshServersTooltip}
      label={faServers.refreshServers}
      icon={<RefreshRounded />}
      grow={grow}
      onClick={
        enabled ? () => startAction(store.getState().refreshNativeServers({ rotate: true })) : undefined
      }
    />
  );
}

/** Picks the visible server with the lowest fresh delay, testing every server first when none is fresh. */
function BestServerButton({ grow }: { grow: boolean }) {
  const store = useShellStore();
  // Counts the whole catalog, not the visible servers, so a search that leaves no card does not by
  // itself disable the button.
  const enabled = useShell((state) => canTestServers(state) && state.servers.length > 0);
  return (
    <ToolbarButton
      testId="best-server"
      tooltip={faServers.bestServerTooltip}
      label={faServers.bestServer}
      icon={<BoltRounded />}
      grow={grow}
      onClick={enabled ? () => startAction(store.getState().pickBestServer()) : undefined}
    />
  );
}

/**
 * Plain strings, so the form can be a selector's result and compare by value. "busy" and
 * "nothingToTest" carry no action, which draws the button disabled.
 */
type TestButtonForm = "stop" | "busy" | "start" | "nothingToTest";

/**
 * The order of the checks matters. A test of all servers must be recognised first: if testsRunning
 * is set during it too, checking that first would replace the stop button with a disabled one. The
 * catalog's size counts only when no test is running.
 */
function testButtonForm(state: ShellState): TestButtonForm {
  if (state.testAllMode) return "stop";
  if (state.testsRunning) return "busy";
  return state.servers.length > 0 ? "start" : "nothingToTest";
}

function TestAllButton({ grow }: { grow: boolean }) {
  const store = useShellStore();
  const form = useShell(testButtonForm);
  // All four entries are built at each render and one is picked by form. This starts nothing,
  // since the actions are closures that reach the store only when pressed.
  const { label, tooltip, icon, action } = {
    stop: {
      label: faServers.stopServerTests,
      tooltip: faServers.stopServerTestsTooltip,
      icon: <StopRounded />,
      action: () => startAction(store.getState().cancelServerTests()),
    },
    busy: {
      label: faServers.testingServers,
      tooltip: faServers.testingServers,
      icon: <NetworkCheckRounded />,
      action: undefined,
    },
    start: {
      label: faServers.testServers,
      tooltip: faServers.testServersTooltip,
      icon: <NetworkCheckRounded />,
      action: () => startAction(store.getState().testAllServers()),
    },
    nothingToTest: {
      label: faServers.testServers,
      tooltip: faServers.testServersTooltip,
      icon: <NetworkCheckRounded />,
      action: undefined,
    },
  }[form];
  return (
    <ToolbarButton
      testId="test-all-servers"
      tooltip={tooltip}
      label={label}
      icon={icon}
      grow={grow}
      contained
      onClick={action}
    />
  );
}

/** The count line alone redraws with each test result; the buttons beside it do not. */
function ServersCount({ grow }: { grow: boolean }) {
  // The selector gives the finished text, so a store change that leaves the wording the same does
  // not alter the line or have it announced again.
  const count = useShell(countText);
  return (
    <Label data-testid="servers-count" role="status" aria-live="polite" sx={grow ? growing : undefined}>
      {count}
    </Label>
  );
}

const growing = fitPart.fill;

/**
 * The parent decides whether the page is narrow; nothing is measured here. The grow flag swaps
 * sides between the layouts: on a narrow page the three buttons stretch across their own line, on
 * a wide one the count takes the stretch and the buttons keep their own size.
 */
export const CountAndActions = memo(function CountAndActions({ narrow }: { narrow: boolean }) {
  const countLabel = <ServersCount grow={!narrow} />;
  if (narrow) {
    return (
      <div style={{ marginTop: 14 }}>
        {countLabel}
        <FitOrStack gap={10} style={{ marginTop: 8 }}>
          <RefreshButton grow />
          <TestAllButton grow />
          <BestServerButton grow />
        </FitOrStack>
      </div>
    );
  }
  return (
    <FitOrStack gap={10} style={{ marginTop: 14 }}>
      {countLabel}
      <RefreshButton grow={false} />
      <TestAllButton grow={false} />
      <BestServerButton grow={false} />
    </FitOrStack>
  );
});

export const ServersStatus = memo(function ServersStatus() {
  const store = useShellStore();
  // The same predicate disables RefreshButton, so the busy line and the disabled button agree.
  const busy = useShell(refreshingServers);
  const error = useShell((state) => state.serversError);
  // Either condition alone is enough to show the status. Both values are handed on, so
  // InformationStatus settles what to show when a refresh runs while an error still stands.
  if (!busy && error === null) return null;
  return (
    <div style={{ marginTop: 10 }}>
      <InformationStatus
        testId="servers-information-status"
        error={error}
        busy={busy}
        busyText={faServers.serversRefreshing}
        onRetry={() => startAction(store.getState().refreshNativeServers({ rotate: true }))}
      />
    </div>
  );
});
