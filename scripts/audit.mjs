// Known advisories in the shipped dependencies: `node scripts/audit.mjs`.
// Fails on a high or critical finding. When the registry cannot be asked (no audit
// endpoint, no network) it says so in one line and succeeds: that is not a finding.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const AUDIT_ARGS = ["audit", "--omit=dev", "--audit-level=high", "--json"];
const BLOCKING = ["high", "critical"];

/**
 * What npm's JSON output means: a report ("clean" or "found"), a registry that did not
 * answer ("unasked"), or something else that must not pass unnoticed ("broken").
 */
export function auditVerdict(output) {
  let parsed;
  try {
    parsed = JSON.parse(output);
  } catch {
    return { kind: "broken", detail: "npm audit printed no JSON" };
  }
  const counts = parsed?.metadata?.vulnerabilities;
  if (counts && typeof counts === "object") {
    const blocking = BLOCKING.filter((level) => Number(counts[level]) > 0).map(
      (level) => `${counts[level]} ${level}`,
    );
    if (blocking.length === 0) return { kind: "clean", detail: `${Number(counts.total) || 0} below high` };
    const names = Object.values(parsed.vulnerabilities ?? {})
      .filter((entry) => BLOCKING.includes(entry?.severity))
      .map((entry) => entry.name);
    return { kind: "found", detail: `${blocking.join(", ")}: ${names.join(", ")}` };
  }
  const reason = registryFailure(parsed);
  if (reason) return { kind: "unasked", detail: reason };
  return { kind: "broken", detail: String(parsed?.error?.summary || parsed?.message || "no report") };
}

const NETWORK_CODES = ["ENOTFOUND", "ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EAI_AGAIN", "EHOSTUNREACH"];

/** The registry's HTTP error or a network failure on the way to it; null for anything else. */
function registryFailure(parsed) {
  const status = Number(parsed?.statusCode);
  if (status >= 400) return `${status} from ${parsed.uri ?? "the audit endpoint"}`;
  // npm reports a failed request only in its message: "request to URL failed, reason: …".
  const message = String(parsed?.message ?? "");
  const code = NETWORK_CODES.find((name) => message.includes(name));
  if (code && message.includes("/-/npm/v1/security/")) return `${code} on the way to the registry`;
  return null;
}

/** Runs the audit with `npm` from PATH; returns the exit status for the CI step. */
export function runAudit({ spawn = spawnSync, write = (line) => process.stdout.write(`${line}\n`) } = {}) {
  const run = spawn("npm", AUDIT_ARGS, { encoding: "utf8" });
  if (run.error) {
    write(`npm audit could not run: ${run.error.message}`);
    return 1;
  }
  const verdict = auditVerdict(run.stdout ?? "");
  switch (verdict.kind) {
    case "clean":
      write(`npm audit: no high or critical advisory (${verdict.detail})`);
      return 0;
    case "unasked":
      write(`npm audit: could not ask the registry (${verdict.detail}); skipped`);
      return 0;
    case "found":
      write(`npm audit: ${verdict.detail}`);
      return 1;
    default:
      write(`npm audit gave no usable report: ${verdict.detail}`);
      return 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(runAudit());
