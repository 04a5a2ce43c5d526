/*
 * Checks, in the light and the dark theme, that the primary colour used as text stays readable on
 * the translucent highlight laid over the paper background.
 */
import { decomposeColor, getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { theme } from "../../theme/theme";
import { HIGHLIGHT_OPACITY } from "./BottomNavigationBar";

/** `color` drawn at `opacity` over the opaque `under`, as the browser composes them. */
function over(color: string, opacity: number, under: string): string {
  const top = decomposeColor(color).values;
  const bottom = decomposeColor(under).values;
  // The weights add up to one: a channel of 100 at opacity 0.1 over 200 gives 10 + 180 = 190.
  const mixed = [0, 1, 2].map((channel) =>
    Math.round(top[channel] * opacity + bottom[channel] * (1 - opacity)),
  );
  return `rgb(${mixed.join(", ")})`;
}

describe.each([
  ["light", false],
  ["dark", true],
] as const)("in the %s theme the selected destination", (_name, dark) => {
  it("keeps its label at 4.5:1 over its highlight", () => {
    const { palette } = theme(dark);
    const highlight = over(palette.primary.main, HIGHLIGHT_OPACITY, palette.background.paper);
    expect(getContrastRatio(palette.primary.main, highlight)).toBeGreaterThanOrEqual(4.5);
  });
});
