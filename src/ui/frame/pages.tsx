import { preloadTooltip } from "../kit/LazyTooltip";
import { RippleStyles, rippleShown } from "../kit/RippleStyles";
import { StyleWarmUp } from "../kit/StyleWarmUp";
import { SignInPage } from "../pages/signin/SignInPage";
import { DeferredPage, deferredPage } from "./deferred-page";
import type { PageName } from "./page-choice";

// The first screen carries only the frame, the restore page and the sign-in page. Every other
// page is a chunk of its own, fetched as soon as the first screen is up (`preloadPages`), so a
// tab change rarely waits for one.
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

/** The per-app page, its warm-up and the protection guide, above a signed-in shell. */
export const settingsOverlays = deferredPage<{ warmUp: boolean }>(() =>
  import("./SettingsOverlays").then((module) => module.SettingsOverlays),
);

/** Starts fetching the pages that are not on the first screen, the likeliest first; settles once all are in. */
export async function preloadPages(): Promise<void> {
  const tooltip = preloadTooltip();
  const toast = toastHost.preload();
  await Promise.all(
    [home, servers, infoDialogHost, update, subscriptions, settings, settingsOverlays].map((source) =>
      source.preload(),
    ),
  );
  await Promise.all([tooltip, toast]);
}

const serversStyles = deferredPage<{ host: HTMLElement }>(() =>
  import("./warm-up/ServersPageStyles").then((module) => module.ServersPageStyles),
);
const stylesReady = () => Promise.all([preloadPages(), serversStyles.preload()]);

/**
 * Makes the styles of the servers page, the one visited most after home, and those of a button's
 * ripple, once the app is idle.
 */
export function PageStylesWarmUp() {
  return (
    <StyleWarmUp ready={stylesReady} settled={rippleShown}>
      {(host) => (
        <>
          <DeferredPage source={serversStyles} host={host} />
          <RippleStyles />
        </>
      )}
    </StyleWarmUp>
  );
}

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
