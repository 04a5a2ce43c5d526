import { afterEach, beforeEach, vi } from "vitest";
import type { HostStorage } from "../host-state";
import { type SimulatedHost, startSimulatedHost } from "../simulated-host";

/** A Storage that lives in memory, with a switch to make it fail like a blocked one. */
export class MemoryStorage implements HostStorage {
  readonly items = new Map<string, string>();
  broken = false;

  getItem(key: string): string | null {
    if (this.broken) throw new Error("storage is blocked");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.broken) throw new Error("storage is blocked");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export type Event = Record<string, unknown>;

export interface Harness {
  host: SimulatedHost;
  storage: MemoryStorage;
  /** Every event the host pushed, in order. */
  events: Event[];
  /** The events of one type ("" for full snapshots). */
  eventsOf(type: string): Event[];
  lastSnapshot(): Event | undefined;
}

const started: SimulatedHost[] = [];

/** Starts a host (fake timers must be on) and records what it pushes. */
export function startHost(query = "", storage = new MemoryStorage()): Harness {
  const host = startSimulatedHost(query, storage);
  started.push(host);
  const events: Event[] = [];
  host.listen(
    (event) => events.push(event as Event),
    (error) => {
      throw error;
    },
  );
  const eventsOf = (type: string) => events.filter((event) => (event.type ?? "") === type);
  return { host, storage, events, eventsOf, lastSnapshot: () => eventsOf("").at(-1) };
}

/**
 * Stops every host started since the last call (their timers would outlive the test), and
 * fails the test when one of them sent something the contract does not allow.
 */
export function stopHosts(): void {
  const hosts = started.splice(0);
  for (const host of hosts) host.dispose();
  const breaches = hosts.flatMap((host) => host.contractBreaches());
  if (breaches.length > 0) throw new Error(breaches.join("\n"));
}

type Outcome = { value: unknown } | { error: unknown };

/** Lets the host's clock run `ms` and reports how the promise ended. */
export async function settled(promise: Promise<unknown>, ms = 3000): Promise<Outcome> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

/** The reply of a call that is expected to succeed, as a map. */
export async function reply(promise: Promise<unknown>, ms?: number): Promise<Record<string, unknown>> {
  const outcome = await settled(promise, ms);
  if ("error" in outcome) throw outcome.error;
  return outcome.value as Record<string, unknown>;
}

/** The error of a call that is expected to fail. */
export async function failure(promise: Promise<unknown>, ms?: number): Promise<unknown> {
  const outcome = await settled(promise, ms);
  if (!("error" in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  return outcome.error;
}

/** Runs every host of the test file on fake timers and stops them after each test. */
export function runHostsOnFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    stopHosts();
    vi.useRealTimers();
  });
}
