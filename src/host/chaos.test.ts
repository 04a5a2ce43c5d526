/*
 * Checks the chaos layer on two levels: the fate generators alone, over many fixed seeds, and
 * whole hosts started with a chaos seed in their query. A host test makes calls, moves the fake
 * clock forward and then compares what its listener received or how the calls ended. Since fates
 * follow from the seed, call and event counts, the expectations on chance outcomes are repeatable.
 * Tests that need dependable replies calm the host first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type ChaosControl,
  type ChaosFailure,
  chaosReplyDelayMs,
  commandFate,
  type EventFate,
  eventFate,
  malformedEvents,
} from "./chaos";
import { hashText, seededRandom } from "./random";
import { chaosControlName, type SimulatedHost, startSimulatedHost } from "./simulated-host";
import { MemoryStorage, runHostsOnFakeTimers, settled } from "./testing/harness";

runHostsOnFakeTimers();

const hosts: SimulatedHost[] = [];

/** A chaos host with what its one listener received, events and stream errors in order. */
function chaosHost(seed: number, query = "scenario=signed-in&latency=0.01") {
  const host = startSimulatedHost(`?${query}&chaos=${seed}`, new MemoryStorage());
  hosts.push(host);
  const control = (globalThis as Record<string, unknown>)[chaosControlName] as ChaosControl;
  const received: Array<{ event: unknown } | { error: string }> = [];
  // Errors are kept as their message alone, which lets a test tell a stream that broke off from
  // one that died.
  host.listen(
    (event) => received.push({ event }),
    (error) => received.push({ error: (error as Error).message }),
  );
  return { host, control, received };
}

/** How a call has ended so far ("unanswered" while it has not), in a form two runs can be compared by. */
function outcomeSoFar(promise: Promise<unknown>): () => string {
  let outcome = "unanswered";
  // Both handlers are attached at once, so a rejection counts as handled even if nobody asks for
  // the outcome until much later.
  promise.then(
    (value) => {
      outcome = outcomeOf({ value });
    },
    (error: unknown) => {
      outcome = outcomeOf({ error });
    },
  );
  return () => outcome;
}

/**
 * Returns "unanswered" when the time runs out instead of waiting on, so a call that never gets a
 * reply cannot block a loop of calls.
 */
async function outcomeWithin(promise: Promise<unknown>, ms: number): Promise<string> {
  const outcome = outcomeSoFar(promise);
  await vi.advanceTimersByTimeAsync(ms);
  return outcome();
}

/** How a call ended, in a form two runs can be compared by. */
function outcomeOf(result: { value: unknown } | { error: unknown }): string {
  // Looks for the key rather than the value, so a reply of undefined still counts as one. Its
  // content is left out, as other calls may change it between runs.
  if ("value" in result) return "reply";
  const error = result.error as { code?: string; name?: string };
  // A bare failure, { code: "chaos" }, becomes "refusal chaos bare"; a plain Error has no code and
  // becomes "other error".
  return error.code === undefined ? "other error" : `refusal ${error.code} ${error.name ?? "bare"}`;
}

describe("the fates", () => {
  const seeds = Array.from({ length: 400 }, (_, index) => index);

  it("of commands keep replies within the delay limit and fail in every way", () => {
    const fates = seeds.map((seed) => commandFate(seededRandom(hashText(`fate ${seed}`))));
    expect(fates.every((fate) => fate.delayMs >= 0 && fate.delayMs <= chaosReplyDelayMs)).toBe(true);
    const failures = new Set(fates.map((fate) => fate.failure));
    expect(failures).toEqual(new Set<ChaosFailure | null>([null, "platform", "bare", "plain"]));
    // Some get no answer at all, the host having acted or not.
    const unanswered = fates.filter((fate) => fate.unanswered);
    // The chance of no answer is drawn only when no failure was, so the two exclude each other.
    expect(unanswered.every((fate) => fate.failure === null)).toBe(true);
    expect(new Set(unanswered.map((fate) => fate.afterActing))).toEqual(new Set([true, false]));
    expect(new Set(fates.filter((fate) => fate.failure).map((fate) => fate.afterActing))).toEqual(
      new Set([true, false]),
    );
  });

  it("of events pass most and misbehave in every way", () => {
    const kinds = seeds.map((seed) => eventFate(seededRandom(hashText(`fate ${seed}`))).kind);
    expect(new Set(kinds)).toEqual(
      new Set<EventFate["kind"]>(["pass", "duplicate", "late", "garbled", "gap", "dies"]),
    );
    // Rolls from 0.41 up pass, about 59 percent: some 236 of 400 seeds, against the 200 required
    // here.
    expect(kinds.filter((kind) => kind === "pass").length).toBeGreaterThan(seeds.length / 2);
  });

  it("send each kind of malformed event: no map, an unknown type, a list for a map", () => {
    // The null check is separate because typeof null is "object".
    expect(malformedEvents.some((event) => typeof event !== "object" || event === null)).toBe(true);
    expect(malformedEvents.some((event) => Array.isArray(event))).toBe(true);
    expect(malformedEvents.some((event) => (event as { type?: unknown })?.type === "noSuchEvent")).toBe(true);
    // This looks for a list one level down, such as activeConnection: []. The event that is itself
    // a list does not count, since its one value is a map. The fallback to {} keeps Object.values
    // from throwing on null.
    expect(
      malformedEvents.some((event) => Object.values(event ?? {}).some((value) => Array.isArray(value))),
    ).toBe(true);
  });
});

describe("a chaos host", () => {
  it("repeats its command outcomes from the seed whatever the timing and other calls", async () => {
    const first = chaosHost(11);
    const firstOutcomes: string[] = [];
    for (let index = 0; index < 12; index += 1)
      firstOutcomes.push(await outcomeWithin(first.host.call("getState"), 4000));

    const second = chaosHost(11);
    // Other commands in between, and all calls at once instead of one after another.
    const pending = Array.from({ length: 12 }, () => {
      // The fate key holds the method and that method's own call count, so these calls do not
      // shift the getState fates. Their failures are swallowed to avoid unhandled rejections.
      void second.host.call("theme.load").catch(() => {});
      return outcomeSoFar(second.host.call("getState"));
    });
    await vi.advanceTimersByTimeAsync(5000);
    const secondOutcomes = pending.map((outcome) => outcome());

    expect(secondOutcomes).toEqual(firstOutcomes);
    // Guards against a seed that gives twelve equal outcomes, with which the comparison above
    // would prove little.
    expect(new Set(firstOutcomes).size).toBeGreaterThan(1);
  });

  it("delivers held replies at once when calmed, and behaves from then on", async () => {
    const { host, control } = chaosHost(3, "scenario=signed-in&latency=1");
    // At this pace a reply may be held for up to 3000 ms, so the 200 ms below leave time for
    // calm() to release the rest.
    const held = Array.from({ length: 8 }, () => settled(host.call("theme.load"), 0));
    await vi.advanceTimersByTimeAsync(200);
    control.calm();
    await vi.advanceTimersByTimeAsync(0);
    expect((await Promise.all(held)).length).toBe(8);
    const calm = await Promise.all(Array.from({ length: 8 }, () => settled(host.call("theme.load"), 200)));
    expect(calm.map(outcomeOf)).toEqual(Array(8).fill("reply"));
  });

  it("sends malformed, doubled and late events and breaks the stream off, then goes on", async () => {
    const { host, received } = chaosHost(5);
    for (let index = 0; index < 60; index += 1) {
      // At a pace of 0.01 the longest hold of 3000 ms shrinks to 30 ms, within the 40 ms given to
      // each call.
      await outcomeWithin(host.call("saveSettings", { mode: index % 2 === 0 ? "proxy" : "vpn" }), 40);
    }
    await vi.advanceTimersByTimeAsync(5000);
    const events = received.flatMap((entry) => ("event" in entry ? [entry.event] : []));
    const errorAt = received.findIndex((entry) => "error" in entry);
    expect(errorAt).toBeGreaterThanOrEqual(0);
    // A dead stream delivers nothing more, so an event after the first error shows that this error
    // was only a gap.
    expect(received.slice(errorAt + 1).some((entry) => "event" in entry)).toBe(true);
    // Compared as JSON because the layer sends a clone of the malformed event, never the listed
    // object itself.
    expect(
      events.some((event) => malformedEvents.some((bad) => JSON.stringify(bad) === JSON.stringify(event))),
    ).toBe(true);
    const texts = events.map((event) => JSON.stringify(event));
    // A duplicate follows its original directly unless a late event was waiting, which is
    // delivered between the two.
    expect(texts.some((text, index) => text === texts[index + 1])).toBe(true);
  });

  it("leaves some calls unanswered until calmed, and then answers them late", async () => {
    const { host, control } = chaosHost(7);
    const outcomes = Array.from({ length: 40 }, () => outcomeSoFar(host.call("theme.load")));
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute is far beyond any reply delay, so what is still open here waits for calm() alone.
    // About 6 percent of calls do, roughly two or three of 40.
    const waiting = outcomes.flatMap((outcome, index) => (outcome() === "unanswered" ? [index] : []));
    expect(waiting.length).toBeGreaterThan(0);
    control.calm();
    await vi.advanceTimersByTimeAsync(0);
    // A late answer may be a failure: a call the host never acted on is rejected on release.
    expect(waiting.map((index) => outcomes[index]())).not.toContain("unanswered");
  });

  it("lets a stream die for good: only a new subscription brings events again", async () => {
    // The seed whose stream dies early: found by its fates, so the test says what it relies on.
    const kinds = (candidate: number) =>
      Array.from({ length: 3 }, (_, n) => eventFate(seededRandom(hashText(`${candidate}|event|${n}`))).kind);
    const seed = Array.from({ length: 500 }, (_, index) => index).find((candidate) => {
      const first = kinds(candidate);
      // Events inside a gap use up their fates without effect, so a death there would be skipped:
      // late, dies qualifies, but gap, dies does not.
      return first.includes("dies") && !first.slice(0, first.indexOf("dies")).includes("gap");
    });
    if (seed === undefined) throw new Error("no seed lets the stream die within three events");
    const { host, control, received } = chaosHost(seed);
    for (let index = 0; index < 20; index += 1) {
      await outcomeWithin(host.call("saveSettings", { mode: index % 2 === 0 ? "proxy" : "vpn" }), 40);
    }
    await vi.advanceTimersByTimeAsync(5000);
    const diedAt = received.findIndex((entry) => "error" in entry && entry.error.includes("died"));
    expect(diedAt).toBeGreaterThanOrEqual(0);
    // Calming does not revive the first listener, whose dead flag is tested before the calm one.
    // The new subscription below has flags of its own.
    control.calm();
    const again: unknown[] = [];
    host.listen(
      (event) => again.push(event),
      () => {},
    );
    // Two different modes are saved so that at least one differs from the mode in force, whichever
    // earlier saves took effect.
    await settled(host.call("saveSettings", { mode: "vpn" }), 100);
    await settled(host.call("saveSettings", { mode: "proxy" }), 100);
    expect(received.slice(diedAt + 1)).toEqual([]);
    expect(again.length).toBeGreaterThan(0);
  });

  it("settles to a new identity on another plan, disconnected, and says so in a snapshot", async () => {
    const { host, control, received } = chaosHost(9, "scenario=connected&latency=0.01");
    control.calm();
    const before = (await settled(host.call("getState"), 100)) as { value: Record<string, unknown> };
    // Emptied in place, because the listener keeps pushing to this same array.
    received.length = 0;
    const state = control.settle();

    expect(state.identityRevision).toBe(Number(before.value.identityRevision) + 1);
    expect(state.subscriptionId).not.toBe(before.value.subscriptionId);
    // Nothing is awaited since settle(), so the snapshot must arrive during that call, and as the
    // only event.
    expect(received).toEqual([
      {
        event: expect.objectContaining({
          authenticated: true,
          state: "disconnected",
          identityRevision: state.identityRevision,
          subscriptionId: state.subscriptionId,
        }),
      },
    ]);
    // Without rotation the servers stay at generation 0, as in the fresh catalog settle() took its
    // suggestion from. A rotation could replace that server and give it an id ending in r1.
    const catalog = (await settled(
      host.call("refreshServers", { subscriptionId: state.subscriptionId, rotate: false }),
      100,
    )) as { value: Record<string, unknown> };
    expect(catalog.value.suggested_server_id).toBe(state.server.id);
  });
});
