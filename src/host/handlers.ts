import type { ArgsOf, CommandName, HostReplyOf } from "../bridge/commands";

/**
 * The argument map of `M` as it reaches the host: the keys the command takes, each of any
 * value, since a caller may send anything; the handler checks every value it reads.
 */
export type ReceivedArgs<M extends CommandName> =
  ArgsOf<M> extends undefined ? undefined : { readonly [K in KeysOfUnion<ArgsOf<M>>]?: unknown };

type KeysOfUnion<T> = T extends unknown ? keyof T : never;

/** Carries out command `M`: its arguments in, its reply out; throws (or rejects) to refuse it. */
export type Handler<M extends CommandName> = (
  args: ReceivedArgs<M>,
) => HostReplyOf<M> | Promise<HostReplyOf<M>>;

/** One handler per command of the bridge's table; a missing one fails to compile. */
export type HandlerTable = { readonly [M in CommandName]: Handler<M> };
