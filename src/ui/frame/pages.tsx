import { useCallback } from "react";
import type { ShellState, ShellStore } from "../../shell/store";
import { useShellStore } from "../../shell/use-shell";
import { addComponentTexts } from "../../theme/theme";
import { preloadTooltip } from "../kit/LazyTooltip";
import { idleAfterPaint } from "../kit/when-idle";
import { SignInPage } from "../pages/signin/SignInPage";
import { DeferredPage, type DeferredPageSource, deferredPage } from "./deferred-page";
import { choosePage, navigationAllowed, type PageName } from "./page-choice";

// The first screen carries only the frame, the restore page and the sign-in page. Every other
// page is a chunk of its own, fetched once the first page is on screen and the browser is idle
// (`usePreloadPages`), so a tab change rarely waits for one and the first page never does.
const home = deferredPage(() => import("../pages/home/HomePage").then((module) => module.HomePage));
const servers = deferredPage(() =>
  import("../pages/servers/ServersPage").then((module) => module.ServersPage),
);
const update = deferredPage(() => import("../pages/update/UpdatePage").then((module) => module.UpdatePage));
const subscriptions = deferredPage(() =>
  import("../pages/subscriptions/SubscriptionsPage").then((module) => module.SubscriptionsPage),
);
const settings = deferredPage(() =>
  import("../pages/settings/SettingsPage").then((module) => module.SettingsPage),
);
/** The dialogs' host: nothing of it is drawn until a dialog opens. */
export const infoDialogHost = deferredPage(() =>
  import("../kit/InfoDialog").then((module) => module.InfoDialogHost),
);

/** The transient messages: Material UI's snackbar is needed only once a message is shown. */
export const toastHost = deferredPage(() => import("../kit/ToastHost").then((module) => module.ToastHost));

/** The navigation bars: only a signed-in screen has them, so a signed-out start goes without. */
export const bottomNavigation = deferredPage(() =>
  import("./BottomNavigationBar").then((module) => module.BottomNavigationBar),
);
export const navigationRail = deferredPage(() =>
  import("./NavigationRail").then((module) => module.NavigationRail),
);

/** The per-app page, its warm-up and the protection guide, above a signed-in shell. */
export const settingsOverlays = deferredPage<{ warmUp: boolean }>(() =>
  import("./SettingsOverlays").then((module) => module.SettingsOverlays),
);

/**
 * Starts fetching the pages that are not on the first screen, the likeliest first, and the
 * toolkit's texts for components none of them starts with; settles once all are in. Signed in,
 * the tabs' pages lead; signed out, what the sign-in page may open does.
 */
export async function preloadPages(signedIn = true): Promise<void> {
  const tabs = [
    bottomNavigation,
    navigationRail,
    home,
    servers,
    update,
    subscriptions,
    settings,
    settingsOverlays,
  ];
  const shared = [toastHost, infoDialogHost];
  const tooltip = signedIn ? null : preloadTooltip();
  await Promise.all([
    ...(signedIn ? [...tabs, ...shared] : [...shared, ...tabs]).map((source) => source.preload()),
    // A failed fetch leaves the components with their English texts, which no page shows yet.
    addComponentTexts().catch(() => {}),
  ]);
  await (tooltip ?? preloadTooltip());
}

/** The chunk a page is drawn from, or null for the pages of the first screen. */
function chunkOf(page: PageName): DeferredPageSource | null {
  switch (page) {
    case "home":
      return home;
    case "servers":
      return servers;
    case "subscriptions":
      return subscriptions;
    case "update":
      return update;
    case "settings":
      return settings;
    default:
      return null;
  }
}

/** Whether the code `page` is drawn from is in (always, for the pages of the first screen). */
export function pageArrived(page: PageName): boolean {
  const chunk = chunkOf(page);
  return chunk === null || chunk.current() !== null;
}

/** Fetches the code of `page`; settles once it has arrived or failed to. */
export function preloadPage(page: PageName): Promise<void> {
  return chunkOf(page)?.preload() ?? Promise.resolve();
}

/**
 * Fetches the code of the page the store chooses as soon as it chooses it, and again at each
 * change of page, with the navigation bars once they are shown: the first page is on its way while
 * the frame around it is still being drawn, rather than once that frame is on screen. Returns the
 * function that stops following the store.
 */
export function fetchChosenPages(store: ShellStore): () => void {
  const fetch = (state: ShellState) => {
    void preloadPage(choosePage(state));
    if (navigationAllowed(state)) {
      void bottomNavigation.preload();
      void navigationRail.preload();
    }
  };
  fetch(store.getState());
  return store.subscribe(fetch);
}

/**
 * Fetches the other pages once the page on screen has arrived, been painted and left the
 * browser idle: until then nothing competes with it for the network or the main thread.
 */
export async function preloadPagesAfter(shown: PageName, signedIn: boolean): Promise<void> {
  await preloadPage(shown);
  await idleAfterPaint();
  await preloadPages(signedIn);
}

/** `preloadPagesAfter` for the page the shell shows when it is called; the same function every render. */
export function usePreloadPages(): () => Promise<void> {
  const store = useShellStore();
  return useCallback(() => {
    const state = store.getState();
    return preloadPagesAfter(choosePage(state), state.authenticated);
  }, [store]);
}

/** The warm-up of the styles the signed-in pages make first; it starts once the app is idle. */
export const pageStylesWarmUp = deferredPage(() =>
  import("./warm-up/PageStylesWarmUp").then((module) => module.PageStylesWarmUp),
);

/** The page drawn for each choice; the restore page replaces the whole frame and is not here. */
export function ChosenPage({ page }: { page: Exclude<PageName, "restore"> }) {
  switch (page) {
    case "home":
      return <DeferredPage source={home} />;
    case "servers":
      return <DeferredPage source={servers} />;
    case "subscriptions":
      return <DeferredPage source={subscriptions} />;
    case "update":
      return <DeferredPage source={update} />;
    case "settings":
      return <DeferredPage source={settings} />;
    case "signIn":
      return <SignInPage />;
  }
}
