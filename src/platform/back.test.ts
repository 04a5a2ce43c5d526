/*
 * Checks how a back press reaches the app's listener and what follows, over a faked Capacitor
 * plugin and over the browser's history events. The shared `native` object carries the platform
 * flag, the captured back listener and the plugin's spies between the fakes and the assertions. It
 * is reset after each test, so a test runs in browser mode unless it sets the flag itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts mock factories above the imports, so the state they use is hoisted with them.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  backButton: null as (() => void) | null,
  exitApp: vi.fn(async () => {}),
  remove: vi.fn(async () => {}),
}));

// Inside the app, Capacitor's native bridge puts this global on the page before the app starts.
vi.stubGlobal("Capacitor", { isNativePlatform: () => native.isNative });
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === "backButton") native.backButton = listener;
      return { remove: native.remove };
    }),
    exitApp: native.exitApp,
  },
}));

const { platformBack } = await import("./back");

afterEach(() => {
  native.isNative = false;
  native.backButton = null;
  vi.clearAllMocks();
});

describe("the system back action", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("on Android asks the app first and closes it only when it may leave (%s)", async (leaves, exits) => {
    native.isNative = true;
    const mayLeave = vi.fn(() => leaves);
    const stop = platformBack.onBack(mayLeave);
    // The listener registers once the plugin's module has loaded.
    await vi.waitFor(() => expect(native.backButton).not.toBeNull());
    native.backButton?.();
    expect(mayLeave).toHaveBeenCalledTimes(1);
    expect(native.exitApp).toHaveBeenCalledTimes(exits);
    stop();
    // A second stop must do nothing: the plugin's listener is removed once.
    stop();
    await vi.waitFor(() => expect(native.remove).toHaveBeenCalled());
    expect(native.remove).toHaveBeenCalledTimes(1);
  });

  it("in a browser asks the app on the history step back and keeps the guard entry while it stays", () => {
    const mayLeave = vi.fn(() => false);
    const stop = platformBack.onBack(mayLeave);
    // Spied on after registration, so a guard entry pushed there is not counted; the one call is
    // the entry put back on refusal.
    const pushState = vi.spyOn(history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(mayLeave).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(mayLeave).toHaveBeenCalledTimes(1);
  });

  it("in a browser steps out of the app once it may leave, and asks no more", () => {
    const mayLeave = vi.fn(() => true);
    platformBack.onBack(mayLeave);
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    window.dispatchEvent(new PopStateEvent("popstate"));
    // The first event already ended the listening, so this one must neither ask nor step back
    // again.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(mayLeave).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
