import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef } from "react";
import { fa } from "../../../i18n/fa";
import { lastCheck } from "../../../shell/connection-view";
import { useShell } from "../../../shell/use-shell";
import { Label } from "../../kit/Label";
import { LatencyValue } from "../../kit/LatencyValue";
import { MeasureProbes } from "../../kit/MeasureProbes";
import { useElementWidth, useNaturalWidth } from "../../kit/use-width";
import { healthErrorText, metricMs, outboundIpStacks, outboundIpText } from "./home-view";

const IP_TEXT_STYLE = { fontSize: 14, fontWeight: 600 } as const;

/** The tunnel's outbound address, selectable so it can be copied; under its label when the row is too narrow. */
function OutboundIp() {
  const value = useShell((state) => outboundIpText(state.metrics));
  const box = useRef<HTMLDivElement>(null);
  const labelProbe = useRef<HTMLSpanElement>(null);
  const valueProbe = useRef<HTMLSpanElement>(null);
  const available = useElementWidth(box);
  const labelWidth = useNaturalWidth(labelProbe);
  const valueWidth = useNaturalWidth(valueProbe);
  const stacked = available > 0 && outboundIpStacks(available, labelWidth, valueWidth);
  return (
    <div
      ref={box}
      data-testid="outbound-ip"
      data-stacked={stacked}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        alignItems: stacked ? "stretch" : "baseline",
        gap: stacked ? 2 : 16,
      }}
    >
      <MeasureProbes>
        <span ref={labelProbe} style={{ ...IP_TEXT_STYLE, display: "inline-block" }}>
          {fa.homeOutboundIp}
        </span>
        <span ref={valueProbe} style={{ ...IP_TEXT_STYLE, display: "inline-block" }}>
          {value}
        </span>
      </MeasureProbes>
      <Typography sx={{ ...IP_TEXT_STYLE, flexShrink: 0 }}>{fa.homeOutboundIp}</Typography>
      <Typography
        data-testid="outbound-ip-value"
        dir="ltr"
        style={{ textAlign: "left", userSelect: "text" }}
        sx={{ ...IP_TEXT_STYLE, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </div>
  );
}

function LatencyBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        border: `1px solid ${theme.palette.outline ?? theme.palette.divider}`,
        borderRadius: 12,
        padding: "12px 8px",
      }}
    >
      {children}
    </div>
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
      <div dir="ltr" style={{ display: "flex", gap: 10 }}>
        <LatencyBox>
          <LatencyValue
            icon={<ShowChartRounded fontSize="inherit" />}
            value={tcpMs}
            title={fa.tcpPingTitle}
            caption={fa.tcpPingCaption}
            justifyContent="center"
          />
        </LatencyBox>
        <LatencyBox>
          <LatencyValue
            icon={<TimerOutlined fontSize="inherit" />}
            value={delayMs}
            caption={fa.homeDelayCaption}
            justifyContent="center"
          />
        </LatencyBox>
      </div>
      <Label data-testid="last-check">{fa.homeLastCheck(checked)}</Label>
      {healthError === null ? null : <Label data-testid="health-error">{healthError}</Label>}
    </div>
  );
}
