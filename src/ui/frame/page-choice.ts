import type { ShellFields } from "../../shell/fields";
import { Tab, type TabIndex } from "../../shell/navigation";

export type PageName = "restore" | "home" | "update" | "signIn" | "servers" | "subscriptions" | "settings";

export type PageInputs = Pick<
  ShellFields,
  | "statusReceived"
  | "authenticated"
  | "accountLoginRequested"
  | "updateRequired"
  | "connected"
  | "connecting"
  | "tabIndex"
  | "plans"
  | "servers"
>;

const TAB_PAGES: Readonly<Record<number, PageName>> = {
  [Tab.servers]: "servers",
  [Tab.subscriptions]: "subscriptions",
  [Tab.update]: "update",
  [Tab.settings]: "settings",
};

/** Which page the screen shows (or would show on tab `tabIndex`); the first rule that matches wins. */
export function choosePage(state: PageInputs, tabIndex: number = state.tabIndex): PageName {
  if (!state.statusReceived) return "restore";
  const tunnel = state.connected || state.connecting;
  if (tunnel && (!state.authenticated || state.updateRequired)) return "home";
  if (state.updateRequired) return "update";
  if (!state.authenticated || state.accountLoginRequested) return "signIn";
  const tabPage = TAB_PAGES[tabIndex];
  if (tabPage) return tabPage;
  if (tabIndex === Tab.connection && (state.plans.length > 0 || state.servers.length > 0 || tunnel))
    return "home";
  return "subscriptions";
}

export function navigationAllowed(
  state: Pick<ShellFields, "authenticated" | "accountLoginRequested" | "updateRequired">,
) {
  return state.authenticated && !state.accountLoginRequested && !state.updateRequired;
}

/** Whether the per-app page covers the shell; the shell underneath is then inert. */
export function perAppOpen(state: Pick<ShellFields, "perAppPage">): boolean {
  return state.perAppPage !== null;
}

/** The identity of the page for the change animation: only these fields make a new page. */
export function pageKey(
  state: Pick<ShellFields, "authenticated" | "accountLoginRequested" | "tabIndex" | "updateRequired">,
): string {
  return [state.authenticated, state.accountLoginRequested, state.tabIndex, state.updateRequired].join("-");
}

/** The key `pageKey` gives tab `tabIndex` while navigation is allowed. */
export function tabPageKey(tabIndex: TabIndex): string {
  return pageKey({ authenticated: true, accountLoginRequested: false, tabIndex, updateRequired: false });
}

/**
 * The key a signed-in page is kept and drawn ahead under: that of the tab it belongs to, whichever
 * tab chose it (the connection tab shows the subscriptions page while there is nothing to connect
 * to), so that a page is never drawn twice. Elsewhere, and where `scope` keeps no pages, `key`.
 */
export function layerKey(key: string, page: PageName, scope: string | null): string {
  if (scope === null) return key;
  if (page === "home") return tabPageKey(Tab.connection);
  const tab = Object.entries(TAB_PAGES).find(([, name]) => name === page)?.[0];
  return tab === undefined ? key : tabPageKey(Number(tab) as TabIndex);
}

/**
 * Within one signed-in identity the tabs' pages stay mounted between visits; this names that
 * identity, or is null where no page may stay (signed out, on the sign-in or the update page).
 * A sign-out or another identity unmounts what the previous one left behind.
 */
export function keptPagesScope(
  state: Pick<
    ShellFields,
    "authenticated" | "accountLoginRequested" | "updateRequired" | "identityRevision" | "subscriptionScope"
  >,
): string | null {
  if (!navigationAllowed(state)) return null;
  return `${state.identityRevision}-${state.subscriptionScope ? "subscription" : "account"}`;
}

/** The start-up error line shows only for a signed-out user who is not looking at the home page. */
export function showsStartupError(state: PageInputs & Pick<ShellFields, "startupError">): boolean {
  return !state.authenticated && state.startupError !== null && choosePage(state) !== "home";
}

export type BackDecision = "leave" | "returnToSubscription" | "stay";

/** What the system back action does: leave only when no sign-in page holds the user. */
export function backDecision(
  state: Pick<ShellFields, "accountLoginRequested" | "passwordLoginBusy">,
): BackDecision {
  if (!state.accountLoginRequested && !state.passwordLoginBusy) return "leave";
  return state.accountLoginRequested && !state.passwordLoginBusy ? "returnToSubscription" : "stay";
}
