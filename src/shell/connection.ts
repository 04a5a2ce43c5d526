import type { ArgsOf, ReplyOf } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { perAppModeName } from "../records/per-app-mode";
import { hasSelectedServer, selectedServer } from "./catalog";
import { plan } from "./derived";
import { requestFailureText } from "./feedback";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import type { Slice } from "./slice";
import { clearedStartupError } from "./status-stream";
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

function connectingLocally(state: ShellState): Partial<ShellFields> {
  return { connecting: true, startupError: clearedStartupError(state), connectingMessage: "" };
}

export const connectionSlice: Slice<ConnectionActions> = ({ set, get, gateway, alive }) => {
  /**
   * Without the status stream no snapshot will say how the connection went: the host's state is
   * read once, and a connection still not up then ends here, with the reason, instead of
   * showing "connecting" for good.
   */
  async function endWithoutStream(): Promise<void> {
    let reply: ReplyOf<"getState"> | null = null;
    try {
      reply = await gateway.call("getState");
    } catch {
      // Unreadable too: the connection's fate is unknown, which the message says.
    }
    if (reply !== null) get().onNativeState(reply);
    if (!alive() || !get().statusStreamLost || get().connected) return;
    if (get().connecting) set({ connecting: false, connectingMessage: "" });
    get().toast(fa.connectNotFollowed);
  }

  return {
    async connect() {
      const state = get();
      if (!alive()) return;
      // Pressed again while starting, this is how the user cancels.
      if (state.connected || state.connecting) return get().disconnect();
      if (state.savingMode) return;
      if (!hasSelectedServer(state)) return get().toast(fa.chooseServerFirst);
      if (state.updateRequired) return get().selectTab(Tab.update);

      const args = connectArguments(state);
      set(connectingLocally(state));
      try {
        // Whether the tunnel came up is learnt from the snapshots that follow, never from the reply.
        await gateway.call("connect", args);
      } catch (error) {
        if (!alive()) return;
        set({ connecting: false });
        get().toast(requestFailureText(error, fa.connectFailed));
        return;
      }
      if (alive() && get().statusStreamLost && get().connecting) await endWithoutStream();
    },
    async disconnect() {
      // One stop at a time: the control shows it is under way until the reply or the limit.
      if (!alive() || get().disconnecting) return;
      set({ disconnecting: true });
      try {
        const reply = await gateway.call("disconnect");
        if (alive()) get().onNativeState(reply);
      } catch {
        if (alive()) get().toast(fa.disconnectFailed);
      } finally {
        if (alive()) set({ disconnecting: false });
      }
    },
  };
};
