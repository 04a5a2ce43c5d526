/*
 * Builds the handlers for theme, start, settings and updater commands over one shared HostCore. A
 * settings update is read and checked in full, then applied to core.state, committed to storage
 * and pushed as a snapshot. The updater keeps its current state in core.updater and sends each
 * change as an event, while a download advances through a chain of clock timers. Only the
 * automatic choice is committed here; download progress lives in memory.
 */
import type { PerAppModeName } from "../bridge/commands";
import { installedPackages } from "./apps";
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
import {
  cancelledState,
  canDownload,
  canInstall,
  checkedUpdaterState,
  downloadState,
  downloadStepMs,
  installState,
} from "./updater";

type DeviceCommands = Pick<
  HandlerTable,
  | "theme.load"
  | "theme.save"
  | "initialize"
  | "getState"
  | "saveSettings"
  | "updater.status"
  | "updater.check"
  | "updater.download"
  | "updater.install"
  | "updater.cancel"
  | "updater.setAutomatic"
>;

/** How long the update server takes to answer a check. */
const updateCheckMs: readonly [number, number] = [800, 1500];

/**
 * An absent field means that part stays as stored. Values that depend on each other travel
 * together, so a selection has both ids and a per-app change has both mode and list.
 */
interface SettingsChange {
  selection?: { subscriptionId: string; serverId: string };
  mode?: ModeName;
  perApp?: { perAppMode: PerAppModeName; packages: string[] };
}

/** Package names as a set: each once, in the order first given, blanks dropped. */
function packageSet(packages: readonly string[]): string[] {
  // For example ["a", "", "b", "a"] gives ["a", "b"]. Names are not trimmed, so " a" and "a" count
  // as two.
  return [...new Set(packages.filter((name) => name.trim() !== ""))];
}

/** The package manager knows only installed apps: the others are not kept. */
function installedOnly(core: HostCore, packages: readonly string[]): string[] {
  const installed = installedPackages(core.options.installedApps);
  return packages.filter((name) => installed.has(name));
}

/**
 * Reads every key of a partial settings update before anything is stored, so a bad key
 * changes nothing at all. Keys that are not sent keep their stored values.
 */
function readSettingsChange(core: HostCore, map: ArgumentMap): SettingsChange {
  const { settings } = core.state;
  const change: SettingsChange = {};
  if (has(map, "subscriptionId") || has(map, "serverId")) {
    // A server id sent alone applies to the stored subscription; with none stored there is nothing
    // to attach it to, and the update is refused.
    const subscriptionId = has(map, "subscriptionId")
      ? textArgument(map, "subscriptionId")
      : (settings.subscriptionId ?? refuse("invalid-argument", hostFa.invalidArguments));
    // Throws when signed out or when the id is not among the identity's plans, so a selection
    // needs a sign-in even if the other keys do not.
    core.requirePlan(subscriptionId);
    const serverId = has(map, "serverId")
      ? textArgument(map, "serverId", { allowEmpty: true })
      : (settings.serverBySubscription[subscriptionId] ?? "");
    change.selection = { subscriptionId, serverId };
  }
  if (has(map, "mode")) change.mode = oneOfArgument(map, "mode", ["vpn", "proxy"] as const);
  // Either key alone is enough, and the other half comes from the settings. Sending just
  // perAppMode therefore also filters the stored packages again, dropping those not installed.
  if (has(map, "perAppMode") || has(map, "packages")) {
    change.perApp = {
      perAppMode: has(map, "perAppMode")
        ? oneOfArgument(map, "perAppMode", ["all", "allow", "exclude"] as const)
        : settings.perAppMode,
      packages: installedOnly(
        core,
        packageSet(has(map, "packages") ? textListArgument(map, "packages") : settings.packages),
      ),
    };
  }
  // Unknown keys are never read, so a map holding nothing else ends up here as an empty change.
  if (Object.keys(change).length === 0) refuse("invalid-argument", hostFa.invalidArguments);
  return change;
}

/**
 * Changes the settings in place and expects a change that readSettingsChange has checked. It
 * neither saves nor notifies; the caller does both afterwards.
 */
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

export interface DeviceChoices {
  /** The system asks once for the permission to install from this source before it installs. */
  installNeedsPermission?: boolean;
}

type UpdaterCommands = Pick<
  DeviceCommands,
  | "updater.status"
  | "updater.check"
  | "updater.download"
  | "updater.install"
  | "updater.cancel"
  | "updater.setAutomatic"
>;

/**
 * The two variables below belong to one call of this function and are not stored, so a restart
 * forgets a running download and a permission already given.
 */
function updaterCommands(core: HostCore, choices: DeviceChoices): UpdaterCommands {
  const { state } = core;
  let stopDownload: (() => void) | null = null;
  let permissionPending = choices.installNeedsPermission === true;

  const publish = (updater: typeof core.updater) => {
    core.updater = updater;
    core.emit("updater", updater);
  };

  const cancelDownload = () => {
    stopDownload?.();
    stopDownload = null;
  };

  // Runs one step after a random delay and schedules the next only while the state is still
  // "downloading". At most one timer is pending in a chain, and stopDownload refers to it.
  const downloadFrom = (step: number) => {
    stopDownload = core.clock.after(core.random.between(...downloadStepMs), () => {
      stopDownload = null;
      publish(downloadState(core.updater, step));
      if (core.updater.state === "downloading") downloadFrom(step + 1);
    });
  };

  return {
    "updater.status": () => core.updater,
    "updater.check": async () => {
      // Must come first: a pending step would otherwise publish download progress in the middle of
      // the check.
      cancelDownload();
      publish({ ...core.updater, state: "checking", message: null });
      await core.clock.wait(updateCheckMs);
      // The automatic choice is read after the wait, so a switch made during the check is kept.
      publish(checkedUpdaterState(state.updater.flavour, state.updater.automatic));
      return core.updater;
    },
    "updater.download": () => {
      if (!canDownload(core.updater)) refuse("failed-precondition", hostFa.updateNotAvailable);
      // Step 0 is published before the first timer is set, so the reply shows progress 0 and the
      // timers continue from step 1.
      publish(downloadState(core.updater, 0));
      downloadFrom(1);
      return core.updater;
    },
    "updater.cancel": () => {
      cancelDownload();
      if (core.updater.state === "downloading") publish(cancelledState(core.updater));
      return core.updater;
    },
    "updater.install": () => {
      if (!canInstall(core.updater)) refuse("failed-precondition", hostFa.updateNotDownloaded);
      // Once the user has allowed this source, the system no longer asks.
      const needsPermission = permissionPending && core.updater.state === "ready";
      // Cleared only after needsPermission has been worked out; the other way round, the
      // permission would never be asked for.
      permissionPending = false;
      publish(installState(core.updater, needsPermission));
      return core.updater;
    },
    "updater.setAutomatic": (args) => {
      const enabled = argumentMap(args).enabled;
      if (typeof enabled !== "boolean") refuse("invalid-argument", hostFa.invalidArguments);
      state.updater.automatic = enabled;
      core.commit();
      // Copying the current state keeps a running download where it is, and its next step builds
      // on the object published here.
      publish({ ...core.updater, automatic: enabled });
      return core.updater;
    },
  };
}

export function deviceCommands(core: HostCore, choices: DeviceChoices = {}): DeviceCommands {
  const { state } = core;
  return {
    ...updaterCommands(core, choices),
    "theme.load": () => ({ dark: state.theme.dark }),
    "theme.save": (args) => {
      const dark = argumentMap(args).dark;
      if (typeof dark !== "boolean") refuse("invalid-argument", hostFa.themeNotBoolean);
      state.theme.dark = dark;
      core.commit();
      return {};
    },
    initialize: () => {
      core.initialized = true;
      return core.snapshot();
    },
    getState: () => core.snapshot(),
    saveSettings: (args) => {
      // Every refusal happens in this call, before the first write.
      const change = readSettingsChange(core, argumentMap(args));
      applySettingsChange(core, change);
      core.commit();
      core.pushSnapshot();
      // The reply tells the caller which packages were kept after filtering, as a copy, so
      // changing it cannot alter the stored list.
      return change.perApp ? { packages: [...state.settings.packages] } : {};
    },
  };
}
