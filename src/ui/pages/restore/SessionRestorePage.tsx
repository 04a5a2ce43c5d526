/*
 * Draws the full-height waiting screen: logo and title in the centre, footer at the bottom, and
 * between them a status that depends on the shell's startupError. While that is null a spinner is
 * shown; otherwise its text appears with a retry button. Retry only calls the shell's start-up
 * action, and the screen changes when the store's startupError does.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { fa } from "../../../i18n/fa";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Gap } from "../../kit/Gap";
import { LOGO_SOURCE } from "../../kit/logo";
import { useMuted } from "../../kit/muted";
import { startAction } from "../../kit/start-action";

/**
 * Subscribes to startupError here rather than in the page, so a change redraws this block and
 * leaves the logo and footer alone.
 */
function RestoreStatus() {
  const store = useShellStore();
  const muted = useMuted();
  const startupError = useShell((state) => state.startupError);
  // Only null means waiting: an empty error text would still give the alert with its retry button.
  if (startupError === null) {
    return (
      <div role="status" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <CircularProgress size={24} aria-hidden="true" />
        <Gap height={14} />
        <Typography sx={{ fontSize: "0.875rem", color: muted }}>{fa.restoringSession}</Typography>
      </div>
    );
  }
  const retry = () => {
    // The action is taken from the store at the click, so the component needs no subscription to
    // it.
    startAction(store.getState().initializeNative());
  };
  return (
    <div role="alert" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography color="error" sx={{ textAlign: "center" }} data-testid="restore-error">
        {startupError}
      </Typography>
      <Gap height={16} />
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={retry} data-testid="restore-retry">
        {fa.retry}
      </Button>
    </div>
  );
}

/** What the whole screen shows until the host has reported its first full state. */
export function SessionRestorePage() {
  const muted = useMuted();
  // The border-box sizing counts the safe-area padding within the 100dvh: with 800px of height and
  // insets of 40px and 20px, 740px remain for the content. Without it the page would grow by the
  // insets and scroll. The main part takes the height the footer leaves, which keeps the footer at
  // the bottom.
  return (
    <div
      data-testid="session-restore-page"
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <main style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          style={{
            width: "100%",
            maxWidth: 400,
            margin: 28,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img src={LOGO_SOURCE} alt={fa.appTitle} width={96} height={96} style={{ borderRadius: 24 }} />
          <Gap height={18} />
          <Typography component="h1" sx={{ fontSize: "1.625rem", fontWeight: 600, color: "text.primary" }}>
            {fa.appTitle}
          </Typography>
          <Gap height={28} />
          <RestoreStatus />
        </div>
      </main>
      <footer style={{ padding: "16px 0", textAlign: "center" }}>
        <Typography sx={{ fontSize: "0.75rem", color: muted }}>{fa.footer}</Typography>
      </footer>
    </div>
  );
}
