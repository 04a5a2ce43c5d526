import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { memo } from "react";
import { fa } from "../../i18n/fa";
import { focusRing } from "../kit/focus-ring";
import { BOTTOM_BAR_HEIGHT, useReducedMotion } from "../kit/media";
import { bottomBarBox } from "./navigation-look";
import { MAIN_TABS, type TabButtonProps, useMainTabs } from "./tabs";

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const SLOT = 100 / MAIN_TABS.length;
/** The selected destination's highlight: light enough for its label, in the primary colour, to keep 4.5:1. */
export const HIGHLIGHT_OPACITY = 0.1;

/** One destination; only the two whose selection changes redraw on a tab change. */
const BottomTab = memo(function BottomTab({ tab, selected, primary, muted, onSelect }: TabButtonProps) {
  const { index, label, Icon } = tab;
  return (
    <ButtonBase
      data-testid={`tab-${index}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => onSelect(index)}
      sx={{
        flex: 1,
        flexDirection: "column",
        gap: "4px",
        borderRadius: "13px",
        zIndex: 1,
        ...focusRing(primary),
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: selected ? 25 : 23, color: selected ? primary : muted }} />
      <span
        style={{
          fontFamily: "Vazirmatn, sans-serif",
          // Grows with the system text size up to what five labels side by side can hold.
          fontSize: "min(0.6875rem, 14px)",
          fontWeight: selected ? 700 : 400,
          color: selected ? primary : muted,
          lineHeight: 1.3,
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
});

/** The phone navigation: five destinations over a highlight that slides to the selected one. */
export function BottomNavigationBar() {
  const { theme, primary, tabIndex, buttons } = useMainTabs();
  const reduced = useReducedMotion();
  return (
    <nav aria-label={fa.mainNavigation} data-testid="bottom-navigation" style={bottomBarBox(theme)}>
      <div style={{ position: "relative", height: BOTTOM_BAR_HEIGHT, display: "flex" }}>
        <div
          aria-hidden="true"
          data-testid="bottom-navigation-highlight"
          style={{
            position: "absolute",
            top: 6,
            bottom: 6,
            // Inline, so the right-to-left style flip leaves it alone: the start edge is the right.
            right: `calc(${tabIndex} * ${SLOT}% + 4px)`,
            width: `calc(${SLOT}% - 8px)`,
            borderRadius: 13,
            background: alpha(primary, HIGHLIGHT_OPACITY),
            border: `1px solid ${alpha(primary, 0.24)}`,
            boxSizing: "border-box",
            transition: reduced ? "none" : `right 260ms ${EASE_OUT_CUBIC}`,
          }}
        />
        {buttons.map((button) => (
          <BottomTab key={button.tab.label} {...button} />
        ))}
      </div>
    </nav>
  );
}
