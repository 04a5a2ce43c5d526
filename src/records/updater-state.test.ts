/*
 * Checks how a host report becomes an updater state, read alone or merged onto a held one. Both
 * paths run through the same per-key readers, so the table of single reports also covers how a
 * merge reads a key.
 */
import { describe, expect, it } from "vitest";
import { mergeUpdaterState, noUpdaterState, updaterStateOf } from "./updater-state";

describe("reading the updater state", () => {
  it.each([
    ["no state is idle", {}, { state: "idle" }],
    ["a null state is idle", { state: null }, { state: "idle" }],
    [
      "flags count only when exactly true",
      { development: "true", automatic: 1, mandatory: true },
      { development: false, automatic: false, mandatory: true },
    ],
    ["a blank message is none", { message: "  " }, { message: null }],
    ["a message is trimmed", { message: " نشد " }, { message: "نشد" }],
    [
      "versions lose their build suffix",
      { currentVersionName: "1.4.2+57", latestVersionName: 2 },
      { currentVersionName: "1.4.2", latestVersionName: "2" },
    ],
    [
      "a progress that is no finite number is none",
      { progress: "0.5", currentBuild: Number.NaN },
      { progress: null, currentBuild: null },
    ],
  ])("%s", (_case, map, expected) => {
    // Each row names the fields that leave their default; the spread makes `toEqual` check the
    // others against `noUpdaterState` too.
    expect(updaterStateOf(map)).toEqual({ ...noUpdaterState, ...expected });
  });

  it("keeps what a report leaves out, resets what it nulls, and returns the same object for no change", () => {
    const held = updaterStateOf({ state: "available", progress: 0.5, currentBuild: 57 });
    expect(mergeUpdaterState(held, { progress: null, latestVersionName: "1.5.0" })).toEqual({
      ...held,
      progress: null,
      latestVersionName: "1.5.0",
    });
    // `toBe` asks for the same object: "available" reads as the value already held, and
    // `unknownKey` has no reader.
    expect(mergeUpdaterState(held, { state: "available", unknownKey: 1 })).toBe(held);
  });
});
