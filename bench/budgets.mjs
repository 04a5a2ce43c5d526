// The budgets the benchmark reports against, all at the 4× CPU slowdown (the audit's at its own
// mobile preset). A budget whose figure was not taken reads `met: null`; most are ceilings, the
// audit's scores are floors.

const value = (summary, name) => summary[name]?.median;
/**
 * Divides one figure's median by another's, so a budget can limit growth instead of time: medians
 * of 90 ms at 2000 servers and 30 ms at 20 give 3, which just meets a target of 3.
 */
const ratio = (summary, larger, smaller) => {
  const a = value(summary, larger);
  const b = value(summary, smaller);
  // A missing figure or a zero divisor gives undefined, which ends as "not measured"; dividing by
  // zero would give Infinity or NaN and count as a missed budget.
  return a === undefined || b === undefined || b === 0 ? undefined : a / b;
};

/** The paths the audit takes (bench/lighthouse.mjs). */
const AUDITED = ["restore → sign-in", "signed-in home"];
/** Letters typed into the servers search, by how many servers they match. */
const LETTER_KINDS = ["few", "some", "most"];

/** `{name, target, value, met}` for every budget, from the figures' medians. */
export function evaluateBudgets(summary) {
  // Returns a reader that runs only when the rows are evaluated at the end. The name must equal
  // the recorded figure's key exactly, since a mismatch raises no error and just reads as not
  // measured.
  const at = (name) => () => value(summary, name);
  /** The slowest of the letter kinds' medians: the budget holds for each. */
  const slowestLetter = (servers) => () => {
    // Kinds without a figure are dropped first, because one undefined would turn Math.max into
    // NaN.
    const found = LETTER_KINDS.map((kind) =>
      value(summary, `keystroke to settled list, ${servers} servers, a letter matching ${kind}`),
    ).filter((figure) => figure !== undefined);
    // With no per-letter figures, Math.max() would be -Infinity and meet the ceiling, so the
    // median over all keystrokes stands in. Otherwise medians of 20, 35 and 48 give 48, within 50.
    return found.length === 0
      ? value(summary, `keystroke to settled list, ${servers} servers`)
      : Math.max(...found);
  };
  // Kept apart from the other rows because a higher score is better. The audit stores scores
  // multiplied by 100, so these targets are on that scale.
  const floors = AUDITED.flatMap((path) => [
    [`lighthouse performance, ${path} ≥ 90`, 90, at(`lighthouse performance, ${path}`)],
    [`lighthouse accessibility, ${path} = 100`, 100, at(`lighthouse accessibility, ${path}`)],
    [`lighthouse best practices, ${path} = 100`, 100, at(`lighthouse best practices, ${path}`)],
  ]);
  // The row names abbreviate the metric, but the keys need the full wording that
  // bench/lighthouse.mjs records.
  const audited = AUDITED.flatMap((path) => [
    [`lighthouse LCP, ${path} ≤ 2500 ms`, 2500, at(`lighthouse largest contentful paint, ${path}`)],
    [`lighthouse CLS, ${path} ≤ 0.02`, 0.02, at(`lighthouse cumulative layout shift, ${path}`)],
  ]);
  // Each row is name, target, reader and an optional kind of comparison; the target is in the
  // figure's own unit, or a plain factor for the ratio rows.
  const budgets = [
    ["restore page painted ≤ 300 ms", 300, at("restore page painted")],
    ["signed-in home painted ≤ 600 ms", 600, at("signed-in home painted")],
    ["first-screen JS+CSS ≤ 100 KiB gzip", 100, at("first-screen JS+CSS (gzip)")],
    ["first-screen JS+CSS ≤ 150 KiB gzip", 150, at("first-screen JS+CSS (gzip)")],
    ["font files ≤ 120 KiB", 120, at("font files")],
    ...[20, 200, 2000].map((servers) => [
      `keystroke to settled list, ${servers} servers, any letter ≤ 50 ms`,
      50,
      slowestLetter(servers),
    ]),
    ["keystroke to settled list, 20 servers ≤ 50 ms", 50, at("keystroke to settled list, 20 servers")],
    [
      "keystroke to settled list, 2000 servers ≤ 3× that at 20",
      3,
      () =>
        ratio(summary, "keystroke to settled list, 2000 servers", "keystroke to settled list, 20 servers"),
    ],
    [
      "servers page shown, 2000 servers ≤ 5× that at 20",
      5,
      () => ratio(summary, "servers page shown, 2000 servers", "servers page shown, 20 servers"),
    ],
    ["DOM nodes on opening, 2000 servers ≤ 4000", 4000, at("DOM nodes on opening, 2000 servers")],
    [
      "DOM nodes after scrolling to the end, 2000 servers ≤ 4000",
      4000,
      at("DOM nodes after scrolling to the end, 2000 servers"),
    ],
    ["JS heap on opening, 2000 servers ≤ 60 MB", 60, at("JS heap on opening, 2000 servers")],
    [
      "JS heap after scrolling to the end, 2000 servers ≤ 60 MB",
      60,
      at("JS heap after scrolling to the end, 2000 servers"),
    ],
    [
      "test all, 2000 servers: no task of 50 ms or more",
      50,
      at("test all, 2000 servers: longest task"),
      "below",
    ],
    ["test all, 2000 servers: ≤ 1 commit per frame", 1, at("test all, 2000 servers: commits per frame")],
    ["tab change to servers ≤ 100 ms", 100, at("tab change to servers, 500 servers")],
    ["tab change to home ≤ 100 ms", 100, at("tab change to home, 500 servers")],
    ["filter sheet opened, 2000 servers ≤ 100 ms", 100, at("filter sheet opened, 2000 servers")],
    ["filter applied, 2000 servers ≤ 100 ms", 100, at("filter applied, 2000 servers")],
    ["power button ≤ 100 ms", 100, at("power button, 500 servers")],
    [
      "per-app keystroke, 1500 apps ≤ 3× that at 15",
      3,
      () => ratio(summary, "per-app keystroke, 1500 apps", "per-app keystroke, 15 apps"),
    ],
    ...audited,
  ];
  // The two differ only at the target itself: a longest task of exactly 50 ms would pass as a
  // ceiling but fails "below".
  const meets = {
    ceiling: (measured, target) => measured <= target,
    below: (measured, target) => measured < target,
  };
  // Rows without a fourth entry become ceilings; floors come last in the result.
  return [
    ...budgets.map(([name, target, read, kind = "ceiling"]) => [name, target, read, meets[kind]]),
    ...floors.map(([name, target, read]) => [name, target, read, (measured, floor) => measured >= floor]),
  ].map(([name, target, read, met]) => {
    // The comparison uses the unrounded figure, so 3.0004 is reported as 3 yet misses a target of
    // 3. Null, unlike undefined, survives JSON.stringify as a property.
    const measured = read();
    return {
      name,
      target,
      value: measured === undefined ? null : Math.round(measured * 1000) / 1000,
      met: measured === undefined ? null : met(measured, target),
    };
  });
}
