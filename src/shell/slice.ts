import type { AppGateway } from "../bridge/gateway";
import type { Lifecycle } from "../platform/lifecycle";
import type { ShellFields } from "./fields";
import type { ShellState } from "./store";

/** What every slice gets: one `set` per change of state, the whole state, the gateway. */
export interface SliceContext {
  /** Applies one update (followed by one redraw). */
  set(partial: Partial<ShellFields>): void;
  get(): ShellState;
  gateway: AppGateway;
  lifecycle: Lifecycle;
  /** False once the shell is disposed: nothing may be written after that. */
  alive(): boolean;
}

export type Slice<Actions> = (context: SliceContext) => Actions;

/** The context every slice of one store shares; writes stop once `disposed()` is true. */
export function sliceContext(
  set: (partial: Partial<ShellFields>) => void,
  get: () => ShellState,
  { gateway, lifecycle }: { gateway: AppGateway; lifecycle: Lifecycle },
  disposed: () => boolean,
): SliceContext {
  return {
    set: (partial) => {
      if (!disposed()) set(partial);
    },
    get,
    gateway,
    lifecycle,
    alive: () => !disposed(),
  };
}
