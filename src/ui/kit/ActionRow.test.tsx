/*
 * Draws one row with a tap handler, a caption and a button of its own under the subtitle, then
 * checks its accessible name, which handler each click reaches and the caption's direction.
 */
import TuneRounded from "@mui/icons-material/TuneRounded";
import Button from "@mui/material/Button";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ActionRow } from "./ActionRow";
import { renderInShell } from "./testing/render";

function renderRow() {
  const onTap = vi.fn();
  const onAction = vi.fn();
  renderInShell(
    <ActionRow
      icon={<TuneRounded />}
      title="حالت اتصال"
      subtitle="VPN برای کل دستگاه"
      caption="VPN"
      onTap={onTap}
      testId="connection-mode"
      subtitleAction={<Button onClick={onAction}>راهنما</Button>}
    />,
  );
  return { onTap, onAction };
}

describe("ActionRow", () => {
  it("is one control named by its title and described by its subtitle", async () => {
    const { onTap } = renderRow();
    // The row's button has no content of its own; this name reaches it through `aria-labelledby`,
    // which points at the title.
    const row = screen.getByRole("button", { name: "حالت اتصال" });
    expect(row.getAttribute("data-testid")).toBe("connection-mode");
    expect(row.getAttribute("aria-describedby")).not.toBeNull();
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("keeps the subtitle's control separate from the row's tap", async () => {
    const { onTap, onAction } = renderRow();
    await userEvent.click(screen.getByRole("button", { name: "راهنما" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The two buttons are siblings, not nested, so this click does not bubble into the row's.
    expect(onTap).not.toHaveBeenCalled();
  });

  it("lays the caption out left to right", () => {
    renderRow();
    // The subtitle contains "VPN" too, but a string given to `getByText` must match the whole
    // text, so only the caption is found.
    expect(screen.getByText("VPN").getAttribute("dir")).toBe("ltr");
  });
});
