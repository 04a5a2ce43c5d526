// The budgets the benchmark reports against, all at the 4× CPU slowdown. A budget whose figure
// was not taken reads `met: null`.

const value = (summary, name) => summary[name]?.median;
/**
 * Divides one median by another, for budgets that limit growth with list size rather than time:
 * medians of 90 ms at 2000 servers and 40 ms at 20 give 2.25, within a target of 3.
 */
const ratio = (summary, larger, smaller) => {
  const a = value(summary, larger);
  const b = value(summary, smaller);
  // Without this guard a missing figure would give NaN, which fails `<=` and would read as a
  // missed budget instead of an unmeasured one.
  return a === undefined || b === undefined || b === 0 ? undefined : a / b;
};

/** `{name, target, value, met}` for every budget, from the figures' medians. */
export function evaluateBudgets(summary) {
  // Returns a reader, not the number, so these rows and the ratio rows are called alike below. The
  // name must equal the summary key that run.mjs records, server count included; a mismatch raises
  // no error and the budget just reads as not measured.
  const at = (name) => () => value(summary, name);
  // Each row is label, inclusive limit, reader. The limit is in the figure's own unit, or a plain
  // factor for ratios, and is repeated in the label text, so change both together.
  const budgets = [
    ["first-screen JS+CSS ≤ 150 KB gzip", 150, at("first-screen JS+CSS (gzip)")],
    ["font files ≤ 120 KB", 120, at("font files")],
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
    ["test all, 2000 servers: no task over 50 ms", 50, at("test all, 2000 servers: longest task")],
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
  ];
  return budgets.map(([name, target, read]) => {
    const measured = read();
    // Only `value` is rounded; `met` compares the raw number, so 3.004 against 3 shows 3 and is
    // still not met. A measured 0, such as no long task at all, counts as met.
    return {
      name,
      target,
      value: measured === undefined ? null : Math.round(measured * 100) / 100,
      met: measured === undefined ? null : measured <= target,
    };
  });
}
