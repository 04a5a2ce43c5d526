import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import NetworkCheckRounded from "@mui/icons-material/NetworkCheckRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import MuiCard from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { type MouseEvent, memo } from "react";
import { fa } from "../../../i18n/fa";
import type { Server } from "../../../records/server";
import { canTestServers } from "../../../shell/latency";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { focusRingAround } from "../../kit/focus-ring";
import { Label } from "../../kit/Label";
import { LatencyValue } from "../../kit/LatencyValue";
import { outlineVariantColor, useMuted } from "../../kit/muted";
import { ServerBadgeChip } from "../../kit/ServerBadgeChip";
import { ServerRoute } from "../../kit/ServerRoute";
import { startAction } from "../../kit/start-action";

/** A server on this page; cards read only their own entry, so one measured server redraws one card. */
function useServerAt(position: number): Server | undefined {
  return useShell((state) => state.servers[position]);
}

function TestServerButton({ server }: { server: Server }) {
  const store = useShellStore();
  const testing = useShell((state) => state.testingServerId === server.id);
  const enabled = useShell(canTestServers);
  const test = (event: MouseEvent) => {
    // The card's own tap (select or switch) must not run for a tap on its test button.
    event.stopPropagation();
    startAction(store.getState().testAllServers(server.id));
  };
  return (
    <Button
      data-testid={`test-server-${server.id}`}
      dir="rtl"
      size="small"
      variant="text"
      disabled={!enabled}
      onClick={test}
      // The label already says the test runs; an unnamed progress bar inside the button would only add noise.
      startIcon={testing ? <CircularProgress size={14} aria-hidden="true" /> : <NetworkCheckRounded />}
      sx={{ flexShrink: 0, whiteSpace: "nowrap" }}
    >
      {testing ? fa.testingServers : fa.testServer}
    </Button>
  );
}

function Measurements({ server }: { server: Server }) {
  const theme = useTheme();
  const measured = useShell((state) => state.measuredServerIds.has(server.id));
  const failed = useShell((state) => state.failedServerIds.has(server.id));
  return (
    <div dir="ltr" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <LatencyValue
          icon={<ShowChartRounded fontSize="inherit" />}
          value={measured ? server.tcpMs : null}
          title={fa.tcpPingTitle}
          caption={fa.tcpPingCaption}
        />
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <LatencyValue icon={<TimerOutlined fontSize="inherit" />} value={measured ? server.delayMs : null} />
      </div>
      {failed ? (
        <Tooltip title={fa.serverTestIncomplete}>
          <span
            role="img"
            aria-label={fa.serverTestIncomplete}
            data-testid={`server-test-failed-${server.id}`}
            style={{ display: "inline-flex", flexShrink: 0 }}
          >
            <ErrorOutlineRounded aria-hidden="true" sx={{ fontSize: 18, color: theme.palette.error.main }} />
          </span>
        </Tooltip>
      ) : null}
      <TestServerButton server={server} />
    </div>
  );
}

/**
 * One server of the catalog, identified by its position there. A tap anywhere but on the test
 * button chooses it; the radio at its top is the same choice for keyboard and screen readers.
 */
export const ServerCard = memo(function ServerCard({ position }: { position: number }) {
  const store = useShellStore();
  const theme = useTheme();
  const muted = useMuted();
  const server = useServerAt(position);
  const selected = useShell((state) => state.serverIndex === position);
  if (server === undefined) return null;
  const direct = server.entryLabel === "" && server.usage !== "iran-ip";
  const choose = () => store.getState().chooseServer(position);
  const Radio = selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;

  return (
    <MuiCard
      data-testid={`server-card-${position}`}
      data-selected={selected}
      variant="outlined"
      onClick={choose}
      sx={{
        p: "16px",
        cursor: "pointer",
        minWidth: 0,
        // Cards off screen are skipped by layout and paint until they scroll near; a long
        // catalog then costs about what the visible cards cost.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 140px",
        borderStyle: "solid",
        borderWidth: selected ? "1.4px" : "1px",
        borderColor: selected ? theme.palette.primary.main : outlineVariantColor(theme),
        ...focusRingAround(theme.palette.primary.main, "> [role=radio]"),
      }}
    >
      <ButtonBase
        role="radio"
        aria-checked={selected}
        sx={{
          display: "flex",
          width: "100%",
          gap: "8px",
          justifyContent: "flex-start",
          borderRadius: 1,
          // A bare button takes the system font; the route's names and flags need the app's.
          fontFamily: "inherit",
        }}
      >
        <Radio
          aria-hidden="true"
          sx={{ fontSize: 22, color: selected ? theme.palette.primary.main : muted }}
        />
        <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start" }}>
          <ServerRoute server={server} />
        </div>
        {direct ? <Label component="span">{fa.serverDirectLabel}</Label> : null}
      </ButtonBase>
      {server.badges.length > 0 ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 10 }}>
          {server.badges.map((badge, index) => (
            // Badges have no identity of their own and never reorder within a record.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ServerBadgeChip key={index} badge={badge} />
          ))}
        </div>
      ) : null}
      <div style={{ marginTop: 10 }}>
        <Measurements server={server} />
      </div>
    </MuiCard>
  );
});
