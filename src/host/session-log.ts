/**
 * A recorded session of the host, as JSON lines that `npm run check-host-log` checks against
 * the contract: each call with its arguments, each reply or failure, each pushed event.
 * Started by `?record=1`; the page then offers the log as a download. Passwords, subscription
 * links and diagnostics reports are never written into it.
 */
/** What stands in a log for a secret: still text, so the line keeps its shape for the checker. */
export const withheld = "[withheld]";

/** Argument and reply keys that carry secrets: a log is a file people pass around. */
const secretArguments: Readonly<Record<string, readonly string[]>> = {
  loginPassword: ["password"],
  loginLink: ["link"],
};
const secretReplies: Readonly<Record<string, readonly string[]>> = {
  diagnostics: ["text"],
};

function withheldKeys(value: unknown, keys: readonly string[] | undefined): unknown {
  if (keys === undefined || typeof value !== "object" || value === null || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const key of keys) if (typeof copy[key] === "string") copy[key] = withheld;
  return copy;
}

export class SessionLog {
  private readonly lines: string[] = [];

  call(name: string, args: unknown): void {
    this.add(
      args === undefined ? { call: name } : { call: name, args: withheldKeys(args, secretArguments[name]) },
    );
  }

  reply(name: string, value: unknown): void {
    this.add({ reply: name, value: value === undefined ? null : withheldKeys(value, secretReplies[name]) });
  }

  /** A refusal keeps its code and message; any other failure has no code. */
  error(name: string, reason: unknown): void {
    const { code, message } = (typeof reason === "object" && reason !== null ? reason : {}) as {
      code?: unknown;
      message?: unknown;
    };
    this.add({
      error: name,
      code: typeof code === "string" ? code : null,
      message: typeof message === "string" ? message : null,
    });
  }

  event(value: unknown): void {
    this.add({ event: value });
  }

  text(): string {
    return this.lines.map((line) => `${line}\n`).join("");
  }

  private add(entry: Record<string, unknown>): void {
    this.lines.push(JSON.stringify(entry));
  }
}
