import { faPages } from "../../i18n/fa/pages-shared";
import type { Plan } from "../../records/plan";

// Where a plan stands: over (expired, used up) or running out (a warning with the renewal
// beside it). The two rules live here together so that a plan is never both tagged and warned.

/** From this share of the traffic used, a limited plan warns. */
export const TRAFFIC_WARNING_PERCENT = 80;
/** From this share on, the warning is urgent. */
export const TRAFFIC_URGENT_PERCENT = 95;
/** With this many whole days left or fewer, a plan warns; on its last day (0) the warning is urgent. */
export const DAYS_WARNING = 3;

export type PlanStanding =
  | { readonly kind: "fine" }
  | { readonly kind: "expired" }
  | { readonly kind: "used-up" }
  | {
      readonly kind: "running-out";
      readonly urgent: boolean;
      /** The whole percent of the traffic used, when the traffic is why; else null. */
      readonly usedPercent: number | null;
      /** The whole days left, when the days are why; else null. */
      readonly daysLeft: number | null;
    };

type StandingInputs = Pick<
  Plan,
  "id" | "unlimited" | "remainingGb" | "totalGb" | "daysLeft" | "expired" | "startsOnFirstUse"
>;

const fine: PlanStanding = Object.freeze({ kind: "fine" });

/**
 * The whole percent of a limited plan's traffic used, rounded down so that the percent shown
 * and the threshold it is compared with agree; null without a total.
 */
export function usedTrafficPercent(plan: Pick<Plan, "remainingGb" | "totalGb">): number | null {
  if (!(plan.totalGb > 0)) return null;
  const used = (plan.totalGb - Math.max(plan.remainingGb, 0)) / plan.totalGb;
  // A share of exactly 80 % can come out a hair under it after dividing bytes into GiB.
  return Math.min(Math.max(Math.floor(used * 100 + 1e-9), 0), 100);
}

/**
 * How a plan stands. The placeholder (no plan), a plan that has not started yet and an
 * unlimited plan's traffic never warn; an unlimited plan still expires.
 */
export function planStanding(plan: StandingInputs): PlanStanding {
  if (plan.id === "" || plan.startsOnFirstUse) return fine;
  if (plan.expired) return { kind: "expired" };
  // A limited plan with nothing left is used up even when the service sent no total.
  if (!plan.unlimited && !(plan.remainingGb > 0)) return { kind: "used-up" };
  const percent = plan.unlimited ? null : usedTrafficPercent(plan);
  const byTraffic = percent !== null && percent >= TRAFFIC_WARNING_PERCENT;
  const byDays = plan.daysLeft !== null && plan.daysLeft <= DAYS_WARNING;
  if (!byTraffic && !byDays) return fine;
  return {
    kind: "running-out",
    urgent: (byTraffic && percent >= TRAFFIC_URGENT_PERCENT) || (byDays && plan.daysLeft === 0),
    usedPercent: byTraffic ? percent : null,
    daysLeft: byDays ? plan.daysLeft : null,
  };
}

/** The warning line of a plan that runs out; null for any other plan. */
export function planWarningText(standing: PlanStanding): string | null {
  if (standing.kind !== "running-out") return null;
  const reasons: string[] = [];
  if (standing.usedPercent !== null) reasons.push(faPages.planTrafficUsed(standing.usedPercent));
  if (standing.daysLeft !== null)
    reasons.push(
      standing.daysLeft === 0 ? faPages.planLastDay : faPages.planDaysLeftShort(standing.daysLeft),
    );
  return (standing.urgent ? faPages.planRunningOutUrgent : faPages.planRunningOut)(
    reasons.join(faPages.filterSeparator),
  );
}
