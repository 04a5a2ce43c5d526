/**
 * A recorded session of the host, as JSON lines that `npm run check-host-log` checks against
 * the contract: each call with its arguments, each reply or failure, each pushed event.
 * Started by `?record=1`; the page then offers the log as a download.
 */
export class SessionLog {
  private readonly lines: string[] = [];

  call(name: string, args: unknown): void {
    this.add(args === undefined ? { call: name } : { call: name, args });
  }

  reply(name: string, value: unknown): void {
    this.add({ reply: name, value: value === undefined ? null : value });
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
