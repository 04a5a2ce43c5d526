/*
 * Makes loading the per-app state module throw, then taps twice to check that a failed load leaves
 * the page closed and the host unasked.
 */
import { describe, expect, it, vi } from "vitest";
import { fa } from "../i18n/fa";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";

// The per-app code never arrives: as when its chunk cannot be fetched.
vi.mock("./per-app/per-app-state", () => {
  throw new Error("the chunk did not arrive");
});

describe("opening the per-app page when its code cannot be fetched", () => {
  it("says so, opens nothing, and tries again on the next tap", async () => {
    const gateway = new FakeGateway();
    const { store } = shellFixture(gateway);
    signedIn(store);
    for (const attempt of [1, 2]) {
      await store.getState().openPerApp();
      expect(store.getState().perAppPage).toBeNull();
      // The toast's id equals the attempt number, so the second tap must raise a toast of its own.
      expect(store.getState().toastMessage).toMatchObject({ id: attempt, text: fa.perAppOpenFailed });
    }
    expect(gateway.callsOf("getApps")).toEqual([]);
  });
});
