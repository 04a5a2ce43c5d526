import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderInShell } from "../frame/testing/render";
import { OnDemandTooltip, preloadTooltip } from "./LazyTooltip";

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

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
    await wait(900);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
