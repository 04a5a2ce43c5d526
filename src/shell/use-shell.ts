import { createContext, useContext } from "react";
import { useStore } from "zustand";
import type { ShellState, ShellStore } from "./store";

export const ShellStoreContext = createContext<ShellStore | null>(null);

export function useShellStore(): ShellStore {
  const store = useContext(ShellStoreContext);
  if (!store) throw new Error("useShell outside ShellStoreContext");
  return store;
}

/** Reads the shell through a selector; the component redraws only when the selected value changes. */
export function useShell<T>(selector: (state: ShellState) => T): T {
  return useStore(useShellStore(), selector);
}
