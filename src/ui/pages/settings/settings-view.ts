import { fa } from "../../../i18n/fa";
import { PerAppMode } from "../../../records/per-app-mode";
import type { ShellFields } from "../../../shell/fields";

/** The protection row's subtitle: what Android reported, the first rule that applies. */
export function protectionSubtitle(state: Pick<ShellFields, "lockdown" | "alwaysOn" | "proxyMode">): string {
  if (state.lockdown === true) return fa.protectionLockdown;
  if (state.alwaysOn === true) return fa.protectionAlwaysOn;
  if (state.proxyMode) return fa.protectionProxyMode;
  if (state.alwaysOn === false) return fa.protectionOff;
  return fa.protectionUnreported;
}

/** The per-app row's subtitle. */
export function perAppSubtitle(
  state: Pick<ShellFields, "proxyMode" | "perAppMode" | "perAppPackages">,
): string {
  if (state.proxyMode) return fa.perAppVpnOnly;
  const count = state.perAppPackages.size;
  if (state.perAppMode === PerAppMode.allow) return fa.perAppOnly(count);
  if (state.perAppMode === PerAppMode.exclude) return fa.perAppExcept(count);
  return fa.perAppAll;
}

/** The mode chips take no choice while a save runs or a tunnel is up or starting. */
export function modeLocked(state: Pick<ShellFields, "connected" | "connecting" | "savingMode">): boolean {
  return state.connected || state.connecting || state.savingMode;
}

export function signOutTitle(subscriptionScope: boolean): string {
  return subscriptionScope ? fa.signOutSubscription : fa.signOutAccount;
}
