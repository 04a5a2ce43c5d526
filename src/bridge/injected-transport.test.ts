/*
 * Checks how a host object set on the window by the page is accepted and driven through
 * AndroidGateway. Each test injects a host first and then builds the transport, and the hook below
 * removes the host again. The cases cover hosts that must be refused, calls that fail in different
 * ways, and a listen that throws or returns something other than a function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AndroidGateway } from "./gateway";
import { injectedTransport } from "./injected-transport";
import { PlatformException } from "./platform-exception";

// The window is shared by the tests in this file, so a host left behind would be picked up by the
// next one.
afterEach(() => {
  delete window.tovrelHost;
});

function inject(host: unknown): void {
  // The page sets whatever it likes; the transport must cope with any shape.
  window.tovrelHost = host as Window["tovrelHost"];
}

function injectedGateway(): AndroidGateway {
  const transport = injectedTransport();
  // Fails here with a clear message if inject was not called first or the host was refused,
  // instead of later on a null transport.
  if (!transport) throw new Error("the injected host was not taken");
  return new AndroidGateway(transport);
}

describe("the injected host", () => {
  // Both call and listen must be functions. The last row has a "call" key of the wrong kind, so a
  // check for mere presence would let it through.
  it.each([
    ["none", undefined],
    ["one without listen", { call: async () => ({}) }],
    ["one whose call is not a function", { call: "yes", listen: () => () => {} }],
  ])("is not used when the page provides %s", (_kind, host) => {
    inject(host);
    expect(injectedTransport()).toBeNull();
  });

  it("gets no argument at all for a command without arguments", async () => {
    const call = vi.fn(async () => ({}));
    inject({ call, listen: () => () => {} });
    const gateway = injectedGateway();
    await gateway.call("getState");
    await gateway.call("theme.save", { dark: false });
    expect(call.mock.calls).toEqual([["getState"], ["theme.save", { dark: false }]]);
  });

  it.each([
    ["a refusal", () => Promise.reject({ code: "busy", message: "مشغول" }), true],
    [
      "a call that throws at once",
      () => {
        // Thrown before any promise exists. The gateway makes the call inside its try block, so
        // this takes the same path as a rejection.
        throw { code: "busy" };
      },
      true,
    ],
    ["another failure", () => Promise.reject(new Error("gone")), false],
  ])("turns %s into the bridge's failure", async (_kind, call, refusal) => {
    inject({ call, listen: () => () => {} });
    const gateway = injectedGateway();
    const error = await gateway.call("getState").catch((e: unknown) => e);
    // Only reasons with a code count as refusals here; the plain Error in the last row must not
    // become a PlatformException.
    expect(error instanceof PlatformException).toBe(refusal);
  });

  it("reports a listen that throws as a stream error instead of throwing at the listener", async () => {
    const broken = new Error("no stream");
    inject({
      call: async () => ({}),
      listen: () => {
        throw broken;
      },
    });
    const onError = vi.fn();
    const gateway = injectedGateway();
    const subscription = gateway.events.listen(() => {}, onError);
    // The host never handed over an unsubscribe function, yet the subscription must still have a
    // cancel that can be called.
    expect(() => subscription.cancel()).not.toThrow();
    // Waits because the error may arrive after listen has returned. It is expected even though
    // cancel has already run.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(broken));
  });

  it("copes with a listen that returns no unsubscribe function", () => {
    // A string stands where the unsubscribe function should be, so cancel must not try to call it.
    inject({ call: async () => ({}), listen: () => "subscribed" });
    const gateway = injectedGateway();
    expect(() =>
      gateway.events
        .listen(
          () => {},
          () => {},
        )
        .cancel(),
    ).not.toThrow();
  });
});
