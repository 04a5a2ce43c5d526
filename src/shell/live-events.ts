import { mergeHealthMetrics } from "../records/health-metrics";
import { field, finiteNumber, type JsonMap } from "../records/json";
import type { ShellFields } from "./fields";
import { acceptsBatchProgress, MeasurementDraft } from "./latency";

/** Runs a callback at the next frame; returns the function that cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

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
    run();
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

/** Runs at once: every event is applied as it arrives. */
export const everyEvent: FrameScheduler = (run) => {
  run();
  return () => {};
};

type LiveFields = Pick<
  ShellFields,
  | "servers"
  | "measuredServerIds"
  | "failedServerIds"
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
 * a run change none of the fields those guards read.
 */
export function liveEventsUpdate(state: LiveFields, events: readonly JsonMap[]): Partial<ShellFields> {
  const measurements = new MeasurementDraft(state);
  let metrics = state.metrics;
  let counts: Pick<ShellFields, "testCompleted" | "testTotal"> | null = null;
  for (const event of events) {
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
  return update;
}

/**
 * Live events waiting for the next frame. `flush` applies them at once; the store calls it
 * before any other read or write, so nothing else ever sees or overtakes an event that arrived
 * before it.
 */
export class LiveEventQueue {
  private events: JsonMap[] = [];
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly apply: (events: readonly JsonMap[]) => void,
  ) {}

  push(event: JsonMap): void {
    this.events.push(event);
    if (this.cancelFrame !== null) return;
    let ran = false;
    const cancel = this.frames(() => {
      ran = true;
      this.cancelFrame = null;
      this.flush();
    });
    // A scheduler may run at once; then nothing is left to cancel.
    if (!ran) this.cancelFrame = cancel;
  }

  flush(): void {
    if (this.events.length === 0) return;
    const events = this.events;
    this.events = [];
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.apply(events);
  }

  /** Drops what waits (the store is gone). */
  clear(): void {
    this.events = [];
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
