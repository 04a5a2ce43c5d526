import type { CallArgs, CommandName, ReplyOf, StatusSnapshot } from "./commands";
import { toPlatformException } from "./platform-exception";
import type { HostTransport } from "./transport";

/** A listener's handle on the status stream. */
export interface StatusSubscription {
  cancel(): void;
}

/** The broadcast stream of status snapshots pushed by the host. */
export interface StatusStream {
  listen(
    onSnapshot: (snapshot: StatusSnapshot) => void,
    onError: (error: unknown) => void,
  ): StatusSubscription;
}

/** The one way the client reaches the native host. */
export interface AppGateway {
  call<M extends CommandName>(method: M, ...args: CallArgs<M>): Promise<ReplyOf<M>>;
  readonly events: StatusStream;
}

/** Thrown for an event on the status channel that is not a map. */
export class MalformedEventError extends Error {
  constructor() {
    super("status event is not a map");
    this.name = "MalformedEventError";
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map reply becomes a fresh copy; anything else is kept as it came under "items". */
export function normaliseReply(reply: unknown): Record<string, unknown> {
  return isPlainMap(reply) ? { ...reply } : { items: reply === undefined ? null : reply };
}

/**
 * The gateway over the command and status channels. It keeps no state: calls are
 * independent (no queue, no ordering, no time-out) and each listener gets its own
 * subscription to the channel.
 */
export class AndroidGateway implements AppGateway {
  readonly events: StatusStream;

  constructor(private readonly transport: HostTransport) {
    this.events = {
      listen: (onSnapshot, onError) => {
        const unsubscribe = transport.listen(
          (event) => {
            if (isPlainMap(event)) onSnapshot({ ...event });
            else onError(new MalformedEventError());
          },
          (error) => onError(error),
        );
        return { cancel: unsubscribe };
      },
    };
  }

  async call<M extends CommandName>(method: M, ...args: CallArgs<M>): Promise<ReplyOf<M>> {
    let reply: unknown;
    try {
      // A command without arguments sends none at all, not an empty map.
      reply = await (args.length === 0
        ? this.transport.call(method)
        : this.transport.call(method, args[0] as Record<string, unknown>));
    } catch (reason) {
      throw toPlatformException(reason) ?? reason;
    }
    return normaliseReply(reply) as ReplyOf<M>;
  }
}
