import AndroidRounded from "@mui/icons-material/AndroidRounded";
import { styled } from "@mui/material/styles";
import { memo, useDeferredValue } from "react";
import { faPerApp } from "../../../i18n/fa/per-app";
import type { AppEntry } from "../../../records/installed-apps";
import { PerAppMode } from "../../../records/per-app-mode";
import {
  editingEnabled,
  orderedAppsOf,
  type PerAppFields,
  visibleAppsOf,
} from "../../../shell/per-app/per-app-state";
import { mutedColor } from "../../kit/muted";
import { drawnWhole, itemsLeftOut, WindowedList } from "../../kit/WindowedList";
import { AppListState } from "./AppListState";
import { usePerApp, usePerAppStore } from "./use-per-app";

/** A row's height at the usual text size, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 64;

// Rows are plain elements styled once by their list, and only those near the view are mounted,
// so a list of thousands stays cheap to draw.
const ListRoot = styled("div")(({ theme }) => ({
  "& .app-row": {
    display: "flex",
    alignItems: "center",
    gap: 12,
    width: "100%",
    // On a wide screen the tick stays within a glance of the name it ticks.
    maxWidth: "36rem",
    padding: "10px 14px",
    borderRadius: 14,
    border: `1px solid ${theme.palette.outlineVariant}`,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    cursor: "pointer",
  },
  "& .app-row[data-disabled='true']": { cursor: "default" },
  "& .app-icon": { color: theme.palette.primary.main, flexShrink: 0 },
  "& .app-texts": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
  "& .app-name": { fontWeight: 600, fontSize: "0.875rem", lineHeight: 1.6 },
  "& .app-package": {
    fontSize: "0.75rem",
    lineHeight: 1.6,
    color: mutedColor(theme),
    // Left to right inside, but lined up with the name on the row's right-hand side.
    textAlign: "end",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  "& .app-tick": {
    flexShrink: 0,
    width: 20,
    height: 20,
    margin: 0,
    accentColor: theme.palette.primary.main,
    cursor: "inherit",
  },
  "& .app-tick:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
}));

interface AppRowProps {
  app: AppEntry;
  enabled: boolean;
  onTick(packageName: string, ticked: boolean): void;
}

// Each row reads its own tick, so a tap redraws that row alone.
const AppRow = memo(function AppRow({ app, enabled, onTick }: AppRowProps) {
  const ticked = usePerApp((state) => state.mode === PerAppMode.all || state.selected.has(app.packageName));
  return (
    <label className="app-row" data-testid={`app-${app.packageName}`} data-disabled={!enabled}>
      <AndroidRounded className="app-icon" aria-hidden="true" />
      <span className="app-texts">
        <span className="app-name">
          {/* A device's app name keeps its own direction, and the row its right-hand alignment. */}
          <bdi>{app.name}</bdi>
        </span>
        <span className="app-package" dir="ltr">
          {app.packageName}
        </span>
      </span>
      <input
        type="checkbox"
        className="app-tick"
        checked={ticked}
        disabled={!enabled}
        onChange={(event) => onTick(app.packageName, event.target.checked)}
      />
    </label>
  );
});

const rowsEnabled = (state: PerAppFields) => editingEnabled(state) && state.mode !== PerAppMode.all;
const allDrawn = (state: PerAppFields) => drawnWhole(state.loadedApps.length);

/**
 * One row per visible app, in the chosen order, under what the list area says of its state. A short
 * list of apps has every row drawn, and a search only shows and hides them, in the frame of the
 * keystroke. In a long one the field redraws at once and the rows follow in a render React may
 * interrupt.
 */
export function AppList() {
  return usePerApp(allDrawn) ? <ShortAppList /> : <LongAppList />;
}

function ShortAppList() {
  const store = usePerAppStore();
  return <AppRows apps={usePerApp(visibleAppsOf(store))} ordered={usePerApp(orderedAppsOf(store))} />;
}

function LongAppList() {
  const store = usePerAppStore();
  return <AppRows apps={useDeferredValue(usePerApp(visibleAppsOf(store)))} ordered={null} />;
}

/** The visible `apps`; with `ordered` (every app, in the same order) the others are kept, hidden. */
function AppRows({ apps, ordered }: { apps: readonly AppEntry[]; ordered: readonly AppEntry[] | null }) {
  const store = usePerAppStore();
  const enabled = usePerApp(rowsEnabled);
  const onTick = store.getState().setTicked;
  const row = (app: AppEntry) => <AppRow app={app} enabled={enabled} onTick={onTick} />;
  const hidden =
    ordered === null ? [] : itemsLeftOut(ordered, apps, (app) => ({ key: app.packageName, node: row(app) }));
  const list = (
    <ListRoot>
      <WindowedList
        role="group"
        // With every row hidden the list stays laid out (drawing nothing), so that the next
        // keystroke only shows rows again; it is out of the accessibility tree.
        aria-hidden={apps.length === 0 ? true : undefined}
        aria-label={faPerApp.perAppListLabel}
        count={apps.length}
        columns={1}
        gap={8}
        estimateRowHeight={ESTIMATED_ROW_HEIGHT}
        itemKey={(index) => apps[index].packageName}
        renderItem={(index) => row(apps[index])}
        hiddenItems={hidden}
      />
    </ListRoot>
  );
  // One tree with and without matches, so the list and its hidden rows stay mounted across a
  // search that matches nothing.
  return (
    <>
      <AppListState shownCount={apps.length} />
      {apps.length > 0 || hidden.length > 0 ? list : null}
    </>
  );
}
