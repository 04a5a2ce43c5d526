import { fa } from "../i18n/fa";
import { localDateText } from "../i18n/time-format";
import { instantOf, parseIsoDateTime, wholeDaysUntil } from "./date-time";
import { hostText, trafficBytes, visibleText } from "./host-values";
import { field, type JsonMap, RecordFormatError, requireMap, textOf } from "./json";

export interface Plan {
  readonly displayName: string;
  readonly shownId: string;
  readonly expiryText: string;
  readonly id: string;
  readonly remainingGb: number;
  readonly totalGb: number;
  /** 0 to 99999; null when the plan has no usable expiry. */
  readonly daysLeft: number | null;
  readonly unlimited: boolean;
  /** The expiry has passed (a plan whose last day runs also has `daysLeft` 0, but is not expired). */
  readonly expired: boolean;
  /** The plan's days start counting at its first connection, and it has not been used yet. */
  readonly startsOnFirstUse: boolean;
}

const BYTES_PER_GIB = 1073741824;
const MAX_DAYS_LEFT = 99999;

/** Stands in when no real plan applies; its empty `id` is how callers recognise it. */
export const placeholderPlan: Plan = Object.freeze({
  displayName: fa.placeholderPlanName,
  shownId: "",
  expiryText: fa.placeholderPlanExpiry,
  id: "",
  remainingGb: 0,
  totalGb: 1,
  daysLeft: 0,
  unlimited: false,
  expired: false,
  startsOnFirstUse: false,
});

function gibOf(map: JsonMap, key: string): number {
  const value = field(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number") throw new RecordFormatError(`"${key}" must be a number`);
  return (trafficBytes(value) ?? 0) / BYTES_PER_GIB;
}

/** A name with nothing visible in it reads as an absent one. */
function displayNameOf(value: unknown): string {
  if (typeof value === "string") return visibleText(value) ?? textOf(null);
  return hostText(textOf(value));
}

type Expiry = Pick<Plan, "expiryText" | "daysLeft" | "expired" | "startsOnFirstUse">;

function expiryOf(map: JsonMap, nowMs: number): Expiry {
  const raw = field(map, "expires_at");
  const written = parseIsoDateTime(raw === undefined || raw === null ? "" : textOf(raw), "extended");
  if (written === null) {
    const startsOnFirstUse = field(map, "start_on_first_use") === true;
    return {
      expiryText: startsOnFirstUse ? fa.planStartsOnFirstUse : fa.planNoExpiry,
      daysLeft: null,
      expired: false,
      startsOnFirstUse,
    };
  }
  const instant = instantOf(written);
  const days = wholeDaysUntil(instant, nowMs);
  return {
    expiryText: localDateText(instant.epochMs),
    daysLeft: Math.min(Math.max(days, 0), MAX_DAYS_LEFT),
    expired: instant.epochMs <= nowMs,
    startsOnFirstUse: false,
  };
}

/** `nowMs` is the moment `daysLeft` counts from. */
function planFromJson(value: unknown, nowMs: number = Date.now()): Plan {
  const map = requireMap(value, "plan map");
  const id = textOf(field(map, "id"));
  const { expiryText, daysLeft, expired, startsOnFirstUse } = expiryOf(map, nowMs);
  return Object.freeze({
    displayName: displayNameOf(field(map, "display_name")),
    shownId: hostText(id),
    expiryText,
    id,
    remainingGb: gibOf(map, "remaining_bytes"),
    totalGb: gibOf(map, "total_bytes"),
    daysLeft,
    unlimited: field(map, "unlimited") === true,
    expired,
    startsOnFirstUse,
  });
}

export const Plan = Object.freeze({ fromJson: planFromJson, placeholder: placeholderPlan });

/** The shell fields that decide which plan is the client's. */
export interface PlanSelection {
  readonly plans: readonly Plan[];
  readonly planIndex: number;
  readonly activeSubscription: Plan | null;
  readonly subscriptionId: string | null;
  readonly connected: boolean;
}

/** The derived getter `plans`: the subscription list that the pages show. */
export function plansOf(state: Pick<PlanSelection, "plans">): readonly Plan[] {
  return state.plans;
}

/** The derived getter `plan`: while connected the host's live subscription wins over the list entry. */
export function currentPlan(state: PlanSelection): Plan {
  const { activeSubscription, plans, planIndex } = state;
  if (state.connected && activeSubscription !== null && activeSubscription.id === state.subscriptionId) {
    return activeSubscription;
  }
  const inList = Number.isInteger(planIndex) && planIndex >= 0 && planIndex < plans.length;
  return inList ? plans[planIndex] : placeholderPlan;
}
