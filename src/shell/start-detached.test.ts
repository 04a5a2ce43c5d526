/*
 * Proves that a rejected promise handed to `startDetached` surfaces exactly once as a page error
 * and a settled one not at all, with the global `reportError` present and, for the rejection, also
 * without it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startDetached } from "./start-detached";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A rejection reaches its handler some microtasks later. Awaiting resolved promises lets it run
 * without a timer, so this also works under fake timers.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe("startDetached", () => {
  it.each([
    ["a rejection", () => Promise.reject(new TypeError("a bug")), 1],
    ["an action that settles", () => Promise.resolve(false), 0],
  ] as const)("hands %s to the page's error reporting %s times", async (_name, action, reports) => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    startDetached(action());
    await settle();
    expect(reportError).toHaveBeenCalledTimes(reports);
    if (reports > 0) expect(reportError.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });

  it("without error reporting rethrows the fault outside the promise, as an uncaught error", async () => {
    vi.stubGlobal("reportError", undefined);
    vi.useFakeTimers();
    const fault = new TypeError("a bug");
    startDetached(Promise.reject(fault));
    await settle();
    // The throw sits in a timer callback, so it comes out of running the timers and not out of the
    // promise.
    expect(() => vi.runAllTimers()).toThrow(fault);
  });
});
