import type { FullSnapshot } from "../bridge/commands";
import type { HostCore } from "./host-core";
import type { ProtectionState } from "./scenarios";

/** The version of the tunnel core the simulated host pretends to run. */
export const coreVersion = "2.3.1";

/** The port, address and protocol of the local proxy in proxy-only mode. */
export const localProxy = { proxyPort: 10808, proxyHost: "127.0.0.1", proxyProtocol: "SOCKS5" } as const;

type TunnelKeys = Pick<FullSnapshot, "state"> & Partial<FullSnapshot>;

function tunnelKeys(core: HostCore): TunnelKeys {
  const { connecting, lastStop } = core;
  const tunnel = core.state.tunnel;
  if (connecting !== null) return { state: "connecting", message: connecting.message };
  if (tunnel !== null) {
    return {
      state: "connected",
      activeConnection: tunnel.server,
      activeSubscription: tunnel.subscription,
      ...core.metrics,
      ...(tunnel.mode === "proxy" ? localProxy : {}),
    };
  }
  if (lastStop !== null)
    return { state: "disconnected", message: lastStop.message, disconnectReason: lastStop.reason };
  return { state: "disconnected" };
}

function storedCopies(core: HostCore): Partial<FullSnapshot> {
  const { state } = core;
  if (!state.session.authenticated) return {};
  const copies: Partial<FullSnapshot> = { cachedSubscriptions: { items: state.subscriptions } };
  if (state.catalog !== null) {
    copies.cachedConnections = {
      subscription: state.catalog.subscription,
      connections: core.serversOf(state.catalog).map((server) => server.map),
    };
  }
  return copies;
}

/** What Android reports of its always-on VPN and lockdown switches for this app. */
function protectionKeys(
  protection: ProtectionState,
): Pick<FullSnapshot, "vpnProtectionSupported" | "alwaysOn" | "lockdown"> {
  switch (protection) {
    case "off":
      return { vpnProtectionSupported: true, alwaysOn: false, lockdown: false };
    case "always-on":
      return { vpnProtectionSupported: true, alwaysOn: true, lockdown: false };
    case "lockdown":
      return { vpnProtectionSupported: true, alwaysOn: true, lockdown: true };
    case "unreported":
      return { vpnProtectionSupported: true };
    case "unsupported":
      return { vpnProtectionSupported: false };
  }
}

/** A full status snapshot: the session, the tunnel, the stored settings and the stored copies. */
export function fullSnapshot(core: HostCore): FullSnapshot {
  const { session, settings } = core.state;
  const subscriptionId = core.currentSubscriptionId();
  const pending = core.pendingLogin;
  return {
    ...tunnelKeys(core),
    authenticated: session.authenticated,
    scope: session.authenticated ? session.scope : "account",
    identityRevision: session.identityRevision,
    authPending: pending !== null,
    authProvider: pending?.provider ?? "site",
    authIntent: pending?.intent ?? "login",
    // An absent key keeps the client's last value, so "no subscription" is sent by leaving it out.
    ...(subscriptionId === null ? {} : { subscriptionId }),
    serverId: core.currentServerId(),
    coreVersion,
    mode: settings.mode,
    ...protectionKeys(core.options.protection),
    settings: { perAppMode: settings.perAppMode, packages: [...settings.packages] },
    lastSuccessfulServers: { ...core.state.lastSuccessfulServers },
    ...storedCopies(core),
  };
}
