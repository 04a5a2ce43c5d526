import type { Random } from "./random";

/** A delay range in milliseconds, before the pace scale is applied. */
export type DelayRange = readonly [min: number, max: number];

/**
 * Every wait of the simulated host goes through one clock, so that `?latency=0` can make the
 * host answer at once and `dispose` can stop everything that is still scheduled.
 */
export class HostClock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** `scale` multiplies every delay (0 answers on the next turn of the event loop). */
  constructor(
    private readonly scale: number,
    private readonly random: Random,
  ) {}

  /** A realistic, slightly varying wait. */
  wait(range: DelayRange): Promise<void> {
    return new Promise((resolve) => {
      this.after(this.random.between(range[0], range[1]), resolve);
    });
  }

  /**
   * Runs `action` after `ms`; the returned function cancels it. Waits for the user (a sign-in
   * confirmed in the browser) pass `{ scaled: false }`: a fast host does not make people faster.
   */
  after(ms: number, action: () => void, options: { scaled?: boolean } = {}): () => void {
    const delay = options.scaled === false ? ms : ms * this.scale;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, Math.round(delay));
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * Runs `action` every `ms`. Periodic reports are not scaled: they mark the passage of
   * real time (health checks), not the slowness of an answer.
   */
  every(ms: number, action: () => void): () => void {
    const interval = setInterval(action, ms);
    this.intervals.add(interval);
    return () => {
      clearInterval(interval);
      this.intervals.delete(interval);
    };
  }

  now(): number {
    return Date.now();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const interval of this.intervals) clearInterval(interval);
    this.timers.clear();
    this.intervals.clear();
  }
}
