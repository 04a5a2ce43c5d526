/*
 * Draws what stands in the place of the server cards when the list has none to show. The caller
 * has already settled the reason as a kind, and ServerListPlaceholder maps it to a card with an
 * icon, a sentence and at most one button, or to nothing. The buttons call actions of the shell
 * store and no state is kept here, so the card changes only when the kind or the store values it
 * reads change.
 */
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fa } from "../../../i18n/fa";
import { faServers } from "../../../i18n/fa/servers";
import { canRefreshServers } from "../../../shell/catalog";
import { plan } from "../../../shell/derived";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { useMuted } from "../../kit/muted";
import { startAction } from "../../kit/start-action";
import type { ServerListPlaceholderKind } from "./servers-view";

interface PlaceholderCardProps {
  icon: ReactNode;
  text: string;
  /** Drawn in the error colour. */
  failure?: boolean;
  /** Announced when it appears: a state the page reached, not the echo of a keystroke. */
  announce: boolean;
  action?: ReactNode;
}

/**
 * With announce set, the text gets the status role, a polite live region, so a screen reader
 * speaks it without moving the focus. Without it the text has no role and stays silent.
 */
function PlaceholderCard({ icon, text, failure = false, announce, action }: PlaceholderCardProps) {
  const theme = useTheme();
  return (
    <Card
      data-testid="servers-empty"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
    >
      {icon}
      <Typography
        role={announce ? "status" : undefined}
        sx={{
          fontSize: "0.875rem",
          textAlign: "center",
          color: failure ? theme.palette.error.main : undefined,
        }}
      >
        {text}
      </Typography>
      {action}
    </Card>
  );
}

// In rem, so that the mark grows with the text it stands over.
const iconSize = { fontSize: "2.25rem" } as const;

function RefreshAction() {
  const store = useShellStore();
  // Both conditions must hold: a plan with an empty id keeps the button disabled even when the
  // catalog could otherwise be refreshed.
  const enabled = useShell((state) => canRefreshServers(state) && plan(state).id !== "");
  return (
    <Button
      data-testid="servers-empty-refresh"
      variant="outlined"
      disabled={!enabled}
      startIcon={<RefreshRounded />}
      onClick={() => startAction(store.getState().refreshNativeServers({ rotate: true }))}
    >
      {faServers.refreshServers}
    </Button>
  );
}

/** Where the cards go when there is none to show: says why, and offers the way on. */
export function ServerListPlaceholder({ kind }: { kind: ServerListPlaceholderKind }) {
  const store = useShellStore();
  const muted = useMuted();
  const theme = useTheme();
  // Read before the switch although one case uses it: hooks must run in the same order at every
  // render, whatever the kind.
  const subscriptionsError = useShell((state) => state.subscriptionsError);
  switch (kind) {
    case "loading":
      return (
        <PlaceholderCard
          announce
          icon={<CircularProgress size={32} aria-hidden="true" />}
          text={faServers.serversLoading}
        />
      );
    // The page's status line already tells of this failure, so a card would say it twice.
    case "failedAbove":
      return null;
    // The fallback text replaces only a null or undefined error; an empty string would be drawn as
    // it is.
    case "subscriptionsFailed":
      return (
        <PlaceholderCard
          announce
          failure
          icon={
            <ErrorOutlineRounded aria-hidden="true" sx={{ ...iconSize, color: theme.palette.error.main }} />
          }
          text={subscriptionsError ?? fa.subscriptionsLoadFailed}
          action={
            <Button variant="text" onClick={() => startAction(store.getState().loadSubscriptions())}>
              {fa.retry}
            </Button>
          }
        />
      );
    case "empty":
      return (
        <PlaceholderCard
          announce
          icon={<DnsOutlined aria-hidden="true" sx={{ ...iconSize, color: muted }} />}
          text={faServers.serversCatalogEmpty}
          action={<RefreshAction />}
        />
      );
    // Silent, since typing in the search can bring it up at any keystroke. Its button clears the
    // search text along with the filters.
    case "noMatch":
      return (
        <PlaceholderCard
          announce={false}
          icon={<SearchOffRounded aria-hidden="true" sx={{ ...iconSize, color: muted }} />}
          text={faServers.noServersMatch}
          action={
            <Button variant="text" onClick={() => store.getState().resetServerFilters()}>
              {faServers.removeServerFilters}
            </Button>
          }
        />
      );
  }
}
