/*
 * Exercises AndroidGateway against a scripted transport that records what is sent and lets a test
 * push events or failures by hand. Calls are checked in both directions: the exact arguments going
 * out, and the normalised reply or converted failure coming back. The stream tests listen first,
 * because the script has no callbacks to drive until then.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidGateway, MalformedEventError, normaliseReply } from "./gateway";
import { PlatformException } from "./platform-exception";
import type { HostTransport } from "./transport";

/**
 * Takes a function rather than a promise, so a rejection is created only when the gateway calls
 * and is there to handle it.
 */
function scriptedTransport(reply: () => Promise<unknown>) {
  let push: ((event: unknown) => void) | null = null;
  let fail: ((error: unknown) => void) | null = null;
  const transport: HostTransport & { sent: unknown[][] } = {
    sent: [],
    call(...args) {
      // Keeps the whole argument list, so a call with no second argument is recorded with length
      // one and differs from one that passed an empty map.
      transport.sent.push(args);
      return reply();
    },
    listen(onEvent, onError) {
      push = onEvent;
      fail = onError;
      // Only the event callback is dropped, so a push after cancel goes nowhere.
      return () => {
        push = null;
      };
    },
  };
  // The wrappers read the variables at the time of use. Returning them directly would hand out the
  // null they hold before listen has run.
  return { transport, push: (e: unknown) => push?.(e), fail: (e: unknown) => fail?.(e) };
}

describe("reply normalisation", () => {
  // The false row shows that only undefined is replaced by null; other falsy values stay as they
  // came. A null reply and a missing one end up the same.
  it.each([
    ["a map", { dark: true }, { dark: true }],
    ["a list", [1, 2], { items: [1, 2] }],
    ["a text", "ok", { items: "ok" }],
    ["a number", 7, { items: 7 }],
    ["a boolean", false, { items: false }],
    ["null", null, { items: null }],
    ["nothing", undefined, { items: null }],
  ])("%s", (_kind, reply, expected) => {
    expect(normaliseReply(reply)).toEqual(expected);
  });

  it("hands out a fresh copy of a map reply", async () => {
    const hostMap = { state: "connected" };
    const gateway = new AndroidGateway(scriptedTransport(async () => hostMap).transport);
    const reply = await gateway.call("getState");
    expect(reply).toEqual(hostMap);
    // Equal content but a different object: changing the top level of the reply leaves the host's
    // map alone.
    expect(reply).not.toBe(hostMap);
  });
});

describe("calls", () => {
  it("sends no argument at all for a command without arguments", async () => {
    const { transport } = scriptedTransport(async () => ({}));
    const gateway = new AndroidGateway(transport);
    await gateway.call("getState");
    await gateway.call("theme.save", { dark: true });
    expect(transport.sent).toEqual([["getState"], ["theme.save", { dark: true }]]);
  });

  // The rejections are plain objects, not Error instances. Without a message, hostMessage is null
  // rather than undefined or a made-up text.
  it.each([
    ["with a message", { code: "busy", message: "سرویس مشغول است" }, "busy", "سرویس مشغول است"],
    ["without a message", { code: "busy" }, "busy", null],
  ])("keeps the code and message of a host refusal %s", async (_kind, rejection, code, message) => {
    const gateway = new AndroidGateway(scriptedTransport(() => Promise.reject(rejection)).transport);
    const error = await gateway.call("getState").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, hostMessage: message });
  });

  it("passes other failures on as they are", async () => {
    const failure = new TypeError("no handler");
    const gateway = new AndroidGateway(scriptedTransport(() => Promise.reject(failure)).transport);
    // toBe compares identity, so the gateway must rethrow the same object and not wrap it.
    await expect(gateway.call("getState")).rejects.toBe(failure);
  });
});

describe("status stream", () => {
  it("turns a non-map event into a stream error and still delivers later events", () => {
    const { transport, push } = scriptedTransport(async () => ({}));
    const onSnapshot = vi.fn();
    const onError = vi.fn();
    new AndroidGateway(transport).events.listen(onSnapshot, onError);

    push({ state: "connecting" });
    push(["not", "a", "map"]);
    push("text");
    push({ state: "connected" });

    // The list and the text each cost one error and no snapshot, and the map after them still
    // arrives, so a malformed event does not end the subscription.
    expect(onSnapshot.mock.calls).toEqual([[{ state: "connecting" }], [{ state: "connected" }]]);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MalformedEventError);
  });

  it("reports host stream failures on the error path and stops after cancel", () => {
    const { transport, push, fail } = scriptedTransport(async () => ({}));
    const onSnapshot = vi.fn();
    const onError = vi.fn();
    const subscription = new AndroidGateway(transport).events.listen(onSnapshot, onError);
    fail(new Error("channel closed"));
    subscription.cancel();
    // Pushed after cancel, this reaches nobody only if cancel really called the transport's
    // unsubscribe function.
    push({ state: "connected" });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSnapshot).not.toHaveBeenCalled();
  });
});
