import Typography, { type TypographyProps } from "@mui/material/Typography";
import { useMuted } from "./muted";

/** A muted small text: the quiet line under titles and beside values. */
export function Label({ children, sx, ...rest }: Omit<TypographyProps, "color">) {
  const muted = useMuted();
  return (
    <Typography
      {...rest}
      sx={[{ fontSize: "0.75rem", lineHeight: 1.7, color: muted }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
