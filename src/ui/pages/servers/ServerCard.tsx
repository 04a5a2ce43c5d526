import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import NetworkCheckRounded from "@mui/icons-material/NetworkCheckRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type CSSObject, styled, type Theme } from "@mui/material/styles";
import { type MouseEvent, memo } from "react";
import { fa } from "../../../i18n/fa";
import type { Server } from "../../../records/server";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { focusRingAround } from "../../kit/focus-ring";
import { Label } from "../../kit/Label";
import { LatencyValue } from "../../kit/LatencyValue";
import { OnDemandTooltip } from "../../kit/LazyTooltip";
import { mutedColor, outlineVariantColor } from "../../kit/muted";
import { ServerBadgeChip } from "../../kit/ServerBadgeChip";
import { ServerRoute } from "../../kit/ServerRoute";
import { startAction } from "../../kit/start-action";

/** A server on this page; cards read only their own entry, so one measured server redraws one card. */
function useServerAt(position: number): Server | undefined {
  return useShell((state) => state.servers[position]);
}

const noShrink = { flexShrink: 0, whiteSpace: "nowrap" } as const;

function TestServerButton({ server, enabled }: { server: Server; enabled: boolean }) {
  const store = useShellStore();
  const testing = useShell((state) => state.testingServerId === server.id);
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
      sx={noShrink}
    >
      {testing ? fa.testingServers : fa.testServer}
    </Button>
  );
}

const ErrorMark = styled(ErrorOutlineRounded)(({ theme }) => ({
  fontSize: 18,
  color: theme.palette.error.main,
}));

function Measurements({ server, testsEnabled }: { server: Server; testsEnabled: boolean }) {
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
        <OnDemandTooltip title={fa.serverTestIncomplete}>
          <span
            role="img"
            aria-label={fa.serverTestIncomplete}
            data-testid={`server-test-failed-${server.id}`}
            style={{ display: "inline-flex", flexShrink: 0 }}
          >
            <ErrorMark aria-hidden="true" />
          </span>
        </OnDemandTooltip>
      ) : null}
      <TestServerButton server={server} enabled={testsEnabled} />
    </div>
  );
}

// Styles made once for every card: a card then costs no style object or class lookup of its own.
// A plain element drawn as the theme draws an outlined card, without the card component's work.
const CardRoot = styled("div")(({ theme }) => ({
  ...(theme.components?.MuiCard?.styleOverrides?.root as CSSObject | undefined),
  overflow: "hidden",
  color: theme.palette.text.primary,
  padding: 16,
  cursor: "pointer",
  minWidth: 0,
  borderStyle: "solid",
  borderWidth: "1px",
  borderColor: outlineVariantColor(theme),
  '&[data-selected="true"]': { borderWidth: "1.4px", borderColor: theme.palette.primary.main },
  ...focusRingAround(theme.palette.primary.main, "> [role=radio]"),
}));

const ChoiceRow = styled(ButtonBase)(({ theme }) => ({
  display: "flex",
  width: "100%",
  gap: 8,
  justifyContent: "flex-start",
  borderRadius: theme.shape.borderRadius,
  // A bare button takes the system font; the route's names and flags need the app's.
  fontFamily: "inherit",
}));

const radioStyle = ({ theme }: { theme: Theme }) => ({ fontSize: 22, color: mutedColor(theme) });
const EmptyRadio = styled(RadioButtonUncheckedRounded)(radioStyle);
const CheckedRadio = styled(RadioButtonCheckedRounded)(({ theme }) => ({
  ...radioStyle({ theme }),
  color: theme.palette.primary.main,
}));

const routeBox = { flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start" } as const;
const badgeRow = { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 10 } as const;
const measurementsBox = { marginTop: 10 } as const;

export interface ServerCardProps {
  position: number;
  /** Whether the test button may start a test (the same for every card). */
  testsEnabled: boolean;
  /** The card's place in the visible list and that list's size, for screen readers when only part is drawn. */
  positionInSet?: number;
  setSize?: number;
}

/**
 * One server of the catalog, identified by its position there. A tap anywhere but on the test
 * button chooses it; the radio at its top is the same choice for keyboard and screen readers.
 */
export const ServerCard = memo(function ServerCard({
  position,
  testsEnabled,
  positionInSet,
  setSize,
}: ServerCardProps) {
  const store = useShellStore();
  const server = useServerAt(position);
  const selected = useShell((state) => state.serverIndex === position);
  if (server === undefined) return null;
  const direct = server.entryLabel === "" && server.usage !== "iran-ip";
  const choose = () => store.getState().chooseServer(position);
  const Radio = selected ? CheckedRadio : EmptyRadio;

  return (
    <CardRoot
      data-testid={`server-card-${position}`}
      // The card class lets layout checks treat it as the card it looks like.
      className="MuiCard-root"
      data-selected={selected}
      onClick={choose}
    >
      <ChoiceRow role="radio" aria-checked={selected} aria-posinset={positionInSet} aria-setsize={setSize}>
        <Radio aria-hidden="true" />
        <div style={routeBox}>
          <ServerRoute server={server} />
        </div>
        {direct ? <Label component="span">{fa.serverDirectLabel}</Label> : null}
      </ChoiceRow>
      {server.badges.length > 0 ? (
        <div style={badgeRow}>
          {server.badges.map((badge, index) => (
            // Badges have no identity of their own and never reorder within a record.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ServerBadgeChip key={index} badge={badge} />
          ))}
        </div>
      ) : null}
      <div style={measurementsBox}>
        <Measurements server={server} testsEnabled={testsEnabled} />
      </div>
    </CardRoot>
  );
});
