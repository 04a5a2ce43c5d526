import {
  Activity,
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useReducedMotion } from "../kit/media";

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
export const PAGE_IN_MS = 230;
export const PAGE_OUT_MS = 160;
/** Pages slide in from a little to the right of their place. */
const OFFSET = "translateX(2.5%)";

/** A page of the page area with its identity, the `pageKey` it is shown under. */
export interface PageLayer {
  key: string;
  node: ReactNode;
}

interface KeptLayer extends PageLayer {
  scope: string;
}

export interface AnimatedPageProps {
  pageKey: string;
  children: ReactNode;
  /**
   * Pages left stay mounted, hidden, for as long as this holds the value it held while they were
   * shown, so coming back to one only shows it again. Null keeps none.
   */
  keepScope?: string | null;
  /** Pages drawn hidden ahead of their first visit, within the same `keepScope`. */
  ahead?: readonly PageLayer[];
}

/**
 * Wraps the chosen page so that a change of `pageKey` fades and slides the new page in over
 * the old one. The old page stays underneath until it has faded, unreachable and unread.
 * Changes within a page keep the key and do not animate.
 *
 * Hidden pages (those kept and those drawn ahead) sit in an `Activity` that is hidden: out of
 * the layout, the accessibility tree, the focus order and find-in-page, with their effects
 * unmounted, while their state and elements wait for the next visit.
 */
export function AnimatedPage({ pageKey, children, keepScope = null, ahead = [] }: AnimatedPageProps) {
  const reduced = useReducedMotion();
  const committed = useRef<PageLayer>({ key: pageKey, node: children });
  const [shown, setShown] = useState({ key: pageKey, scope: keepScope });
  const [leaving, setLeaving] = useState<PageLayer | null>(null);
  const [kept, setKept] = useState<readonly KeptLayer[]>([]);
  if (shown.key !== pageKey || shown.scope !== keepScope) {
    setShown({ key: pageKey, scope: keepScope });
    if (shown.key !== pageKey) {
      const left = committed.current;
      setLeaving(reduced ? null : left);
      const scope = shown.scope === keepScope ? keepScope : null;
      setKept((layers) => [
        ...layers.filter((layer) => layer.key !== left.key && layer.scope === keepScope),
        ...(scope !== null ? [{ ...left, scope }] : []),
      ]);
    } else {
      setKept([]);
    }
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

  const layers = new Map<string, ReactNode>();
  if (keepScope !== null) {
    for (const layer of ahead) layers.set(layer.key, layer.node);
    for (const layer of kept) if (layer.scope === keepScope) layers.set(layer.key, layer.node);
  }
  if (leaving) layers.set(leaving.key, leaving.node);
  layers.set(pageKey, children);
  // In the order of their keys, so that a page coming or going never moves the others in the document.
  const keys = [...layers.keys()].sort();
  const neverShown = keys.filter(
    (key) => key !== pageKey && key !== leaving?.key && !kept.some((layer) => layer.key === key),
  );
  const laidOut = useLaidOut(keepScope, neverShown);

  const roleOf = (key: string): LayerRole => {
    if (key === pageKey) return "shown";
    if (key === leaving?.key) return "leaving";
    return neverShown.includes(key) && !laidOut.has(key) ? "layingOut" : "hidden";
  };
  return (
    <div data-testid="page-transition" style={{ position: "relative", overflow: "hidden" }}>
      {keys.map((key) => {
        const role = roleOf(key);
        return (
          <Activity key={key} mode={role === "hidden" ? "hidden" : "visible"}>
            <div
              ref={role === "shown" ? incoming : role === "leaving" ? outgoing : undefined}
              inert={role === "leaving" || role === "layingOut"}
              aria-hidden={role === "leaving" || role === "layingOut" ? "true" : undefined}
              data-testid={role === "leaving" ? "leaving-page" : undefined}
              style={layerStyle(role, leaving !== null)}
            >
              {layers.get(key)}
            </div>
          </Activity>
        );
      })}
    </div>
  );
}

/**
 * What a layer is doing: shown; fading out; drawn out of sight once before it is hidden, so that
 * what it lays out in effects (a windowed list's rows) is there on its first visit; or hidden.
 */
type LayerRole = "shown" | "leaving" | "layingOut" | "hidden";

const OVERLAY: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  width: "100%",
  pointerEvents: "none",
};

function layerStyle(role: LayerRole, changing: boolean): CSSProperties {
  switch (role) {
    case "leaving":
      return OVERLAY;
    case "layingOut":
      return { ...OVERLAY, visibility: "hidden" };
    default:
      // The incoming page goes above the one that fades out underneath it, wherever that one sits.
      return { position: "relative", zIndex: role === "shown" && changing ? 1 : undefined };
  }
}

/**
 * The layers among `keys` that have been drawn and laid out once: a layer counts once the browser
 * has been idle after it first mounted. A new `scope` starts afresh.
 */
function useLaidOut(scope: string | null, keys: readonly string[]): ReadonlySet<string> {
  const [laidOut, setLaidOut] = useState<{ scope: string | null; keys: ReadonlySet<string> }>({
    scope,
    keys: new Set(),
  });
  const current = laidOut.scope === scope ? laidOut.keys : EMPTY;
  const waiting = keys.filter((key) => !current.has(key)).join(" ");
  useEffect(() => {
    if (waiting === "") return;
    const done = () =>
      setLaidOut((previous) => ({
        scope,
        keys: new Set([...(previous.scope === scope ? previous.keys : []), ...waiting.split(" ")]),
      }));
    if (typeof requestIdleCallback !== "function") {
      done();
      return;
    }
    const idle = requestIdleCallback(() => startTransition(done), { timeout: LAYING_OUT_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }, [scope, waiting]);
  return current;
}

const EMPTY: ReadonlySet<string> = new Set();
/** How long a layer drawn out of sight waits for an idle moment before it is hidden anyway. */
const LAYING_OUT_TIMEOUT_MS = 1000;
