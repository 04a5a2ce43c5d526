/*
 * Checks that modes and their host names map onto each other, and that an unknown mode or value
 * falls back to "all" or 0.
 */
import { describe, expect, it } from "vitest";
import { type PerAppMode, perAppModeName, perAppModeOf } from "./per-app-mode";

describe("perAppModeName", () => {
  it.each([
    [0, "all"],
    [1, "allow"],
    [2, "exclude"],
    // Values no mode has, as a stray write could leave them.
    [3, "all"],
    [-1, "all"],
    [1.5, "all"],
  ] as const)("%s is %s", (mode, name) => {
    expect(perAppModeName(mode as PerAppMode)).toBe(name);
  });
});

describe("perAppModeOf", () => {
  it.each([
    ["all", 0],
    ["allow", 1],
    ["exclude", 2],
    ["ALLOW", 0],
    [1, 0],
    [null, 0],
    [undefined, 0],
  ] as const)("%j is %s", (value, mode) => {
    expect(perAppModeOf(value)).toBe(mode);
  });

  // The two functions undo each other for the three modes: 2 becomes "exclude" and comes back as
  // 2.
  it.each([0, 1, 2] as const)("reads back the name of %s", (mode) => {
    expect(perAppModeOf(perAppModeName(mode))).toBe(mode);
  });
});
