/*
 * Checks both ways `rippleShown` can settle: a ripple appears inside the host, or the time limit
 * runs out.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RippleStyles, rippleShown } from "./RippleStyles";

afterEach(() => vi.useRealTimers());

describe("the ripple warm-up", () => {
  it("draws a ripple in an element outside the document, without taking the focus", async () => {
    const host = document.createElement("div");
    render(<RippleStyles />, { container: host });
    await rippleShown(host);
    expect(host.querySelector(".MuiTouchRipple-ripple")).not.toBeNull();
    expect(document.activeElement).toBe(document.body);
  });

  it("stops waiting for a ripple that never comes", async () => {
    // Faked before the call, so that the limit's timer lands on the fake clock.
    vi.useFakeTimers();
    let settled = false;
    void rippleShown(document.createElement("div")).then(() => {
      settled = true;
    });
    // The async form also runs promise callbacks, so `settled` is set before it is read.
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe(true);
  });
});
