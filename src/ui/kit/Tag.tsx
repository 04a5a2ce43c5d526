import { alpha, useTheme } from "@mui/material/styles";

/**
 * The success green. The text shade is deeper (light theme) or brighter (dark theme) than the
 * brand green #26A17B, which reads below 4.5:1 on its own tint at this small size.
 */
const SUCCESS_TINT = "#26B191";
const SUCCESS_TEXT = { light: "#187356", dark: "#3CC79A" } as const;

/** A small rounded label; `success` paints it green, `error` in the error colour. */
export function Tag({
  text,
  success = false,
  error = false,
}: {
  text: string;
  success?: boolean;
  error?: boolean;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const warning = theme.palette.error.main;
  const color = error ? warning : success ? SUCCESS_TEXT[theme.palette.mode] : primary;
  const background = error ? alpha(warning, 0.12) : success ? alpha(SUCCESS_TINT, 0.13) : alpha(primary, 0.1);
  return (
    <span
      style={{
        display: "inline-block",
        borderRadius: 8,
        fontSize: "0.6875rem",
        lineHeight: 1.6,
        fontWeight: 600,
        padding: "2px 8px",
        color,
        background,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}
