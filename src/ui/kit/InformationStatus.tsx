/*
 * Draws one row whose icon, text and button follow from two values the caller owns. Busy is looked
 * at first for all three, then whether there is an error. The row keeps no state of its own, so a
 * retry changes nothing here until the caller passes new values.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { fa } from "../../i18n/fa";
import { useMuted } from "./muted";

export interface InformationStatusProps {
  /** The row's identifier. */
  testId: string;
  /**
   * Null means no error. An empty string still counts as one: it gets the error icon and colour
   * with no words.
   */
  error: string | null;
  busy: boolean;
  busyText: string;
  /**
   * Offered whenever the row is not busy, even with no error.
   */
  onRetry: () => void;
}

/** A status line announced politely: progress while busy, else the error with a retry. */
export function InformationStatus({ testId, error, busy, busyText, onRetry }: InformationStatusProps) {
  const theme = useTheme();
  const muted = useMuted();
  const color = error !== null ? theme.palette.error.main : muted;
  // At a 16px root the spinner is 18px plus 1px of margin on each side, 20px in all, the same as
  // the 1.25rem icons, so the text does not shift when the state changes.
  const icon = busy ? (
    // A wait that moves: a still icon would read as stuck.
    <CircularProgress size="1.125rem" aria-hidden="true" sx={{ m: "1px", flexShrink: 0 }} />
  ) : error !== null ? (
    <ErrorOutlineRounded aria-hidden="true" sx={{ fontSize: "1.25rem", color }} />
  ) : (
    <InfoOutlined aria-hidden="true" sx={{ fontSize: "1.25rem", color }} />
  );
  return (
    <div
      data-testid={testId}
      role="status"
      aria-live="polite"
      style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 40 }}
    >
      {icon}
      <Typography sx={{ flex: 1, fontSize: "0.8125rem", color }}>
        {busy ? busyText : (error ?? "")}
      </Typography>
      {busy ? null : (
        <Button variant="text" onClick={onRetry}>
          {fa.retry}
        </Button>
      )}
    </div>
  );
}
