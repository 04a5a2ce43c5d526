import type { PerAppModeName } from "../bridge/commands";

/**
 * Which apps use the tunnel, named with the host's words: every app, only the chosen apps, or
 * every app but the chosen ones.
 */
export const PerAppMode = { all: 0, allow: 1, exclude: 2 } as const satisfies Record<PerAppModeName, number>;

export type PerAppMode = (typeof PerAppMode)[PerAppModeName];

const modeNames = Object.keys(PerAppMode) as PerAppModeName[];

/** The host's name of a mode; a value outside the three reads as every app using the tunnel. */
export function perAppModeName(mode: PerAppMode): PerAppModeName {
  return modeNames.find((name) => PerAppMode[name] === mode) ?? "all";
}

/** The mode a host value names; anything but "allow" and "exclude" is every app. */
export function perAppModeOf(value: unknown): PerAppMode {
  return typeof value === "string" && Object.hasOwn(PerAppMode, value)
    ? PerAppMode[value as PerAppModeName]
    : PerAppMode.all;
}

/** What the per-app page gives back after a save: the mode and the chosen package names. */
export interface PerAppResult {
  mode: PerAppMode;
  packages: ReadonlySet<string>;
}
