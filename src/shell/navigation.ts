import type { Slice } from "./slice";

export interface NavigationActions {
  /** Chooses a main tab (0 to 4). */
  selectTab(index: number): void;
}

export const navigationSlice: Slice<NavigationActions> = () => {
  throw new Error("navigation slice not built yet");
};
