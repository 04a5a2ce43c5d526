import { useTheme } from "@mui/material/styles";
import type { ServerBadge } from "../../records/server";

/** The badge's shape, for an ancestor to carry once (a list's styled root). */
export const serverBadgeStyles = {
  "& .server-badge": {
    display: "inline-block",
    borderRadius: 8,
    padding: "2px 8px",
    fontSize: "0.6875rem",
    lineHeight: 1.6,
    fontWeight: 600,
    whiteSpace: "nowrap",
    // A label the service made far too long ends in an ellipsis inside the card.
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    verticalAlign: "top",
  },
} as const;

/** The coloured label of a server badge, in the colours the service chose for the theme shown. */
export function ServerBadgeChip({ badge }: { badge: ServerBadge }) {
  const dark = useTheme().palette.mode === "dark";
  return (
    <span
      className="server-badge"
      style={{
        background: (dark ? badge.darkBackground : badge.background).css,
        color: (dark ? badge.darkForeground : badge.foreground).css,
      }}
    >
      {badge.label}
    </span>
  );
}
