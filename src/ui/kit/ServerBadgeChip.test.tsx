/*
 * Renders one badge under each theme and checks that the chip's inline colours come from the
 * matching pair.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ServerBadge } from "../../records/server";
import { ServerBadgeChip } from "./ServerBadgeChip";
import { renderInShell } from "./testing/render";

const badge = ServerBadge.fromJson({
  label: "Gaming",
  background: "#112233",
  foreground: "#445566",
  dark_background: "#778899",
  dark_foreground: "#AABBCC",
});

describe("ServerBadgeChip", () => {
  // The DOM reads hex colours back as rgb(), so #112233 is expected as 17, 34, 51. All four
  // colours differ, so a swapped pair or theme fails.
  it.each([
    [false, "rgb(17, 34, 51)", "rgb(68, 85, 102)"],
    [true, "rgb(119, 136, 153)", "rgb(170, 187, 204)"],
  ])("in the dark theme %s uses the service's colours for it", (dark, background, color) => {
    renderInShell(<ServerBadgeChip badge={badge} />, { dark });
    const chip = screen.getByText("Gaming");
    expect(chip.style.background).toBe(background);
    expect(chip.style.color).toBe(color);
  });
});
