import { styled, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { faPages } from "../../i18n/fa/pages-shared";
import { OnDemandTooltip } from "./LazyTooltip";
import { mutedColor } from "./muted";

/** How much wider than the long form the short form is drawn, so the long form shows only with room to spare. */
const SLACK = 2;
/** In rem, so the icon grows with the text beside it. */
const ICON_SIZE = "1rem";
const GAP = 4;
/** The height of the figure's line: the value text's line. */
const LINE = "calc(0.8125rem * 1.5)";

export interface LatencyValueProps {
  /** Drawn in the muted colour at the row's icon size; pass icons with `fontSize="inherit"` or a 16px glyph. */
  icon: ReactNode;
  /** Whole milliseconds, or null when there is no measurement. */
  value: number | null;
  title?: string;
  caption?: string;
  /** How the row sits in the width it is given. */
  justifyContent?: "flex-start" | "center";
}

/**
 * The figure's styles, for an ancestor to carry once (`LatencyValueStyles`, or a list's own
 * styled root): a list of figures then makes no style per figure.
 *
 * Whether the caption fits is decided by the layout alone. The figure's lines wrap inside a
 * box one line high that shows only the second line: a zero-wide break, then the short form
 * (icon and value, as wide as the long form), then the long form on a line of its own. When
 * the long form fits, the short form shares the first line with the break and the long form
 * is the line shown; when it does not, the short form wraps to the line shown. The caption
 * is thus either whole or not there, never clipped.
 */
export function latencyValueStyles(theme: Theme) {
  const muted = mutedColor(theme);
  const row = {
    height: LINE,
    display: "flex",
    alignItems: "center",
    gap: GAP,
    whiteSpace: "nowrap",
  } as const;
  return {
    "& .latency": { height: LINE, overflow: "hidden", minWidth: 0, lineHeight: 1.5 },
    "& .latency-lines": {
      display: "flex",
      flexWrap: "wrap",
      marginTop: `calc(-1 * ${LINE})`,
      justifyContent: "flex-start",
    },
    "& .latency-plain": { marginTop: 0 },
    "& .latency-break": { width: 0, height: LINE },
    "& .latency-short": { display: "grid", "& > *": { gridArea: "1 / 1" } },
    // As wide as the long form (icon, caption and value with their gaps) and the slack.
    "& .latency-room": {
      ...row,
      visibility: "hidden",
      paddingRight: SLACK,
      "&::before": { content: '""', width: ICON_SIZE, flexShrink: 0 },
    },
    "& .latency-form": { ...row, justifySelf: "start" },
    "& .latency-full": { ...row, flexBasis: "100%" },
    '& .latency[data-align="center"]': {
      "& .latency-lines, & .latency-full": { justifyContent: "center" },
      "& .latency-form": { justifySelf: "center" },
    },
    "& .latency-icon": { display: "inline-flex", color: muted, fontSize: ICON_SIZE },
    "& .latency-value": { fontSize: "0.8125rem", fontWeight: 600 },
    "& .latency-caption": { fontSize: "0.6875rem", fontWeight: 500, color: muted },
  } as const;
}

/** Carries the figures' styles for the figures inside it. */
export const LatencyValueStyles = styled("div")(({ theme }) => latencyValueStyles(theme));

/** One latency figure: icon, an optional caption when there is room, and the value. */
export function LatencyValue({
  icon,
  value,
  title = faPages.latencyTitle,
  caption = "",
  justifyContent = "flex-start",
}: LatencyValueProps) {
  const figure = <span className="latency-value">{faPages.latencyFigure(value)}</span>;
  const iconBox = <span className="latency-icon">{icon}</span>;
  return (
    <OnDemandTooltip title={faPages.latencyTooltip(title, value)}>
      <div
        role="img"
        aria-label={faPages.latencyLabel(title, value)}
        className="latency"
        dir="ltr"
        data-align={justifyContent === "center" ? "center" : undefined}
      >
        {caption === "" ? (
          <div className="latency-lines latency-plain">
            <span className="latency-form">
              {iconBox}
              {figure}
            </span>
          </div>
        ) : (
          <div className="latency-lines">
            <span className="latency-break" />
            <span className="latency-short">
              <span className="latency-room">
                <span className="latency-caption">{caption}</span>
                {figure}
              </span>
              <span className="latency-form">
                {iconBox}
                {figure}
              </span>
            </span>
            <span className="latency-full">
              {iconBox}
              <span className="latency-caption">{caption}</span>
              {figure}
            </span>
          </div>
        )}
      </div>
    </OnDemandTooltip>
  );
}
