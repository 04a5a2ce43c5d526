import { useCallback, useEffect, useRef, useState } from "react";
import type { StoreApi } from "zustand/vanilla";
import type { AppGateway } from "../../bridge/gateway";
import { fa } from "../../i18n/fa";
import { type BackNavigation, platformBack } from "../../platform/back";
import { createShellStore, type ShellStore } from "../../shell/store";
import { ShellStoreContext } from "../../shell/use-shell";
import { type BackStack, BackStackContext, createBackStack } from "../kit/back-stack";
import { createInfoDialogs, type InfoDialogs, InfoDialogsContext } from "../kit/info-dialog";
import { Frame } from "./Frame";
import { backDecision } from "./page-choice";
import { fetchChosenPages } from "./pages";

/** What the theme switch needs of the screen that asked: a way to report a failure while it is shown. */
export interface ThemeToggleContext {
  mounted(): boolean;
  showMessage(text: string): void;
}

export interface ClientShellProps {
  gateway: AppGateway;
  /** Null while a theme save is in flight: the theme control is then disabled. */
  onToggleTheme: ((context: ThemeToggleContext) => Promise<void>) | null;
  dark: boolean;
  /** The system back action; the platform's own unless a test supplies one. */
  back?: BackNavigation;
  /** Builds the store; tests replace it to script the shell. */
  createStore?: (gateway: AppGateway, dialogs: StoreApi<InfoDialogs>) => ShellStore;
}

interface Live {
  store: ShellStore;
  dialogs: StoreApi<InfoDialogs>;
  backStack: BackStack;
}

const defaultCreateStore = (gateway: AppGateway, dialogs: StoreApi<InfoDialogs>) =>
  createShellStore({ gateway, showInfo: (dialog) => dialogs.getState().show(dialog) });

/**
 * Handles the system back action (Android's button and the browser's back both end here): whatever
 * is open over the screen closes first, newest first; then the screen may close only when no
 * sign-in page holds the user.
 */
export function mayLeave({ store, backStack }: Pick<Live, "store" | "backStack">): boolean {
  try {
    if (backStack.closeTop()) return false;
    const state = store.getState();
    const decision = backDecision(state);
    if (decision === "returnToSubscription") state.returnToSubscription();
    return decision === "leave";
  } catch {
    return false;
  }
}

/**
 * The main screen. It owns one shell store for as long as it is shown; the store is made and
 * started in an effect, so a development double mount disposes the first before the second starts.
 */
export function ClientShell({
  gateway,
  onToggleTheme,
  dark,
  back = platformBack,
  createStore = defaultCreateStore,
}: ClientShellProps) {
  const [live, setLive] = useState<Live | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    const dialogs = createInfoDialogs();
    const next: Live = {
      store: createStore(gateway, dialogs),
      dialogs,
      backStack: createBackStack(),
    };
    mounted.current = true;
    setLive(next);
    const stopFetching = fetchChosenPages(next.store);
    next.store.getState().start();
    const stopBack = back.onBack(() => mayLeave(next));
    return () => {
      mounted.current = false;
      stopFetching();
      stopBack();
      next.dialogs.getState().closeAll();
      next.store.getState().dispose();
    };
  }, [gateway, back, createStore]);

  const toggleTheme = useCallback(() => {
    if (!onToggleTheme || !live) return;
    const { store } = live;
    const context: ThemeToggleContext = {
      mounted: () => mounted.current && store.getState().alive(),
      showMessage: (text) => store.getState().toast(text),
    };
    // A refusal by the host is reported by the theme owner; any other failure ends up here.
    onToggleTheme(context).catch(() => {
      if (context.mounted()) context.showMessage(fa.themeSaveFailed);
    });
  }, [onToggleTheme, live]);

  if (!live) return null;
  return (
    <ShellStoreContext.Provider value={live.store}>
      <InfoDialogsContext.Provider value={live.dialogs}>
        <BackStackContext.Provider value={live.backStack}>
          <Frame dark={dark} onToggleTheme={onToggleTheme ? toggleTheme : null} />
        </BackStackContext.Provider>
      </InfoDialogsContext.Provider>
    </ShellStoreContext.Provider>
  );
}
