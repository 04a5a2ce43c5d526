import type { CSSObject, Theme } from "@mui/material/styles";

/** A bare native button: no box, no font of its own, the touch area every button of the theme has. */
export function bareButton(theme: Theme): CSSObject {
  return {
    ...(theme.components?.MuiButtonBase?.styleOverrides?.root as CSSObject | undefined),
    position: "relative",
    boxSizing: "border-box",
    margin: 0,
    padding: 0,
    border: 0,
    backgroundColor: "transparent",
    color: "inherit",
    fontFamily: "inherit",
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    WebkitTapHighlightColor: "transparent",
    outline: 0,
  };
}
