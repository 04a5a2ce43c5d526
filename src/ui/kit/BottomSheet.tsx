import Paper from "@mui/material/Paper";
import { keyframes, styled, type Theme, useTheme } from "@mui/material/styles";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useReducedMotion } from "./media";

/** A drag down past this share of the sheet's height, or faster than this, closes it. */
const CLOSING_SHARE = 0.25;
const CLOSING_SPEED_PX_PER_MS = 0.45;

const slideIn = keyframes({ from: { transform: "translateY(100%)" } });
const slideOut = keyframes({ to: { transform: "translateY(100%)" } });
const fadeIn = keyframes({ from: { opacity: 0 } });
const fadeOut = keyframes({ to: { opacity: 0 } });

type Phase = "closed" | "open" | "closing";

/**
 * Laid over the whole screen at the modal layer, under the toasts. While closed it stays in
 * the document, laid out but out of sight, of the pointer, of the keyboard and of assistive
 * technology: opening it then only shows what is drawn and placed already.
 */
const Layer = styled("div")(({ theme }) => ({
  position: "fixed",
  inset: 0,
  zIndex: theme.zIndex.modal,
  display: "flex",
  flexDirection: "column",
  justifyContent: "flex-end",
  "&[data-phase='closed']": { visibility: "hidden" },
  "&[data-phase='closing']": { pointerEvents: "none" },
}));

/** The theme's durations and curves for what enters and leaves the screen. */
const entering = ({ transitions }: Theme) =>
  `${transitions.duration.enteringScreen}ms ${transitions.easing.easeOut}`;
const leaving = ({ transitions }: Theme) =>
  `${transitions.duration.leavingScreen}ms ${transitions.easing.sharp} forwards`;

const Backdrop = styled("div")(({ theme }) => ({
  position: "absolute",
  inset: 0,
  backgroundColor: "rgba(0, 0, 0, 0.5)",
  WebkitTapHighlightColor: "transparent",
  "[data-motion][data-phase='open'] > &": { animation: `${fadeIn} ${entering(theme)}` },
  "[data-motion][data-phase='closing'] > &": { animation: `${fadeOut} ${leaving(theme)}` },
}));

const SheetPaper = styled(Paper)(({ theme }) => ({
  position: "relative",
  display: "flex",
  flexDirection: "column",
  width: "100%",
  maxWidth: 640,
  margin: "0 auto",
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  outline: "none",
  "[data-motion][data-phase='open'] > &": { animation: `${slideIn} ${entering(theme)}` },
  "[data-motion][data-phase='closing'] > &": { animation: `${slideOut} ${leaving(theme)}` },
  // A drag starts on the handle or on a part the content marks for it, never on its scrolling list.
  "& [data-sheet-drag]": { touchAction: "none" },
}));

/** Material's drag handle: a short bar centred at the top of the sheet. */
const Handle = styled("div")(({ theme }) => ({
  display: "flex",
  justifyContent: "center",
  padding: "10px 0 2px",
  touchAction: "none",
  "&::before": {
    content: '""',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.palette.text.secondary,
    opacity: 0.4,
  },
}));

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
}

export interface BottomSheetProps {
  open: boolean;
  /** A tap outside, a drag down, and Escape ask for the sheet to close through this. */
  onClose: () => void;
  /** The id of the element that names the sheet. */
  labelledBy: string;
  /** The sheet's height, for content that fills it and scrolls inside. */
  height?: string;
  /** Where the sheet goes; the document's body unless given. */
  container?: HTMLElement;
  children: ReactNode;
}

/**
 * A modal sheet that rises from the bottom of the screen. While it is open the keyboard's focus
 * stays inside it, and it gives the focus back to where it was when it closes.
 */
export function BottomSheet({ open, onClose, labelledBy, height, container, children }: BottomSheetProps) {
  const reducedMotion = useReducedMotion();
  const theme = useTheme();
  const leavingMs = theme.transitions.duration.leavingScreen;
  const [phase, setPhase] = useState<Phase>(open ? "open" : "closed");
  const paper = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const drag = useRef<{ pointer: number; startY: number; startTime: number; offset: number } | null>(null);

  // Follows `open` within the same render, so showing the sheet takes no extra frame.
  if (open && phase !== "open") setPhase("open");
  if (!open && phase === "open") setPhase(reducedMotion ? "closed" : "closing");

  // After the commit: React puts back the focus a commit's changes moved, a layout effect's included.
  useEffect(() => {
    const element = paper.current;
    if (!open || element === null) return;
    opener.current = document.activeElement;
    element.focus({ preventScroll: true });
    return () => {
      // The focus goes back where it was, unless it has moved on outside the sheet meanwhile.
      const active = document.activeElement;
      const back = opener.current;
      opener.current = null;
      if (active !== null && active !== document.body && !element.contains(active)) return;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [open]);

  useEffect(() => {
    if (phase !== "closing") return;
    const done = setTimeout(() => setPhase("closed"), leavingMs);
    return () => clearTimeout(done);
  }, [phase, leavingMs]);

  // A drag leaves its offset on the sheet until it is fully closed. The content stays in the
  // document while closed, scrolled where the user left it: it opens again at its top.
  useLayoutEffect(() => {
    const element = paper.current;
    if (phase !== "closed" || element === null) return;
    element.style.transform = "";
    for (const part of element.querySelectorAll("*")) if (part.scrollTop !== 0) part.scrollTop = 0;
  }, [phase]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      onClose();
      return;
    }
    const element = paper.current;
    if (event.key !== "Tab" || element === null) return;
    const focusables = focusablesIn(element);
    if (focusables.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (!event.isPrimary || event.button !== 0 || drag.current !== null) return;
    if (
      target.closest("[data-sheet-drag], [data-sheet-handle]") === null ||
      target.closest("button") !== null
    )
      return;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startTime: performance.now(),
      offset: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    current.offset = Math.max(0, event.clientY - current.startY);
    event.currentTarget.style.transition = "none";
    event.currentTarget.style.transform = `translateY(${current.offset}px)`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    const element = event.currentTarget;
    const speed = current.offset / Math.max(1, performance.now() - current.startTime);
    const far = current.offset > element.offsetHeight * CLOSING_SHARE;
    element.style.transition = "";
    if (event.type === "pointerup" && current.offset > 0 && (far || speed > CLOSING_SPEED_PX_PER_MS)) {
      onClose();
      return;
    }
    // Back into place.
    if (!reducedMotion) element.style.transition = `transform ${entering(theme)}`;
    element.style.transform = "";
  };

  const layer = (
    <Layer
      inert={phase === "closed"}
      aria-hidden={phase === "closed" ? true : undefined}
      data-phase={phase}
      data-motion={reducedMotion ? undefined : ""}
      onKeyDown={onKeyDown}
    >
      <Backdrop aria-hidden onClick={onClose} />
      <SheetPaper
        ref={paper}
        elevation={16}
        square
        role="dialog"
        aria-modal
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={height === undefined ? undefined : { height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <Handle data-sheet-handle aria-hidden />
        {children}
      </SheetPaper>
    </Layer>
  );
  const target = container ?? (typeof document === "undefined" ? null : document.body);
  return target === null ? layer : createPortal(layer, target);
}
