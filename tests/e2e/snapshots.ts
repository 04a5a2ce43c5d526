import type { FullSnapshot } from "../../src/bridge/commands";

/**
 * A full snapshot as a conforming host sends it: a signed-in account, disconnected, on
 * subscription "s1", every key the host always sends at the value the app starts from; `extra`
 * sets or adds keys.
 */
export function fullSnapshot(extra: Partial<FullSnapshot> = {}): FullSnapshot {
  return {
    state: "disconnected",
    authenticated: true,
    scope: "account",
    identityRevision: 1,
    authPending: false,
    subscriptionId: "s1",
    serverId: null,
    mode: "vpn",
    vpnProtectionSupported: false,
    settings: { perAppMode: "all", packages: [] },
    ...extra,
  };
}
