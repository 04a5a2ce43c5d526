import { styled } from "@mui/material/styles";
import { bareButton } from "./bare-button";

/**
 * A choice pill drawn as the theme draws a clickable chip, outlined when off and filled in the
 * primary colour when on. A native button whose styles are made once for every chip: a sheet
 * of many choices then costs no chip component, ripple or style lookup per pill.
 */
export const ChoiceChip = styled("button")(({ theme }) => ({
  ...bareButton(theme),
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: 32,
  padding: "6px 11px",
  border: `1px solid ${theme.palette.mode === "light" ? theme.palette.grey[400] : theme.palette.grey[700]}`,
  borderRadius: 16,
  color: theme.palette.text.primary,
  font: "inherit",
  fontSize: "0.8125rem",
  lineHeight: 1.5,
  // One line where the row has room; a choice longer than the row (large text on a narrow
  // screen) wraps between its words instead of reaching past the sheet's edge.
  maxWidth: "100%",
  textAlign: "center",
  transition: theme.transitions.create(["background-color", "box-shadow"]),
  "@media (prefers-reduced-motion: reduce)": { transition: "none" },
  "&:hover": { backgroundColor: theme.palette.action.hover },
  "&:focus-visible, &:active": { backgroundColor: theme.palette.action.focus },
  '&[aria-pressed="true"]': {
    padding: "6px 12px",
    border: 0,
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
  },
  '&[aria-pressed="true"]:hover, &[aria-pressed="true"]:focus-visible, &[aria-pressed="true"]:active': {
    backgroundColor: theme.palette.primary.dark,
  },
}));
