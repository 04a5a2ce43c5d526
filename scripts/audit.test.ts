// @vitest-environment node
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("./audit.mjs", import.meta.url));
/**
 * One directory serves the whole file: each call of auditWith overwrites the same two files in it.
 * That works because the cases run one after another and spawnSync blocks until the audit has
 * ended.
 */
const fakeBin = mkdtempSync(join(tmpdir(), "fake-npm-"));
afterAll(() => rmSync(fakeBin, { recursive: true, force: true }));

/**
 * Builds the two parts of npm's report that auditVerdict reads: the counts under metadata and the
 * named entries with their severity. The total is summed here and spread in last, so { high: 1,
 * low: 2 } gives a total of 3 with the other levels at 0.
 */
function report(counts: Record<string, number>, names: Record<string, string> = {}) {
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities: Object.fromEntries(
      Object.entries(names).map(([name, severity]) => [name, { name, severity }]),
    ),
    metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts, total } },
  });
}

/** Runs the audit step with a fake `npm` first on PATH that prints `output` and exits with `status`. */
function auditWith(output: string, status: number) {
  const fixture = join(fakeBin, "output.json");
  writeFileSync(fixture, output);
  const npm = join(fakeBin, "npm");
  // The output is printed from a file, so quotes inside the JSON need no shell escaping. The line
  // on stderr and the exit status imitate a failing npm; the verdict must come from stdout alone.
  writeFileSync(npm, `#!/bin/sh\ncat '${fixture}'\necho 'npm error noise' >&2\nexit ${status}\n`);
  chmodSync(npm, 0o755);
  // Node is started by its absolute path, so the changed PATH decides only which npm the script
  // finds. Passing the script as the first argument also makes its own entry check true, so
  // runAudit really runs.
  const run = spawnSync(process.execPath, [script], {
    encoding: "utf8",
    env: { ...process.env, PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ""}` },
  });
  return { status: run.status, lines: run.stdout.trim().split("\n") };
}

describe("the audit step", () => {
  // npmStatus is what the fake npm exits with, status what the audit step must exit with. They
  // differ on purpose: a 405 from the registry has npm exiting with 1 while the step still returns
  // 0, and three moderate findings pass as "3 below high".
  it.each([
    {
      case: "a high finding fails",
      output: report({ high: 1, low: 2 }, { "left-pad": "high", other: "low" }),
      npmStatus: 1,
      status: 1,
      line: /^npm audit: 1 high: left-pad$/,
    },
    {
      case: "a critical finding fails",
      output: report({ critical: 1 }, { evil: "critical" }),
      npmStatus: 1,
      status: 1,
      line: /critical: evil/,
    },
    {
      case: "findings below high pass",
      output: report({ moderate: 3 }, { slow: "moderate" }),
      npmStatus: 0,
      status: 0,
      line: /no high or critical advisory \(3 below high\)/,
    },
    {
      case: "the audit endpoint's refusal is not a finding",
      output: JSON.stringify({
        message: "405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk",
        statusCode: 405,
        uri: "https://registry.example/-/npm/v1/security/advisories/bulk",
        error: { summary: "", detail: "" },
      }),
      npmStatus: 1,
      status: 0,
      line: /could not ask the registry \(405 from https:\/\/registry\.example\/.*\); skipped$/,
    },
    {
      case: "an unreachable registry is not a finding",
      output: JSON.stringify({
        message:
          "request to http://127.0.0.1:9/-/npm/v1/security/advisories/bulk failed, reason: connect ECONNREFUSED 127.0.0.1:9",
        error: { summary: "", detail: "" },
      }),
      npmStatus: 1,
      status: 0,
      line: /could not ask the registry \(ECONNREFUSED on the way to the registry\); skipped$/,
    },
    {
      case: "another npm failure does not pass unnoticed",
      output: JSON.stringify({ error: { code: "ENOLOCK", summary: "This command requires a lockfile" } }),
      npmStatus: 1,
      status: 1,
      line: /no usable report: This command requires a lockfile/,
    },
    {
      case: "output that is not JSON fails",
      output: "oops",
      npmStatus: 1,
      status: 1,
      line: /printed no JSON/,
    },
  ])("$case", ({ output, npmStatus, status, line }) => {
    const run = auditWith(output, npmStatus);
    expect(run.status).toBe(status);
    // Splitting empty output also yields one element, so the length only rules out extra lines;
    // the pattern below proves that the right one was printed.
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(line);
  });
});
