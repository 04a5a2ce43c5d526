import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The system back action. The listener answers whether the app may close; when it says no,
 * the app stays and the listener has done whatever back means on the current page.
 */
export interface BackNavigation {
  onBack(mayLeave: () => boolean): () => void;
}

const GUARD = "tovrel-back-guard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/** A browser has no back button of its own to catch: one history entry stands in front of the app. */
function browserBack(mayLeave: () => boolean): () => void {
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, "");
  let active = true;
  const onPopState = () => {
    if (!active) return;
    if (mayLeave()) {
      active = false;
      window.removeEventListener("popstate", onPopState);
      history.back();
      return;
    }
    history.pushState({ [GUARD]: true }, "");
  };
  window.addEventListener("popstate", onPopState);
  return () => {
    active = false;
    window.removeEventListener("popstate", onPopState);
  };
}

function androidBack(mayLeave: () => boolean): () => void {
  let removed = false;
  const handle = App.addListener("backButton", () => {
    if (mayLeave()) void App.exitApp().catch(() => {});
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((listener) => listener.remove()).catch(() => {});
  };
}

export const platformBack: BackNavigation = {
  onBack(mayLeave) {
    return Capacitor.isNativePlatform() ? androidBack(mayLeave) : browserBack(mayLeave);
  },
};
