import { currentPlan, type Plan, type PlanSelection, plansOf } from "../records/plan";

/**
 * A selector that recomputes only when one of its inputs changed (by identity). React's
 * `useSyncExternalStore` needs a selector to return the same value while the state it reads
 * is unchanged, or it redraws without end.
 */
function selectorOn<State, const Inputs extends readonly unknown[], Result>(
  inputsOf: (state: State) => Inputs,
  compute: (...inputs: Inputs) => Result,
): (state: State) => Result {
  let last: { inputs: Inputs; result: Result } | null = null;
  return (state) => {
    const inputs = inputsOf(state);
    if (last !== null && inputs.every((input, i) => Object.is(input, last?.inputs[i]))) return last.result;
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}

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
