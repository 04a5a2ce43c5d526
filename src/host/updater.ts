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
