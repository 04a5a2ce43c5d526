/*
 * Pins the thresholds and precedence of the plan rules, and the warning text made from their
 * result. The first table lays a few changed fields over a healthy base plan, runs `planStanding`
 * and compares the whole result. The second feeds hand-built standings straight to
 * `planWarningText`, so a failure there points at the wording and not at the rules.
 */
import { describe, expect, it } from "vitest";
import { faPages } from "../../i18n/fa/pages-shared";
import { type Plan, placeholderPlan } from "../../records/plan";
import { type PlanStanding, planStanding, planWarningText, usedTrafficPercent } from "./plan-standing";

const GIB = 1073741824;

/**
 * The defaults must stay clear of every warning (50 % used, 30 days left), so that a row's outcome
 * comes only from the fields it overrides.
 */
function plan(fields: Partial<Plan>): Plan {
  return {
    displayName: "Gold",
    shownId: "p1",
    expiryText: "2027-02-01",
    id: "p1",
    remainingGb: 50,
    totalGb: 100,
    daysLeft: 30,
    unlimited: false,
    expired: false,
    startsOnFirstUse: false,
    ...fields,
  };
}

/** Remaining traffic for a share used, as the host's byte counts make it. */
function usedShare(percent: number, totalBytes = 100 * GIB): Partial<Plan> {
  const total = totalBytes / GIB;
  // Rounding to whole bytes before dividing gives the uneven fractions real counts have: 80 % of
  // 7,777,777,777 bytes leaves 1,555,555,555, not a neat fifth.
  return { totalGb: total, remainingGb: Math.round(totalBytes * (1 - percent / 100)) / GIB };
}

/**
 * A null marks a reason that did not trigger, even if the plan has a value for it: at 94 % used
 * with 30 days left, `daysLeft` is null.
 */
const warning = (urgent: boolean, usedPercent: number | null, daysLeft: number | null): PlanStanding => ({
  kind: "running-out",
  urgent,
  usedPercent,
  daysLeft,
});

describe("planStanding", () => {
  // Rows sit on both sides of each limit (79 and 80, 94 and 95, 4 and 3 days). Combined rows fix
  // the precedence: expiry wins over used-up, and either reason alone can make the warning urgent,
  // as with 85 % used on day 0.
  it.each<[string, Partial<Plan>, PlanStanding]>([
    ["79 % used, a month left", usedShare(79), { kind: "fine" }],
    ["exactly 80 % used", usedShare(80), warning(false, 80, null)],
    ["exactly 80 % of an odd byte count", usedShare(80, 7_777_777_777), warning(false, 80, null)],
    ["94 % used", usedShare(94), warning(false, 94, null)],
    ["exactly 95 % used", usedShare(95), warning(true, 95, null)],
    ["99.9 % used", usedShare(99.9), warning(true, 99, null)],
    ["4 days left", { daysLeft: 4 }, { kind: "fine" }],
    ["3 days left", { daysLeft: 3 }, warning(false, null, 3)],
    ["1 day left", { daysLeft: 1 }, warning(false, null, 1)],
    ["the last day", { daysLeft: 0 }, warning(true, null, 0)],
    ["85 % used and the last day", { ...usedShare(85), daysLeft: 0 }, warning(true, 85, 0)],
    ["96 % used, 2 days left", { ...usedShare(96), daysLeft: 2 }, warning(true, 96, 2)],
    ["no expiry, 90 % used", { ...usedShare(90), daysLeft: null }, warning(false, 90, null)],
    ["unlimited, bytes say nothing left", { unlimited: true, remainingGb: 0, totalGb: 0 }, { kind: "fine" }],
    [
      "unlimited, 2 days left",
      { unlimited: true, remainingGb: 0, totalGb: 0, daysLeft: 2 },
      warning(false, null, 2),
    ],
    [
      "not started yet, nothing used",
      { startsOnFirstUse: true, daysLeft: null, remainingGb: 20, totalGb: 20 },
      { kind: "fine" },
    ],
    [
      "not started yet, bytes say 90 % used",
      { startsOnFirstUse: true, daysLeft: null, ...usedShare(90) },
      { kind: "fine" },
    ],
    ["expired with traffic left", { expired: true, daysLeft: 0 }, { kind: "expired" }],
    ["expired and used up", { expired: true, daysLeft: 0, remainingGb: 0 }, { kind: "expired" }],
    ["all traffic used", { remainingGb: 0 }, { kind: "used-up" }],
    ["more used than the plan holds", { remainingGb: -2 }, { kind: "used-up" }],
    ["limited with no traffic at all", { remainingGb: 0, totalGb: 0 }, { kind: "used-up" }],
    ["limited, no total but some left", { remainingGb: 3, totalGb: 0, daysLeft: 20 }, { kind: "fine" }],
  ])("%s", (_name, fields, expected) => {
    expect(planStanding(plan(fields))).toEqual(expected);
  });

  it("the placeholder, which stands for no plan, never warns", () => {
    expect(planStanding(placeholderPlan)).toEqual({ kind: "fine" });
  });

  it("a share used is never shown above what the rule compares", () => {
    // 79.999999 % used floors to 79, because the tolerance for division error is far smaller than
    // that gap. In the next case more remains than the total, so -20 % is clamped to 0.
    expect(usedTrafficPercent({ remainingGb: 20.000001, totalGb: 100 })).toBe(79);
    expect(usedTrafficPercent({ remainingGb: 120, totalGb: 100 })).toBe(0);
  });
});

describe("planWarningText", () => {
  // Expected strings come from the same `faPages` entries, so rewording them breaks nothing here;
  // the choice of entry and the order of reasons are what is checked.
  it.each<[string, PlanStanding, string | null]>([
    ["fine", { kind: "fine" }, null],
    ["expired: the tag says it", { kind: "expired" }, null],
    ["used up: the tag says it", { kind: "used-up" }, null],
    ["traffic", warning(false, 82, null), faPages.planRunningOut(faPages.planTrafficUsed(82))],
    ["days", warning(false, null, 2), faPages.planRunningOut(faPages.planDaysLeftShort(2))],
    ["the last day", warning(true, null, 0), faPages.planRunningOutUrgent(faPages.planLastDay)],
    [
      "both, traffic first",
      warning(true, 97, 3),
      faPages.planRunningOutUrgent(
        `${faPages.planTrafficUsed(97)}${faPages.filterSeparator}${faPages.planDaysLeftShort(3)}`,
      ),
    ],
  ])("%s", (_name, standing, expected) => {
    expect(planWarningText(standing)).toBe(expected);
  });
});
