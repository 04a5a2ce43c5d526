/*
 * Draws the status row in its waiting and settled states and reads the result from the DOM. One
 * helper does each render and hands back the row, the retry spy and the shell's own results, so a
 * test picks only what it needs. The waiting cases check what must be absent as well as what is
 * shown, and the settled case follows the retry from click to callback.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fa } from "../../i18n/fa";
import { InformationStatus } from "./InformationStatus";
import { computedColour } from "./testing/colour";
import { renderInShell } from "./testing/render";

function renderStatus(error: string | null, busy: boolean) {
  const onRetry = vi.fn();
  const view = renderInShell(
    <InformationStatus
      testId="servers-information-status"
      error={error}
      busy={busy}
      busyText="در حال دریافت…"
      onRetry={onRetry}
    />,
  );
  return { ...view, onRetry, row: screen.getByTestId("servers-information-status") };
}

describe("InformationStatus", () => {
  it("is a polite live region under its identifier", () => {
    const { row } = renderStatus(null, true);
    expect(row.getAttribute("role")).toBe("status");
    expect(row.getAttribute("aria-live")).toBe("polite");
  });

  // Both rows expect the same outcome because busy outranks the error. The first would fail if
  // "failed" were shown during a retry.
  it.each([
    ["busy, even with an error", "failed", true],
    ["busy without an error", null, true],
  ])("while %s shows the busy text and no retry", (_name, error, busy) => {
    const { row } = renderStatus(error, busy);
    expect(row.textContent).toContain("در حال دریافت…");
    expect(row.textContent).not.toContain("failed");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with an error and not busy shows the error in the error colour and a retry that runs", async () => {
    const { row, onRetry, theme } = renderStatus("failed", false);
    const text = screen.getByText("failed");
    // The theme's colour is put through the same computation as the drawn one, so a difference in
    // notation alone cannot fail the comparison.
    expect(getComputedStyle(text).color).toBe(computedColour(theme.palette.error.main));
    expect(row.querySelector("svg")?.getAttribute("data-testid")).toBe("ErrorOutlineRoundedIcon");
    await userEvent.click(screen.getByRole("button", { name: fa.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("shows a moving progress mark while busy", () => {
    const { row } = renderStatus(null, true);
    // The mark is aria-hidden, which role queries skip by default, so it is found by selector.
    const mark = row.querySelector('[role="progressbar"]');
    expect(mark?.classList.contains("MuiCircularProgress-indeterminate")).toBe(true);
  });
});
