import type { Slice } from "./slice";

export interface SubscriptionActions {
  /** Loads the account's subscriptions; `more` asks for the next page. */
  loadSubscriptions(options?: { more?: boolean }): Promise<void>;
  /** Empties the subscription list, the catalog and everything that belongs to them. */
  clearNativeSubscriptions(): void;
  /** Empties the catalog and its request state. */
  clearNativeServers(): void;
}

export const subscriptionSlice: Slice<SubscriptionActions> = () => {
  throw new Error("subscription slice not built yet");
};
