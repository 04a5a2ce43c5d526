import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { fa } from "../../../i18n/fa";
import { faPerApp } from "../../../i18n/fa/per-app";
import { startAction } from "../../kit/start-action";
import { usePerApp, usePerAppStore } from "./use-per-app";

const centred = { display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 3 } as const;
const text = { textAlign: "center", fontSize: "0.875rem" } as const;

/** The list on its way: said where the rows will come. */
function Loading() {
  return (
    <Typography component="div" data-testid="per-app-loading" role="status" sx={{ ...centred, ...text }}>
      <CircularProgress size={28} aria-hidden="true" />
      {faPerApp.perAppLoading}
    </Typography>
  );
}

/** A failed load, drawn as a failure, with the way back: asking again. */
function Failed() {
  const store = usePerAppStore();
  const theme = useTheme();
  const busy = usePerApp((state) => state.busy);
  return (
    // Narrow or in large text, the retry takes a line of its own rather than wrapping its words.
    <div
      data-testid="per-app-load-failed"
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flex: "1 1 12rem" }}>
        <ErrorOutlineRounded
          aria-hidden="true"
          sx={{ fontSize: "1.375rem", flexShrink: 0, color: theme.palette.error.main }}
        />
        <Typography role="status" sx={{ fontSize: "0.875rem", color: theme.palette.error.main }}>
          {faPerApp.perAppLoadFailed}
        </Typography>
      </div>
      <Button
        data-testid="retry-apps"
        disabled={busy}
        onClick={() => startAction(store.getState().loadApps())}
        sx={{ whiteSpace: "nowrap", marginInlineStart: "auto" }}
      >
        {fa.retry}
      </Button>
    </div>
  );
}

function Nothing({ message }: { message: string }) {
  return (
    <Typography data-testid="per-app-empty" sx={{ ...text, py: 3 }}>
      {message}
    </Typography>
  );
}

/**
 * What the list area says besides its rows: the load on its way, a failed load (above the rows
 * read before it failed), a device with no app, or a search that leaves none.
 */
export function AppListState({ shownCount }: { shownCount: number }) {
  const load = usePerApp((state) => state.appsLoad);
  const installedCount = usePerApp((state) => state.loadedApps.length);
  if (load === "loading") return <Loading />;
  if (load === "failed") return <Failed />;
  if (installedCount === 0) return <Nothing message={faPerApp.perAppNoApps} />;
  return shownCount === 0 ? <Nothing message={faPerApp.perAppNoMatch} /> : null;
}
