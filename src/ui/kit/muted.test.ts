/*
 * Checks the order in which `mutedColor` falls back when a theme lacks roles.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { mutedColor } from "./muted";

/**
 * The roles are spread over the finished palette, so an empty `roles` leaves only the text
 * colours; primary and secondary differ to show which one is picked.
 */
function themeWith(roles: Record<string, string>): Theme {
  const theme = createTheme({ palette: { text: { primary: "#111111", secondary: "#999999" } } });
  return { ...theme, palette: { ...theme.palette, ...roles } };
}

describe("mutedColor", () => {
  it.each<[string, Record<string, string>, string]>([
    ["the on-surface-variant role", { onSurfaceVariant: "#444444", onSurface: "#222222" }, "#444444"],
    ["the on-surface role of a theme without a variant", { onSurface: "#222222" }, "#222222"],
    ["the text colour of a theme without roles, not its faded secondary", {}, "#111111"],
  ])("is %s", (_name, roles, colour) => {
    expect(mutedColor(themeWith(roles))).toBe(colour);
  });
});
