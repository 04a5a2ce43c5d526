/*
 * Checks that a deferred transport loads its inner transport once for a listener and a call
 * together, passes events on, and hands a failed load to both.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredTransport, type HostTransport } from "./transport";

describe("deferred transport", () => {
  it("loads once and forwards calls and events", async () => {
    let emit: (event: unknown) => void = () => {};
    const inner: HostTransport = {
      call: vi.fn(async () => "pong"),
      listen: (onEvent) => {
        emit = onEvent;
        return () => {};
      },
    };
    const load = vi.fn(async () => inner);
    const transport = deferredTransport(load);
    const events: unknown[] = [];
    transport.listen(
      (e) => events.push(e),
      () => {},
    );
    await expect(transport.call("ping")).resolves.toBe("pong");
    // `emit` does nothing until the inner `listen` has run. The listener was queued on the load
    // before the call, so once the call has resolved the subscription is in place.
    emit({ type: "metrics" });
    expect(load).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ type: "metrics" }]);
  });

  it("reports a failed load to calls and listeners", async () => {
    const transport = deferredTransport(() => Promise.reject(new Error("chunk failed")));
    const onError = vi.fn();
    transport.listen(() => {}, onError);
    await expect(transport.call("ping")).rejects.toThrow("chunk failed");
    expect(onError).toHaveBeenCalledOnce();
  });
});
