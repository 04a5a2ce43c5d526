import type { Slice } from "./slice";

export interface GreetingActions {
  /** Loads the account's display name for the greeting, unless `revision` is stale by then. */
  loadAccountGreeting(revision: number): Promise<void>;
}

export const greetingSlice: Slice<GreetingActions> = () => {
  throw new Error("greeting slice not built yet");
};
