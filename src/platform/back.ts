import { isNativePlatform } from "./native";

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
  // Capacitor rejects every App call when the native App plugin is missing from the build
  // ("not implemented"): then there is no back button to follow and no app to close, and the
  // app runs on. That rejection, or a failure to load the plugin's module, is the only one
  // these catches meet.
  const handle = import("@capacitor/app").then(({ App }) =>
    App.addListener("backButton", () => {
      if (mayLeave()) App.exitApp().catch(() => {});
    }),
  );
  handle.catch(() => {});
  return () => {
    if (removed) return;
    removed = true;
    // A listener that never registered leaves nothing to remove.
    handle.then((listener) => listener.remove()).catch(() => {});
  };
}

export const platformBack: BackNavigation = {
  onBack(mayLeave) {
    return isNativePlatform() ? androidBack(mayLeave) : browserBack(mayLeave);
  },
};
