import { styled, useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface RevealProps {
  open: boolean;
  /** How long opening and closing take, in milliseconds (0 under reduced motion). */
  duration: number;
  /** Called once an opening has finished (not when the box is open from the start). */
  onOpened?: () => void;
  children: ReactNode;
}

/**
 * Where the box is: absent, mounted at no height and about to grow, growing, fully open, or
 * shrinking away. Its content is mounted from the start of an opening to the end of a closing.
 */
type Phase = "closed" | "starting" | "opening" | "open" | "closing";

/** One row that takes none of its content's height, or all of it. */
const Box = styled("div")({
  display: "grid",
  gridTemplateRows: "0fr",
  "&[data-phase='opening'], &[data-phase='open']": { gridTemplateRows: "1fr" },
  "& > div": { minHeight: 0, overflow: "hidden" },
  // Once open nothing is clipped: focus rings and raised labels may reach past the box.
  "&[data-phase='open'] > div": { overflow: "visible" },
});

/** A box that opens under a row by growing to its content's height, and shrinks away again. */
export function Reveal({ open, duration, onOpened, children }: RevealProps) {
  const { transitions } = useTheme();
  const [phase, setPhase] = useState<Phase>(open ? "open" : "closed");
  const box = useRef<HTMLDivElement>(null);
  const opened = useRef(onOpened);
  opened.current = onOpened;
  const finishedOpening = useRef(false);

  // Follows `open` within the same render, so the content mounts and unmounts with no frame between.
  const showing = phase === "starting" || phase === "opening" || phase === "open";
  if (open !== showing) setPhase(open ? "starting" : "closing");

  useLayoutEffect(() => {
    if (phase === "starting") {
      // The collapsed row is laid out once before it grows, or there is nothing to grow from.
      box.current?.getBoundingClientRect();
      setPhase("opening");
    } else if (phase === "open" && finishedOpening.current) {
      // The box stands at its full height by now: the transition ends where "open" begins.
      finishedOpening.current = false;
      opened.current?.();
    }
  }, [phase]);

  useEffect(() => {
    if (phase !== "opening" && phase !== "closing") return;
    const timer = setTimeout(() => {
      finishedOpening.current = phase === "opening";
      setPhase(phase === "opening" ? "open" : "closed");
    }, duration);
    return () => clearTimeout(timer);
  }, [phase, duration]);

  if (phase === "closed") return null;
  const moving = phase === "opening" || phase === "closing";
  const transition = moving
    ? transitions.create("grid-template-rows", { duration, easing: transitions.easing.easeInOut })
    : undefined;
  return (
    <Box ref={box} data-phase={phase} style={{ transition }}>
      <div>{children}</div>
    </Box>
  );
}
