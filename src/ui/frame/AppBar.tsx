import ContrastRounded from "@mui/icons-material/ContrastRounded";
import Button from "@mui/material/Button";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { fa } from "../../i18n/fa";
import { topBarLook } from "../../theme/theme";
import { LazyTooltip } from "../kit/LazyTooltip";
import { LOGO_SOURCE } from "../kit/logo";
import { ShrinkToFit } from "../kit/ShrinkToFit";

export interface AppBarProps {
  dark: boolean;
  /** Null disables the theme control (a save is in flight, or nothing can switch it). */
  onToggleTheme: (() => void) | null;
}

/** The band along the top, laid out as Material UI's static app bar. */
const Bar = styled("header")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  width: "100%",
  boxSizing: "border-box",
  flexShrink: 0,
  position: "static",
  ...topBarLook(theme.palette.surface, theme.palette.onSurface),
}));

/** The bar's one row, as tall as Material UI's toolbar; the brand shrinks before it meets the control. */
const Row = styled("div")(({ theme }) => ({
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 12,
  ...theme.mixins.toolbar,
}));

/** The brand on the start side and the theme control at the end. */
export function AppBar({ dark, onToggleTheme }: AppBarProps) {
  const themeHintId = useId();
  return (
    <Bar style={{ paddingTop: "env(safe-area-inset-top)" }}>
      <Row
        style={{
          paddingLeft: "max(16px, env(safe-area-inset-left))",
          paddingRight: "max(16px, env(safe-area-inset-right))",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, flex: 1, minWidth: 0 }}>
          <img
            src={LOGO_SOURCE}
            alt=""
            aria-hidden="true"
            width={36}
            height={36}
            style={{ borderRadius: 8, flexShrink: 0 }}
          />
          <ShrinkToFit>
            <Typography component="div" sx={{ fontSize: "1.1875rem", fontWeight: 700 }}>
              {fa.appTitle}
            </Typography>
          </ShrinkToFit>
        </div>
        <LazyTooltip title={fa.themeTooltip} describeChild>
          {/* A disabled button fires no events, so the tooltip listens on its wrapper. */}
          <span>
            <Button
              data-testid="theme-toggle"
              // The tooltip describes the wrapper; the button itself needs the hint for screen readers.
              aria-describedby={themeHintId}
              variant="text"
              color="inherit"
              startIcon={<ContrastRounded />}
              disabled={onToggleTheme === null}
              onClick={onToggleTheme ?? undefined}
            >
              {dark ? fa.themeLight : fa.themeDark}
            </Button>
          </span>
        </LazyTooltip>
        <span id={themeHintId} hidden>
          {fa.themeTooltip}
        </span>
      </Row>
    </Bar>
  );
}
