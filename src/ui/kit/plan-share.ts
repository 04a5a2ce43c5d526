import { faPages } from "../../i18n/fa/pages-shared";
import type { Plan } from "../../records/plan";
import { planStanding } from "./plan-standing";

/** The filled share of a plan's traffic bar, 0 to 1: full when unlimited, empty without a total. */
export function volumeShare(plan: Pick<Plan, "unlimited" | "remainingGb" | "totalGb">): number {
  if (plan.unlimited) return 1;
  if (!(plan.totalGb > 0)) return 0;
  return Math.min(Math.max(plan.remainingGb / plan.totalGb, 0), 1);
}

type Over = "expired" | "used-up";

const OVER_TAGS: Readonly<Record<Over, string>> = {
  expired: faPages.planExpiredTag,
  "used-up": faPages.planUsedUpTag,
};

const OVER_NOTICES: Readonly<Record<Over, string>> = {
  expired: faPages.planExpiredNotice,
  "used-up": faPages.planUsedUpNotice,
};

type StandingInputs = Parameters<typeof planStanding>[0];

function overOf(plan: StandingInputs): Over | null {
  const { kind } = planStanding(plan);
  return kind === "expired" || kind === "used-up" ? kind : null;
}

/** The tag a plan that cannot carry traffic wears; null for any other plan and for no plan at all. */
export function planBlockTag(plan: StandingInputs): string | null {
  const over = overOf(plan);
  return over === null ? null : OVER_TAGS[over];
}

/** What the user is told on choosing such a plan, before any connection is tried. */
export function planBlockNotice(plan: StandingInputs): string | null {
  const over = overOf(plan);
  return over === null ? null : OVER_NOTICES[over];
}
