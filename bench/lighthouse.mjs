// `npm run lighthouse`: a standard mobile audit (Lighthouse's default mobile preset: a phone's
// screen, 4× CPU and a slow 4G network, simulated) of the built app, served as `npm start`
// serves it, on two paths: a fresh start through the restore page to the sign-in page, and a
// start signed in, to home. Each path is audited LIGHTHOUSE_RUNS times (3) in a fresh Chromium;
// the medians go into bench/results.json beside the other figures. `npm run bench` runs the
// same audit as one of its stages.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";
import { createStaticHandler, listen } from "../scripts/serve.mjs";
import { evaluateBudgets } from "./budgets.mjs";

/** The audited paths: the simulated host's start as the benchmark uses it (answering at once). */
export const AUDIT_PATHS = [
  ["restore → sign-in", "reset=1&latency=0&seed=1&scenario=signed-out"],
  ["signed-in home", "reset=1&latency=0&seed=1&scenario=signed-in"],
];

const CATEGORIES = [
  ["performance", "performance"],
  ["accessibility", "accessibility"],
  ["best practices", "best-practices"],
];

const METRICS = [
  ["first contentful paint", "first-contentful-paint", "ms"],
  ["largest contentful paint", "largest-contentful-paint", "ms"],
  ["total blocking time", "total-blocking-time", "ms"],
  ["cumulative layout shift", "cumulative-layout-shift", ""],
  ["speed index", "speed-index", "ms"],
];

const median = (values) => {
  const list = [...values].sort((a, b) => a - b);
  const middle = Math.floor(list.length / 2);
  return list.length % 2 === 1 ? list[middle] : (list[middle - 1] + list[middle]) / 2;
};

async function auditOnce(executablePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map(([, id]) => id),
    });
    const { lhr } = result;
    const failing = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
      .map((audit) => audit.id);
    return {
      scores: Object.fromEntries(
        CATEGORIES.map(([name, id]) => [name, (lhr.categories[id]?.score ?? 0) * 100]),
      ),
      metrics: Object.fromEntries(METRICS.map(([name, id]) => [name, lhr.audits[id]?.numericValue])),
      lcpElement:
        lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Audits every path `runs` times against `baseUrl`; the figures in the benchmark's form
 * (`{unit, median, min, max, runs}` by name), with what the audit found wanting as notes.
 */
export async function auditStartUp(baseUrl, { runs = 3, progress = () => {} } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const figures = {};
  const notes = [];
  const details = {};
  for (const [path, query] of AUDIT_PATHS) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      progress(`lighthouse, ${path}: run ${run + 1} of ${runs}`);
      try {
        results.push(await auditOnce(executablePath, `${baseUrl}?${query}`));
      } catch (error) {
        notes.push(`lighthouse, ${path}, run ${run + 1}: ${String(error?.message ?? error).split("\n")[0]}`);
      }
    }
    if (results.length === 0) continue;
    const put = (name, unit, values) => {
      const present = values.filter((value) => typeof value === "number" && Number.isFinite(value));
      if (present.length === 0) return;
      figures[`lighthouse ${name}, ${path}`] = {
        unit,
        median: median(present),
        min: Math.min(...present),
        max: Math.max(...present),
        runs: present.length,
      };
    };
    for (const [name] of CATEGORIES)
      put(
        name,
        "score",
        results.map((result) => result.scores[name]),
      );
    for (const [name, , unit] of METRICS)
      put(
        name,
        unit,
        results.map((result) => result.metrics[name]),
      );
    const wanting = [...new Set(results.flatMap((result) => result.failing))];
    if (wanting.length > 0) notes.push(`lighthouse, ${path}: audits not passed: ${wanting.join(", ")}`);
    details[path] = { query, lcpElement: results[0].lcpElement ?? null, auditsNotPassed: wanting };
  }
  return { figures, notes, details };
}

async function main() {
  const root = resolve(fileURLToPath(import.meta.url), "../..");
  const dist = resolve(root, process.env.TOVREL_DIST ?? "dist");
  const resultsPath = resolve(root, process.env.BENCH_RESULTS ?? "bench/results.json");
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
  const server = await listen(await createStaticHandler(dist));
  let audit;
  try {
    audit = await auditStartUp(server.url, {
      runs,
      progress: (line) => process.stdout.write(`\r${line.padEnd(60)}`),
    });
  } finally {
    await server.close();
  }
  process.stdout.write(`${"\r".padEnd(60)}\r`);
  const shown = (figure, value) => value.toFixed(figure.unit === "" ? 3 : 0);
  for (const [name, figure] of Object.entries(audit.figures))
    console.log(
      `${name.padEnd(58)} ${`${shown(figure, figure.median)} ${figure.unit}`.padStart(12)}  ${shown(figure, figure.min)}–${shown(figure, figure.max)}`,
    );
  for (const note of audit.notes) console.log(`note: ${note}`);

  // The audit's figures replace those of an earlier audit; the rest of the results stay.
  let results = {};
  try {
    results = JSON.parse(readFileSync(resultsPath, "utf8"));
  } catch {
    // No earlier results: these are the first.
  }
  const figures = Object.fromEntries(
    Object.entries(results.figures ?? {}).filter(([name]) => !name.startsWith("lighthouse ")),
  );
  Object.assign(figures, audit.figures);
  const notes = (results.notes ?? []).filter((note) => !note.startsWith("lighthouse"));
  writeFileSync(
    resultsPath,
    `${JSON.stringify(
      {
        ...results,
        figures,
        budgets: evaluateBudgets(figures),
        lighthouse: { version: LIGHTHOUSE_VERSION, preset: "mobile", runs, paths: audit.details },
        notes: [...notes, ...audit.notes],
      },
      null,
      2,
    )}\n`,
  );
}

/** The audit's version, for the results: figures of two versions do not compare. */
export const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(new URL("../node_modules/lighthouse/package.json", import.meta.url), "utf8"),
).version;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
