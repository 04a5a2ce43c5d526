import {
  HomePage,
  SettingsPage,
  SignInPage,
  SubscriptionsPage,
  UpdatePage,
} from "../pages/placeholders/PlaceholderPages";
import { ServersPage } from "../pages/servers/ServersPage";
import type { PageName } from "./page-choice";

/** The page drawn for each choice; the restore page replaces the whole frame and is not here. */
export function ChosenPage({ page }: { page: Exclude<PageName, "restore"> }) {
  switch (page) {
    case "home":
      return <HomePage />;
    case "servers":
      return <ServersPage />;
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
