import type { TooltipProps } from "@mui/material/Tooltip";
import {
  type ComponentType,
  cloneElement,
  type PointerEvent,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterNextPaint } from "./when-idle";

// Material UI's tooltip brings its positioning engine along, which the first screen does not
// need before anyone hovers: it is a chunk of its own, fetched once the first screen is drawn.
let loaded: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Starts fetching the tooltip's code; a failed fetch is tried again by the next tooltip drawn. */
export function preloadTooltip(): Promise<void> {
  loading ??= import("@mui/material/Tooltip").then(
    (module) => {
      loaded = module.default;
      for (const listener of listeners) listener();
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Material UI's tooltip once its code has arrived; until then the child alone. Every control
 * carries its own accessible name, so nothing but the hover text waits for the code.
 */
export function LazyTooltip(props: TooltipProps) {
  const Tooltip = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    // After the screen is painted: nothing there waits for a tooltip.
    afterNextPaint(() => void preloadTooltip());
  }, []);
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}

// Material UI's own delays: before showing on hover, on keyboard focus and on a long press,
// and before hiding after the press ends.
const HOVER_DELAY = 100;
const TOUCH_DELAY = 700;
const TOUCH_LEAVE_DELAY = 1500;
const anchorStandIn = { position: "absolute" } as const;

/** Whether the element's focus is one the browser marks as visible; true where it cannot tell. */
function ringedFocus(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}

/**
 * A tooltip that exists only once asked for: until the first hover, focus or touch its child
 * is drawn alone, so a list of many figures mounts no tooltip per figure. The child keeps its
 * place in the tree (a tooltip wrapped around it later would draw it anew under the pointer);
 * the tooltip is drawn beside it, pointed at it, and opened and closed from the child's events.
 */
export function OnDemandTooltip({ children, ...props }: TooltipProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (delay: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), delay);
  };
  // The tooltip is drawn only once its delay has passed: a tap or a pass of the pointer that
  // ends sooner draws nothing, and the press it starts gets the main thread to itself.
  const show = (delay: number) => (event: SyntheticEvent<HTMLElement>) => {
    void preloadTooltip();
    const target = event.currentTarget;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setAnchor(target);
      setOpen(true);
    }, delay);
  };
  const hide = (delay: number) => () => later(delay, false);
  const showOnFocus = show(0);
  const showOnHover = show(HOVER_DELAY);
  // A press says the control is understood: it closes the tooltip, and the pointer resting on
  // the control (or the mouse events a tap sends after it) opens none until the pointer leaves.
  const pressed = useRef(false);
  const close = () => {
    clearTimeout(timer.current);
    setOpen(false);
  };
  const own = children.props as { onPointerDown?: (event: PointerEvent<HTMLElement>) => void };
  const child = cloneElement(children, {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      own.onPointerDown?.(event);
      pressed.current = true;
      close();
    },
    onMouseOver: (event: SyntheticEvent<HTMLElement>) => {
      if (!pressed.current) showOnHover(event);
    },
    onMouseLeave: () => {
      pressed.current = false;
      close();
    },
    // Only a focus the browser would ring (the keyboard's): not the focus a closing sheet or
    // dialog gives back to the control that opened it after a tap.
    onFocus: (event: SyntheticEvent<HTMLElement>) => {
      if (ringedFocus(event.currentTarget)) showOnFocus(event);
    },
    onBlur: hide(0),
    onTouchStart: show(TOUCH_DELAY),
    onTouchEnd: hide(TOUCH_LEAVE_DELAY),
  } as Partial<typeof children.props>);
  return (
    <>
      {child}
      {anchor === null ? null : (
        <LazyTooltip
          {...props}
          open={open}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          disableInteractive
          slotProps={{ popper: { anchorEl: anchor } }}
        >
          <span aria-hidden="true" style={anchorStandIn} />
        </LazyTooltip>
      )}
    </>
  );
}
