import type { Plan } from "../../records/plan";

/** The filled share of a plan's traffic bar, 0 to 1: full when unlimited, empty without a total. */
export function volumeShare(plan: Pick<Plan, "unlimited" | "remainingGb" | "totalGb">): number {
  if (plan.unlimited) return 1;
  if (!(plan.totalGb > 0)) return 0;
  return Math.min(Math.max(plan.remainingGb / plan.totalGb, 0), 1);
}
