import type { PerAppModeName } from "../bridge/commands";
import {
  type ArgumentMap,
  argumentMap,
  has,
  oneOfArgument,
  refuse,
  textArgument,
  textListArgument,
} from "./arguments";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import type { ModeName } from "./host-state";
import { hostFa } from "./host-texts";
import { bootstrapReply } from "./service";
import { checkedUpdaterState, minimumBuildFor } from "./updater";

type DeviceCommands = Pick<
  HandlerTable,
  | "theme.load"
  | "theme.save"
  | "initialize"
  | "getState"
  | "bootstrap"
  | "saveSettings"
  | "updater.status"
  | "updater.check"
  | "openVpnSettings"
  | "addQuickSettingsTile"
  | "diagnostics"
  | "openExternal"
  | "getApps"
  | "updater.download"
  | "updater.install"
  | "updater.cancel"
  | "updater.setAutomatic"
>;

/** How long the update server takes to answer a check. */
const updateCheckMs: readonly [number, number] = [800, 1500];

interface SettingsChange {
  selection?: { subscriptionId: string; serverId: string };
  mode?: ModeName;
  perApp?: { perAppMode: PerAppModeName; packages: string[] };
}

/** Package names as a set: each once, in the order first given, blanks dropped. */
function packageSet(packages: readonly string[]): string[] {
  return [...new Set(packages.filter((name) => name.trim() !== ""))];
}

/**
 * Reads every key of a partial settings update before anything is stored, so a bad key
 * changes nothing at all. Keys that are not sent keep their stored values.
 */
function readSettingsChange(core: HostCore, map: ArgumentMap): SettingsChange {
  const { settings } = core.state;
  const change: SettingsChange = {};
  if (has(map, "subscriptionId") || has(map, "serverId")) {
    const subscriptionId = has(map, "subscriptionId")
      ? textArgument(map, "subscriptionId")
      : (settings.subscriptionId ?? refuse("invalid-argument", hostFa.invalidArguments));
    core.requirePlan(subscriptionId);
    const serverId = has(map, "serverId")
      ? textArgument(map, "serverId", { allowEmpty: true })
      : (settings.serverBySubscription[subscriptionId] ?? "");
    change.selection = { subscriptionId, serverId };
  }
  if (has(map, "mode")) change.mode = oneOfArgument(map, "mode", ["vpn", "proxy"] as const);
  if (has(map, "perAppMode") || has(map, "packages")) {
    change.perApp = {
      perAppMode: has(map, "perAppMode")
        ? oneOfArgument(map, "perAppMode", ["all", "allow", "exclude"] as const)
        : settings.perAppMode,
      packages: packageSet(has(map, "packages") ? textListArgument(map, "packages") : settings.packages),
    };
  }
  if (Object.keys(change).length === 0) refuse("invalid-argument", hostFa.invalidArguments);
  return change;
}

function applySettingsChange(core: HostCore, change: SettingsChange): void {
  const { settings } = core.state;
  if (change.selection) {
    const { subscriptionId, serverId } = change.selection;
    settings.subscriptionId = subscriptionId;
    // An empty server id clears the stored choice for that subscription.
    if (serverId === "") delete settings.serverBySubscription[subscriptionId];
    else settings.serverBySubscription[subscriptionId] = serverId;
  }
  if (change.mode) settings.mode = change.mode;
  if (change.perApp) {
    settings.perAppMode = change.perApp.perAppMode;
    settings.packages = change.perApp.packages;
  }
}

function unavailable(): never {
  refuse("unavailable", hostFa.unavailable);
}

export function deviceCommands(core: HostCore): DeviceCommands {
  const { state } = core;
  return {
    "theme.load": () => ({ dark: state.theme.dark }),
    "theme.save": (args) => {
      const dark = argumentMap(args).dark;
      if (typeof dark !== "boolean") refuse("invalid-argument", hostFa.themeNotBoolean);
      state.theme.dark = dark;
      core.commit();
      return {};
    },
    initialize: () => core.snapshot(),
    getState: () => core.snapshot(),
    bootstrap: () => bootstrapReply(minimumBuildFor(state.updater.flavour)),
    saveSettings: (args) => {
      const change = readSettingsChange(core, argumentMap(args));
      applySettingsChange(core, change);
      core.commit();
      core.pushSnapshot();
      return change.perApp
        ? { perAppMode: state.settings.perAppMode, packages: [...state.settings.packages] }
        : {};
    },
    "updater.status": () => core.updater,
    "updater.check": async () => {
      core.updater = { ...core.updater, state: "checking", message: null };
      core.emit({ type: "updater", ...core.updater });
      await core.clock.wait(updateCheckMs);
      core.updater = checkedUpdaterState(state.updater.flavour, state.updater.automatic);
      core.emit({ type: "updater", ...core.updater });
      return core.updater;
    },
    openVpnSettings: unavailable,
    addQuickSettingsTile: unavailable,
    diagnostics: unavailable,
    openExternal: unavailable,
    getApps: unavailable,
    "updater.download": unavailable,
    "updater.install": unavailable,
    "updater.cancel": unavailable,
    "updater.setAutomatic": unavailable,
  };
}
