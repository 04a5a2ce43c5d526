/*
 * Drives the on-demand tooltip with mouse, keyboard, touch and pointer events and checks when it
 * opens, closes or stays shut. Delays run in real time, so each check that nothing opens first
 * waits longer than the delay that would have opened it. The tooltip's code is loaded at the start
 * of each test, so its absence cannot be mistaken for code still on its way.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OnDemandTooltip, preloadTooltip } from "./LazyTooltip";
import { renderInShell } from "./testing/render";

/**
 * Runs inside act so that state changes made by timers during the wait are applied before the next
 * check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** A closing tooltip stays in the document until its exit transition ends, which never comes here. */
const tooltipOpen = () => {
  const tooltip = screen.queryByRole("tooltip");
  return tooltip !== null && !tooltip.classList.contains("MuiTooltip-popperClose");
};

describe("OnDemandTooltip", () => {
  it.each([
    ["hover", async (target: HTMLElement) => fireEvent.mouseOver(target)],
    // A Tab press: the focus the browser rings, and so the one that shows the tooltip.
    ["keyboard focus", () => userEvent.setup().tab()],
  ])("opens on %s and keeps the control, its place and its own name", async (_name, ask) => {
    await preloadTooltip();
    renderInShell(
      <OnDemandTooltip title="hint">
        <button type="button" aria-label="own name">
          x
        </button>
      </OnDemandTooltip>,
    );
    const button = screen.getByRole("button", { name: "own name" });
    await ask(button);
    expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", "hint");
    expect(button.getAttribute("aria-label")).toBe("own name");
    // The control under the pointer or focus is the same element, not drawn anew.
    expect(screen.getByRole("button", { name: "own name" })).toBe(button);
    expect(button.isConnected).toBe(true);
  });

  it("stays shut for a focus given back by code, as a closing sheet gives it after a tap", async () => {
    await preloadTooltip();
    renderInShell(
      <OnDemandTooltip title="hint">
        <button type="button">x</button>
      </OnDemandTooltip>,
    );
    const button = screen.getByRole("button");
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    act(() => button.focus());
    // A focus that counted would open the tooltip with a delay of 0, so 100 ms is ample.
    await wait(100);
    expect(document.activeElement).toBe(button);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("stays shut when the pointer leaves before the delay, as a short tap does", async () => {
    await preloadTooltip();
    renderInShell(
      <OnDemandTooltip title="hint">
        <span>x</span>
      </OnDemandTooltip>,
    );
    const target = screen.getByText("x");
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.mouseOver(target);
    fireEvent.mouseLeave(target);
    fireEvent.touchStart(target);
    fireEvent.touchEnd(target);
    // Outlasts both the 100 ms hover delay and the 700 ms long-press delay. Leaving cancels the
    // first, and the end of the touch replaces the second with a hide.
    await wait(900);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("closes on a press and opens none while the pointer stays on the control", async () => {
    await preloadTooltip();
    renderInShell(
      <OnDemandTooltip title="hint">
        <button type="button">
          <span>x</span>
        </button>
      </OnDemandTooltip>,
    );
    const button = screen.getByRole("button");
    fireEvent.mouseOver(button);
    await screen.findByRole("tooltip");
    fireEvent.pointerDown(button);
    // Long enough for a hover timer of 100 ms to have reopened it.
    await wait(300);
    expect(tooltipOpen()).toBe(false);
    // Moving over the control's own contents after the press.
    fireEvent.mouseOver(screen.getByText("x"));
    // The event from the inner span bubbles to the button's handler, which ignores it because the
    // press is still remembered.
    await wait(300);
    expect(tooltipOpen()).toBe(false);
    // Leaving forgets the press, so the hover that follows may open the tooltip again.
    fireEvent.mouseLeave(button);
    fireEvent.mouseOver(button);
    expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", "hint");
  });

  it("opens none for the mouse events a tap sends after it, and still for a long press", async () => {
    await preloadTooltip();
    const onPointerDown = vi.fn();
    renderInShell(
      <OnDemandTooltip title="hint">
        <button type="button" onPointerDown={onPointerDown}>
          x
        </button>
      </OnDemandTooltip>,
    );
    const button = screen.getByRole("button");
    fireEvent.pointerDown(button);
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    fireEvent.mouseOver(button);
    // No mouse leave has come since the press, so the mouse event is ignored, and 900 ms is past
    // the 700 ms at which the touch would have opened it.
    await wait(900);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The control's own handler still runs.
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    // The press comes before the touch, as in a browser: it clears any pending timer, so in the
    // other order it would cancel the long press.
    fireEvent.pointerDown(button);
    fireEvent.touchStart(button);
    // Touch does not look at the remembered press, so it opens after 700 ms. The longer timeout
    // leaves room beyond the default of 1000 ms.
    expect(await screen.findByRole("tooltip", {}, { timeout: 2000 })).toHaveProperty("textContent", "hint");
  });
});
