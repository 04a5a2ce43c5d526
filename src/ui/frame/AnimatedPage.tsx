import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useReducedMotion } from "./media";

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
export const PAGE_IN_MS = 230;
export const PAGE_OUT_MS = 160;
/** Pages slide in from a little to the right of their place. */
const OFFSET = "translateX(2.5%)";

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Wraps the chosen page so that a change of `pageKey` fades and slides the new page in over
 * the old one. The old page stays underneath until it has faded, unreachable and unread.
 * Changes within a page keep the key and do not animate.
 */
export function AnimatedPage({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const reduced = useReducedMotion();
  const committed = useRef<Layer>({ key: pageKey, node: children });
  const [shownKey, setShownKey] = useState(pageKey);
  const [leaving, setLeaving] = useState<Layer | null>(null);
  if (shownKey !== pageKey) {
    setShownKey(pageKey);
    setLeaving(reduced ? null : committed.current);
  }

  useLayoutEffect(() => {
    committed.current = { key: pageKey, node: children };
  });

  const incoming = useRef<HTMLDivElement>(null);
  const animatedKey = useRef(pageKey);
  useLayoutEffect(() => {
    if (animatedKey.current === pageKey) return;
    animatedKey.current = pageKey;
    if (reduced) return;
    incoming.current?.animate?.(
      [
        { opacity: 0, transform: OFFSET },
        { opacity: 1, transform: "none" },
      ],
      {
        duration: PAGE_IN_MS,
        easing: EASE_OUT_CUBIC,
      },
    );
  }, [pageKey, reduced]);

  const outgoing = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!leaving) return;
    const done = () => setLeaving((current) => (current === leaving ? null : current));
    const element = outgoing.current;
    if (!element?.animate) {
      done();
      return;
    }
    const animation = element.animate(
      [
        { opacity: 1, transform: "none" },
        { opacity: 0, transform: OFFSET },
      ],
      {
        duration: PAGE_OUT_MS,
        easing: EASE_IN_CUBIC,
        fill: "forwards",
      },
    );
    animation.finished.then(done, done);
    return () => animation.cancel();
  }, [leaving]);

  return (
    <div data-testid="page-transition" style={{ position: "relative", overflow: "hidden" }}>
      {leaving ? (
        <div
          key={leaving.key}
          ref={outgoing}
          inert
          aria-hidden="true"
          data-testid="leaving-page"
          style={{ position: "absolute", top: 0, right: 0, width: "100%", pointerEvents: "none" }}
        >
          {leaving.node}
        </div>
      ) : null}
      <div key={pageKey} ref={incoming} style={{ position: "relative" }}>
        {children}
      </div>
    </div>
  );
}
