/**
 * A recorded session of the host, as JSON lines that `npm run check-host-log` checks against
 * the contract: each call with its arguments, each reply or failure, each pushed event.
 * Started by `?record=1`; the page then offers the log as a download. Passwords, subscription
 * links (and any text that carries a token of one) and diagnostics reports are never written
 * into it.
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

/**
 * The texts of a link that would identify it on their own: the whole link and each token in it
 * (a part between separators of at least eight characters with a digit in it, such as the UUID
 * at its end), while words such as the service's host name stay readable.
 */
function linkSecrets(link: string): string[] {
  const whole = link.trim();
  const tokens = whole.split(/[/?#&=:@\s]+/).filter((part) => part.length >= 8 && /\d/.test(part));
  return whole === "" ? tokens : [whole, ...tokens];
}

const escapedForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export class SessionLog {
  private readonly lines: string[] = [];
  private readonly secrets = new Set<string>();
  /** Every link and token seen so far: a host may echo one inside another value (an id, an address). */
  private secretPattern: RegExp | null = null;

  call(name: string, args: unknown): void {
    if (name === "loginLink") this.rememberLink(args);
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

  private rememberLink(args: unknown): void {
    const link = typeof args === "object" && args !== null ? (args as Record<string, unknown>).link : null;
    if (typeof link !== "string") return;
    for (const secret of linkSecrets(link)) this.secrets.add(secret);
    if (this.secrets.size === 0) return;
    // Longest first, so a whole link is withheld as one rather than token by token.
    const parts = [...this.secrets].sort((a, b) => b.length - a.length).map(escapedForPattern);
    this.secretPattern = new RegExp(parts.join("|"), "gi");
  }

  private scrubbed(value: unknown): unknown {
    const pattern = this.secretPattern;
    if (pattern === null) return value;
    if (typeof value === "string") return value.replace(pattern, withheld);
    if (Array.isArray(value)) return value.map((item) => this.scrubbed(item));
    if (typeof value !== "object" || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, this.scrubbed(item)]));
  }

  private add(entry: Record<string, unknown>): void {
    this.lines.push(JSON.stringify(this.scrubbed(entry)));
  }
}
