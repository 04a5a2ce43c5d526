import { startTransition, useEffect, useState } from "react";

/** How long a part waits for an idle moment before it is drawn anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * False until the page has had an idle moment after this component first appeared, then true:
 * for a part that is drawn ahead of its first use, out of the way of the page's own drawing.
 * Where the platform has no idle callback (test DOMs) it stays false.
 */
export function useIdleMount(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || typeof requestIdleCallback !== "function") return;
    const idle = requestIdleCallback(() => startTransition(() => setReady(true)), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return () => cancelIdleCallback(idle);
  }, [ready]);
  return ready;
}
