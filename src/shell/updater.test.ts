/*
 * Checks the rule that decides whether an update is required, then the store actions that feed it.
 * The action tests run a store over a scripted gateway whose replies can be held, broken or
 * answered, and read the merged state back from the store.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { bootstrapOf } from "../records/bootstrap";
import { noUpdaterState, updaterStateOf } from "../records/updater-state";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { isUpdateRequired } from "./updater";

describe("whether an update is required", () => {
  // Rows hold raw host maps, so what the parsers fill in or reject is tested too. Reaching the
  // minimum is enough: 11 > 11 is false, while 11 > 10 requires the update.
  it.each([
    ["below the minimum, not mandatory", { currentBuild: 10, mandatory: false }, { minimum_build: 11 }, true],
    ["at the minimum, not mandatory", { currentBuild: 11 }, { minimum_build: 11 }, false],
    ["at the minimum, mandatory", { currentBuild: 11, mandatory: true }, { minimum_build: 11 }, true],
    ["build 0 without a policy", { currentBuild: 0 }, undefined, true],
    ["no build, mandatory decides", { mandatory: true }, { minimum_build: 99 }, true],
    ["no build, not mandatory", {}, { minimum_build: 99 }, false],
    [
      "mandatory as text counts as false",
      { currentBuild: 5, mandatory: "true" },
      { minimum_build: 1 },
      false,
    ],
  ])("%s", (_kind, updater, policy, expected) => {
    // A row without a policy leaves the key out altogether. Build 0 must still update then, so the
    // minimum that bootstrapOf fills in has to be above 0.
    const bootstrap = policy === undefined ? {} : { version_policy: policy };
    expect(isUpdateRequired(updaterStateOf(updater), bootstrapOf(bootstrap))).toBe(expected);
  });
});

describe("updater actions", () => {
  it("shows the check at once, then merges the host's answer over what it had", async () => {
    const gateway = new FakeGateway().hold("updater.check");
    const { store } = shellFixture(gateway);
    store.getState().onUpdaterState({ state: "available", progress: 0.5, currentBuild: 57 });
    // Not awaited, because the "checking" state is merged before the gateway call and must be
    // readable while the reply is held.
    const checking = store.getState().updaterAction("check");
    expect(store.getState().updater).toMatchObject({ state: "checking", message: null, progress: 0.5 });
    await gateway.release("updater.check", { latestVersionName: "1.5.0" });
    await checking;
    // The reply names no state, so "checking" stays; only the keys a reply carries replace what
    // was there.
    expect(store.getState().updater).toEqual({
      ...noUpdaterState,
      state: "checking",
      message: null,
      progress: 0.5,
      currentBuild: 57,
      latestVersionName: "1.5.0",
    });
  });

  it("turns any failure into the error state with the failure text, and sends setAutomatic's argument", async () => {
    const gateway = new FakeGateway()
      .break("updater.download")
      .on("updater.setAutomatic", { automatic: true });
    const { store } = shellFixture(gateway);
    // This resolves although the call fails: the action catches the failure and merges an error
    // state.
    await store.getState().updaterAction("download");
    expect(store.getState().updater).toMatchObject({ state: "error", message: fa.updaterFailed });
    await store.getState().updaterAction("setAutomatic", { enabled: true });
    expect(gateway.callsOf("updater.setAutomatic")[0].args).toEqual({ enabled: true });
    expect(store.getState().updater.automatic).toBe(true);
  });

  it("judges again on every merge, so a required update can stop being required", () => {
    const { store } = shellFixture();
    store.getState().onUpdaterState({ mandatory: true });
    expect(store.getState().updateRequired).toBe(true);
    store.getState().onUpdaterState({ mandatory: false });
    expect(store.getState().updateRequired).toBe(false);
  });
});
