import { noHealthMetrics } from "../records/health-metrics";
import type { ShellFields } from "./fields";
import { clearedSubscriptions } from "./subscriptions";

/**
 * What a signed-out shell keeps of the account: nothing. The host's snapshot and this device's
 * own sign-out both write these, so the screen after either is the same. The greeting's
 * revision moves on, so that a greeting still on its way is dropped when it arrives.
 */
export function signedOutFields(current: Pick<ShellFields, "greetingRevision">): Partial<ShellFields> {
  return {
    authenticated: false,
    accountLoginRequested: false,
    accountGreeting: null,
    greetingRevision: current.greetingRevision + 1,
    activeSubscription: null,
    activeConnection: null,
    subscriptionId: null,
    // The health figures go with the account too, even from a (contradictory) connected snapshot.
    proxyInfo: null,
    metrics: noHealthMetrics,
    ...clearedSubscriptions(),
  };
}
