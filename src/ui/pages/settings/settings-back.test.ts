/*
 * Opens the guide and the per-app page together, then repeats the back action until it reports
 * nothing left to close.
 */
import { describe, expect, it } from "vitest";
import { FakeGateway, shellFixture } from "../../../shell/testing/fake-gateway";
import { signedIn } from "../../../shell/testing/server-maps";
import { closeSettingsOverlayOnBack } from "./settings-back";

function setup() {
  const gateway = new FakeGateway().on("openVpnSettings", {});
  const { store } = shellFixture(gateway);
  signedIn(store, { vpnProtectionSupported: true });
  return { gateway, state: () => store.getState() };
}

describe("the system back action on the settings tab", () => {
  it("closes the per-app page without a result, then the guide without going on, then lets go", async () => {
    const { gateway, state } = setup();
    // Both promises are kept here and awaited only after the back action that settles them;
    // awaiting them now would block the test.
    const guide = state().vpnProtection();
    const perApp = state().openPerApp();

    expect(closeSettingsOverlayOnBack(state())).toBe(true);
    await perApp;
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: 0 });
    expect(state().protectionGuide).not.toBeNull();

    expect(closeSettingsOverlayOnBack(state())).toBe(true);
    await guide;
    expect(state().protectionGuide).toBeNull();
    // Going back counts as declining the guide, so the VPN settings must not open.
    expect(gateway.callsOf("openVpnSettings")).toEqual([]);

    expect(closeSettingsOverlayOnBack(state())).toBe(false);
  });
});
