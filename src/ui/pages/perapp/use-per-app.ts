import { createContext, useContext } from "react";
import { useStore } from "zustand";
import type { PerAppState, PerAppStore } from "../../../shell/per-app/per-app-state";

export const PerAppStoreContext = createContext<PerAppStore | null>(null);

export function usePerAppStore(): PerAppStore {
  const store = useContext(PerAppStoreContext);
  if (!store) throw new Error("usePerApp outside PerAppStoreContext");
  return store;
}

/** Reads the page's state through a selector; the component redraws only when the value changes. */
export function usePerApp<T>(selector: (state: PerAppState) => T): T {
  return useStore(usePerAppStore(), selector);
}
