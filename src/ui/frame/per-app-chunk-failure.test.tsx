/*
 * Opens the per-app layer through the store while its page's module cannot load, then closes it
 * through the back stack, checking the error shown in between and the state left afterwards.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fa } from "../../i18n/fa";
import { PerAppMode } from "../../records/per-app-mode";
import { FakeGateway, shellFixture } from "../../shell/testing/fake-gateway";
import { signedIn } from "../../shell/testing/server-maps";
import { renderInShell } from "../kit/testing/render";
import { PerAppLayer } from "./SettingsOverlays";

// The page's code never arrives: as when its chunk cannot be fetched.
vi.mock("../pages/perapp/PerAppPage", () => {
  // Vitest runs this factory when the module is first imported, so the throw rejects that import
  // instead of breaking a render of the page.
  throw new Error("the chunk did not arrive");
});

describe("the per-app page whose code cannot be fetched", () => {
  it("says so in its layer, which still closes with the back action, instead of staying blank", async () => {
    // React writes the failure it hands to the boundary to the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store } = shellFixture(new FakeGateway());
    signedIn(store, { perAppMode: PerAppMode.allow });
    const { backStack } = renderInShell(<PerAppLayer />, { store });
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited, because the layer has to be examined while it is open;
      // it is awaited only after the back action has closed the layer.
      opening = store.getState().openPerApp();
    });
    const layer = await screen.findByTestId("per-app-layer");
    expect((await screen.findByRole("alert")).textContent).toBe(fa.renderFailed);
    expect(layer.contains(screen.getByTestId("render-failure"))).toBe(true);

    act(() => backStack.closeTop());
    await act(() => opening);
    expect(screen.queryByTestId("per-app-layer")).toBeNull();
    expect(store.getState()).toMatchObject({ perAppPage: null, perAppMode: PerAppMode.allow });
  });
});
