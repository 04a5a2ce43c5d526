/*
 * Draws the home page's server row from the shell store. `displayServer` decides the form: null
 * gives one full-width button that opens the servers tab, a server gives the route button beside
 * the connection check. Presses go back through the store, as a tab change or a started test, and
 * the row redraws from the selectors it subscribes to.
 */
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { faHome } from "../../../i18n/fa/home";
import type { Server } from "../../../records/server";
import { connectionCheckAvailable, displayServer, displayServerInList } from "../../../shell/connection-view";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { ServerRoute, ServerRouteStyles } from "../../kit/ServerRoute";
import { startAction } from "../../kit/start-action";

/**
 * Shared by all three buttons, so the row keeps its minimum height when the single button gives
 * way to the pair.
 */
const BUTTON_HEIGHT = 48;
const GAP = 8;

/**
 * Takes the store without subscribing to a field, so a tab change alone redraws no caller; the
 * action is looked up at the press.
 */
function useOpenServers(): () => void {
  const store = useShellStore();
  return () => store.getState().selectTab(Tab.servers);
}

/**
 * A server can be known by its id and still have no route to show; `displayServerInList` is then
 * false and a sentence takes the route's place. The zero minimum widths let a long route shrink
 * inside the button instead of pushing it wider.
 */
function ServerButton({ server }: { server: Server }) {
  const openServers = useOpenServers();
  const inList = useShell(displayServerInList);
  return (
    <Button
      data-testid="select-home-server"
      variant="outlined"
      onClick={openServers}
      endIcon={<ExpandMoreRounded />}
      sx={{
        minHeight: BUTTON_HEIGHT,
        minWidth: 0,
        ...fitPart.fill,
        justifyContent: "space-between",
        textAlign: "start",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex" }}>
        {inList ? (
          <ServerRouteStyles style={{ display: "contents" }}>
            <ServerRoute server={server} testId="home-route" />
          </ServerRouteStyles>
        ) : (
          <Typography component="span" sx={{ fontSize: "0.75rem" }}>
            {faHome.homeRouteNotInCatalog}
          </Typography>
        )}
      </span>
    </Button>
  );
}

function CheckButton() {
  const store = useShellStore();
  const primary = useTheme().palette.primary.main;
  // Picks the icon only. Whether the button can be pressed rests on `available`, so
  // `connectionCheckAvailable` has to turn false during a run to keep a second press out.
  const running = useShell((state) => state.testsRunning);
  const available = useShell(connectionCheckAvailable);
  const check = () => {
    // The check reports its own failure as a transient message.
    startAction(store.getState().testServers());
  };
  return (
    <Button
      data-testid="check-connection"
      variant="outlined"
      disabled={!available}
      onClick={check}
      // The label says what runs; an unnamed progress bar inside the button would only add noise.
      startIcon={running ? <CircularProgress size="1rem" aria-hidden="true" /> : <RefreshRounded />}
      sx={{
        minHeight: BUTTON_HEIGHT,
        ...fitPart.line,
        whiteSpace: "nowrap",
        border: "none",
        bgcolor: alpha(primary, 0.08),
        "&:hover": { border: "none", bgcolor: alpha(primary, 0.14) },
        "&.Mui-disabled": { border: "none" },
      }}
    >
      {faHome.homeCheckConnection}
    </Button>
  );
}

/** The server button and the check, side by side when the route and the label fit, else stacked. */
function ServerAndCheck({ server }: { server: Server }) {
  return (
    <FitOrStack data-testid="home-actions" gap={GAP} alignItems="stretch">
      <ServerButton server={server} />
      <CheckButton />
    </FitOrStack>
  );
}

/** The row naming the server the home page talks about, with the connection check. */
export function ConnectionActions() {
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // when `server` changes between null and a value.
  const openServers = useOpenServers();
  const server = useShell(displayServer);
  if (server === null) {
    return (
      <Button
        data-testid="select-home-server"
        variant="outlined"
        fullWidth
        startIcon={<DnsOutlined />}
        onClick={openServers}
        sx={{ minHeight: BUTTON_HEIGHT }}
      >
        {faHome.homeChooseServer}
      </Button>
    );
  }
  return <ServerAndCheck server={server} />;
}
