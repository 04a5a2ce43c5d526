import { describe, expect, it } from "vitest";
import { PerAppMode, perAppModeName, perAppModeOf } from "./per-app-mode";

describe("perAppModeName", () => {
  it.each([
    [PerAppMode.all, "all"],
    [PerAppMode.allow, "allow"],
    [PerAppMode.exclude, "exclude"],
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
    ["all", PerAppMode.all],
    ["allow", PerAppMode.allow],
    ["exclude", PerAppMode.exclude],
    ["ALLOW", PerAppMode.all],
    // A name every object answers to is still no mode.
    ["toString", PerAppMode.all],
    [PerAppMode.allow, PerAppMode.all],
    [null, PerAppMode.all],
    [undefined, PerAppMode.all],
  ] as const)("%j is %s", (value, mode) => {
    expect(perAppModeOf(value)).toBe(mode);
  });

  it.each(Object.values(PerAppMode))("reads back the name of %s", (mode) => {
    expect(perAppModeOf(perAppModeName(mode))).toBe(mode);
  });
});
