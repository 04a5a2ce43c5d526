import { isNativePlatform } from "./native";

/** The platform pieces the shell observes, behind one small interface so tests can drive them. */
export interface Lifecycle {
  /** Called whenever the app returns to the foreground; returns the function that stops it. */
  onResume(listener: () => void): () => void;
}

/** On Android, Capacitor's resume event; in a browser, the page becoming visible again. */
export const platformLifecycle: Lifecycle = {
  onResume(listener) {
    if (isNativePlatform()) {
      const handle = import("@capacitor/app").then(({ App }) => App.addListener("resume", listener));
      // Without the native App plugin in the build, Capacitor rejects the registration ("not
      // implemented"), and a plugin module that fails to load ends the same way: there are no
      // resume notices to follow, and the app still runs.
      handle.catch(() => {});
      return () => {
        // A listener that never registered, or that the platform already dropped, leaves
        // nothing to remove.
        handle.then((h) => h.remove()).catch(() => {});
      };
    }
    const onVisibility = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
};
