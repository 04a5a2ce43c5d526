import { fa } from "../../i18n/fa";
import { type Plan, type PlanBlock, planBlock } from "../../records/plan";

/** The filled share of a plan's traffic bar, 0 to 1: full when unlimited, empty without a total. */
export function volumeShare(plan: Pick<Plan, "unlimited" | "remainingGb" | "totalGb">): number {
  if (plan.unlimited) return 1;
  if (!(plan.totalGb > 0)) return 0;
  return Math.min(Math.max(plan.remainingGb / plan.totalGb, 0), 1);
}

const BLOCK_TAGS: Readonly<Record<PlanBlock, string>> = {
  expired: fa.planExpiredTag,
  usedUp: fa.planUsedUpTag,
};

const BLOCK_NOTICES: Readonly<Record<PlanBlock, string>> = {
  expired: fa.planExpiredNotice,
  usedUp: fa.planUsedUpNotice,
};

type BlockInputs = Pick<Plan, "id" | "expired" | "unlimited" | "remainingGb">;

/** The tag a plan that cannot carry traffic wears; null for a usable plan and for no plan at all. */
export function planBlockTag(plan: BlockInputs): string | null {
  const block = plan.id === "" ? null : planBlock(plan);
  return block === null ? null : BLOCK_TAGS[block];
}

/** What the user is told on choosing such a plan, before any connection is tried. */
export function planBlockNotice(plan: BlockInputs): string | null {
  const block = plan.id === "" ? null : planBlock(plan);
  return block === null ? null : BLOCK_NOTICES[block];
}
