/*
 * Shows the measurements of the connection as a column: outbound address, two latency boxes, time
 * of the last check and, if there is one, a health error. Each value is picked from the shell
 * state by its own selector, with the helpers in `home-view` turning raw metrics into something
 * displayable. Nothing here starts a measurement; new figures appear when the state's `metrics`
 * change.
 */
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fa } from "../../../i18n/fa";
import { lastCheck } from "../../../shell/connection-view";
import { useShell } from "../../../shell/use-shell";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Label } from "../../kit/Label";
import { LatencyValue, LatencyValueStyles } from "../../kit/LatencyValue";
import { latinToken } from "../../kit/latin-token";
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
      <Typography sx={{ ...IP_TEXT_STYLE, ...fitPart.own }}>{fa.homeOutboundIp}</Typography>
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
 * The zero flex basis makes both boxes equally wide whatever their figures are, and `minWidth: 0`
 * lets them shrink below their content's width. The border falls back to the divider colour when
 * the theme defines no `outline`.
 */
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
  // Each latency is read separately, so one can be missing while the other is shown; a missing one
  // is null and its box stays in place.
  const tcpMs = useShell((state) => metricMs(state.metrics, "tcpMs"));
  const delayMs = useShell((state) => metricMs(state.metrics, "delayMs"));
  const checked = useShell((state) => lastCheck(state));
  // Null means there is no text to show, which also covers a health error that is not a string,
  // such as the number 404.
  const healthError = useShell((state) => healthErrorText(state.metrics));
  return (
    <div data-testid="connection-health" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <OutboundIp />
      {/* Always left to right: the TCP figure stays on the left in either direction. */}
      <LatencyValueStyles dir="ltr" style={{ display: "flex", gap: 10 }}>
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
      </LatencyValueStyles>
      <Label data-testid="last-check">{fa.homeLastCheck(checked)}</Label>
      {healthError === null ? null : <Label data-testid="health-error">{healthError}</Label>}
    </div>
  );
}
