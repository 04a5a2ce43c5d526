import { faSubscriptions } from "../../../i18n/fa/subscriptions";
import type { Plan } from "../../../records/plan";
import type { ShellFields } from "../../../shell/fields";
import { Tab } from "../../../shell/navigation";
import type { ShellState } from "../../../shell/store";
import { planBlockNotice } from "../../kit/plan-share";
import { welcome } from "../../kit/welcome";

// What the subscriptions page shows and does, worked out from the shell's fields apart from how it is drawn.

/** The heading's line: the greeting while the page stands in for the connection tab. */
export function subscriptionsSubtitle(
  state: Pick<ShellFields, "tabIndex" | "subscriptionScope" | "accountGreeting">,
): string {
  if (state.tabIndex === Tab.connection) return welcome(state);
  return state.subscriptionScope
    ? faSubscriptions.subscriptionsSubtitleLinkOnly
    : faSubscriptions.subscriptionsSubtitle;
}

/** A link-only session reaches its one subscription only, whatever the list holds. */
export function shownPlanCount(state: Pick<ShellFields, "plans" | "subscriptionScope">): number {
  return state.subscriptionScope ? Math.min(state.plans.length, 1) : state.plans.length;
}

export function remainingLine(plan: Pick<Plan, "unlimited" | "remainingGb">): string {
  return plan.unlimited
    ? faSubscriptions.subscriptionUnlimited
    : faSubscriptions.subscriptionRemaining(plan.remainingGb.toFixed(2));
}

export function expiryLine(plan: Pick<Plan, "daysLeft" | "expiryText">): string {
  return plan.daysLeft === null
    ? plan.expiryText
    : faSubscriptions.subscriptionDaysAndExpiry(plan.daysLeft, plan.expiryText);
}

export function selectLabel(index: number, planIndex: number): string {
  return index === planIndex
    ? faSubscriptions.subscriptionGoToConnection
    : faSubscriptions.subscriptionChoose;
}

/**
 * The select button of card `index`: another plan is chosen only with no tunnel up or on its
 * way, and the connection tab follows; the selected card's button only goes there.
 */
export function selectPlan(state: ShellState, index: number): void {
  if (index !== state.planIndex) {
    if (state.connected || state.connecting) {
      state.toast(faSubscriptions.selectPlanWhileConnected, { offerDisconnect: true });
      return;
    }
    state.changePlan(index);
    // The host decides whether such a plan connects; the user hears why it may not first.
    const chosen: Plan | undefined = state.plans[index];
    const notice = chosen === undefined ? null : planBlockNotice(chosen);
    if (notice !== null) state.toast(notice);
  }
  state.selectTab(Tab.connection);
}
