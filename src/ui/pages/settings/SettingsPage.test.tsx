/*
 * Exercises the settings page against a real shell store and a fake gateway, so a tap is followed
 * from the row through the store action to the recorded host call. Each test starts with setup,
 * which signs in, seeds the fields under test and renders the page together with the host that
 * shows confirmation questions. Assertions then look at three places: the DOM, the store state and
 * the gateway's list of calls. Async actions are wrapped in act or followed by flush, because
 * their results arrive after the click returns.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fa } from "../../../i18n/fa";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faSettings } from "../../../i18n/fa/settings";
import { bootstrapOf } from "../../../records/bootstrap";
import type { ShellFields } from "../../../shell/fields";
import { everyEvent } from "../../../shell/live-events";
import { Tab } from "../../../shell/navigation";
import type { InfoDialog } from "../../../shell/slice";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { signedIn } from "../../../shell/testing/server-maps";
import { ConfirmationHost } from "../../kit/ConfirmDialog";
import { renderInShell } from "../../kit/testing/render";
import { SettingsPage } from "./SettingsPage";

/**
 * Fields given here are in the store before the first render, so the page is first drawn in that
 * state. Later changes go through store.setState inside act.
 */
function setup(fields: Partial<ShellFields> = {}) {
  // Only saveSettings is answered by default. A test that reaches another host method adds its own
  // answer with gateway.on.
  const gateway = new FakeGateway().on("saveSettings", {});
  // Info dialogs are collected here instead of being drawn, so tests read their text from this
  // array.
  const shown: InfoDialog[] = [];
  const { store } = shellFixture(gateway, everyEvent, {
    showInfo: async (dialog) => {
      shown.push(dialog);
    },
  });
  // The spread comes last, so a test's fields win over the default tab.
  signedIn(store, { tabIndex: Tab.settings, ...fields });
  // ConfirmationHost is rendered beside the page because the sign-out question is drawn there,
  // from store state, and not by the row.
  const { backStack } = renderInShell(
    <>
      <SettingsPage />
      <ConfirmationHost />
    </>,
    { store },
  );
  return { store, gateway, shown, backStack };
}

const chip = (mode: "vpn" | "proxy") => screen.getByTestId(`settings-mode-${mode}`);
/**
 * Covers both ways of being disabled: a native button has the attribute, while a chip is not a
 * button element and has only aria-disabled.
 */
const isDisabled = (element: HTMLElement) =>
  element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true";
/**
 * Returns the id of the title element, not its text; titleOf follows that id to the text a screen
 * reader would announce.
 */
const rowTitle = (testId: string) => screen.getByTestId(testId).getAttribute("aria-labelledby") ?? "";
const titleOf = (testId: string) => document.getElementById(rowTitle(testId))?.textContent;

describe("the connection mode", () => {
  it("marks the chosen chip and switches to proxy-only and back", async () => {
    const { gateway, store } = setup();
    expect(chip("vpn").getAttribute("aria-pressed")).toBe("true");
    expect(chip("proxy").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("settings-mode-note").textContent).toBe(faSettings.modeVpnNote);

    // The async act waits for the save to settle, so the checks below see the store after the
    // answer.
    await act(async () => fireEvent.click(chip("proxy")));
    // Comparing the whole list shows both that there was a single save and that it carried nothing
    // but the mode.
    expect(gateway.callsOf("saveSettings").map((call) => call.args)).toEqual([{ mode: "proxy" }]);
    expect(store.getState().proxyMode).toBe(true);
    expect(chip("proxy").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("settings-mode-note").textContent).toBe(faSettings.modeProxyNote);
  });

  it("does nothing when the chip already chosen is tapped", async () => {
    const { gateway } = setup();
    await act(async () => fireEvent.click(chip("vpn")));
    expect(gateway.callsOf("saveSettings")).toEqual([]);
  });

  // The last column tells whether the disconnect hint is shown. A running save locks the chips
  // too, but disconnecting would not help there, so that row expects no hint.
  it.each<[string, Partial<ShellFields>, boolean]>([
    ["connecting", { connecting: true }, true],
    ["connected", { connected: true }, true],
    ["saving", { savingMode: true }, false],
  ])("disables both chips while %s", (_, fields, disconnectNote) => {
    setup(fields);
    expect(isDisabled(chip("vpn"))).toBe(true);
    expect(isDisabled(chip("proxy"))).toBe(true);
    expect(screen.queryByText(faSettings.modeDisconnectFirst) !== null).toBe(disconnectNote);
  });
});

describe("the rows", () => {
  it("shows the busy titles of the tile, the report and the sign-out, each with its spinner, and only while busy", () => {
    const { store } = setup({ quickTileBusy: true, diagnosticsBusy: true, signingOut: true });
    const rows = ["settings-quick-tile", "settings-diagnostics", "settings-sign-out"];
    // Searches from the parent of the element with the test id, so a spinner placed beside the
    // pressable part is found as well.
    const spinnerIn = (testId: string) =>
      (screen.getByTestId(testId).parentElement as HTMLElement).querySelector('[role="progressbar"]');
    expect(titleOf("settings-quick-tile")).toBe(faSettings.quickTileWaiting);
    expect(titleOf("settings-diagnostics")).toBe(faSettings.diagnosticsBusy);
    expect(titleOf("settings-sign-out")).toBe(faSettings.signingOut);
    // A second sign-out cannot start while one waits for the host.
    expect(isDisabled(screen.getByTestId("settings-sign-out"))).toBe(true);
    for (const row of rows) {
      expect(spinnerIn(row)).not.toBeNull();
      expect(screen.getByTestId(row).getAttribute("aria-busy")).toBe("true");
    }
    // Lowers the flags on the page already mounted, which proves that the rows follow the store
    // and not just their first state.
    act(() => store.setState({ quickTileBusy: false, diagnosticsBusy: false, signingOut: false }));
    expect(isDisabled(screen.getByTestId("settings-sign-out"))).toBe(false);
    for (const row of rows) {
      expect(spinnerIn(row)).toBeNull();
      // An idle row has no aria-busy attribute at all, rather than one set to false.
      expect(screen.getByTestId(row).hasAttribute("aria-busy")).toBe(false);
    }
  });

  it.each([true, false])(
    "with proxy-only %s, the per-app and protection rows look unavailable only then",
    (proxyMode) => {
      setup({ proxyMode });
      for (const row of ["settings-per-app", "settings-protection"]) {
        // The expected value is the mode itself, so the same check demands the mark in proxy-only
        // mode and its absence otherwise.
        expect(screen.getByTestId(row).hasAttribute("data-unavailable")).toBe(proxyMode);
        // Still a control the user can press: its tap says why.
        expect(isDisabled(screen.getByTestId(row))).toBe(false);
      }
      expect(screen.getByTestId("settings-quick-tile").hasAttribute("data-unavailable")).toBe(false);
    },
  );

  it("opens the manual guide without a lead from the row's button, without asking the system", () => {
    const { shown, gateway } = setup();
    fireEvent.click(screen.getByTestId("settings-quick-tile-guide"));
    // Checked straight after the click with no wait, so the guide must be requested within the
    // same turn.
    expect(shown).toHaveLength(1);
    // The body must begin with the place instructions; a lead sentence in front of them would fail
    // this.
    expect(shown[0]?.body.startsWith(fa.quickGuidePlace)).toBe(true);
    expect(gateway.callsOf("addQuickSettingsTile")).toEqual([]);
  });

  it("shows the caption under the protection title and opens the guide from it in proxy-only mode", () => {
    const { store } = setup({ proxyMode: true });
    const row = screen.getByTestId("settings-protection").parentElement as HTMLElement;
    expect(within(row).getByText(faSettings.protectionCaption).getAttribute("dir")).toBe("ltr");
    expect(within(row).getByText(faSettings.protectionProxyMode)).toBeDefined();
    fireEvent.click(screen.getByTestId("settings-protection"));
    // The row is marked unavailable in this mode, yet its tap still opens the guide, unlike the
    // per-app row below.
    expect(store.getState().protectionGuide).not.toBeNull();
  });

  it("in proxy-only mode the per-app row only explains", () => {
    const { store } = setup({ proxyMode: true });
    expect(screen.getByText(faSettings.perAppVpnOnly)).toBeDefined();
    fireEvent.click(screen.getByTestId("settings-per-app"));
    // The page stays closed and a toast gives the reason.
    expect(store.getState().perAppPage).toBeNull();
    expect(store.getState().toastMessage?.text).toBe(fa.perAppProxyOnly);
  });

  // The columns are the subscription scope, whether the device row exists, and the sign-out title
  // expected with it.
  it.each<[string, boolean, boolean, string]>([
    ["an account", false, true, faSettings.signOutAccount],
    ["a subscription link alone", true, false, faSettings.signOutSubscription],
  ])(
    "signed in with %s: the device row and the sign-out title follow",
    (_, subscriptionScope, deviceRow, title) => {
      setup({ subscriptionScope });
      expect(screen.queryByTestId("settings-device-sessions") !== null).toBe(deviceRow);
      expect(titleOf("settings-sign-out")).toBe(title);
    },
  );

  it("opens this device's sign-ins on the website through the host", async () => {
    const sessions = "https://tovrel.example/account/devices";
    const { store, gateway } = setup();
    // Setup does not script this host method, so it is answered here before the tap.
    gateway.on("openExternal", {});
    // The link is put in after the page has rendered, so the action has to read it at the moment
    // of the tap.
    act(() => store.setState({ bootstrap: bootstrapOf({ links: { sessions } }) }));
    fireEvent.click(screen.getByTestId("settings-device-sessions"));
    await act(flush);
    expect(gateway.callsOf("openExternal").map((call) => call.args)).toEqual([
      { url: sessions, preferTelegram: false },
    ]);
  });
});

describe("signing out through the question", () => {
  // A query and not a get, since the tests also need to see that no question is left.
  const question = () => screen.queryByRole("alertdialog");

  it.each<[string, boolean, string, string]>([
    ["an account", false, fa.signOutConfirmTitle, fa.signOutConfirm],
    ["a subscription link alone", true, fa.removeSubscriptionConfirmTitle, fa.removeSubscriptionConfirm],
  ])("with %s, one tap only asks; going on signs out", async (_, subscriptionScope, title, confirm) => {
    const { store, gateway } = setup({ subscriptionScope });
    gateway.on("logout", {});
    fireEvent.click(screen.getByTestId("settings-sign-out"));
    const dialog = await screen.findByRole("alertdialog", { name: title });
    // The question is already open at this point, so the tap alone has not reached the host.
    expect(gateway.callsOf("logout")).toEqual([]);
    // Focus starts on cancel, so an Enter pressed by reflex keeps the session.
    expect(document.activeElement).toBe(within(dialog).getByTestId("confirmation-cancel"));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: confirm })));
    expect(gateway.callsOf("logout")).toHaveLength(1);
    expect(store.getState().authenticated).toBe(false);
  });

  // Each way out gets both the setup context and the dialog, because the back action works on the
  // back stack and the other two on the DOM.
  it.each<[string, (context: ReturnType<typeof setup>, dialog: HTMLElement) => void]>([
    ["the cancel button", (_, dialog) => fireEvent.click(within(dialog).getByText(faPages.confirmCancel))],
    ["the system back action", ({ backStack }) => act(() => void backStack.closeTop())],
    ["Escape", (_, dialog) => fireEvent.keyDown(dialog, { key: "Escape" })],
  ])("%s keeps the session and closes the question", async (_, dismiss) => {
    const context = setup();
    fireEvent.click(screen.getByTestId("settings-sign-out"));
    const dialog = await screen.findByRole("alertdialog");
    dismiss(context, dialog);
    await act(flush);
    expect(context.store.getState().confirmation).toBeNull();
    expect(context.gateway.callsOf("logout")).toEqual([]);
    expect(context.store.getState().authenticated).toBe(true);
    // The store drops the question at once, but the element stays until its closing transition
    // ends, hence the wait.
    await waitFor(() => expect(question()).toBeNull());
  });
});
