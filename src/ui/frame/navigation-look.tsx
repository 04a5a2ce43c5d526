import { type Theme, useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { BOTTOM_BAR_HEIGHT } from "../kit/media";
import { outlineVariantColor } from "../kit/muted";

export const RAIL_MIN_WIDTH = 105;

/** The bottom bar's outer box; its row of destinations inside is `BOTTOM_BAR_HEIGHT` high. */
export function bottomBarBox(theme: Theme): CSSProperties {
  return {
    flexShrink: 0,
    background: theme.palette.background.paper,
    borderTop: `1px solid ${outlineVariantColor(theme)}`,
    paddingBottom: "env(safe-area-inset-bottom)",
  };
}

/** The rail's outer box on the start side. */
export function railBox(theme: Theme): CSSProperties {
  return {
    minWidth: RAIL_MIN_WIDTH,
    flexShrink: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    gap: 12,
    paddingTop: 16,
    background: theme.palette.background.paper,
    borderInlineEnd: `1px solid ${outlineVariantColor(theme)}`,
    overflowY: "auto",
  };
}

/**
 * The bars' code comes with the signed-in pages, not with the first screen; until it has arrived
 * their place is held by an empty bar of the same size, so nothing moves when they appear.
 */
export function BottomBarStandIn() {
  const theme = useTheme();
  return (
    <div aria-hidden="true" style={bottomBarBox(theme)}>
      <div style={{ height: BOTTOM_BAR_HEIGHT }} />
    </div>
  );
}

/** The rail's place while its code is on its way (see `BottomBarStandIn`). */
export function RailStandIn() {
  const theme = useTheme();
  return <div aria-hidden="true" style={railBox(theme)} />;
}
