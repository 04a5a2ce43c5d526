import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { faHome } from "../../../i18n/fa/home";
import { faPages } from "../../../i18n/fa/pages-shared";
import { lastCheck } from "../../../shell/connection-view";
import { useShell } from "../../../shell/use-shell";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Label } from "../../kit/Label";
import { OnDemandTooltip } from "../../kit/LazyTooltip";
import { latinToken } from "../../kit/latin-token";
import { useMuted } from "../../kit/muted";
import { healthErrorText, metricMs, outboundIpText } from "./home-view";

/**
 * Label and address share one text style, so they match in size and weight when aligned on a
 * common baseline.
 */
const IP_TEXT_STYLE = { fontSize: "0.875rem", fontWeight: 600 } as const;

/** The tunnel's outbound address, selectable so it can be copied; under its label when the row is too narrow. */
function OutboundIp() {
  const value = useShell((state) => outboundIpText(state.metrics));
  return (
    <FitOrStack data-testid="outbound-ip" gap={16} rowGap={2} alignItems="baseline">
      <Typography sx={{ ...IP_TEXT_STYLE, ...fitPart.own }}>{faHome.homeOutboundIp}</Typography>
      <Typography
        data-testid="outbound-ip-value"
        dir="ltr"
        style={{ ...latinToken, userSelect: "text" }}
        sx={{ ...IP_TEXT_STYLE, ...fitPart.fill, minWidth: 0 }}
      >
        {value}
      </Typography>
    </FitOrStack>
  );
}

/**
 * One latency of the live connection in its box: the caption with its icon over the value. Unlike
 * a server card's figure, the caption never gives way: the two boxes stand under each other
 * before either would lose its label or cut its value.
 */
function HealthFigure({
  icon,
  value,
  title,
  caption,
}: {
  icon: ReactNode;
  value: number | null;
  title: string;
  caption: string;
}) {
  const theme = useTheme();
  const muted = useMuted();
  return (
    <OnDemandTooltip title={faPages.latencyTooltip(title, value)}>
      <div
        role="img"
        aria-label={faPages.latencyLabel(title, value)}
        style={{
          ...fitPart.line,
          border: `1px solid ${theme.palette.outline ?? theme.palette.divider}`,
          borderRadius: 12,
          padding: "8px 12px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          whiteSpace: "nowrap",
        }}
      >
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, color: muted }}>
          <span style={{ display: "inline-flex", fontSize: "1rem" }}>{icon}</span>
          <span style={{ fontSize: "0.6875rem", fontWeight: 500 }}>{caption}</span>
        </span>
        <span style={{ fontSize: "0.8125rem", fontWeight: 600 }}>{faPages.latencyFigure(value)}</span>
      </div>
    </OnDemandTooltip>
  );
}

/** The health of the live connection: outbound IP, the two latencies and when they were measured. */
export function ConnectionHealth() {
  const tcpMs = useShell((state) => metricMs(state.metrics, "tcpMs"));
  const delayMs = useShell((state) => metricMs(state.metrics, "delayMs"));
  const checked = useShell((state) => lastCheck(state));
  const healthError = useShell((state) => healthErrorText(state.metrics));
  return (
    <div data-testid="connection-health" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <OutboundIp />
      {/* Always left to right: the TCP figure stays on the left in either direction. */}
      <FitOrStack dir="ltr" gap={10}>
        <HealthFigure
          icon={<ShowChartRounded fontSize="inherit" />}
          value={tcpMs}
          title={faPages.tcpPingTitle}
          caption={faPages.tcpPingCaption}
        />
        <HealthFigure
          icon={<TimerOutlined fontSize="inherit" />}
          value={delayMs}
          title={faPages.latencyTitle}
          caption={faHome.homeDelayCaption}
        />
      </FitOrStack>
      <Label data-testid="last-check">{faHome.homeLastCheck(checked)}</Label>
      {healthError === null ? null : <Label data-testid="health-error">{healthError}</Label>}
    </div>
  );
}
