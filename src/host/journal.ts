/**
 * What the host remembers of its own work for the diagnostics report: the name of each
 * command and how it ended, never its arguments or its reply. Arguments carry passwords and
 * subscription links, replies carry account data; neither may reach a support chat.
 */
export class HostJournal {
  private readonly entries: string[] = [];

  constructor(private readonly capacity = 60) {}

  /** Notes that `method` ended at `at`: answered, or refused or failed with `error`. */
  record(at: number, method: string, ...failure: [error?: unknown]): void {
    const outcome = failure.length === 0 ? "ok" : failureOutcome(failure[0]);
    this.entries.push(`${new Date(at).toISOString()} ${method}: ${outcome}`);
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  lines(): readonly string[] {
    return this.entries;
  }
}

/** How a command failed, in words fit for the journal: only a refusal's code, never its text. */
function failureOutcome(error: unknown): string {
  const code =
    typeof error === "object" && error !== null ? (error as Record<string, unknown>).code : undefined;
  return typeof code === "string" && /^[a-z0-9-]{1,40}$/.test(code) ? `refused (${code})` : "failed";
}
