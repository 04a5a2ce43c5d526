import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import MuiAppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faPerApp } from "../../../i18n/fa/per-app";
import { PerAppMode } from "../../../records/per-app-mode";
import { sortKeys } from "../../../shell/per-app/app-order";
import {
  editingEnabled,
  type PageMessage,
  type PerAppFields,
  type PerAppStore,
  visibleAppsOf,
} from "../../../shell/per-app/per-app-state";
import { useBackStack } from "../../kit/back-stack";
import { Label } from "../../kit/Label";
import { SearchField } from "../../kit/SearchField";
import { startAction } from "../../kit/start-action";
import { TOAST_MS } from "../../kit/ToastHost";
import { useElementWidth } from "../../kit/use-width";
import { AppList } from "./AppList";
import { ModeCard } from "./ModeCard";
import { sortTexts, summaryText } from "./per-app-view";
import { SuggestionDialog } from "./SuggestionDialog";
import { PerAppStoreContext, usePerApp, usePerAppStore } from "./use-per-app";

/** From this column width on, the search field and the sort list share a row. */
export const SIDE_BY_SIDE = 442;
const SORT_WIDTH = 210;
const FIELD_GAP = 12;

/** The top bar's own width below which the title stands under the buttons. */
const NARROW_BAR = "@container (max-width: 22rem)";

function TopBar({ titleId }: { titleId: string }) {
  const store = usePerAppStore();
  const saving = usePerApp((state) => state.saving);
  const enabled = usePerApp(editingEnabled);
  return (
    <MuiAppBar
      position="sticky"
      elevation={0}
      color="inherit"
      sx={{ top: 0, bgcolor: "background.paper", color: "text.primary" }}
    >
      <Toolbar
        sx={{
          containerType: "inline-size",
          flexWrap: "wrap",
          alignContent: "center",
          [NARROW_BAR]: { py: 1 },
        }}
        style={{
          gap: 8,
          paddingLeft: "max(12px, env(safe-area-inset-left))",
          paddingRight: "max(8px, env(safe-area-inset-right))",
        }}
      >
        <Tooltip title={faPerApp.perAppBack}>
          <span>
            <IconButton
              data-testid="per-app-back"
              aria-label={faPerApp.perAppBack}
              disabled={saving}
              onClick={() => store.getState().back()}
            >
              <ArrowForwardRounded />
            </IconButton>
          </span>
        </Tooltip>
        {/* A long title: it wraps between words at narrow widths and large text, rather than
            shrinking out of reading. */}
        <Typography
          id={titleId}
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            py: 1,
            // Grows with the text, but not past two lines on the narrowest screens.
            fontSize: "min(1.125rem, 9vw)",
            fontWeight: 700,
            lineHeight: 1.4,
            // Where the bar is too narrow for the title between the buttons, it takes a line of its own.
            [NARROW_BAR]: { order: 3, flexBasis: "100%", py: 0 },
          }}
        >
          {faPages.perAppTitle}
        </Typography>
        <Button
          data-testid="save-per-app"
          disabled={!enabled}
          onClick={() => startAction(store.getState().saveSelection())}
          sx={{ flexShrink: 0, whiteSpace: "nowrap", marginInlineStart: "auto" }}
        >
          {saving ? faPerApp.perAppSaving : faPerApp.perAppSave}
        </Button>
      </Toolbar>
    </MuiAppBar>
  );
}

function Notes() {
  const editable = usePerApp((state) => state.editable);
  const restricted = usePerApp((state) => state.mode !== PerAppMode.all);
  return (
    <div style={{ display: "grid", gap: 6 }}>
      <Typography sx={{ fontSize: "0.9375rem", color: "text.secondary" }}>{faPerApp.perAppIntro}</Typography>
      <Label>{faPerApp.perAppDeviceNote}</Label>
      {editable ? null : (
        <Typography data-testid="per-app-disconnect-first" sx={{ fontSize: "0.875rem", fontWeight: 600 }}>
          {faPerApp.perAppDisconnectFirst}
        </Typography>
      )}
      {restricted ? (
        <Typography sx={{ fontSize: "0.8125rem" }}>{faPerApp.perAppLockdownWarning}</Typography>
      ) : null}
    </div>
  );
}

function AppSearch() {
  const store = usePerAppStore();
  const text = usePerApp((state) => state.searchText);
  return (
    <SearchField
      fullWidth
      value={text}
      hint={faPerApp.perAppSearchHint}
      testId="app-search"
      clearLabel={faPerApp.perAppClearSearch}
      clearTestId="clear-app-search"
      clearable={text.trim() !== ""}
      onChange={(next) => store.getState().setSearchText(next)}
      onClear={() => store.getState().setSearchText("")}
    />
  );
}

function SortList() {
  const store = usePerAppStore();
  const sortKey = usePerApp((state) => state.sortKey);
  const busy = usePerApp((state) => state.busy);
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={sortKey}
      disabled={busy}
      slotProps={{
        select: {
          SelectDisplayProps: { "data-testid": "app-sort", "aria-label": faPerApp.perAppSortLabel } as object,
        },
      }}
    >
      {sortKeys.map((key) => (
        // Choosing the entry already shown ranks the list again, so the item answers, not the change.
        <MenuItem key={key} value={key} onClick={() => store.getState().setSortKey(key)}>
          {sortTexts[key]}
        </MenuItem>
      ))}
    </TextField>
  );
}

function SearchAndSort({ width }: { width: number }) {
  const sideBySide = width >= SIDE_BY_SIDE;
  const installedOrder = usePerApp((state) => state.sortKey === "installed");
  return (
    <div>
      <div
        style={
          sideBySide
            ? { display: "flex", gap: FIELD_GAP, alignItems: "flex-start" }
            : { display: "grid", gap: FIELD_GAP }
        }
      >
        <div style={sideBySide ? { width: width - SORT_WIDTH - FIELD_GAP } : undefined}>
          <AppSearch />
        </div>
        <div style={sideBySide ? { width: SORT_WIDTH, flexShrink: 0 } : undefined}>
          <SortList />
        </div>
      </div>
      {installedOrder ? <Label sx={{ mt: 1 }}>{faPerApp.perAppNoInstallTimeNote}</Label> : null}
    </div>
  );
}

const resultButtonsEnabled = (state: PerAppFields) => editingEnabled(state) && state.mode !== PerAppMode.all;

function Summary() {
  const store = usePerAppStore();
  const visibleCount = usePerApp((state) => visibleAppsOf(store)(state).length);
  const text = usePerApp((state) => summaryText(state.mode, visibleCount, state.selected.size));
  const enabled = usePerApp(resultButtonsEnabled) && visibleCount > 0;
  return (
    <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 8 }}>
      <Label data-testid="per-app-summary" sx={{ flex: "1 1 auto" }}>
        {text}
      </Label>
      <div style={{ display: "flex", flexWrap: "wrap" }}>
        <Button
          data-testid="select-visible-apps"
          size="small"
          disabled={!enabled}
          onClick={() => store.getState().setVisibleTicked(true)}
        >
          {faPerApp.perAppSelectResults}
        </Button>
        <Button
          data-testid="deselect-visible-apps"
          size="small"
          disabled={!enabled}
          onClick={() => store.getState().setVisibleTicked(false)}
        >
          {faPerApp.perAppDeselectResults}
        </Button>
      </div>
    </div>
  );
}

/** The page's own transient messages, one after the other, oldest first. */
function PageMessages() {
  const store = usePerAppStore();
  const message = usePerApp((state) => state.messages[0] ?? null);
  // The last message stays drawn while it slides away.
  const [shown, setShown] = useState<PageMessage | null>(message);
  if (message !== null && message !== shown) setShown(message);
  if (shown === null) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== "clickaway") store.getState().dismissMessage(shown.id);
  };
  return (
    <Snackbar
      key={shown.id}
      open={message?.id === shown.id}
      message={shown.text}
      autoHideDuration={TOAST_MS}
      onClose={onClose}
      slotProps={{
        transition: { onExited: () => setShown((current) => (current === shown ? null : current)) },
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      style={{ bottom: "calc(16px + env(safe-area-inset-bottom))" }}
    />
  );
}

/** The page over a store of its own; the page drawn for its styles shares it. */
export function PerAppScreen() {
  const titleId = useId();
  const column = useRef<HTMLDivElement>(null);
  const width = useElementWidth(column);
  return (
    <section data-testid="per-app-page" aria-labelledby={titleId}>
      <TopBar titleId={titleId} />
      <div
        ref={column}
        style={{
          maxWidth: 760,
          margin: "0 auto",
          padding: "16px max(16px, env(safe-area-inset-right)) 24px max(16px, env(safe-area-inset-left))",
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 14,
        }}
      >
        <Notes />
        <ModeCard />
        <SearchAndSort width={width} />
        <Summary />
        <AppList />
      </div>
      <PageMessages />
      <SuggestionDialog />
    </section>
  );
}

/**
 * The page answers the system back action for as long as it is open. A back that only closed the
 * suggestion dialog, or came while saving, leaves the page open, and it takes the next one too.
 */
function usePageBack(store: PerAppStore): void {
  const stack = useBackStack();
  useEffect(() => {
    let remove = () => {};
    const onBack = () => {
      store.getState().back();
      if (store.getState().alive()) remove = stack.push(onBack);
    };
    remove = stack.push(onBack);
    return () => remove();
  }, [stack, store]);
}

export interface PerAppPageProps {
  /** The page's state and actions, which the shell made when it opened the page. */
  store: PerAppStore;
}

/**
 * The per-app routing page, drawn by its opener as a full screen above the shell. It reads the
 * state the shell opened it with and asks that state's actions for everything else.
 */
export function PerAppPage({ store }: PerAppPageProps) {
  usePageBack(store);
  return (
    <PerAppStoreContext.Provider value={store}>
      <PerAppScreen />
    </PerAppStoreContext.Provider>
  );
}
