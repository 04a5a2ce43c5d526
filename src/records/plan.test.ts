/*
 * Checks how a host's map becomes a frozen plan record and which plan then counts as the current
 * one. Both things that expiry depends on are pinned: the zone is set to UTC+03:30 while the tests
 * run, and the helper that builds plans passes a fixed moment, so dates and day counts do not
 * depend on the machine. Tables of cases cover defaults, rejected types, expiry texts, day counts
 * and selection; a property test at the end feeds in generated values and moments to confirm that
 * parsing gives a whole record or throws.
 */
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { currentPlan, Plan, type PlanSelection, placeholderPlan, plansOf } from "./plan";

// UTC+03:30 all year (Tehran dropped DST in 2022). Set before any Date use; Node re-reads TZ on
// assignment. The test process may run other files afterwards, so the zone is restored.
const previousTimeZone = process.env.TZ;
process.env.TZ = "Asia/Tehran";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

/**
 * Months count from 0, so this is 1 June 2025, 12:00 UTC, which is 15:30 in the test zone.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const GIB = 1073741824;

/**
 * The case's own keys are spread last and so replace the defaults. A key given as undefined
 * replaces its default too, which is how a case takes the id away.
 */
function plan(map: Record<string, unknown>, now = NOW) {
  return Plan.fromJson({ id: "p1", display_name: "Gold", ...map }, now);
}

describe("Plan.fromJson", () => {
  it("runs in a UTC+03:30 zone", () => {
    // The offset is UTC minus local time in minutes: 3 h 30 min ahead gives -210. If the zone
    // setting did not take effect, this fails first and explains the wrong local days below.
    expect(new Date(NOW).getTimezoneOffset()).toBe(-210);
  });

  it("reads a full map", () => {
    const parsed = plan({
      id: "sub-9",
      display_name: "طلایی",
      expires_at: "2025-06-11T12:00:00Z",
      remaining_bytes: 1.5 * GIB,
      total_bytes: 10 * GIB,
      unlimited: true,
    });
    // Ten days lie between the fixed moment and the expiry, and both byte figures are divided by 1
    // GiB. This comparison does not notice whether the object is frozen, so that is checked
    // separately.
    expect(parsed).toEqual({
      displayName: "طلایی",
      shownId: "sub-9",
      expiryText: "2025-06-11",
      id: "sub-9",
      remainingGb: 1.5,
      totalGb: 10,
      daysLeft: 10,
      unlimited: true,
      expired: false,
      startsOnFirstUse: false,
    });
    expect(Object.isFrozen(parsed)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<Plan>]>([
    ["id as a number becomes its digits", { id: 42 }, { id: "42", shownId: "42" }],
    ["id absent reads null", { id: undefined }, { id: "null", shownId: "null" }],
    ["display_name null reads null", { display_name: null }, { displayName: "null" }],
    ["display_name as a number", { display_name: 7 }, { displayName: "7" }],
    ["bytes absent are 0", {}, { remainingGb: 0, totalGb: 0 }],
    ["bytes null are 0", { remaining_bytes: null, total_bytes: null }, { remainingGb: 0, totalGb: 0 }],
    ["unlimited only when exactly true", { unlimited: "true" }, { unlimited: false }],
    ["unlimited 1 is not true", { unlimited: 1 }, { unlimited: false }],
  ])("%s", (_name, map, expected) => {
    // Compares only the fields a case names, so each row states just what it is about.
    expect(plan(map)).toMatchObject(expected);
  });

  it.each([
    ["remaining_bytes as text", { remaining_bytes: "100" }],
    ["total_bytes as a boolean", { total_bytes: true }],
    ["a map that is a list", [] as unknown as Record<string, unknown>],
  ])("rejects %s", (_name, map) => {
    // A list goes in as it is: spreading it into the defaults, as the helper does, would turn it
    // into a valid map and nothing would be thrown.
    expect(() => Plan.fromJson(Array.isArray(map) ? map : { id: "p1", ...map })).toThrow(Error);
  });
});

describe("Plan expiry", () => {
  // Local midnight falls at 20:30 UTC. So 20:29 UTC is 23:59 on the same day, while 23:30 UTC is
  // already 03:00 on the next; 22:00 at -02:00 is 00:00 UTC, or 03:30 local time on the 11th.
  it.each<[string, unknown, string]>([
    ["23:30 UTC is the next local day", "2025-03-10T23:30:00Z", "2025-03-11"],
    ["20:29 UTC is still the same local day", "2025-03-10T20:29:00Z", "2025-03-10"],
    ["an offset is an instant", "2025-03-10T23:30:00+03:30", "2025-03-10"],
    ["a negative offset", "2025-03-10T22:00:00-02:00", "2025-03-11"],
    ["a text without zone is local time", "2025-03-10T23:30:00", "2025-03-10"],
    ["a space instead of T", "2025-03-10 23:30:00Z", "2025-03-11"],
    ["a fraction of seconds", "2025-03-10T23:30:00.123456Z", "2025-03-11"],
    ["hours and minutes only", "2025-03-10T23:30Z", "2025-03-11"],
    ["a date alone", "2025-03-10", "2025-03-10"],
    ["a year below 100 keeps four digits", "0099-01-02", "0099-01-02"],
  ])("%s", (_name, expiresAt, expected) => {
    expect(plan({ expires_at: expiresAt }).expiryText).toBe(expected);
  });

  // These values must fall back to the no-expiry phrase rather than raise an error, unlike a byte
  // figure of the wrong type. The number is turned into the text "20250310" first, which has no
  // hyphens and is not accepted as a date.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["not a date", "soon"],
    ["a number", 20250310],
    ["a day past the month's end", "2025-02-29"],
    ["hour 24", "2025-03-10T24:00:00Z"],
    ["a trailing space", "2025-03-10 "],
  ])("no usable expiry when expires_at is %s", (_name, expiresAt) => {
    const parsed = plan({ expires_at: expiresAt });
    expect(parsed.expiryText).toBe(fa.planNoExpiry);
    // Null, not 0: a count of 0 would look like a plan on its last day or past its end.
    expect(parsed.daysLeft).toBeNull();
  });

  it("start_on_first_use without expiry shows its phrase and no day count", () => {
    const parsed = plan({ start_on_first_use: true });
    expect(parsed.expiryText).toBe(fa.planStartsOnFirstUse);
    expect(parsed.daysLeft).toBeNull();
  });

  it("start_on_first_use counts only when exactly true", () => {
    expect(plan({ start_on_first_use: "true" }).expiryText).toBe(fa.planNoExpiry);
  });

  it("a usable expiry wins over start_on_first_use", () => {
    expect(plan({ start_on_first_use: true, expires_at: "2025-06-02T12:00:00Z" }).daysLeft).toBe(1);
  });

  // Only whole days count, rounded down: 36 hours give 1 and 20 hours give 0. A past expiry would
  // be negative and is raised to 0. In the last row 15:30 local time is 12:00 UTC, exactly one day
  // ahead.
  it.each<[string, string, number]>([
    ["36 hours ahead", "2025-06-03T00:00:00Z", 1],
    ["20 hours ahead", "2025-06-02T08:00:00Z", 0],
    ["one microsecond short of a day", "2025-06-02T11:59:59.999999Z", 0],
    ["exactly a day", "2025-06-02T12:00:00Z", 1],
    ["one and a half days in the past", "2025-05-31T00:00:00Z", 0],
    ["local time without zone, 3:30 ahead of UTC", "2025-06-02T15:30:00", 1],
  ])("daysLeft %s", (_name, expiresAt, expected) => {
    expect(plan({ expires_at: expiresAt }).daysLeft).toBe(expected);
  });

  // A day count of 0 covers both a plan in its last hours and one that has ended, so the expired
  // flag has to tell them apart. The boundary is inclusive: a plan that ends at the very moment of
  // the check has expired.
  it.each<[string, Record<string, unknown>, Pick<Plan, "daysLeft" | "expired" | "startsOnFirstUse">]>([
    [
      "its last day still runs",
      { expires_at: "2025-06-02T08:00:00Z" },
      { daysLeft: 0, expired: false, startsOnFirstUse: false },
    ],
    [
      "ended a second ago",
      { expires_at: "2025-06-01T11:59:59Z" },
      { daysLeft: 0, expired: true, startsOnFirstUse: false },
    ],
    [
      "ends this very moment",
      { expires_at: "2025-06-01T12:00:00Z" },
      { daysLeft: 0, expired: true, startsOnFirstUse: false },
    ],
    [
      "not started yet",
      { start_on_first_use: true },
      { daysLeft: null, expired: false, startsOnFirstUse: true },
    ],
    [
      "started: its expiry counts",
      { start_on_first_use: true, expires_at: "2025-05-01" },
      { daysLeft: 0, expired: true, startsOnFirstUse: false },
    ],
    ["no expiry at all", {}, { daysLeft: null, expired: false, startsOnFirstUse: false }],
  ])("a plan that %s", (_name, map, expected) => {
    expect(plan(map)).toMatchObject(expected);
  });

  it("a year 9999 expiry is clamped to 99999 days", () => {
    // The real distance is about 2.9 million days, far above the cap.
    expect(plan({ expires_at: "9999-12-31T23:59:59Z" }).daysLeft).toBe(99999);
  });
});

describe("placeholderPlan", () => {
  it("shows the placeholder name and expiry, one of one GB, no days left and an empty id", () => {
    expect(placeholderPlan).toEqual({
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
    // Identity matters here, not just equal contents: the selection cases below compare against
    // this same object.
    expect(Plan.placeholder).toBe(placeholderPlan);
    expect(Object.isFrozen(placeholderPlan)).toBe(true);
  });
});

describe("plansOf and currentPlan", () => {
  const first = plan({ id: "a" });
  const second = plan({ id: "b" });
  // Shares its id with the second plan but is a separate object, so an identity check shows
  // whether the live subscription or the list entry was returned.
  const live = plan({ id: "b", display_name: "Live" });
  const state: PlanSelection = {
    plans: [first, second],
    planIndex: 0,
    activeSubscription: live,
    subscriptionId: "b",
    connected: true,
  };

  it("plansOf is the list itself", () => {
    expect(plansOf(state)).toBe(state.plans);
  });

  // Each row changes the base state, which is connected with a matching live plan. Losing the
  // connection, the live plan or the matching id falls back to the list, and an index outside the
  // list falls back to the placeholder.
  it.each<[string, Partial<PlanSelection>, Plan]>([
    ["connected with a matching live subscription", {}, live],
    ["not connected", { connected: false }, first],
    ["live subscription of another id", { subscriptionId: "a" }, first],
    ["no live subscription", { activeSubscription: null }, first],
    ["index 1", { connected: false, planIndex: 1 }, second],
    ["index -1", { connected: false, planIndex: -1 }, placeholderPlan],
    ["index past the end", { connected: false, planIndex: 2 }, placeholderPlan],
    ["empty list", { connected: false, plans: [] }, placeholderPlan],
  ])("%s", (_name, changes, expected) => {
    expect(currentPlan({ ...state, ...changes })).toBe(expected);
  });
});

/**
 * The shape a parsed plan must have whatever the input was: texts are texts, the day count is null
 * or a whole number from 0 to 99999, and the record is frozen.
 */
function isWholePlan(parsed: Plan): boolean {
  const textsOk = [parsed.displayName, parsed.shownId, parsed.expiryText, parsed.id].every(
    (text) => typeof text === "string",
  );
  const numbersOk = typeof parsed.remainingGb === "number" && typeof parsed.totalGb === "number";
  const daysOk =
    parsed.daysLeft === null ||
    (Number.isInteger(parsed.daysLeft) && parsed.daysLeft >= 0 && parsed.daysLeft <= 99999);
  return textsOk && numbersOk && daysOk && typeof parsed.unlimited === "boolean" && Object.isFrozen(parsed);
}

describe("Plan.fromJson on arbitrary input", () => {
  // Plain JSON values would rarely contain a readable date and can never hold NaN or an infinity,
  // so ISO dates and doubles are mixed in to reach the expiry and traffic paths.
  const looseValue = fc.oneof(
    fc.jsonValue(),
    fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    fc.double(),
  );
  // The keys that the parser reads; random key names would almost never hit them.
  const keys = [
    "display_name",
    "id",
    "expires_at",
    "start_on_first_use",
    "remaining_bytes",
    "total_bytes",
    "unlimited",
  ];
  // With no required keys, any of them may be missing from a generated map, so the defaults are
  // exercised along with the values.
  const planMap = fc.record(Object.fromEntries(keys.map((key) => [key, looseValue])), { requiredKeys: [] });

  it("returns a whole frozen record or throws an Error", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), planMap), fc.integer(), (value, now) => {
        let parsed: Plan;
        try {
          parsed = Plan.fromJson(value, now);
        } catch (error) {
          // Returning false fails the property, so a thrown value that is not an Error counts as a
          // failure.
          return error instanceof Error;
        }
        return isWholePlan(parsed);
      }),
      { numRuns: 500 },
    );
  });
});
