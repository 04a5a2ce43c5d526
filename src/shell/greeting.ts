import { visibleText } from "../records/host-values";
import type { Slice } from "./slice";

export interface GreetingActions {
  /** Loads the account's display name for the greeting, unless `revision` is stale by then. */
  loadAccountGreeting(revision: number): Promise<void>;
}

/** The trimmed display name of a "session" reply, or null when it carries none worth showing. */
export function displayNameOf(reply: Readonly<Record<string, unknown>>): string | null {
  // Hosts send the name under either key; the prefixed one wins when both are there.
  const name = "account_display_name" in reply ? reply.account_display_name : reply.display_name;
  return visibleText(name);
}

export const greetingSlice: Slice<GreetingActions> = ({ set, get, gateway, alive }) => ({
  async loadAccountGreeting(revision) {
    let reply: Readonly<Record<string, unknown>>;
    try {
      reply = await gateway.call("session");
    } catch {
      // Without a name the greeting simply stays generic.
      return;
    }
    if (!alive()) return;
    const { authenticated, subscriptionScope, greetingRevision } = get();
    if (!authenticated || subscriptionScope || greetingRevision !== revision) return;
    const name = displayNameOf(reply);
    if (name !== null) set({ accountGreeting: name });
  },
});
