import type { JsonObject } from "./catalog";

const GIB = 1073741824;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** What `?plans=running-out` makes of the demo account's plans, by plan id. */
type PlanChange = (since: number) => JsonObject;

const used = (percent: number, totalGib: number) => ({
  remaining_bytes: Math.round(totalGib * GIB * (1 - percent / 100)),
  total_bytes: totalGib * GIB,
  unlimited: false,
});
const endingIn = (since: number, ms: number) => ({ expires_at: new Date(since + ms).toISOString() });

/**
 * The demo account's plans with every warning a plan can give, under the same ids (so the
 * selection of a stored session stays valid): exactly 80 % used (the first plan, so the home page
 * warns at once), unlimited with two days left, one not started yet (never warns, whatever its
 * bytes), 96 % used with three days left (urgent), expired as before, and the last day with 79 %
 * used (urgent for the day alone).
 */
const changes: readonly PlanChange[] = [
  (since) => ({ ...used(80, 100), ...endingIn(since, 40 * DAY_MS) }),
  (since) => ({ ...endingIn(since, 2 * DAY_MS + 6 * HOUR_MS) }),
  () => ({ ...used(90, 20), expires_at: null, start_on_first_use: true }),
  (since) => ({ ...used(96, 200), ...endingIn(since, 3 * DAY_MS + 12 * HOUR_MS) }),
  () => ({}),
  (since) => ({ ...used(79, 10), ...endingIn(since, 20 * HOUR_MS) }),
];

/** The account's plans, in their order, each changed by the entry of the same place. */
export function runningOutPlans(plans: readonly JsonObject[], since: number): JsonObject[] {
  return plans.map((plan, index) => ({ ...plan, ...(changes[index]?.(since) ?? {}) }));
}

export const planSets = ["demo", "running-out"] as const;
export type PlanSet = (typeof planSets)[number];
