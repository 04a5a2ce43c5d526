import { createContext, useContext, useEffect, useRef } from "react";

/**
 * What the system back action closes before it may do anything else: every open dialog, sheet
 * or page laid over the screen pushes its close here, and the newest one closes first.
 */
export interface BackStack {
  /** Puts `close` on top; the returned function takes it off again (wherever it is by then). */
  push(close: () => void): () => void;
  /** Takes the top entry off and runs it; false when nothing was open (the back action is not used up). */
  closeTop(): boolean;
}

export function createBackStack(): BackStack {
  const entries: Array<{ close: () => void }> = [];
  const remove = (entry: { close: () => void }) => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
  return {
    push(close) {
      // A wrapper of its own, so one function pushed twice is two entries.
      const entry = { close };
      entries.push(entry);
      return () => remove(entry);
    },
    closeTop() {
      const entry = entries.pop();
      if (!entry) return false;
      entry.close();
      return true;
    },
  };
}

export const BackStackContext = createContext<BackStack | null>(null);

export function useBackStack(): BackStack {
  const stack = useContext(BackStackContext);
  if (!stack) throw new Error("useBackHandler outside BackStackContext");
  return stack;
}

/**
 * Lets the system back action (Android's back button, the browser's back) close what a component
 * shows over the screen. Pass the close while it is open and null while it is not:
 *
 *     useBackHandler(open ? onClose : null);
 *
 * The newest open thing closes first; the entry goes when the component unmounts or passes null.
 * The latest `close` given is the one that runs, so an inline function is fine; the entry keeps its
 * place in the stack while it stays open.
 */
export function useBackHandler(close: (() => void) | null): void {
  const stack = useBackStack();
  const latest = useRef(close);
  latest.current = close;
  const open = close !== null;
  useEffect(() => {
    if (!open) return undefined;
    return stack.push(() => latest.current?.());
  }, [open, stack]);
}
