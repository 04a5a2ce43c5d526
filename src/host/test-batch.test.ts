/*
 * Checks latency test batches at two levels: through a host's "testAll" and "cancelTests" calls,
 * and on LatencyBatch itself with a made-up probe. Time is faked, so a batch moves on only while a
 * helper or an explicit advance runs the timers. The host tests load the catalog first, because
 * the ids they send come from its reply. What is pushed as "serverTest" events is then compared
 * with what the call finally answers.
 */
import { describe, expect, it, vi } from "vitest";
import { HostClock } from "./clock";
import type { Probe, ProbeResult } from "./probes";
import { seededRandom } from "./random";
import { planIds } from "./service";
import { LatencyBatch, testConcurrency } from "./test-batch";
import { type Event, failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

/**
 * The fixed seed makes the host's random numbers repeat from run to run, which the test expecting
 * some failures and time-outs depends on.
 */
async function hostWithCatalog(query = "?seed=7") {
  const harness = startHost(query);
  const catalog = await reply(
    harness.host.call("refreshServers", { subscriptionId: planIds.gold, rotate: false }),
  );
  const ids = (catalog.connections as { id: string }[]).map((server) => server.id);
  return { ...harness, ids };
}

describe("a test batch over the catalog", () => {
  it("reports each result as it arrives, in order, and answers with them all", async () => {
    const { host, ids, eventsOf } = await hostWithCatalog();
    // The second argument of reply is how far the fake clock moves. If the batch needed longer,
    // the await would never end, because nothing else advances the timers.
    const answer = await reply(
      host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids }),
      30_000,
    );

    const progress = eventsOf("serverTest");
    expect(progress.map((event) => event.completed)).toEqual(ids.map((_, i) => i + 1));
    expect(progress.every((event) => event.total === ids.length)).toBe(true);
    // Compared as sets, since results arrive in the order the probes end, not in the order the ids
    // were sent.
    expect(new Set(progress.map((event) => event.serverId))).toEqual(new Set(ids));

    const results = answer.results as ProbeResult[];
    expect(results).toEqual(
      progress.map(({ serverId, tcpMs, delayMs, error }) => ({ serverId, tcpMs, delayMs, error })),
    );
  });

  it("has plausible measurements, some failures and some time-outs", async () => {
    const { host, ids } = await hostWithCatalog();
    const answer = await reply(
      host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids }),
      30_000,
    );
    const results = answer.results as ProbeResult[];
    const succeeded = results.filter((result) => result.error === null);
    expect(succeeded.length).toBeGreaterThan(results.length / 2);
    for (const result of succeeded) {
      expect(result.tcpMs).toBeGreaterThan(5);
      expect(result.tcpMs).toBeLessThan(1000);
      expect(result.delayMs).toBeGreaterThan(result.tcpMs ?? 0);
    }
    expect(results.some((result) => result.error === "timeout")).toBe(true);
    expect(results.some((result) => result.error !== null && result.error !== "timeout")).toBe(true);
    for (const failed of results.filter((result) => result.error !== null && result.tcpMs === null)) {
      expect(failed.delayMs).toBeNull();
    }
  });

  it("marks ids the catalog does not hold as failed", async () => {
    const { host } = await hostWithCatalog();
    const answer = await reply(host.call("testAll", { subscriptionId: planIds.gold, serverIds: ["gone"] }));
    expect(answer.results).toEqual([
      { serverId: "gone", tcpMs: null, delayMs: null, error: expect.any(String) },
    ]);
  });

  it("answers an empty batch at once with no results", async () => {
    const { host, eventsOf } = await hostWithCatalog();
    expect(await reply(host.call("testAll", { subscriptionId: planIds.gold, serverIds: [] }))).toEqual({
      results: [],
    });
    expect(eventsOf("serverTest")).toEqual([]);
  });

  it("ends promptly on cancelTests and answers with what it has", async () => {
    const { host, ids, eventsOf } = await hostWithCatalog();
    let answer: Record<string, unknown> | null = null;
    // Not awaited, so the test can stop the clock in the middle of the batch; answer stays null
    // until the call settles.
    void host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids }).then((value) => {
      answer = value as Record<string, unknown>;
    });
    await vi.advanceTimersByTimeAsync(700);
    const reported = eventsOf("serverTest").length;
    expect(reported).toBeGreaterThan(0);
    expect(reported).toBeLessThan(ids.length);

    await reply(host.call("cancelTests"), 200);
    expect(answer).not.toBeNull();
    // TypeScript still takes answer for the null it started as, because the assignment sits in a
    // callback, hence the cast through unknown.
    const results = (answer as unknown as { results: unknown[] }).results;
    expect(results).toHaveLength(eventsOf("serverTest").length);
    expect(results.length).toBeLessThan(ids.length);

    const afterCancel = eventsOf("serverTest").length;
    // Long enough for the dropped probes to have ended, so a timer left running would show up as
    // an extra event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(eventsOf("serverTest")).toHaveLength(afterCancel);
  });

  it("refuses a second batch while one runs, and takes one after it ended", async () => {
    const { host, ids } = await hostWithCatalog();
    const first = host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids });
    expect(
      await failure(host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids }), 300),
    ).toMatchObject({
      code: "busy",
    });
    await reply(first, 30_000);
    await reply(host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids.slice(0, 2) }), 10_000);
  });

  // The last row's empty list is valid by itself, as the empty batch above shows, so its refusal
  // comes from the missing subscriptionId.
  it.each([
    [{ subscriptionId: planIds.gold }],
    [{ subscriptionId: planIds.gold, serverIds: "all" }],
    [{ subscriptionId: planIds.gold, serverIds: [1, 2] }],
    [{ serverIds: [] }],
  ])("refuses malformed arguments %j", async (args) => {
    const { host } = await hostWithCatalog();
    expect(await failure(host.call("testAll", args))).toMatchObject({ code: "invalid-argument" });
  });
});

describe("LatencyBatch", () => {
  // Builds a batch without a host. The probe counts itself in and onResult counts it out; complete
  // calls onResult before startNext, so a finished probe leaves the count before its successor
  // joins.
  function recordingBatch(count: number) {
    const clock = new HostClock(1, seededRandom(1));
    let inFlight = 0;
    let mostInFlight = 0;
    const ids = Array.from({ length: count }, (_, i) => `s${i}`);
    const probe = (serverId: string): Probe => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Durations repeat every five ids, from 100 to 300 ms: s7 gives 7 % 5 = 2, so 200 ms. Uneven
      // lengths make probes end out of order.
      return {
        durationMs: 100 + (Number(serverId.slice(1)) % 5) * 50,
        result: { serverId, tcpMs: 1, delayMs: 2, error: null },
      };
    };
    const seen: Event[] = [];
    const batch = new LatencyBatch(ids, probe, clock, (result, completed, total) => {
      inFlight--;
      seen.push({ ...result, completed, total });
    });
    return { batch, seen, mostInFlight: () => mostInFlight };
  }

  it(`never runs more than ${testConcurrency} probes at once, and runs them all`, async () => {
    const { batch, seen, mostInFlight } = recordingBatch(40);
    // The 40 durations add up to 8000 ms, which six slots work through well within 5000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await batch.done).toHaveLength(40);
    expect(seen).toHaveLength(40);
    // Equality also fails a batch that stays below the limit.
    expect(mostInFlight()).toBe(testConcurrency);
  });

  it("reports nothing after a cancel", async () => {
    const { batch, seen } = recordingBatch(40);
    // By 160 ms s0 and s5 (100 ms each) and s1 (150 ms) have ended, so the cancel finds three
    // results and six probes in flight.
    await vi.advanceTimersByTimeAsync(160);
    batch.cancel();
    const partial = await batch.done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(partial.length);
    expect(batch.running).toBe(false);
  });
});
