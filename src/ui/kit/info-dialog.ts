import { createContext, useContext } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";

export interface InfoRequest {
  title: string;
  body: string;
  /** When given, the dialog shows it with its protocol and a copy button above the body. */
  address?: string | null;
  protocol?: string;
}

export interface OpenInfo extends InfoRequest {
  readonly id: number;
}

export interface InfoDialogs {
  current: OpenInfo | null;
  /** Opens the dialog; completes when it closes (also when another one replaces it). */
  show(request: InfoRequest): Promise<void>;
  close(id: number): void;
  /** Closes whatever is open; used when the screen goes away. */
  closeAll(): void;
}

/** The information dialog as state of its own: one open at a time, each awaited until it closes. */
export function createInfoDialogs(): StoreApi<InfoDialogs> {
  const waiting = new Map<number, () => void>();
  let nextId = 1;
  const settle = (id: number) => {
    waiting.get(id)?.();
    waiting.delete(id);
  };
  return createStore<InfoDialogs>()((set, get) => ({
    current: null,
    show(request) {
      const previous = get().current;
      const id = nextId++;
      const closed = new Promise<void>((resolve) => waiting.set(id, resolve));
      set({ current: { ...request, id } });
      if (previous) settle(previous.id);
      return closed;
    },
    close(id) {
      if (get().current?.id !== id) return;
      set({ current: null });
      settle(id);
    },
    closeAll() {
      set({ current: null });
      for (const id of [...waiting.keys()]) settle(id);
    },
  }));
}

export const InfoDialogsContext = createContext<StoreApi<InfoDialogs> | null>(null);

export function useInfoDialogs(): StoreApi<InfoDialogs> {
  const dialogs = useContext(InfoDialogsContext);
  if (!dialogs) throw new Error("useShowInfo outside InfoDialogsContext");
  return dialogs;
}

/** `showInfo(request)`: shows the information dialog and completes when it closes. */
export function useShowInfo(): (request: InfoRequest) => Promise<void> {
  return useInfoDialogs().getState().show;
}
