import type { HostReplyOf } from "../bridge/commands";
import { refuse } from "./arguments";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import { hostFa } from "./host-texts";
import type { HostJournal } from "./journal";
import { coreVersion } from "./snapshot";

type SettingsCommands = Pick<HandlerTable, "openVpnSettings" | "addQuickSettingsTile" | "diagnostics">;

/** The version of the app the simulated device has installed. */
const appVersion = "1.4.2";

function tunnelLine(core: HostCore): string {
  if (core.connecting !== null) return `tunnel: connecting (${core.connecting.mode})`;
  const tunnel = core.state.tunnel;
  if (tunnel !== null) return `tunnel: connected (${tunnel.mode}), server ${tunnel.serverId}`;
  return `tunnel: disconnected${core.lastStop === null ? "" : ` (${core.lastStop.reason})`}`;
}

/**
 * The support report: the device, the settings and the recent commands. Built from what is
 * safe to share only: no token, link, password, account name or address of the user.
 */
export function diagnosticsReport(core: HostCore, journal: HostJournal): string {
  const { session, settings } = core.state;
  const header = [
    "Tovrel diagnostics",
    `created: ${new Date(core.clock.now()).toISOString()}`,
    `app: ${appVersion}, core: ${coreVersion}, device: simulated (browser)`,
    `session: ${session.authenticated ? `signed in (${session.scope})` : "signed out"}, revision ${session.identityRevision}`,
    `mode: ${settings.mode}, per-app: ${settings.perAppMode} (${settings.packages.length} apps)`,
    tunnelLine(core),
    `protection reported: ${core.options.protection}`,
    "",
    "recent events:",
  ];
  const events = journal.lines();
  return [...header, ...(events.length === 0 ? ["(none)"] : events)].join("\n");
}

export function settingsCommands(core: HostCore, journal: HostJournal): SettingsCommands {
  let tileAdded = false;
  return {
    openVpnSettings: () => {
      if (core.options.protection === "unsupported") refuse("unsupported", hostFa.vpnSettingsUnsupported);
      return {};
    },
    addQuickSettingsTile: () => {
      const answer = core.options.tile;
      // The system window stays open and the request is never answered.
      if (answer === "never") return new Promise(() => {});
      // Outside the contract on purpose: a host that leaves the status out, which the client survives.
      if (answer === "none") {
        core.contract.excuseNextReply("addQuickSettingsTile");
        return {} as HostReplyOf<"addQuickSettingsTile">;
      }
      if (answer.status !== "added") return { status: answer.status };
      const status = tileAdded ? "alreadyAdded" : "added";
      tileAdded = true;
      return { status };
    },
    diagnostics: () => ({ text: diagnosticsReport(core, journal) }),
  };
}
