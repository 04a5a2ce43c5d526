import ButtonBase, { type ButtonBaseProps } from "@mui/material/ButtonBase";
import { alpha, styled } from "@mui/material/styles";

/** The end of a text field that holds a control, set off from the text. */
export const FieldEnd = styled("div")(({ theme }) => ({
  display: "flex",
  maxHeight: "2em",
  alignItems: "center",
  whiteSpace: "nowrap",
  color: theme.palette.action.active,
  marginLeft: 8,
}));

const RoundButton = styled(ButtonBase)(({ theme }) => ({
  textAlign: "center",
  flex: "0 0 auto",
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: "50%",
  color: theme.palette.action.active,
  transition: theme.transitions.create("background-color", { duration: theme.transitions.duration.shortest }),
  "@media (prefers-reduced-motion: reduce)": { transition: "none" },
  "&:hover": {
    backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    "@media (hover: none)": { backgroundColor: "transparent" },
  },
  // Reaches into the field's inner spacing, so the icon lines up with the field's edge.
  marginRight: -12,
  "&.Mui-disabled": { backgroundColor: "transparent", color: theme.palette.action.disabled },
}));

/** A round icon button at the very end of a text field (inside `FieldEnd`). */
export function FieldIconButton(props: Omit<ButtonBaseProps, "centerRipple" | "focusRipple">) {
  return <RoundButton {...props} centerRipple focusRipple />;
}
