import { mergeHealthMetrics } from "../records/health-metrics";
import { field, finiteNumber, type JsonMap } from "../records/json";
import type { ShellFields } from "./fields";
import { acceptsBatchProgress, MeasurementDraft } from "./latency";

/** Whether the frame being drawn still has time for more work of ours. */
export type FrameTime = () => boolean;

/** Runs a callback at the next frame, with that frame's time check; returns the function that cancels it. */
export type FrameScheduler = (run: (timeLeft: FrameTime) => void) => () => void;

/**
 * Of a frame, what live events and test results may take: the rest is the page's own drawing.
 * Work beyond this waits for the next frame.
 */
export const FRAME_WORK_MS = 4;

const always: FrameTime = () => true;

/**
 * The next animation frame, or a short timer where the page draws no frames (a hidden page or
 * a test DOM), so events never wait long for a frame that does not come.
 */
export const nextFrame: FrameScheduler = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    const until = performance.now() + FRAME_WORK_MS;
    run(() => performance.now() < until);
  };
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, 100);
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  return () => {
    done = true;
    cancel();
  };
};

/** Runs at once, with no time limit: every event is applied as it arrives. */
export const everyEvent: FrameScheduler = (run) => {
  run(always);
  return () => {};
};

/** The next frame of `frames` as a promise of its time check. */
export function frameOf(frames: FrameScheduler): Promise<FrameTime> {
  return new Promise((resolve) => {
    frames(resolve);
  });
}

type LiveFields = Pick<
  ShellFields,
  | "servers"
  | "measuredServerIds"
  | "failedServerIds"
  | "measuredAt"
  | "testCompleted"
  | "testTotal"
  | "metrics"
  | "testAllMode"
  | "plans"
  | "planIndex"
  | "activeSubscription"
  | "subscriptionId"
  | "connected"
  | "testSubscriptionId"
>;

/**
 * The one update that a run of live events makes, in arrival order: the same end state as
 * applying them one by one. Each event is still judged on its own (a progress event only counts
 * while its batch runs for the current subscription, and only with whole counts); the events of
 * a run change none of the fields those guards read. Stops after the first event once
 * `timeLeft` says no; `applied` tells how many of `events` the update holds.
 */
export function liveEventsUpdate(
  state: LiveFields,
  events: readonly JsonMap[],
  timeLeft: FrameTime = always,
): { update: Partial<ShellFields>; applied: number } {
  const measurements = new MeasurementDraft(state);
  let metrics = state.metrics;
  let counts: Pick<ShellFields, "testCompleted" | "testTotal"> | null = null;
  let applied = 0;
  while (applied < events.length && (applied === 0 || timeLeft())) {
    const event = events[applied++];
    if (field(event, "type") === "metrics") {
      metrics = mergeHealthMetrics(metrics, event);
      continue;
    }
    if (!acceptsBatchProgress(state)) continue;
    const completed = finiteNumber(field(event, "completed"));
    const total = finiteNumber(field(event, "total"));
    if (completed === null || total === null) continue;
    measurements.apply(event);
    counts = { testCompleted: Math.trunc(completed), testTotal: Math.trunc(total) };
  }
  const update: Partial<ShellFields> = measurements.changes();
  if (
    counts !== null &&
    (counts.testCompleted !== state.testCompleted || counts.testTotal !== state.testTotal)
  )
    Object.assign(update, counts);
  if (metrics !== state.metrics) update.metrics = metrics;
  return { update, applied };
}

/**
 * Applies a run of live events; gives back how many of them it took (at least one), the rest
 * waiting for the next frame.
 */
export type ApplyLiveEvents = (events: readonly JsonMap[], timeLeft: FrameTime) => number;

/**
 * Live events waiting for a frame. A frame applies as many as fit in its share of time, oldest
 * first, and leaves the rest to the next one. `flush` applies them all at once; the store calls
 * it before any other read or write, so nothing else ever sees or overtakes an event that
 * arrived before it.
 */
export class LiveEventQueue {
  private events: JsonMap[] = [];
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly apply: ApplyLiveEvents,
  ) {}

  push(event: JsonMap): void {
    this.events.push(event);
    this.schedule();
  }

  flush(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    while (this.events.length > 0) this.applyUntil(always);
  }

  /** Drops what waits (the store is gone). */
  clear(): void {
    this.events = [];
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private schedule(): void {
    if (this.cancelFrame !== null || this.events.length === 0) return;
    let ran = false;
    const cancel = this.frames((timeLeft) => {
      ran = true;
      this.cancelFrame = null;
      this.applyUntil(timeLeft);
      this.schedule();
    });
    // A scheduler may run at once; then nothing is left to cancel.
    if (!ran) this.cancelFrame = cancel;
  }

  private applyUntil(timeLeft: FrameTime): void {
    const events = this.events;
    // Taken off first: applying may read the store, which flushes again.
    this.events = [];
    const applied = Math.max(1, this.apply(events, timeLeft));
    if (applied < events.length) this.events = events.slice(applied).concat(this.events);
  }
}
