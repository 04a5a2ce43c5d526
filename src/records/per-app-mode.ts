import type { PerAppModeName } from "../bridge/commands";

/** Which apps use the tunnel: 0 every app, 1 only the chosen apps, 2 every app but the chosen ones. */
export type PerAppMode = 0 | 1 | 2;

/** The host's names of the modes, by mode: the one mapping between the two. */
const modeNames = ["all", "allow", "exclude"] as const satisfies { [M in PerAppMode]: PerAppModeName };

/** The host's name of a mode; a value outside the three reads as every app using the tunnel. */
export function perAppModeName(mode: PerAppMode): PerAppModeName {
  return Object.hasOwn(modeNames, mode) ? modeNames[mode] : "all";
}

/** The mode a host value names; anything but "allow" and "exclude" is every app. */
export function perAppModeOf(value: unknown): PerAppMode {
  const mode = modeNames.indexOf(value as PerAppModeName);
  return mode < 0 ? 0 : (mode as PerAppMode);
}

/** What the per-app page gives back after a save: the mode and the chosen package names. */
export interface PerAppResult {
  mode: PerAppMode;
  packages: ReadonlySet<string>;
}
