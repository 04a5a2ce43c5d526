/**
 * A recorded session of the host, as JSON lines that `npm run check-host-log` checks against
 * the contract: each call with its arguments, each reply or failure, each pushed event.
 * Started by `?record=1`; the page then offers the log as a download. Passwords, subscription
 * links and diagnostics reports are never written into it.
 */
import { type ArgsOf, type CommandName, type HostReplyOf, isCommandName } from "../bridge/commands";

/** What stands in a log for a secret: still text, so the line keeps its shape for the checker. */
export const withheld = "[withheld]";

/** Per command, the argument or reply keys that carry secrets: a log is a file people pass around. */
type SecretKeys<Of extends { [M in CommandName]: unknown }> = {
  readonly [M in CommandName]?: readonly (keyof Of[M] & string)[];
};

const secretArguments: SecretKeys<{ [M in CommandName]: NonNullable<ArgsOf<M>> }> = {
  loginPassword: ["password"],
  loginLink: ["link"],
};
const secretReplies: SecretKeys<{ [M in CommandName]: NonNullable<HostReplyOf<M>> }> = {
  diagnostics: ["text"],
};

/** The secret keys of `name` in `table`; none for a name the contract does not know. */
function secretsOf(
  table: { readonly [M in CommandName]?: readonly string[] },
  name: string,
): readonly string[] | undefined {
  return isCommandName(name) ? table[name] : undefined;
}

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
      args === undefined
        ? { call: name }
        : { call: name, args: withheldKeys(args, secretsOf(secretArguments, name)) },
    );
  }

  reply(name: string, value: unknown): void {
    this.add({
      reply: name,
      value: value === undefined ? null : withheldKeys(value, secretsOf(secretReplies, name)),
    });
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
