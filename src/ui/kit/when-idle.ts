import { startTransition, useEffect, useState } from "react";

/** How long an idle moment is waited for before the work starts anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * False until `ready` has settled and then the browser has had an idle moment, true from then
 * on for as long as `scope` keeps its value; a new value waits again, null never becomes true.
 * Where the browser offers no idle callbacks (a test DOM) it stays false.
 */
export function useIdleWithin(scope: string | null, ready: () => Promise<unknown>): boolean {
  const [idleScope, setIdleScope] = useState<string | null>(null);

  useEffect(() => {
    if (scope === null || typeof requestIdleCallback !== "function") return;
    let idle: number | null = null;
    let cancelled = false;
    const wait = () => {
      if (cancelled) return;
      idle = requestIdleCallback(() => startTransition(() => setIdleScope(scope)), {
        timeout: IDLE_TIMEOUT_MS,
      });
    };
    ready().then(wait, wait);
    return () => {
      cancelled = true;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [scope, ready]);

  return scope !== null && idleScope === scope;
}

/**
 * Runs `run` once the browser has painted the next frame: what a tap changes on screen first
 * is shown before heavier work it also starts. Where there are no frames (a test DOM) it runs
 * on the next task.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Settles once what is on screen now has been painted and the browser has then had an idle
 * moment (or `IDLE_TIMEOUT_MS` has passed): for work that must not compete with a page's first
 * drawing. Where there are no idle callbacks (a test DOM) it settles after the next paint.
 */
export function idleAfterPaint(): Promise<void> {
  return new Promise((done) =>
    afterNextPaint(() => {
      if (typeof requestIdleCallback !== "function") done();
      else requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    }),
  );
}
