/*
 * Drives AndroidGateway over the real Capacitor transport, with the plugin behind it replaced by
 * functions each test can swap. Calls are checked in both directions: the shape of what is sent,
 * how replies are unwrapped, and which rejections become a PlatformException. The status channel
 * is checked through its asynchronous registration, its events and errors, and its cancellation,
 * including a cancel that comes before the registration has finished.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorTransport, nativeHostPluginName } from "./capacitor-transport";
import { commandChannel, statusChannel } from "./channels";
import { AndroidGateway } from "./gateway";
import { PlatformException } from "./platform-exception";

/** The native side of the plugin as the web view sees it through Capacitor. */
const native = vi.hoisted(() => ({
  name: "",
  call: null as unknown as (options: unknown) => Promise<unknown>,
  listeners: new Map<string, (payload: unknown) => void>(),
  addListener: null as unknown as (
    eventName: string,
    listener: (payload: unknown) => void,
  ) => Promise<{
    remove: () => Promise<void>;
  }>,
}));

// Vitest moves this mock above the imports, so its factory can use the native object just because
// that is created through vi.hoisted.
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    native.name = name;
    // Both methods look up the current function on the native object at call time. A test can
    // therefore replace native.call or native.addListener even after the plugin has been
    // registered.
    return {
      call: (options: unknown) => native.call(options),
      addListener: (eventName: string, listener: (payload: unknown) => void) =>
        native.addListener(eventName, listener),
    };
  },
}));

/** A rejection as Capacitor delivers it: an Error with a code. */
function capacitorError(message: string, code?: string): Error {
  // Without a code argument the property still exists but is undefined, which the transport has to
  // treat as no code.
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  native.listeners.clear();
  native.call = async () => ({ reply: {} });
  // Listeners are kept by event name, one per name, so a test can both push events to a listener
  // and see from the map whether it has been removed.
  native.addListener = async (eventName, listener) => {
    native.listeners.set(eventName, listener);
    return {
      remove: async () => {
        native.listeners.delete(eventName);
      },
    };
  };
});

describe("calls through the plugin", () => {
  it("sends the method on the command channel, with arguments only when there are some", async () => {
    const sent: unknown[] = [];
    native.call = async (options) => {
      sent.push(options);
      return { reply: {} };
    };
    const gateway = new AndroidGateway(capacitorTransport());
    await gateway.call("getState");
    await gateway.call("theme.save", { dark: true });
    expect(native.name).toBe(nativeHostPluginName);
    expect(sent).toEqual([
      { channel: commandChannel, method: "getState" },
      { channel: commandChannel, method: "theme.save", arguments: { dark: true } },
    ]);
    // toEqual ignores properties whose value is undefined, so this separate check is what rules
    // out a key sent as "arguments: undefined".
    expect(sent[0]).not.toHaveProperty("arguments");
  });

  // A map comes through as it is, anything else is wrapped under items, and a missing reply
  // becomes null there, so callers receive an object in each case.
  it.each([
    ["a map", { reply: { dark: true } }, { dark: true }],
    ["a list", { reply: ["a", "b"] }, { items: ["a", "b"] }],
    ["no reply key", {}, { items: null }],
    ["nothing at all", undefined, { items: null }],
  ])("unwraps %s", async (_kind, result, expected) => {
    native.call = async () => result;
    await expect(new AndroidGateway(capacitorTransport()).call("getApps")).resolves.toEqual(expected);
  });

  // The second rejection is a plain object, not an Error: the code is what marks a refusal, and a
  // missing message becomes null.
  it.each([
    ["a refusal with a message", capacitorError("سرویس مشغول است", "busy"), "busy", "سرویس مشغول است"],
    ["a refusal without a message", { code: "busy" }, "busy", null],
  ])("keeps %s as a host refusal", async (_kind, rejection, code, message) => {
    native.call = () => Promise.reject(rejection);
    // The catch turns the rejection into a value to inspect. Should the call succeed, the reply
    // lands here instead and the instance check fails.
    const error = await new AndroidGateway(capacitorTransport()).call("getState").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, hostMessage: message });
  });

  // Callers tell the two kinds apart: the theme toggle shows a message for a PlatformException and
  // rethrows anything else.
  it.each([
    [
      "a plugin missing from the app",
      capacitorError('"TovrelHost" plugin is not implemented on android', "UNIMPLEMENTED"),
    ],
    ["a rejection without a code", capacitorError("no handler")],
  ])("does not pass %s off as a host refusal", async (_kind, rejection) => {
    native.call = () => Promise.reject(rejection);
    const error = await new AndroidGateway(capacitorTransport()).call("getState").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(PlatformException);
  });
});

describe("the status channel through the plugin", () => {
  it("unwraps events, reports a payload without a map as a stream error, and stops on cancel", async () => {
    const snapshots: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = new AndroidGateway(capacitorTransport()).events.listen(
      (snapshot) => snapshots.push(snapshot),
      (error) => errors.push(error),
    );
    // The registration is asynchronous, so an event pushed before the listener is in the map would
    // be silently dropped by the optional call below.
    await vi.waitFor(() => expect(native.listeners.has(statusChannel)).toBe(true));
    const push = (payload: unknown) => native.listeners.get(statusChannel)?.(payload);
    push({ event: { state: "connected" } });
    push({ event: "not a map" });
    push({});
    subscription.cancel();
    await vi.waitFor(() => expect(native.listeners.has(statusChannel)).toBe(false));
    expect(snapshots).toEqual([{ state: "connected" }]);
    // Two bad payloads give two errors, a string event and a missing one, so the first error does
    // not end the stream.
    expect(errors).toHaveLength(2);
  });

  it("removes a listener whose registration completes after the cancel", async () => {
    let finishRegistration: () => void = () => {};
    const remove = vi.fn(async () => {});
    native.addListener = () =>
      new Promise((resolve) => {
        // Replaces the no-op once addListener runs. The promise then stays pending until the test
        // resolves it, which puts the cancel before the moment a handle to remove exists.
        finishRegistration = () => resolve({ remove });
      });
    const subscription = new AndroidGateway(capacitorTransport()).events.listen(
      () => {},
      () => {},
    );
    subscription.cancel();
    finishRegistration();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it("reports a failed registration on the error path", async () => {
    const failure = capacitorError("listener refused");
    native.addListener = () => Promise.reject(failure);
    const onError = vi.fn();
    new AndroidGateway(capacitorTransport()).events.listen(() => {}, onError);
    // listen has already returned when the registration is rejected, so the failure can reach the
    // subscriber through its error callback but not as a thrown error.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });
});
