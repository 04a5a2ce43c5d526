/*
 * Draws the column of destination buttons that stands beside the page on wide screens.
 * `useMainTabs` supplies the theme and one set of props per destination, and each set is spread
 * onto a memoised button. A click only passes the destination's index to `onSelect`; no selection
 * is kept here, so the highlight moves when new props arrive.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { memo } from "react";
import { fa } from "../../i18n/fa";
import { focusRing } from "../kit/focus-ring";
import { railBox } from "./navigation-look";
import { type TabButtonProps, useMainTabs } from "./tabs";

/** One destination; only the two whose selection changes redraw on a tab change. */
const RailTab = memo(function RailTab({ tab, selected, primary, muted, onSelect }: TabButtonProps) {
  // `Icon` must keep its capital, since JSX takes a lowercase name for an HTML element.
  const { index, label, Icon } = tab;
  return (
    <ButtonBase
      data-testid={`rail-tab-${index}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => onSelect(index)}
      sx={{
        flexDirection: "column",
        gap: "4px",
        py: "6px",
        px: "8px",
        borderRadius: "16px",
        ...focusRing(primary),
      }}
    >
      <span
        style={{
          display: "flex",
          justifyContent: "center",
          width: 56,
          padding: "4px 0",
          borderRadius: 16,
          background: selected ? alpha(primary, 0.12) : "transparent",
        }}
      >
        <Icon aria-hidden="true" sx={{ fontSize: "1.5rem", color: selected ? primary : muted }} />
      </span>
      <span
        style={{
          fontSize: "0.75rem",
          fontWeight: selected ? 700 : 400,
          color: selected ? primary : muted,
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
});

/** The wide-screen navigation on the start side, every label always shown. */
export function NavigationRail() {
  const { theme, buttons } = useMainTabs();
  // `RailStandIn` uses the same `railBox`, so sizes changed here alone would shift the page when
  // the rail replaces it.
  return (
    <nav aria-label={fa.mainNavigation} data-testid="navigation-rail" style={railBox(theme)}>
      {buttons.map((button) => (
        <RailTab key={button.tab.label} {...button} />
      ))}
    </nav>
  );
}
