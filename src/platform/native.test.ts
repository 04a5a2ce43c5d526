/*
 * Checks that only a Capacitor global whose own method answers true counts as the native platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNativePlatform } from "./native";

afterEach(() => vi.unstubAllGlobals());

describe("the native platform", () => {
  it.each<[string, unknown, boolean]>([
    ["a browser page, without Capacitor", undefined, false],
    ["a page whose Capacitor global cannot tell", {}, false],
    ["Capacitor on the web", { isNativePlatform: () => false }, false],
    ["the Android app's bridge", { isNativePlatform: () => true }, true],
  ])("is told by the Capacitor global: %s", (_case, capacitor, native) => {
    // The browser case leaves the global unset instead of stubbing it, so the lookup itself finds
    // nothing.
    if (capacitor !== undefined) vi.stubGlobal("Capacitor", capacitor);
    expect(isNativePlatform()).toBe(native);
  });
});
