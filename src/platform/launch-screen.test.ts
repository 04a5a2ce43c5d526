/*
 * Drives the two animation frames by hand to show that the launch screen is hidden on the second
 * and not before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const hide = vi.fn(async (_options?: unknown) => {});
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));

const { hideLaunchScreenAfterFirstFrame } = await import("./launch-screen");

describe("the launch screen", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    hide.mockClear();
  });

  it("is hidden only once the first frame has been drawn, and a refusal stays quiet", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    hide.mockRejectedValueOnce(new Error("not available"));
    hideLaunchScreenAfterFirstFrame();
    // Running the first callback queues the second, which stays in `frames` until it is shifted
    // out.
    frames.shift()?.(0);
    // The plugin's module is in by now; it still waits for the second frame.
    await import("@capacitor/splash-screen");
    await new Promise((done) => setTimeout(done, 0));
    expect(hide).not.toHaveBeenCalled();
    frames.shift()?.(16);
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    // Leaves a turn for the rejected hide to settle; an uncaught rejection would fail the run.
    await new Promise((done) => setTimeout(done, 0));
  });
});
