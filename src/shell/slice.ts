import type { AppGateway } from "../bridge/gateway";
import type { Lifecycle } from "../platform/lifecycle";
import type { JsonMap } from "../records/json";
import type { ShellFields } from "./fields";
import {
  everyEvent,
  type FrameScheduler,
  type FrameTime,
  frameOf,
  LiveEventQueue,
  liveEventsUpdate,
} from "./live-events";
import type { ShellState } from "./store";
import { type BoundedGateway, boundedGateway } from "./time-limit";

/** A dialog with a title and a body; the frame draws it and settles the promise when it closes. */
export interface InfoDialog {
  title: string;
  body: string;
}

/** Shows an information dialog; completes when it closes. */
export type ShowInfo = (dialog: InfoDialog) => Promise<void>;

/** What every slice gets: one `set` per change of state, the whole state, the gateway. */
export interface SliceContext {
  /** Applies one update (followed by one redraw). */
  set(partial: Partial<ShellFields>): void;
  get(): ShellState;
  /** The host, every call bounded by its time limit. */
  gateway: BoundedGateway;
  lifecycle: Lifecycle;
  showInfo: ShowInfo;
  /** False once the shell is disposed: nothing may be written after that. */
  alive(): boolean;
  /** Takes a live event (a test result, health metrics) to be applied with the others of its frame in one update. */
  queueLiveEvent(event: JsonMap): void;
  /** Drops live events still waiting (the shell is being disposed). */
  dropLiveEvents(): void;
  /** The next frame, for work spread over frames, with its time check. */
  nextFrame(): Promise<FrameTime>;
}

export type Slice<Actions> = (context: SliceContext) => Actions;

/**
 * The context every slice of one store shares; writes stop once `disposed()` is true. Live
 * events wait for the frame `frames` schedules, and every read or write through the context
 * applies those that wait first, so no action sees the state without them or overtakes them.
 */
export function sliceContext(
  set: (partial: Partial<ShellFields>) => void,
  get: () => ShellState,
  {
    gateway,
    lifecycle,
    showInfo,
    frames = everyEvent,
  }: { gateway: AppGateway; lifecycle: Lifecycle; showInfo: ShowInfo; frames?: FrameScheduler },
  disposed: () => boolean,
): SliceContext {
  const live = new LiveEventQueue(frames, (events, timeLeft) => {
    if (disposed()) return events.length;
    const { update, applied } = liveEventsUpdate(get(), events, timeLeft);
    if (Object.keys(update).length > 0) set(update);
    return applied;
  });
  return {
    set: (partial) => {
      live.flush();
      if (!disposed()) set(partial);
    },
    get: () => {
      live.flush();
      return get();
    },
    gateway: boundedGateway(gateway),
    lifecycle,
    showInfo,
    alive: () => !disposed(),
    queueLiveEvent: (event) => live.push(event),
    dropLiveEvents: () => live.clear(),
    nextFrame: () => frameOf(frames),
  };
}
