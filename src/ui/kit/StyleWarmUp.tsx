import { type ReactNode, startTransition, useEffect, useState } from "react";
import { createPortal } from "react-dom";

/** How long the warm-up waits for an idle moment before it draws anyway. */
const IDLE_TIMEOUT_MS = 2000;

const nextTick = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Draws `children` once, into an element that is never part of the document, as soon as the
 * browser is idle after `ready` has settled, and then drops them. Their styles stay in the
 * style sheet, so the first real visit of a page only draws: on a phone, generating and
 * inserting a page's styles costs as much as drawing it. Nothing of it can be seen, focused
 * or read. Where the browser offers no idle callbacks (a test DOM) nothing is drawn.
 */
export function StyleWarmUp({
  ready,
  settled = nextTick,
  children,
}: {
  ready: () => Promise<unknown>;
  /**
   * Settles once what is drawn has made all its styles, given the element it is drawn in: by
   * default once its effects have run.
   */
  settled?: (host: HTMLElement) => Promise<unknown>;
  /** What to draw, given the element it is drawn in (for parts that draw in a layer of their own). */
  children: (host: HTMLElement) => ReactNode;
}) {
  const [phase, setPhase] = useState<"waiting" | "drawing" | "done">("waiting");
  const [host] = useState(() => document.createElement("div"));

  useEffect(() => {
    if (phase === "drawing") {
      // Its effects have run once; once the styles are in, nothing needs to stay.
      let live = true;
      // A warm-up that fails ends like one that succeeds: nothing of it is needed either way.
      const done = () => {
        if (live) setPhase("done");
      };
      settled(host).then(done, done);
      return () => {
        live = false;
      };
    }
    if (phase !== "waiting" || typeof requestIdleCallback !== "function") return;
    let idle: number | null = null;
    let cancelled = false;
    ready().then(
      () => {
        if (cancelled) return;
        idle = requestIdleCallback(() => startTransition(() => setPhase("drawing")), {
          timeout: IDLE_TIMEOUT_MS,
        });
      },
      () => {},
    );
    return () => {
      cancelled = true;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [phase, ready, settled, host]);

  return phase === "drawing" ? createPortal(children(host), host) : null;
}
