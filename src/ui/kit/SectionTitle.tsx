import Typography from "@mui/material/Typography";

/** A section heading across the whole width. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: "1.0625rem", fontWeight: 700, width: "100%", mb: "14px" }}>
      {children}
    </Typography>
  );
}
