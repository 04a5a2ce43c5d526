import { type ReactNode, useRef } from "react";
import { fa } from "../../i18n/fa";
import { OnDemandTooltip } from "./LazyTooltip";
import { MeasureProbes } from "./MeasureProbes";
import { useMuted } from "./muted";
import { useElementWidth, useTextWidths } from "./use-width";

/** The room a caption needs beyond the two texts: the icon and the spacing around it. */
const CAPTION_ALLOWANCE = 26;

export interface LatencyValueProps {
  /** Drawn in the muted colour at the row's icon size; pass icons with `fontSize="inherit"`. */
  icon: ReactNode;
  /** Whole milliseconds, or null when there is no measurement. */
  value: number | null;
  title?: string;
  caption?: string;
  /** How the row sits in the width it is given. */
  justifyContent?: "flex-start" | "center";
}

const valueStyle = { fontSize: "0.8125rem", fontWeight: 600 } as const;
const captionStyle = { fontSize: "0.6875rem", fontWeight: 500 } as const;

/** Whether the caption fits beside the value in `available` pixels. */
export function captionFits(available: number, valueWidth: number, captionWidth: number): boolean {
  return available >= valueWidth + captionWidth + CAPTION_ALLOWANCE;
}

/** One latency figure: icon, an optional caption when there is room, and the value. */
export function LatencyValue({
  icon,
  value,
  title = fa.latencyTitle,
  caption = "",
  justifyContent = "flex-start",
}: LatencyValueProps) {
  const muted = useMuted();
  const figure = fa.latencyFigure(value);
  const box = useRef<HTMLDivElement>(null);
  const valueProbe = useRef<HTMLSpanElement>(null);
  const captionProbe = useRef<HTMLSpanElement>(null);
  const available = useElementWidth(box);
  // Only the box is observed; the probes are measured when their texts change or a font loads.
  const [valueWidth, captionWidth] = useTextWidths([valueProbe, captionProbe], `${figure}\n${caption}`);

  const showCaption = caption !== "" && available > 0 && captionFits(available, valueWidth, captionWidth);

  return (
    <div
      ref={box}
      dir="ltr"
      style={{ position: "relative", overflow: "hidden", display: "flex", justifyContent, minWidth: 0 }}
    >
      <MeasureProbes>
        <span ref={valueProbe} style={{ ...valueStyle, display: "inline-block" }}>
          {figure}
        </span>
        <span ref={captionProbe} style={{ ...captionStyle, display: "inline-block" }}>
          {caption}
        </span>
      </MeasureProbes>
      <OnDemandTooltip title={fa.latencyTooltip(title, value)}>
        <span
          role="img"
          aria-label={fa.latencyLabel(title, value)}
          style={{ display: "inline-flex", alignItems: "center", gap: 4, whiteSpace: "nowrap" }}
        >
          <span style={{ display: "inline-flex", color: muted, fontSize: 16 }}>{icon}</span>
          {showCaption ? <span style={{ ...captionStyle, color: muted }}>{caption}</span> : null}
          <span style={valueStyle}>{figure}</span>
        </span>
      </OnDemandTooltip>
    </div>
  );
}
