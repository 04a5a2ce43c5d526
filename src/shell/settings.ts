import { fa } from "../i18n/fa";
import type { PerAppResult } from "../records/per-app-mode";
import { type ConfirmationQuestion, requestFailureText } from "./feedback";
import { Tab } from "./navigation";
import { signedOutFields } from "./signed-out";
import { clearedLinkImport } from "./signin";
import type { Slice } from "./slice";

export interface SettingsActions {
  /** Switches between the whole-device VPN (false) and the local proxy alone (true). */
  saveConnectionMode(proxy: boolean): Promise<void>;
  /** Opens the per-app page over the shell; completes when it has closed. */
  openPerApp(): Promise<void>;
  /** The per-app page `id` closes, with what it saved or with nothing (the system back action). */
  closePerApp(id: number, result: PerAppResult | null): void;
  /** Ends the session on this device at once; the sign-in page follows. */
  signOut(): Promise<void>;
  /** Says what signing out will take away and signs out only when the user goes on. */
  confirmSignOut(): Promise<void>;
}

/**
 * After a link-only sign-in the same command forgets the subscription itself, and the way back
 * in is the link: the question says so.
 */
export function signOutQuestion(subscriptionScope: boolean, tunnelUp: boolean): ConfirmationQuestion {
  const [title, body, confirmLabel] = subscriptionScope
    ? [fa.removeSubscriptionConfirmTitle, fa.removeSubscriptionConfirmBody, fa.removeSubscriptionConfirm]
    : [fa.signOutConfirmTitle, fa.signOutConfirmBody, fa.signOutConfirm];
  return { title, body: tunnelUp ? `${body}\n${fa.signOutEndsConnection}` : body, confirmLabel };
}

type PerAppFeature = typeof import("./per-app/per-app-state");

/**
 * The per-app feature's code, fetched when the page first opens (its warm-up usually has it
 * here by then) rather than with the first screen, which most sessions leave without it.
 */
const perAppFeature = (): Promise<PerAppFeature> => import("./per-app/per-app-state");

export const settingsSlice: Slice<SettingsActions> = ({ set, get, gateway, alive }) => {
  let lastPageId = 0;
  let opening = false;
  const pageClosed = new Map<number, () => void>();

  return {
    async saveConnectionMode(proxy) {
      const { proxyMode, savingMode, connected, connecting } = get();
      if (proxy === proxyMode || savingMode || connected || connecting) return;
      set({ savingMode: true });
      try {
        await gateway.call("saveSettings", { mode: proxy ? "proxy" : "vpn" });
        if (alive()) set({ proxyMode: proxy });
      } catch (error) {
        if (alive()) get().toast(requestFailureText(error, fa.modeSaveFailed));
      } finally {
        if (alive()) set({ savingMode: false });
      }
    },

    async openPerApp() {
      if (get().proxyMode) {
        get().toast(fa.perAppProxyOnly);
        return;
      }
      if (get().perAppPage !== null || opening || !alive()) return;
      opening = true;
      let feature: PerAppFeature;
      try {
        feature = await perAppFeature();
      } catch {
        if (alive()) get().toast(fa.perAppOpenFailed);
        return;
      } finally {
        opening = false;
      }
      const state = get();
      if (state.perAppPage !== null || !alive()) return;
      lastPageId += 1;
      const id = lastPageId;
      const closed = new Promise<void>((resolve) => pageClosed.set(id, resolve));
      const store = feature.createPerAppStore({
        gateway,
        suggestions: state.bootstrap.appSuggestions,
        initialMode: state.perAppMode,
        initialSelection: state.perAppPackages,
        editable: !state.connected && !state.connecting,
        onClose: (result) => get().closePerApp(id, result),
      });
      set({ perAppPage: { id, store } });
      store.getState().start();
      await closed;
    },

    closePerApp(id, result) {
      const page = get().perAppPage;
      if (page === null || page.id !== id) return;
      const { editable, dispose } = page.store.getState();
      dispose();
      // A page opened for looking only has nothing to give back, whatever it says.
      const applied =
        result !== null && editable
          ? { perAppMode: result.mode, perAppPackages: new Set(result.packages) }
          : {};
      set({ perAppPage: null, ...applied });
      pageClosed.get(id)?.();
      pageClosed.delete(id);
    },

    async confirmSignOut() {
      const { subscriptionScope, connected, connecting } = get();
      const confirmed = await get().confirm(signOutQuestion(subscriptionScope, connected || connecting));
      if (confirmed && alive()) await get().signOut();
    },

    async signOut() {
      // One sign-out at a time: the row shows it is under way until the reply or the limit.
      if (!alive() || get().signingOut) return;
      set({ signingOut: true });
      try {
        await gateway.call("logout");
      } catch {
        if (!alive()) return;
        set({ signingOut: false });
        get().toast(fa.signOutFailed);
        return;
      }
      if (!alive()) return;
      const state = get();
      set({
        signingOut: false,
        ...signedOutFields(state),
        // Signing in or out drops a half-typed link, as it does when the host's snapshot says so.
        ...clearedLinkImport(),
        connectionEpoch: state.connectionEpoch + 1,
        connected: false,
        connecting: false,
        tabIndex: Tab.connection,
        // The sign-in page starts at the top, not where the settings page was scrolled to.
        pageScrollRequest: state.pageScrollRequest + 1,
      });
    },
  };
};
