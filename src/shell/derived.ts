import { currentPlan, type Plan, type PlanSelection, plansOf } from "../records/plan";

// These pick records the state already holds, so a page reading them redraws only when one changes.

/** The subscription list that the pages show. */
export function plans(state: Pick<PlanSelection, "plans">): readonly Plan[] {
  return plansOf(state);
}

/** The client's current subscription, or the placeholder plan when none applies. */
export function plan(state: PlanSelection): Plan {
  return currentPlan(state);
}
