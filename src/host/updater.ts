import type { JsonObject } from "./catalog";
import type { UpdateFlavour } from "./host-state";
import { builds } from "./service";

/** The version policy's lowest usable build: above the installed one only when the update is required. */
export function minimumBuildFor(flavour: UpdateFlavour): number {
  return flavour === "required" ? builds.installed.build + 1 : 1;
}

/**
 * The updater state after a check. The background checker has already run when the app
 * starts, so "status" reports its outcome at once rather than "idle".
 */
export function checkedUpdaterState(flavour: UpdateFlavour, automatic: boolean): JsonObject {
  const newer = flavour !== "current";
  return {
    state: newer ? "available" : "current",
    message: null,
    progress: 0,
    currentVersionName: builds.installed.versionName,
    latestVersionName: newer ? builds.latest.versionName : builds.installed.versionName,
    currentBuild: builds.installed.build,
    mandatory: flavour === "required",
    automatic,
    development: false,
  };
}

/** How many progress reports a download sends before the file is verified. */
export const downloadSteps = 8;

/** How long one share of the download takes on an ordinary connection. */
export const downloadStepMs: readonly [number, number] = [250, 450];

export function canDownload(updater: JsonObject): boolean {
  return updater.state === "available";
}

export function canInstall(updater: JsonObject): boolean {
  return updater.state === "ready" || updater.state === "installPermission";
}

/** The state after `step` of `downloadSteps` shares have arrived; the last one is the verified file. */
export function downloadState(updater: JsonObject, step: number): JsonObject {
  if (step >= downloadSteps) return { ...updater, state: "ready", progress: 1, message: null };
  return { ...updater, state: "downloading", progress: step / downloadSteps, message: null };
}

/** A stopped download leaves nothing behind: the newer build is just available again. */
export function cancelledState(updater: JsonObject): JsonObject {
  return updater.state === "downloading" ? { ...updater, state: "available", progress: 0 } : updater;
}

/**
 * Hands the file to the system installer, unless the system first wants the user's
 * permission to install from this source.
 */
export function installState(updater: JsonObject, needsPermission: boolean): JsonObject {
  return { ...updater, state: needsPermission ? "installPermission" : "installing", message: null };
}
