import type { TooltipProps } from "@mui/material/Tooltip";
import { type ComponentType, useEffect, useSyncExternalStore } from "react";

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
    void preloadTooltip();
  }, []);
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}
