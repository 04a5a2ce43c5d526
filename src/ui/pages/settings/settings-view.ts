import { faSettings } from "../../../i18n/fa/settings";
import { PerAppMode } from "../../../records/per-app-mode";
import type { ShellFields } from "../../../shell/fields";

/** The protection row's subtitle: what Android reported, the first rule that applies. */
export function protectionSubtitle(state: Pick<ShellFields, "lockdown" | "alwaysOn" | "proxyMode">): string {
  if (state.lockdown === true) return faSettings.protectionLockdown;
  if (state.alwaysOn === true) return faSettings.protectionAlwaysOn;
  if (state.proxyMode) return faSettings.protectionProxyMode;
  if (state.alwaysOn === false) return faSettings.protectionOff;
  return faSettings.protectionUnreported;
}

/** The per-app row's subtitle. */
export function perAppSubtitle(
  state: Pick<ShellFields, "proxyMode" | "perAppMode" | "perAppPackages">,
): string {
  if (state.proxyMode) return faSettings.perAppVpnOnly;
  const count = state.perAppPackages.size;
  if (state.perAppMode === PerAppMode.allow) return faSettings.perAppOnly(count);
  if (state.perAppMode === PerAppMode.exclude) return faSettings.perAppExcept(count);
  return faSettings.perAppAll;
}

/** The mode chips take no choice while a save runs or a tunnel is up or starting. */
export function modeLocked(state: Pick<ShellFields, "connected" | "connecting" | "savingMode">): boolean {
  return state.connected || state.connecting || state.savingMode;
}

export function signOutTitle(subscriptionScope: boolean): string {
  return subscriptionScope ? faSettings.signOutSubscription : faSettings.signOutAccount;
}
