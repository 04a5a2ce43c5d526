import type { ShellFields } from "../../../shell/fields";

// What the servers page puts where the cards go when it has none to show.

export type ServerListPlaceholderKind =
  /** The list is on its way: nothing is known about it yet. */
  | "loading"
  /** The subscriptions did not load, so there is no catalog to ask for (`subscriptionsError` says why). */
  | "subscriptionsFailed"
  /** The catalog did not load: the status line above says so and offers the retry. */
  | "failedAbove"
  /** The catalog came and holds no server. */
  | "empty"
  /** The catalog has servers, and the search and filters leave none of them. */
  | "noMatch";

export type PlaceholderInputs = Pick<
  ShellFields,
  | "servers"
  | "serversRequest"
  | "serversError"
  | "subscriptionsRequest"
  | "subscriptionsError"
  | "initializing"
  | "plans"
>;

/**
 * The placeholder for a list left with no card. A load of the subscriptions counts as loading the
 * catalog, as it asks for the catalog itself once it has a plan; but a catalog request that
 * failed is the last word until the next one starts (which clears its error), so the page never
 * says "loading" under the failure.
 */
export function serverListPlaceholder(state: PlaceholderInputs): ServerListPlaceholderKind {
  if (state.servers.length > 0) return "noMatch";
  if (state.serversRequest !== null) return "loading";
  if (state.serversError !== null) return "failedAbove";
  if (state.subscriptionsRequest !== null || state.initializing) return "loading";
  if (state.plans.length === 0 && state.subscriptionsError !== null) return "subscriptionsFailed";
  return "empty";
}
