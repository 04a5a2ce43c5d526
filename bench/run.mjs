// `npm run bench`: the built app in Debian's Chromium on a phone-sized window with the CPU
// slowed down four times (about a mid-range phone), against the simulated host answering at
// once. Every figure is taken in several fresh pages; the table shows the median and the
// spread, bench/results.json keeps the figures and how each budget fares. A figure never fails
// the run: the budgets are reported, not enforced. TOVREL_DIST measures another build folder,
// BENCH_RUNS sets the runs per figure, BENCH_RESULTS where the results go, BENCH_ONLY (labels
// or words, separated by semicolons) runs only those stages, for a quick look. The last stage,
// "lighthouse", is the standard mobile audit of bench/lighthouse.mjs (LIGHTHOUSE_RUNS, 3).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";
import { createStaticHandler, listen } from "../scripts/serve.mjs";
import { evaluateBudgets } from "./budgets.mjs";
import { AUDIT_PATHS, auditStartUp, LIGHTHOUSE_VERSION } from "./lighthouse.mjs";
import { installProbes, longestTaskSince, scrollToEnd, watchBatch } from "./page-probes.mjs";
import { measureSizes } from "./sizes.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const dist = resolve(root, process.env.TOVREL_DIST ?? "dist");
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const SERVER_COUNTS = [20, 200, 2000];
const BATCH_SERVERS = 2000;
const INTERACTION_SERVERS = 500;
const APP_COUNTS = [15, 1500];
/** The settings tab's position in the navigation bar (`Tab.settings`). */
const SETTINGS_TAB = 4;
const ONLY = (process.env.BENCH_ONLY ?? "")
  .split(";")
  .map((word) => word.trim())
  .filter((word) => word !== "");
/** A stage runs when BENCH_ONLY names it exactly, or holds a word that is part of its label. */
const selected = (label) =>
  ONLY.length === 0 ||
  ONLY.some((word) => word === label || (!STAGE_LABELS.includes(word) && label.includes(word)));

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const server = await listen(await createStaticHandler(dist));
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-sync",
    "--enable-precise-memory-info",
  ],
});

/** Figures by name: the values of every run. */
const figures = new Map();
const units = new Map();
function record(name, unit, value) {
  if (value === null || value === undefined || !Number.isFinite(value)) return;
  if (!figures.has(name)) figures.set(name, []);
  figures.get(name).push(value);
  units.set(name, unit);
}
const notes = [];

async function freshPage(query) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.goto(`${server.url}?reset=1&latency=0&seed=1&${query}`);
  return { page, context, cdp };
}

const byTestId = (id) => `[data-testid="${id}"]`;

/** Input to the next paint of one interaction: the event timing's duration, or our own paint probe under 16 ms. */
async function interaction(page, act) {
  const since = await page.evaluate(() => performance.now());
  await act();
  await page.waitForFunction((from) => {
    const input = window.__bench.lastInput;
    return input && input.start >= from && input.paint !== null;
  }, since);
  // The event timing entry arrives some time after the paint it ends with.
  await page.waitForTimeout(250);
  return page.evaluate((from) => {
    const probes = window.__bench;
    const entries = probes.events.filter((entry) => entry.start >= from - 1);
    if (entries.length > 0) return Math.max(...entries.map((entry) => entry.duration));
    return probes.lastInput.paint - probes.lastInput.start;
  }, since);
}

/**
 * Input to the paint after the page content (or what is inside the element `within` names) has
 * stopped changing (the list has settled).
 */
async function toSettled(page, act, within = null) {
  await page.evaluate((selector) => window.__bench.watchChanges(selector), within);
  await act();
  return page.evaluate(() => window.__bench.settled(400, 15000));
}

async function memory(page, cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heapMb: usedSize / 2 ** 20, nodes };
}

/**
 * The same fixed work (elements made and laid out, then plain script) in a blank page at the
 * same slowdown: how fast the machine itself ran at that moment. The times of a shared machine
 * move with its load; two runs compare where this figure is alike.
 */
async function machinePace() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const time = await page.evaluate(() => {
    const start = performance.now();
    const list = document.createElement("div");
    for (let index = 0; index < 400; index++) {
      const item = document.createElement("div");
      item.textContent = `item ${index} ${"x".repeat(index % 40)}`;
      item.style.padding = "4px";
      list.append(item);
    }
    document.body.append(list);
    list.getBoundingClientRect();
    let mixed = 0;
    for (let step = 0; step < 3e6; step++) mixed = (mixed * 31 + step) | 0;
    const numbers = Array.from({ length: 20000 }, (_, index) => (index * 7919 + mixed) % 20011);
    numbers.sort((a, b) => a - b);
    list.remove();
    return performance.now() - start;
  });
  await context.close();
  record("machine pace: fixed work", "ms", time);
}

async function startUp() {
  {
    const { page, context } = await freshPage("scenario=signed-in&fail=initialize:hang");
    // The document draws the restore look itself (the start screen) before the app does.
    const painted = () =>
      ["start-screen", "session-restore-page"]
        .map((id) => window.__bench.seen[id])
        .filter((time) => typeof time === "number");
    await page.waitForFunction(`(${painted})().length > 0`);
    record("restore page painted", "ms", Math.min(...(await page.evaluate(painted))));
    await context.close();
  }
  const { page, context } = await freshPage("scenario=signed-in");
  await page.waitForFunction(() => typeof window.__bench.seen["home-page"] === "number");
  record("signed-in home painted", "ms", await page.evaluate(() => window.__bench.seen["home-page"]));
  await context.close();
}

/** Opens the servers tab from home; leaves the page on the servers tab, settled. */
async function openServers(page, servers) {
  await page.locator(byTestId("home-page")).waitFor();
  await page.waitForTimeout(800);
  const shown = await interaction(page, () => page.click(byTestId("tab-1")));
  record(`servers page shown, ${servers} servers`, "ms", shown);
  await page.locator(byTestId("servers-count")).waitFor();
  await page.waitForTimeout(500);
}

/** Letters that the servers search may be given, to find one that matches few, some and most servers. */
const CANDIDATE_LETTERS = ["ژ", "پ", "ف", "ک", "ل", "س", "ن", "ر", "ا"];
/** The letters chosen per list size: {few, some, most}, each with its share of the list in the notes. */
const letters = new Map();

/** Types each candidate into the focused search and keeps a letter of each kind by the share it matches. */
async function chooseLetters(page, servers) {
  const shares = [];
  for (const letter of CANDIDATE_LETTERS) {
    await page.keyboard.type(letter);
    await page.waitForTimeout(700);
    const text = await page.locator(byTestId("servers-count")).textContent();
    const shown = Number(/\d+/.exec(text ?? "")?.[0]);
    await page.keyboard.press("Backspace");
    await page.waitForTimeout(700);
    if (Number.isFinite(shown) && shown > 0) shares.push({ letter, share: shown / servers });
  }
  shares.sort((a, b) => a.share - b.share);
  const some = shares.reduce((best, next) =>
    Math.abs(next.share - 0.4) < Math.abs(best.share - 0.4) ? next : best,
  );
  const chosen = { few: shares[0], some, most: shares.at(-1) };
  notes.push(
    `keystroke letters, ${servers} servers: ${Object.entries(chosen)
      .map(([kind, { letter, share }]) => `${kind} ${letter} (${Math.round(share * 100)} %)`)
      .join(", ")}`,
  );
  return Object.fromEntries(Object.entries(chosen).map(([kind, { letter }]) => [kind, letter]));
}

async function serversPage(servers) {
  const { page, context, cdp } = await freshPage(`scenario=signed-in&servers=${servers}`);
  await openServers(page, servers);
  const opened = await memory(page, cdp);
  record(`DOM nodes on opening, ${servers} servers`, "nodes", opened.nodes);
  record(`JS heap on opening, ${servers} servers`, "MB", opened.heapMb);

  const search = page.locator(byTestId("server-search"));
  await search.click();
  if (!letters.has(servers)) letters.set(servers, await chooseLetters(page, servers));
  for (const [kind, letter] of Object.entries(letters.get(servers))) {
    for (const key of [letter, "Backspace"]) {
      const settled = await toSettled(page, () =>
        key.length === 1 ? page.keyboard.type(key) : page.keyboard.press(key),
      );
      record(`keystroke to settled list, ${servers} servers`, "ms", settled);
      record(`keystroke to settled list, ${servers} servers, a letter matching ${kind}`, "ms", settled);
    }
    await page.waitForTimeout(300);
  }
  await page.locator(byTestId("page-area")).click({ position: { x: 5, y: 5 } });

  const sheet = await interaction(page, () => page.click(byTestId("open-server-filters")));
  record(`filter sheet opened, ${servers} servers`, "ms", sheet);
  await page.locator(byTestId("apply-server-filters")).waitFor();
  await page.click(byTestId("route-filter-direct"));
  await page.waitForTimeout(300);
  const applied = await interaction(page, () => page.click(byTestId("apply-server-filters")));
  record(`filter applied, ${servers} servers`, "ms", applied);
  await page.locator(byTestId("apply-server-filters")).waitFor({ state: "hidden" });
  await page.click(byTestId("clear-server-filters"));
  await page.waitForTimeout(500);

  await page.evaluate(scrollToEnd);
  const scrolled = await memory(page, cdp);
  record(`DOM nodes after scrolling to the end, ${servers} servers`, "nodes", scrolled.nodes);
  record(`JS heap after scrolling to the end, ${servers} servers`, "MB", scrolled.heapMb);
  await context.close();
}

async function testBatch() {
  const { page, context, cdp } = await freshPage(`scenario=signed-in&servers=${BATCH_SERVERS}`);
  await openServers(page, BATCH_SERVERS);
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((entry) => entry.name === "TaskDuration").value * 1000;
  };
  const busyBefore = await metric();
  const batch = await page.evaluate(watchBatch, { testId: "test-all-servers", limitMs: 180000 });
  const busy = (await metric()) - busyBefore;
  await page.waitForTimeout(1000);
  const longestTask = await page.evaluate(longestTaskSince, batch.started);
  if (!batch.finished) notes.push(`a batch of ${BATCH_SERVERS} did not finish within the limit`);
  const name = `test all, ${BATCH_SERVERS} servers`;
  record(`${name}: wall time`, "ms", batch.wallMs);
  record(`${name}: longest task`, "ms", longestTask);
  record(`${name}: commits per frame`, "commits", batch.commitsPerFrame);
  record(`${name}: most commits in one frame`, "commits", batch.mostCommitsInAFrame);
  record(`${name}: main thread busy`, "%", (100 * busy) / batch.wallMs);
  await context.close();
}

async function interactions() {
  const { page, context } = await freshPage(`scenario=signed-in&servers=${INTERACTION_SERVERS}`);
  await page.locator(byTestId("home-page")).waitFor();
  await page.waitForTimeout(800);
  const name = `${INTERACTION_SERVERS} servers`;
  // The navigation bar answers a tap first and the page follows: both times are kept.
  const tabChange = async (tab, pageTestId, label) => {
    await page.evaluate((id) => window.__bench.watchShown(id), pageTestId);
    record(`tab change to ${label}, ${name}`, "ms", await interaction(page, () => page.click(byTestId(tab))));
    // A page that does not show within the limit leaves this figure out of the run, not the others.
    const drawn = await page
      .waitForFunction(() => window.__bench.shown.time !== null, null, { timeout: 10000 })
      .then(() => page.evaluate(() => window.__bench.shown.time))
      .catch(() => {
        notes.push(`tab change to ${label}: the page did not show within 10 s`);
        return null;
      });
    record(`tab change to ${label}: page drawn, ${name}`, "ms", drawn);
  };
  for (let run = 0; run < 2; run++) {
    await tabChange("tab-1", "servers-page", "servers");
    await page.locator(byTestId("servers-count")).waitFor();
    await page.waitForTimeout(400);
    await tabChange("tab-0", "home-page", "home");
    await page.locator(byTestId("connection-power")).waitFor();
    await page.waitForTimeout(400);
    record(
      `power button, ${name}`,
      "ms",
      await interaction(page, () => page.click(byTestId("connection-power"))),
    );
    await page.waitForTimeout(800);
    record(
      `power button, ${name}`,
      "ms",
      await interaction(page, () => page.click(byTestId("connection-power"))),
    );
    await page.waitForTimeout(800);
  }
  await context.close();
}

/** The per-app page, when this build has one: opened from its row on the settings tab. */
async function perAppPage(apps) {
  const { page, context } = await freshPage(`scenario=signed-in&apps=${apps}`);
  try {
    await page.locator(byTestId("home-page")).waitFor();
    await page.waitForTimeout(800);
    const settingsTab = page.locator(byTestId(`tab-${SETTINGS_TAB}`));
    if ((await settingsTab.count()) === 0) return false;
    await settingsTab.click();
    await page.locator(byTestId("settings-page")).waitFor();
    await page.waitForTimeout(500);
    const opener = page.locator(byTestId("settings-per-app"));
    if ((await opener.count()) === 0) return false;
    // The page is a layer above the shell: only what happens inside it counts.
    const layer = byTestId("per-app-layer");
    const opened = await toSettled(page, () => opener.click(), layer);
    await page.locator(".app-row").first().waitFor();
    record(`per-app page opened, ${apps} apps`, "ms", opened);

    // Every app is routed at first; the search and the order work in every mode. A letter that
    // neither "com." nor the made-up package names hold, so the rows change at every list size.
    const search = page.locator(byTestId("app-search"));
    await search.click();
    for (const key of ["t", "Backspace"]) {
      const settled = await toSettled(
        page,
        () => (key.length === 1 ? page.keyboard.type(key) : page.keyboard.press(key)),
        layer,
      );
      record(`per-app keystroke, ${apps} apps`, "ms", settled);
    }
    await page.waitForTimeout(300);

    // The order is a menu: the last entry (install time) reorders the list for sure.
    await page.locator(byTestId("app-sort")).click();
    const option = page.getByRole("option").last();
    await option.waitFor();
    await page.waitForTimeout(300);
    record(`per-app sort change, ${apps} apps`, "ms", await toSettled(page, () => option.click(), layer));
    return true;
  } finally {
    await context.close();
  }
}

const stages = [
  ["start-up", startUp],
  ...SERVER_COUNTS.map((servers) => [`servers page, ${servers}`, () => serversPage(servers)]),
  ["test-all batch", testBatch],
  ["tab changes and power button", interactions],
];

const STAGE_LABELS = [...stages.map(([label]) => label), "per-app page", "lighthouse"];

const sizes = measureSizes(dist);
const started = Date.now();
for (const [label, stage] of stages) {
  if (!selected(label)) continue;
  for (let run = 0; run < RUNS; run++) {
    process.stdout.write(`\r${label}: run ${run + 1} of ${RUNS}   `);
    try {
      await machinePace();
      await stage();
    } catch (error) {
      notes.push(`${label}, run ${run + 1}: ${String(error?.message ?? error).split("\n")[0]}`);
    }
  }
}
let perAppMeasured = selected("per-app page");
for (const apps of perAppMeasured ? APP_COUNTS : []) {
  for (let run = 0; run < RUNS && perAppMeasured; run++) {
    process.stdout.write(`\rper-app page, ${apps}: run ${run + 1} of ${RUNS}   `);
    try {
      await machinePace();
      perAppMeasured = await perAppPage(apps);
    } catch (error) {
      notes.push(`per-app page, ${apps} apps: ${String(error?.message ?? error).split("\n")[0]}`);
      perAppMeasured = false;
    }
  }
}
if (!perAppMeasured && selected("per-app page"))
  notes.push("per-app page: not in this build, or not reachable from the settings tab; skipped");
process.stdout.write(`${"\r".padEnd(60)}\r`);
await browser.close();
// The audit drives a Chromium of its own, with its own throttling, against the same server.
let audit = null;
if (selected("lighthouse")) {
  try {
    audit = await auditStartUp(server.url, {
      runs: Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3)),
      progress: (line) => process.stdout.write(`\r${line.padEnd(60)}`),
    });
    notes.push(...audit.notes);
  } catch (error) {
    notes.push(`lighthouse: ${String(error?.message ?? error).split("\n")[0]}`);
  }
  process.stdout.write(`${"\r".padEnd(60)}\r`);
}
await server.close();

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const list = sorted(values);
  const middle = Math.floor(list.length / 2);
  return list.length % 2 === 1 ? list[middle] : (list[middle - 1] + list[middle]) / 2;
};
const summary = {};
for (const [name, values] of figures) {
  const list = sorted(values);
  summary[name] = {
    unit: units.get(name),
    median: median(list),
    min: list[0],
    max: list.at(-1),
    runs: list.length,
  };
}
summary["first-screen JS+CSS (gzip)"] = { unit: "KiB", median: sizes.firstScreenGzip / 1024, runs: 1 };
if (audit) Object.assign(summary, audit.figures);
summary["font files"] = { unit: "KiB", median: sizes.fontBytes / 1024, runs: 1 };
if (sizes.flagFontBytes > 0)
  summary["flag font, where the system has no flags"] = {
    unit: "KiB",
    median: sizes.flagFontBytes / 1024,
    runs: 1,
  };

const budgets = evaluateBudgets(summary);
const round = (value) =>
  value === undefined ? "" : Math.abs(value) >= 10 ? value.toFixed(0) : value.toFixed(2);
const lines = [
  `Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs per figure (median, min–max), ${Math.round((Date.now() - started) / 1000)} s`,
  "",
  `${"figure".padEnd(58)} ${"median".padStart(9)}  spread`,
];
for (const [name, figure] of Object.entries(summary)) {
  const spread = figure.runs > 1 ? `${round(figure.min)}–${round(figure.max)}` : "";
  lines.push(`${name.padEnd(58)} ${`${round(figure.median)} ${figure.unit}`.padStart(12)}  ${spread}`);
}
lines.push("", "budgets");
for (const budget of budgets) {
  const mark = budget.met === null ? "not measured" : budget.met ? "met" : "NOT met";
  lines.push(
    `  ${budget.name.padEnd(70)} ${String(budget.value ?? "—").padStart(9)} / ${budget.target}  ${mark}`,
  );
}
for (const note of notes) lines.push(`note: ${note}`);
console.log(lines.join("\n"));

writeFileSync(
  resolve(root, process.env.BENCH_RESULTS ?? "bench/results.json"),
  `${JSON.stringify(
    {
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      firstScreenFiles: sizes.files,
      ...(audit
        ? {
            lighthouse: {
              version: LIGHTHOUSE_VERSION,
              preset: "mobile",
              paths: audit.details,
              audited: AUDIT_PATHS.map(([path]) => path),
            },
          }
        : {}),
      fontFiles: sizes.fontFiles,
      figures: summary,
      budgets,
      notes,
    },
    null,
    2,
  )}\n`,
);
