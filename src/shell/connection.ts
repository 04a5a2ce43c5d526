import type { ArgsOf } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { perAppModeName } from "../records/per-app-mode";
import { hasSelectedServer, selectedServer } from "./catalog";
import { plan } from "./derived";
import { requestFailureText } from "./feedback";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import type { Slice } from "./slice";
import type { ShellState } from "./store";

export interface ConnectionActions {
  /** Starts the tunnel to the selected server, or stops it when it is up or starting. */
  connect(): Promise<void>;
  /** Stops the tunnel; the reply is a snapshot and is applied as one. */
  disconnect(): Promise<void>;
}

/** The per-app choice goes along in proxy mode too, so the host never works from a stale one. */
function connectArguments(state: ShellState): ArgsOf<"connect"> {
  return {
    subscriptionId: plan(state).id,
    serverId: selectedServer(state)?.id ?? "",
    mode: state.proxyMode ? "proxy" : "vpn",
    perAppMode: perAppModeName(state.perAppMode),
    packages: [...state.perAppPackages],
  };
}

const connectingLocally: Partial<ShellFields> = {
  connecting: true,
  startupError: null,
  connectingMessage: "",
};

export const connectionSlice: Slice<ConnectionActions> = ({ set, get, gateway, alive }) => ({
  async connect() {
    const state = get();
    if (!alive()) return;
    // Pressed again while starting, this is how the user cancels.
    if (state.connected || state.connecting) return get().disconnect();
    if (state.savingMode) return;
    if (!hasSelectedServer(state)) return get().toast(fa.chooseServerFirst);
    if (state.updateRequired) return get().selectTab(Tab.update);

    const args = connectArguments(state);
    set(connectingLocally);
    try {
      // Whether the tunnel came up is learnt from the snapshots that follow, never from the reply.
      await gateway.call("connect", args);
    } catch (error) {
      if (!alive()) return;
      set({ connecting: false });
      get().toast(requestFailureText(error, fa.connectFailed));
    }
  },
  async disconnect() {
    try {
      const reply = await gateway.call("disconnect");
      if (alive()) get().onNativeState(reply);
    } catch {
      if (alive()) get().toast(fa.disconnectFailed);
    }
  },
});
