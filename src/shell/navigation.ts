import type { Slice } from "./slice";
import { startDetached } from "./start-detached";

/** The main tabs by position: `tabIndex` holds one of these, in the order the navigation bars draw them. */
export const Tab = {
  connection: 0,
  servers: 1,
  subscriptions: 2,
  update: 3,
  settings: 4,
} as const;

export type TabIndex = (typeof Tab)[keyof typeof Tab];

export const TAB_COUNT = Object.keys(Tab).length;

export interface NavigationActions {
  /** Chooses a main tab (one of `Tab`); choosing the tab already shown does nothing. */
  selectTab(index: number): void;
  /** Leaves the account sign-in page opened over a link-only session; refused while a password sign-in runs. */
  returnToSubscription(): void;
  /** Asks for a fresh page view: the frame drops the keyboard focus and brings the page area back to the top. */
  resetPageView(): void;
}

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

export const navigationSlice: Slice<NavigationActions> = ({ set, get }) => ({
  selectTab(index) {
    const { tabIndex, servers, plans, pageScrollRequest } = get();
    if (!isTabIndex(index) || index === tabIndex) return;
    set({ tabIndex: index, pageScrollRequest: pageScrollRequest + 1 });
    if (index === Tab.servers && servers.length === 0 && plans.length > 0) {
      startDetached(get().refreshNativeServers());
    }
  },
  returnToSubscription() {
    if (get().passwordLoginBusy) return;
    set({ accountLoginRequested: false, pageScrollRequest: get().pageScrollRequest + 1 });
  },
  resetPageView() {
    set({ pageScrollRequest: get().pageScrollRequest + 1 });
  },
});
