import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { fa } from "../../../i18n/fa";
import type { Server } from "../../../records/server";
import { connectionCheckAvailable, displayServer, displayServerInList } from "../../../shell/connection-view";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { MeasureProbes } from "../../kit/MeasureProbes";
import { ServerRoute } from "../../kit/ServerRoute";
import { startAction } from "../../kit/start-action";
import { useElementWidth, useNaturalWidth } from "../../kit/use-width";
import { actionsStack } from "./home-view";

const BUTTON_HEIGHT = 44;
const GAP = 8;
/** The font the route's names are measured at when deciding whether both buttons fit one row. */
const ROUTE_MEASURE_STYLE = { fontSize: 12, display: "inline-block" } as const;

function useOpenServers(): () => void {
  const store = useShellStore();
  return () => store.getState().selectTab(Tab.servers);
}

function ServerButton({ server, grow }: { server: Server; grow: boolean }) {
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
        flex: grow ? "1 1 0" : undefined,
        width: grow ? undefined : "100%",
        justifyContent: "space-between",
        textAlign: "start",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex" }}>
        {inList ? (
          <ServerRoute server={server} testId="home-route" />
        ) : (
          <Typography component="span" sx={{ fontSize: 12 }}>
            {fa.homeRouteNotInCatalog}
          </Typography>
        )}
      </span>
    </Button>
  );
}

function CheckButton({ fullWidth }: { fullWidth: boolean }) {
  const store = useShellStore();
  const primary = useTheme().palette.primary.main;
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
      fullWidth={fullWidth}
      // The label says what runs; an unnamed progress bar inside the button would only add noise.
      startIcon={running ? <CircularProgress size={16} aria-hidden="true" /> : <RefreshRounded />}
      sx={{
        minHeight: BUTTON_HEIGHT,
        flexShrink: 0,
        whiteSpace: "nowrap",
        border: "none",
        bgcolor: alpha(primary, 0.08),
        "&:hover": { border: "none", bgcolor: alpha(primary, 0.14) },
        "&.Mui-disabled": { border: "none" },
      }}
    >
      {fa.homeCheckConnection}
    </Button>
  );
}

/** The server button and the check, side by side when the route and the label fit, else stacked. */
function ServerAndCheck({ server }: { server: Server }) {
  const box = useRef<HTMLDivElement>(null);
  const destinationProbe = useRef<HTMLSpanElement>(null);
  const entryProbe = useRef<HTMLSpanElement>(null);
  const checkProbe = useRef<HTMLSpanElement>(null);
  const available = useElementWidth(box);
  const destination = useNaturalWidth(destinationProbe);
  const entryWidth = useNaturalWidth(entryProbe);
  const check = useNaturalWidth(checkProbe);
  const showsEntry = server.entryLabel !== "" && server.usage !== "iran-ip";
  // Until the box has been measured the row is stacked: full-width buttons never overflow.
  const stacked =
    available === 0 || actionsStack({ available, destination, entry: showsEntry ? entryWidth : null, check });
  return (
    <div
      ref={box}
      data-testid="home-actions"
      data-stacked={stacked}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        alignItems: "stretch",
        gap: GAP,
      }}
    >
      <MeasureProbes>
        <span ref={destinationProbe} style={ROUTE_MEASURE_STYLE}>
          {server.destinationLabel}
        </span>
        <span ref={entryProbe} style={ROUTE_MEASURE_STYLE}>
          {server.entryLabel}
        </span>
        <Typography ref={checkProbe} component="span" variant="button" sx={{ display: "inline-block" }}>
          {fa.homeCheckConnection}
        </Typography>
      </MeasureProbes>
      <ServerButton server={server} grow={!stacked} />
      <CheckButton fullWidth={stacked} />
    </div>
  );
}

/** The row naming the server the home page talks about, with the connection check. */
export function ConnectionActions() {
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
        {fa.homeChooseServer}
      </Button>
    );
  }
  return <ServerAndCheck server={server} />;
}
