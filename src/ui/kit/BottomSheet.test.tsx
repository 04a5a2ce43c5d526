/*
 * Mounts the bottom sheet behind a small page and drives it with synthetic key, click and pointer
 * events. The opening helper returns the close spy, the button that had the focus and the sheet.
 * The gesture table runs its rows against a freshly opened sheet and counts calls to the spy.
 * Drags run on a mocked clock, so their speed is exact and does not depend on how fast the test
 * runs.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./BottomSheet";
import { renderInShell } from "./testing/render";

/**
 * With a closing share of 0.25, a drag on this sheet counts as long once it passes 150 pixels.
 */
const SHEET_HEIGHT = 600;

/** A page with a button that opens the sheet, as the servers page's filters button does. */
function Page({ onClose }: { onClose: () => void }) {
  // Real state rather than a fixed `open`: the focus returns to the opener only when `open` truly
  // turns false.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <BottomSheet
        open={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        labelledBy="sheet-title"
      >
        <div data-sheet-drag>
          <h2 id="sheet-title">Filters</h2>
          <button type="button">first</button>
        </div>
        <button type="button">last</button>
      </BottomSheet>
    </>
  );
}

function openSheet() {
  const onClose = vi.fn();
  renderInShell(<Page onClose={onClose} />);
  const opener = screen.getByRole("button", { name: "open" });
  // `fireEvent.click` does not move the focus as a real click may, and the sheet remembers
  // whatever is focused when it opens.
  opener.focus();
  fireEvent.click(opener);
  const sheet = screen.getByRole("dialog", { name: "Filters" });
  // jsdom lays nothing out and reports a height of 0, which would make a drag of one pixel count
  // as long.
  Object.defineProperty(sheet, "offsetHeight", { value: SHEET_HEIGHT });
  return { onClose, opener, sheet };
}

/** A drag of `distance` pixels down from the sheet's top, over `ms` milliseconds. */
function drag(sheet: HTMLElement, from: Element, distance: number, ms: number, end = "pointerUp") {
  const pointer = { pointerId: 1, isPrimary: true, button: 0 };
  const clock = vi.spyOn(performance, "now").mockReturnValue(1000);
  fireEvent.pointerDown(from, { ...pointer, clientY: 100 });
  // The clock moves before the pointer is released, because the sheet works out the speed at that
  // moment: 60 pixels over 50 ms is 1.2 per ms, above the 0.45 limit, while 60 over 800 is 0.075.
  clock.mockReturnValue(1000 + ms);
  fireEvent.pointerMove(sheet, { ...pointer, clientY: 100 + distance });
  // One handler in the sheet serves both endings and tells them apart by the event's type.
  const finish = end === "pointerUp" ? fireEvent.pointerUp : fireEvent.pointerCancel;
  finish(sheet, { ...pointer, clientY: 100 + distance });
  clock.mockRestore();
}

describe("the bottom sheet", () => {
  it("takes the focus when it opens, gives it back when it closes, and is then out of reach", async () => {
    const { opener, sheet } = openSheet();
    expect(document.activeElement).toBe(sheet);
    fireEvent.keyDown(sheet, { key: "Escape" });
    expect(document.activeElement).toBe(opener);
    // The sheet stays in the document when closed; the role query stops finding it once it is
    // hidden, which may take until the closing animation's timer ends.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps Tab and Shift+Tab inside the sheet", () => {
    const { sheet } = openSheet();
    const first = screen.getByRole("button", { name: "first" });
    const last = screen.getByRole("button", { name: "last" });
    // The focus is on the sheet itself here, which counts as being before the first button, so
    // going backwards wraps to the last.
    fireEvent.keyDown(sheet, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  // The long drag covers 300 pixels in 800 ms, 0.375 per ms, so distance alone closes it. The
  // refused 400 pixel drags are both long and fast enough, which leaves their ending or starting
  // point as the reason they fail.
  it.each<[string, boolean, (sheet: HTMLElement) => void]>([
    ["Escape", true, (sheet) => fireEvent.keyDown(sheet, { key: "Escape" })],
    ["a tap outside", true, (sheet) => fireEvent.click(sheet.previousElementSibling as Element)],
    ["a long drag down", true, (sheet) => drag(sheet, screen.getByText("Filters"), SHEET_HEIGHT / 2, 800)],
    ["a short quick flick down", true, (sheet) => drag(sheet, screen.getByText("Filters"), 60, 50)],
    ["a short slow drag down", false, (sheet) => drag(sheet, screen.getByText("Filters"), 60, 800)],
    [
      "a drag the system cancels",
      false,
      (sheet) => drag(sheet, screen.getByText("Filters"), 400, 50, "cancel"),
    ],
    ["a drag from a button", false, (sheet) => drag(sheet, screen.getByText("first"), 400, 50)],
    ["a drag from outside the drag area", false, (sheet) => drag(sheet, screen.getByText("last"), 400, 50)],
    ["a tap inside", false, (sheet) => fireEvent.click(sheet)],
  ])("%s closes it: %s", (_name, closes, gesture) => {
    const { onClose, sheet } = openSheet();
    act(() => gesture(sheet));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Whatever did not close it leaves it where it was.
    if (!closes) expect(sheet.style.transform).toBe("");
  });
});
