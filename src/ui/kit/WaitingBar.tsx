import { alpha, keyframes, styled } from "@mui/material/styles";

// A segment a third of the track wide crosses it in the reading direction, right to left.
const cross = keyframes({ from: { transform: "translateX(300%)" }, to: { transform: "translateX(-100%)" } });
const pulse = keyframes({ "50%": { opacity: 0.35 } });

const Track = styled("div")(({ theme }) => ({
  position: "relative",
  overflow: "hidden",
  height: 4,
  borderRadius: 2,
  backgroundColor: alpha(theme.palette.primary.main, 0.24),
  "& > span": {
    position: "absolute",
    insetBlock: 0,
    left: 0,
    width: "33.4%",
    borderRadius: 2,
    backgroundColor: theme.palette.primary.main,
    animation: `${cross} 1.6s ease-in-out infinite`,
  },
  // Without motion the segment fills the track and breathes instead, so the wait still reads as alive.
  "@media (prefers-reduced-motion: reduce)": {
    "& > span": { width: "100%", animation: `${pulse} 2s ease-in-out infinite` },
  },
}));

/**
 * A bar that moves for as long as a wait of unknown length lasts. Drawn by one style sheet, it
 * keeps Material UI's progress bar, and its code, off the first screen.
 */
export function WaitingBar({ testId }: { testId?: string }) {
  return (
    <Track data-testid={testId} aria-hidden="true">
      <span />
    </Track>
  );
}
