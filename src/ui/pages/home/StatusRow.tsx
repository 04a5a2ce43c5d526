import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { faHome } from "../../../i18n/fa/home";
import { connectionInformationStatus } from "../../../shell/connection-view";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Label } from "../../kit/Label";
import { useMuted } from "../../kit/muted";
import { startAction } from "../../kit/start-action";
import { retryEnabled, retryShown, retryTarget, statusFailure, statusTexts } from "./home-view";

const CONNECTED_GREEN = "#26A17B";

/**
 * The status text in green. On the light card the brand green reads below 4.5:1 at this small
 * size, so the text takes a deeper shade of it there; the dot keeps the brand green.
 */
const CONNECTED_TEXT = { light: "#187356", dark: CONNECTED_GREEN } as const;

function RetryButton() {
  const store = useShellStore();
  const shown = useShell(retryShown);
  const enabled = useShell(retryEnabled);
  if (!shown) return null;
  const retry = () => {
    const state = store.getState();
    const target = retryTarget(state);
    // Each load reports its own failure on this row.
    startAction(state[target]());
  };
  return (
    <Tooltip title={faHome.homeRetryInformation}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working over it. */}
      <span style={{ display: "inline-flex", flexShrink: 0 }}>
        <IconButton
          data-testid="retry-connection-information"
          aria-label={faHome.homeRetryInformation}
          disabled={!enabled}
          onClick={retry}
        >
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** After a tunnel failure the way on: the servers, to pick another one. */
function OtherServerButton() {
  const store = useShellStore();
  return (
    <Button
      data-testid="choose-other-server"
      variant="text"
      size="small"
      startIcon={<DnsOutlined />}
      onClick={() => store.getState().selectTab(Tab.servers)}
      sx={{ alignSelf: "flex-start", px: 1, mt: 0.5, whiteSpace: "nowrap" }}
    >
      {faHome.homeChooseOtherServer}
    </Button>
  );
}

/** The connection state with the host's status line, the retry of a failed load and the mode. */
export function StatusRow() {
  const theme = useTheme();
  const muted = useMuted();
  const connected = useShell((state) => state.connected);
  const connecting = useShell((state) => state.connecting);
  const information = useShell(connectionInformationStatus);
  const failure = useShell(statusFailure);
  const proxyMode = useShell((state) => state.proxyMode);
  const texts = statusTexts({ connected, connecting }, information);
  const failed = failure !== "none";
  const error = theme.palette.error.main;
  // Idle, the failure is the main text; connected, it is the line under "connected".
  const mainColor = connected ? CONNECTED_TEXT[theme.palette.mode] : failed ? error : muted;
  const secondColor = connected && failed ? error : muted;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minHeight: 40 }}>
      {failed && !connected ? (
        <ErrorOutlineRounded
          aria-hidden="true"
          data-testid="connection-failure-mark"
          sx={{ fontSize: "1.25rem", color: error, flexShrink: 0, mx: "-5px" }}
        />
      ) : (
        <span
          aria-hidden="true"
          data-testid="connection-dot"
          style={{
            width: 10,
            height: 10,
            borderRadius: "50%",
            flexShrink: 0,
            background: connected ? CONNECTED_GREEN : muted,
          }}
        />
      )}
      {/* The mode moves under the status when both do not fit, rather than running into it. */}
      <FitOrStack gap={10} rowGap={0} style={{ flex: 1 }}>
        <div style={{ ...fitPart.fill, display: "flex", flexDirection: "column" }}>
          <div role="status" aria-live="polite">
            <Typography
              data-testid="connection-status"
              sx={{ fontSize: "0.8125rem", fontWeight: 600, color: mainColor }}
            >
              {texts.main}
            </Typography>
            {texts.second === null ? null : (
              <Typography
                data-testid="connection-status-detail"
                sx={{ fontSize: "0.8125rem", color: secondColor }}
              >
                {texts.second}
              </Typography>
            )}
          </div>
          {failure === "tunnel" ? <OtherServerButton /> : null}
        </div>
        <span style={{ ...fitPart.own, display: "inline-flex", alignItems: "center", gap: 10 }}>
          <RetryButton />
          <Label component="span" sx={{ whiteSpace: "nowrap" }}>
            {proxyMode ? faHome.homeModeProxy : faHome.homeModeVpn}
          </Label>
        </span>
      </FitOrStack>
    </div>
  );
}
