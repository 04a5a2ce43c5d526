import type { PerAppMode } from "../../../records/per-app-mode";

export type { PerAppMode };

/** What the per-app page gives back after a save: the mode and the chosen package names. */
export interface PerAppResult {
  mode: PerAppMode;
  packages: ReadonlySet<string>;
}
