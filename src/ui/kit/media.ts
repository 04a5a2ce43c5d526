import { useSyncExternalStore } from "react";

/** From this screen width on, a side rail replaces the bottom bar. */
export const WIDE_SCREEN = 940;
/** Below this width the page area uses its narrow inner spacing. */
export const NARROW_SCREEN = 400;
/** The bottom bar's height; transient messages float above it. */
export const BOTTOM_BAR_HEIGHT = 78;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The width available to the screen, following window resizes and rotation. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

function subscribeToMotion(onChange: () => void): () => void {
  const query = window.matchMedia?.(REDUCED_MOTION);
  query?.addEventListener?.("change", onChange);
  return () => query?.removeEventListener?.("change", onChange);
}

/** True while the system asks for reduced animations. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeToMotion,
    () => window.matchMedia?.(REDUCED_MOTION).matches ?? false,
    () => false,
  );
}
