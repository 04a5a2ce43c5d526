import { currentPlan, type Plan, type PlanSelection, plansOf } from "../records/plan";
import { selectorOn } from "./selector";

/** The subscription list that the pages show. */
export const plans: (state: Pick<PlanSelection, "plans">) => readonly Plan[] = selectorOn(
  (state: Pick<PlanSelection, "plans">) => [state.plans] as const,
  (list) => plansOf({ plans: list }),
);

/** The client's current subscription, or the placeholder plan when none applies. */
export const plan: (state: PlanSelection) => Plan = selectorOn(
  (state: PlanSelection) =>
    [state.plans, state.planIndex, state.activeSubscription, state.subscriptionId, state.connected] as const,
  (list, planIndex, activeSubscription, subscriptionId, connected) =>
    currentPlan({ plans: list, planIndex, activeSubscription, subscriptionId, connected }),
);
