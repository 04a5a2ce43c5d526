/*
 * Draws a page's title as its `h1` with the subtitle as a label under it, start-aligned, with
 * fixed gaps below each so the content following stands clear.
 */
import Typography from "@mui/material/Typography";
import { Gap } from "./Gap";
import { Label } from "./Label";

/** The heading block at the top of a page. */
export function PageHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ textAlign: "start" }}>
      <Typography component="h1" sx={{ fontSize: "1.5625rem", fontWeight: 700, lineHeight: 1.4 }}>
        {title}
      </Typography>
      <Gap height={6} />
      <Label>{subtitle}</Label>
      <Gap height={22} />
    </div>
  );
}
