import type { CommandName } from "../bridge/commands";
import type { ArgumentMap } from "./arguments";

/** Carries out one command; throws (or rejects) to refuse it. */
export type Handler = (args: ArgumentMap | undefined) => unknown;

/** One handler per command of the bridge's table; a missing one fails to compile. */
export type HandlerTable = { readonly [M in CommandName]: Handler };
