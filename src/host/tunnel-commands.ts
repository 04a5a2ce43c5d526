/*
 * Answers the connect, disconnect, switchServer and test commands by changing a shared HostCore. A
 * connect passes its checks, records an attempt in `core.connecting`, then moves through two clock
 * timers to `settleOnServer`, where the server's health decides between a live tunnel and a stop
 * with a reason. A switch enters at that last step directly, without timers. Attempt and tunnel
 * exclude each other at the start of a connect, so checks must precede writes, and each change
 * ends with `commit` followed by `pushSnapshot`.
 */
import { argumentMap, oneOfArgument, refuse, textArgument, textListArgument } from "./arguments";
import type { JsonObject, ServerFixture } from "./catalog";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import type { LiveTunnel, ModeName } from "./host-state";
import { hostFa } from "./host-texts";
import { liveMetrics, probeServer } from "./probes";

type TunnelCommands = Pick<HandlerTable, "connect" | "disconnect" | "switchServer" | "test">;

/** The steps of bringing a tunnel up: preparing, reaching the server, and giving up on a silent one. */
const connectSteps = { prepareMs: 600, handshakeMs: 900, giveUpMs: 2500 } as const;

function liveTunnel(
  subscriptionId: string,
  subscription: JsonObject,
  server: ServerFixture,
  mode: ModeName,
  now: number,
): LiveTunnel {
  // `since` is the moment passed in, so settling on another server builds a fresh record and the
  // uptime starts again from there.
  return {
    subscriptionId,
    serverId: server.id,
    server: server.map,
    subscription,
    mode,
    since: now,
    egressIp: server.egressIp,
    baseTcpMs: server.baseTcpMs,
    health: server.health,
  };
}

function requireServer(core: HostCore, subscriptionId: string, serverId: string): ServerFixture {
  const servers = core.catalogOf(subscriptionId) ?? refuse("not-found", hostFa.noCatalog);
  return servers.find((server) => server.id === serverId) ?? refuse("not-found", hostFa.unknownServer);
}

/** The tunnel is up on `server`, or, for a server that does not answer, down with the reason. */
function settleOnServer(
  core: HostCore,
  subscriptionId: string,
  subscription: JsonObject,
  server: ServerFixture,
  mode: ModeName,
): void {
  const { state } = core;
  // The attempt ends on both branches. Left set, it would make later connect and switchServer
  // calls refuse as busy.
  core.connecting = null;
  if (server.health === "unreachable" || server.health === "timeout") {
    const timedOut = server.health === "timeout";
    core.tunnelDown({
      message: timedOut ? hostFa.serverTimedOut(server.name) : hostFa.serverUnreachable(server.name),
      reason: timedOut ? "timeout" : "unreachable",
    });
  } else {
    state.tunnel = liveTunnel(subscriptionId, subscription, server, mode, core.clock.now());
    // Written only on success, unlike `serverBySubscription`, which already holds the chosen
    // server even if that one turns out not to answer.
    state.lastSuccessfulServers[subscriptionId] = server.id;
    core.startHealthChecks(state.tunnel);
  }
  core.commit();
  core.pushSnapshot();
}

function startConnecting(
  core: HostCore,
  subscriptionId: string,
  subscription: JsonObject,
  server: ServerFixture,
  mode: ModeName,
): void {
  // `cancel` below reads this variable when it is called, so it stops whichever timer is pending:
  // first the preparing one, then the handshake one.
  let cancelStep = () => {};
  core.connecting = {
    subscriptionId,
    serverId: server.id,
    subscription,
    server,
    mode,
    message: hostFa.preparingTunnel,
    cancel: () => cancelStep(),
  };
  const reach = () => {
    if (core.connecting === null) return;
    core.connecting.message = hostFa.connectingTo(server.name);
    core.pushSnapshot();
    // A server that times out holds the attempt for 900 + 2500 = 3400 ms, others for 900 ms. With
    // the 600 ms of preparing, that is 4000 or 1500 ms from the start.
    const wait = connectSteps.handshakeMs + (server.health === "timeout" ? connectSteps.giveUpMs : 0);
    cancelStep = core.clock.after(wait, () =>
      settleOnServer(core, subscriptionId, subscription, server, mode),
    );
  };
  cancelStep = core.clock.after(connectSteps.prepareMs, reach);
}

export function tunnelCommands(core: HostCore): TunnelCommands {
  const { state } = core;
  return {
    connect: (args) => {
      const map = argumentMap(args);
      const subscriptionId = textArgument(map, "subscriptionId");
      const serverId = textArgument(map, "serverId");
      const mode = oneOfArgument(map, "mode", ["vpn", "proxy"] as const);
      // The routing applies to the tunnel being started; the stored settings change only through saveSettings.
      oneOfArgument(map, "perAppMode", ["all", "allow", "exclude"] as const);
      textListArgument(map, "packages");
      const subscription = core.requirePlan(subscriptionId);
      // This check and the server lookup come before the first write, so a refused connect keeps
      // the earlier selection and `lastStop`.
      if (core.connecting !== null || state.tunnel !== null) refuse("busy", hostFa.tunnelBusy);
      const server = requireServer(core, subscriptionId, serverId);
      core.lastStop = null;
      state.settings.subscriptionId = subscriptionId;
      state.settings.serverBySubscription[subscriptionId] = serverId;
      startConnecting(core, subscriptionId, subscription, server, mode);
      core.commit();
      core.pushSnapshot();
      return {};
    },
    disconnect: () => {
      // Read before `tunnelDown`, which acts on this same state. A remembered stop counts too, so
      // disconnecting after a failure still publishes a snapshot.
      const wasRunning = core.connecting !== null || state.tunnel !== null || core.lastStop !== null;
      core.tunnelDown(null);
      if (wasRunning) {
        core.commit();
        core.pushSnapshot();
      }
      return core.snapshot();
    },
    switchServer: (args) => {
      const serverId = textArgument(argumentMap(args), "serverId");
      core.requireSignedIn();
      if (core.connecting !== null) refuse("busy", hostFa.stillConnecting);
      const tunnel = state.tunnel ?? refuse("not-connected", hostFa.notConnected);
      if (tunnel.serverId === serverId) return {};
      const server = requireServer(core, tunnel.subscriptionId, serverId);
      state.settings.serverBySubscription[tunnel.subscriptionId] = serverId;
      core.emit("selectionChanged", { serverId });
      // Subscription and mode carry over from the old tunnel. If the new server does not answer,
      // the switch ends with the tunnel down, not back on the old server.
      settleOnServer(core, tunnel.subscriptionId, tunnel.subscription, server, tunnel.mode);
      return {};
    },
    test: (args) => {
      const map = argumentMap(args);
      const subscriptionId = textArgument(map, "subscriptionId");
      const serverId = textArgument(map, "serverId");
      core.requirePlan(subscriptionId);
      const tunnel = state.tunnel ?? refuse("not-connected", hostFa.notConnected);
      if (serverId === tunnel.serverId) {
        core.metrics = liveMetrics(tunnel, core.random, core.clock.now());
        return core.metrics;
      }
      // Another server is measured through the live tunnel: its latencies, the tunnel's address.
      const { result } = probeServer(
        serverId,
        core.catalogOf(subscriptionId)?.find((s) => s.id === serverId),
        core.random,
      );
      // Unlike the branch for the connected server, this result is only returned and
      // `core.metrics` keeps its value.
      return {
        egressIp: tunnel.egressIp,
        tcpMs: result.tcpMs,
        delayMs: result.delayMs,
        checkedAt: core.clock.now(),
        healthError: result.error === null ? null : hostFa.delayCheckFailed,
      };
    },
  };
}
