/*
 * Runs the protection guide and the per-app page against a shell store with a fake gateway. Each
 * test starts a store action whose promise stays pending while its dialog is open, answers through
 * a button or the back stack, and then awaits that promise inside `act`. What follows is checked
 * in the store, the document and the gateway's recorded calls.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { faGuide } from "../../i18n/fa/guide";
import { faPages } from "../../i18n/fa/pages-shared";
import { PerAppMode } from "../../records/per-app-mode";
import type { ShellFields } from "../../shell/fields";
import { FakeGateway, shellFixture } from "../../shell/testing/fake-gateway";
import { signedIn } from "../../shell/testing/server-maps";
import { renderInShell } from "../kit/testing/render";
import { GUIDE_PICTURES } from "../pages/settings/guide-pictures";
import { PerAppLayer, ProtectionGuideHost } from "./SettingsOverlays";

function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway().on("openVpnSettings", {});
  const { store } = shellFixture(gateway);
  signedIn(store, fields);
  // Both hosts share one tree and one back stack, which the last test needs to see the order in
  // which they close.
  const { backStack } = renderInShell(
    <>
      <ProtectionGuideHost />
      <PerAppLayer />
    </>,
    { store },
  );
  // `state` is a function so that each call reads the store afresh; a snapshot taken here would
  // miss later changes.
  return { store, gateway, backStack, state: () => store.getState() };
}

async function openGuide(state: () => { vpnProtection(): Promise<void> }) {
  let guide: Promise<void> = Promise.resolve();
  // The braces keep the promise from being returned: `act` would wait for it, and it settles only
  // once the guide is answered.
  act(() => {
    guide = state().vpnProtection();
  });
  // The guide is a lazy chunk, so the dialog has to be awaited. The promise travels inside an
  // object because an async function returning it directly would itself wait for the answer.
  return { dialog: await screen.findByRole("dialog"), guide };
}

describe("the protection guide", () => {
  it("shows every step with both pictures, the option names left to right and the details collapsed", async () => {
    const { state } = setup({ vpnProtectionSupported: true });
    const { dialog } = await openGuide(state);
    expect(within(dialog).getByRole("heading", { name: faPages.protectionTitle })).toBeDefined();
    for (const text of [
      faGuide.guideIntro,
      faGuide.guideStepSelect,
      faGuide.guideStepSelectBody,
      faGuide.guideStepAlwaysOn,
      faGuide.guideStepAlwaysOnBody,
      faGuide.guideStepLockdown,
      faGuide.guideStepLockdownBody,
      faGuide.guidePicturesNote,
      faGuide.guideWithoutVpnHeading,
      faGuide.guideWithoutVpnBody,
      faGuide.guideExcludedApps,
    ]) {
      expect(within(dialog).getByText(text)).toBeDefined();
    }
    for (const name of [faGuide.guideAlwaysOnName, faGuide.guideLockdownName]) {
      // `dir` is read from the element that holds the name itself, so setting it on a wrapper
      // would not pass.
      expect(within(dialog).getByText(name).getAttribute("dir")).toBe("ltr");
    }
    // Going through `GUIDE_PICTURES` means that a picture added there is checked as well,
    // including its width of 720.
    for (const picture of Object.values(GUIDE_PICTURES)) {
      const image = within(dialog).getByTestId(picture.testId);
      expect(image.getAttribute("alt")).toBe(picture.label);
      expect(image.getAttribute("src")).toBe(picture.source);
      expect(image.getAttribute("width")).toBe("720");
    }
    const more = within(dialog).getByRole("button", { name: faGuide.guideMoreDetails });
    expect(more.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(more);
    expect(more.getAttribute("aria-expanded")).toBe("true");
    expect(within(dialog).getByText(faGuide.guideDetails)).toBeDefined();
  });

  it("offers only the close button when the host cannot open the settings", async () => {
    const { state, gateway } = setup({ vpnProtectionSupported: false });
    const { dialog, guide } = await openGuide(state);
    expect(within(dialog).queryByTestId("vpn-settings-continue")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: faGuide.guideClose }));
    // Ends only if closing really answered the request; the empty call list is meaningful only
    // after that.
    await act(() => guide);
    expect(gateway.callsOf("openVpnSettings")).toEqual([]);
    // An answered guide stays drawn while it fades out and goes on `onExited`, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("goes on to the VPN settings from the continue button", async () => {
    const { state, gateway } = setup({ vpnProtectionSupported: true });
    const { dialog, guide } = await openGuide(state);
    fireEvent.click(within(dialog).getByTestId("vpn-settings-continue"));
    await act(() => guide);
    expect(gateway.callsOf("openVpnSettings")).toHaveLength(1);
  });
});

describe("the per-app page", () => {
  it("covers the shell when opened and closes without a result from its back button", async () => {
    // Starts from `allow`, not the `all` of a fresh setup, so a mode reset on closing would show.
    const { state } = setup({ perAppMode: PerAppMode.allow, perAppPackages: new Set(["a"]) });
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      opening = state().openPerApp();
    });
    expect((await screen.findByTestId("per-app-layer")).getAttribute("aria-modal")).toBe("true");
    // The button belongs to the page's own chunk and may come later than the layer around it, so
    // it gets a wait of its own.
    fireEvent.click(await screen.findByTestId("per-app-back"));
    await act(() => opening);
    // No wait is needed here: the layer has no fade and draws nothing once `perAppPage` is null.
    expect(screen.queryByTestId("per-app-layer")).toBeNull();
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.allow });
  });
});

describe("the system back action", () => {
  it("closes the per-app page without a result, then the guide without going on, then lets go", async () => {
    const { state, gateway, backStack } = setup({ vpnProtectionSupported: true });
    let guide: Promise<void> = Promise.resolve();
    let perApp: Promise<void> = Promise.resolve();
    // The guide opens first and the page second, so the back stack must close them in reverse:
    // page, guide, then nothing left.
    act(() => {
      guide = state().vpnProtection();
    });
    act(() => {
      perApp = state().openPerApp();
    });
    await screen.findByTestId("per-app-layer");

    act(() => expect(backStack.closeTop()).toBe(true));
    await act(() => perApp);
    expect(state()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.all });
    // One back step closes one layer only, so the guide underneath must still be waiting for its
    // answer.
    expect(state().protectionGuide).not.toBeNull();

    act(() => expect(backStack.closeTop()).toBe(true));
    await act(() => guide);
    expect(state().protectionGuide).toBeNull();
    expect(gateway.callsOf("openVpnSettings")).toEqual([]);

    // `false` tells the caller that no handler took the action, after two calls that returned
    // `true`.
    expect(backStack.closeTop()).toBe(false);
  });
});
