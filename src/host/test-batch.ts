import type { HostClock } from "./clock";
import type { Probe, ProbeResult } from "./probes";

/** Probes running at once: enough to be quick, few enough not to flood a phone's network. */
export const testConcurrency = 6;

/**
 * One latency test batch: probes the ids with bounded concurrency, reports each result as it
 * arrives, and settles with every result so far when all are done or when it is cancelled.
 */
export class LatencyBatch {
  readonly done: Promise<ProbeResult[]>;
  private readonly results: ProbeResult[] = [];
  private readonly pending = new Set<() => void>();
  private nextIndex = 0;
  private finished = false;
  private settle: (results: ProbeResult[]) => void = () => {};

  constructor(
    private readonly ids: readonly string[],
    private readonly probe: (serverId: string) => Probe,
    private readonly clock: HostClock,
    private readonly onResult: (result: ProbeResult, completed: number, total: number) => void,
  ) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
    if (ids.length === 0) this.finish();
    for (let i = 0; i < Math.min(testConcurrency, ids.length); i++) this.startNext();
  }

  get running(): boolean {
    return !this.finished;
  }

  /** Stops at once: probes in flight are dropped and the batch settles with what it has. */
  cancel(): void {
    for (const stop of this.pending) stop();
    this.pending.clear();
    this.finish();
  }

  private startNext(): void {
    if (this.finished || this.nextIndex >= this.ids.length) return;
    const serverId = this.ids[this.nextIndex++];
    const { durationMs, result } = this.probe(serverId);
    const stop = this.clock.after(durationMs, () => {
      this.pending.delete(stop);
      this.complete(result);
    });
    this.pending.add(stop);
  }

  private complete(result: ProbeResult): void {
    if (this.finished) return;
    this.results.push(result);
    this.onResult(result, this.results.length, this.ids.length);
    if (this.results.length === this.ids.length) this.finish();
    else this.startNext();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.settle([...this.results]);
  }
}
