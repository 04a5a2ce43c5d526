import type { Slice } from "./slice";

export interface FilterActions {
  resetServerFilters(): void;
}

export const filterSlice: Slice<FilterActions> = () => {
  throw new Error("filter slice not built yet");
};
