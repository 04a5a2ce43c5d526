import { useEffect, useRef } from "react";
import { useShell, useShellStore } from "../../../shell/use-shell";

/** The list moves this long after the last scroll at the earliest. */
export const SCROLL_QUIET_MS = 400;

/**
 * Takes the order a finished batch left waiting once nothing moves under the user: no finger or
 * pointer held down on the page, and no scroll for a moment.
 */
export function useServerOrderSettling(): void {
  const store = useShellStore();
  const pending = useShell((state) => state.serverOrderPending);
  const activity = useRef({ pointers: new Set<number>(), lastScroll: Number.NEGATIVE_INFINITY });

  useEffect(() => {
    const { current } = activity;
    const down = (event: PointerEvent) => current.pointers.add(event.pointerId);
    const up = (event: PointerEvent) => current.pointers.delete(event.pointerId);
    const scrolled = () => {
      current.lastScroll = performance.now();
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener("pointerdown", down, options);
    document.addEventListener("pointerup", up, options);
    document.addEventListener("pointercancel", up, options);
    document.addEventListener("scroll", scrolled, options);
    return () => {
      document.removeEventListener("pointerdown", down, options);
      document.removeEventListener("pointerup", up, options);
      document.removeEventListener("pointercancel", up, options);
      document.removeEventListener("scroll", scrolled, options);
    };
  }, []);

  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      const { pointers, lastScroll } = activity.current;
      const quietFor = performance.now() - lastScroll;
      if (pointers.size > 0 || quietFor < SCROLL_QUIET_MS) {
        timer = setTimeout(attempt, pointers.size > 0 ? SCROLL_QUIET_MS : SCROLL_QUIET_MS - quietFor);
        return;
      }
      const state = store.getState();
      if (state.alive()) state.settleServerOrder();
    };
    attempt();
    return () => clearTimeout(timer);
  }, [pending, store]);
}
