import { memo, useCallback, useEffect, useRef, useState } from "react";
import { faServers } from "../../../i18n/fa/servers";
import { canTestServers } from "../../../shell/latency";
import type { ServerFilterValues } from "../../../shell/server-filters";
import type { ShellState } from "../../../shell/store";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Gap } from "../../kit/Gap";
import { PageHeading } from "../../kit/PageHeading";
import { useElementWidth } from "../../kit/use-width";
import { drawnWhole, type HiddenItem, itemsLeftOut, WindowedList } from "../../kit/WindowedList";
import { afterNextPaint } from "../../kit/when-idle";
import { ResultClock, ServerCard, ServerCardStyles, ServerTestsEnabled } from "./ServerCard";
import { ServerFiltersSheet } from "./ServerFiltersSheet";
import { ServerListPlaceholder } from "./ServerListPlaceholder";
import {
  ActiveFilterLine,
  CountAndActions,
  hideKeyboard,
  NARROW_ACTIONS,
  SearchRow,
  ServersStatus,
} from "./ServersToolbar";
import { type ServerListPlaceholderKind, serverListPlaceholder } from "./servers-view";
import { useServerOrderSettling } from "./use-order-settling";

/** From this page width on, two cards share a row. */
export const TWO_COLUMNS = 760;

/** About one card with a line of badges; every row is measured once it is drawn. */
const ESTIMATED_CARD_HEIGHT = 150;

/**
 * A short catalog keeps every card mounted and hides those the search and filters leave out:
 * a keystroke then shows and hides cards instead of drawing them anew.
 */
function hiddenCards(catalogSize: number, positions: readonly number[]): HiddenItem[] {
  if (!drawnWhole(catalogSize)) return [];
  const catalog = Array.from({ length: catalogSize }, (_, position) => position);
  const draw = (position: number) => ({ key: position, node: <ServerCard position={position} /> });
  if (inCatalogOrder(positions)) return itemsLeftOut(catalog, positions, draw);
  // Ordered by latency, the cards shown are no longer a run of the catalog: the hidden ones wait after them.
  const shown = new Set(positions);
  return catalog
    .filter((position) => !shown.has(position))
    .map((position) => ({ ...draw(position), before: positions.length }));
}

function inCatalogOrder(positions: readonly number[]): boolean {
  for (let i = 1; i < positions.length; i++) if (positions[i] < positions[i - 1]) return false;
  return true;
}

const visiblePositions = (state: ShellState) => state.visibleServerPositions();

/**
 * A short catalog has every card drawn, and a search only shows and hides them; a long one stays
 * windowed, and a search redraws the few rows in view. Either way the list follows the search
 * in the keystroke's own render: a render of its own after the field's would cost the keystroke
 * a frame more before the list settles.
 */
const ServerList = memo(function ServerList({ twoColumns }: { twoColumns: boolean }) {
  return (
    <ServerListOf
      catalogSize={useShell((state) => state.servers.length)}
      positions={useShell(visiblePositions)}
      placeholder={useShell(serverListPlaceholder)}
      twoColumns={twoColumns}
    />
  );
});

interface ServerListProps {
  catalogSize: number;
  twoColumns: boolean;
}

/** How often the cards' result ages are read again. */
const RESULT_CLOCK_MS = 30_000;

/** The time now, moved on every `RESULT_CLOCK_MS` while results are there to age. */
function useResultClock(): number {
  const anyMeasured = useShell((state) => state.measuredServerIds.size > 0);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!anyMeasured) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), RESULT_CLOCK_MS);
    return () => clearInterval(timer);
  }, [anyMeasured]);
  return now;
}

function ServerListOf({ positions, ...props }: ServerListProps & ListContent) {
  // Read once for the whole list rather than by every card.
  const testsEnabled = useShell(canTestServers);
  const now = useResultClock();
  return (
    <ServerTestsEnabled.Provider value={testsEnabled}>
      <ResultClock.Provider value={now}>
        <ServerListView positions={positions} {...props} />
      </ResultClock.Provider>
    </ServerTestsEnabled.Provider>
  );
}

interface ListContent {
  positions: readonly number[];
  /** What stands where the cards go when `positions` is empty. */
  placeholder: ServerListPlaceholderKind;
}

interface ServerListViewProps extends ListContent {
  catalogSize: number;
  twoColumns: boolean;
}

const ServerListView = memo(function ServerListView({
  positions,
  placeholder,
  catalogSize,
  twoColumns,
}: ServerListViewProps) {
  const hidden = hiddenCards(catalogSize, positions);
  // A short catalog is drawn whole (its hidden cards out of the reading order), so screen
  // readers count the cards shown themselves; a long one may be drawn in part, and names each
  // card's place in the cards shown.
  const whole = drawnWhole(catalogSize);
  const list = (
    <WindowedList
      role="radiogroup"
      // With every card of a short catalog hidden, the list stays laid out (drawing nothing), so
      // that the next keystroke only shows cards again; it is out of the accessibility tree.
      aria-hidden={positions.length === 0 ? true : undefined}
      aria-label={faServers.serversTitle}
      count={positions.length}
      columns={twoColumns ? 2 : 1}
      gap={12}
      estimateRowHeight={ESTIMATED_CARD_HEIGHT}
      itemKey={(index) => positions[index]}
      renderItem={(index) => (
        <ServerCard
          position={positions[index]}
          // The same props as a hidden card's, so that showing it draws nothing anew.
          {...(whole ? {} : { positionInSet: index + 1, setSize: positions.length })}
        />
      )}
      hiddenItems={hidden}
      // A long catalog stays windowed however few cards a search leaves: a keystroke then
      // redraws the few rows in view, instead of mounting every match at once.
      whole={whole}
    />
  );
  // One tree with and without matches, so the list and its hidden cards stay mounted across a
  // search that matches nothing.
  return (
    <>
      {positions.length === 0 ? <ServerListPlaceholder kind={placeholder} /> : null}
      {positions.length > 0 || hidden.length > 0 ? list : null}
    </>
  );
});

/** The servers tab: search, filters, refresh and tests over the current subscription's catalog. */
export function ServersPage() {
  const root = useRef<HTMLElement>(null);
  const width = useElementWidth(root);
  const store = useShellStore();
  const [filters, setFilters] = useState({ open: false, session: 0 });
  // Applying closes the sheet first and narrows the list once that is on screen.
  const applying = useRef<ServerFilterValues | null>(null);

  const takeApplying = useCallback(() => {
    const result = applying.current;
    applying.current = null;
    const state = store.getState();
    if (result !== null && state.alive()) state.applyServerFilters(result);
  }, [store]);
  const openServerFilters = useCallback(() => {
    // Filters still on their way reach the shell before the next opening reads them.
    takeApplying();
    hideKeyboard();
    setFilters((current) => ({ open: true, session: current.session + 1 }));
  }, [takeApplying]);
  const closeServerFilters = useCallback(() => setFilters((current) => ({ ...current, open: false })), []);
  const applyServerFilters = useCallback(
    (result: ServerFilterValues) => {
      applying.current = result;
      closeServerFilters();
      afterNextPaint(takeApplying);
    },
    [closeServerFilters, takeApplying],
  );

  useServerOrderSettling();

  return (
    <section ref={root} data-testid="servers-page">
      <PageHeading title={faServers.serversTitle} subtitle={faServers.serversSubtitle} />
      <SearchRow onOpenFilters={openServerFilters} />
      <ActiveFilterLine />
      <CountAndActions narrow={width < NARROW_ACTIONS} />
      <ServersStatus />
      <Gap height={14} />
      {/* Outside the list, so that the list's renders do not make the cards' styles again. */}
      <ServerCardStyles>
        <ServerList twoColumns={width >= TWO_COLUMNS} />
      </ServerCardStyles>
      <ServerFiltersSheet
        open={filters.open}
        session={filters.session}
        onApply={applyServerFilters}
        onClose={closeServerFilters}
      />
    </section>
  );
}
