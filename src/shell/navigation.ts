import type { Slice } from "./slice";

export const TAB_COUNT = 5;
export const SERVERS_TAB = 1;

export interface NavigationActions {
  /** Chooses a main tab (0 to 4); choosing the tab already shown does nothing. */
  selectTab(index: number): void;
  /** Leaves the account sign-in page opened over a link-only session; refused while a password sign-in runs. */
  returnToSubscription(): void;
  /** Drops the keyboard focus (closing the on-screen keyboard) and brings the page area back to the top. */
  resetPageView(): void;
}

/** Takes the keyboard focus off whatever holds it, so a page change leaves no stale focus behind. */
export function dropKeyboardFocus(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

export const navigationSlice: Slice<NavigationActions> = ({ set, get }) => ({
  selectTab(index) {
    const { tabIndex, servers, plans, pageScrollRequest } = get();
    if (!isTabIndex(index) || index === tabIndex) return;
    dropKeyboardFocus();
    set({ tabIndex: index, pageScrollRequest: pageScrollRequest + 1 });
    if (index === SERVERS_TAB && servers.length === 0 && plans.length > 0) {
      // The refresh reports its own failures; nothing may escape a tap.
      get()
        .refreshNativeServers()
        .catch(() => {});
    }
  },
  returnToSubscription() {
    if (get().passwordLoginBusy) return;
    dropKeyboardFocus();
    set({ accountLoginRequested: false, pageScrollRequest: get().pageScrollRequest + 1 });
  },
  resetPageView() {
    dropKeyboardFocus();
    set({ pageScrollRequest: get().pageScrollRequest + 1 });
  },
});
