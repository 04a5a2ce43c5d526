import { HomePage } from "../pages/home/HomePage";
import { SettingsPage, SubscriptionsPage } from "../pages/placeholders/PlaceholderPages";
import { SignInPage } from "../pages/signin/SignInPage";
import { UpdatePage } from "../pages/update/UpdatePage";
import { DeferredPage, deferredPage } from "./deferred-page";
import type { PageName } from "./page-choice";

// The servers page and its filter sheet are a chunk of their own: the first screen does not
// wait for them, and the chunk is fetched as soon as the frame is up.
const servers = deferredPage(() =>
  import("../pages/servers/ServersPage").then((module) => module.ServersPage),
);

/** Starts fetching the pages that are not on the first screen. */
export function preloadPages(): void {
  servers.preload();
}

/** The page drawn for each choice; the restore page replaces the whole frame and is not here. */
export function ChosenPage({ page }: { page: Exclude<PageName, "restore"> }) {
  switch (page) {
    case "home":
      return <HomePage />;
    case "servers":
      return <DeferredPage source={servers} />;
    case "subscriptions":
      return <SubscriptionsPage />;
    case "update":
      return <UpdatePage />;
    case "settings":
      return <SettingsPage />;
    case "signIn":
      return <SignInPage />;
  }
}
