/*
 * Drives the whole per-app page, with a real store and a fake gateway in place of the host, and
 * checks what a user would see, tap or hear. Each test opens the page through openPage, which
 * starts the store, renders and lets pending replies settle. Replies can be scripted beforehand as
 * answered, refused or held, and a held one keeps the page in its loading or saving state until it
 * is released or failed. Since replies and deferred redraws arrive later, steps that depend on
 * them are followed by a flush inside act.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { faPerApp } from "../../../i18n/fa/per-app";
import { PerAppMode } from "../../../records/per-app-mode";
import { appSuggestionsOf } from "../../../records/suggestion-rules";
import { createPerAppStore } from "../../../shell/per-app/per-app-state";
import { FakeGateway, flush } from "../../../shell/testing/fake-gateway";
import { theme } from "../../../theme/theme";
import { BackStackContext, createBackStack } from "../../kit/back-stack";
import { computedColour } from "../../kit/testing/colour";
import { PerAppPage } from "./PerAppPage";

// The row helper functions search the whole document, so a page left over from an earlier test
// would add its rows to the next one's results.
afterEach(() => cleanup());

/**
 * The order here differs from the order by name that the tests expect on screen (Notes, WhatsApp,
 * تلگرام), so a list that was not sorted would show up. The last app has no install time, which
 * covers an entry without that field.
 */
const device = [
  { packageName: "org.telegram.messenger", name: "تلگرام", firstInstallTime: 1_600_000_000_000 },
  { packageName: "com.whatsapp", name: "WhatsApp", firstInstallTime: 1_700_000_000_000 },
  { packageName: "com.example.notes", name: "Notes" },
];

interface Options {
  mode?: PerAppMode;
  selection?: string[];
  editable?: boolean;
  gateway?: FakeGateway;
  dark?: boolean;
}

/**
 * Defaults give an editable page in allow mode with nothing selected and three apps. A test that
 * passes its own gateway must script getApps itself, since the default reply goes with the default
 * gateway.
 */
async function openPage({
  mode = PerAppMode.allow,
  selection = [],
  editable = true,
  gateway = new FakeGateway().on("getApps", { items: device }),
  dark = false,
}: Options = {}) {
  const onClose = vi.fn();
  const backStack = createBackStack();
  // The rules name one app of the device, org.telegram.messenger, so a detection has exactly one
  // suggestion to offer.
  const store = createPerAppStore({
    gateway,
    suggestions: appSuggestionsOf(["org.telegram.messenger"], {}),
    initialMode: mode,
    initialSelection: new Set(selection),
    editable,
    onClose,
  });
  // Started before the render, so the load is already asked for when the page first draws.
  store.getState().start();
  render(
    <ThemeProvider theme={theme(dark)}>
      <BackStackContext.Provider value={backStack}>
        <PerAppPage store={store} />
      </BackStackContext.Provider>
    </ThemeProvider>,
  );
  // Lets the list arrive and the page redraw before the test looks at it. With getApps on hold
  // this returns while the list is still loading.
  await act(flush);
  return { gateway, onClose, backStack };
}

/**
 * Finds the tick of a row that is drawn, even one hidden by a search, and throws if the row is not
 * in the document. Use rowOrder to ask what is shown.
 */
const row = (packageName: string) =>
  screen.getByTestId(`app-${packageName}`).querySelector("input") as HTMLInputElement;
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/** The rows shown, in order; a short list keeps the others drawn but hidden. */
const rowOrder = () =>
  [...document.querySelectorAll('[data-testid^="app-"][data-disabled]')]
    .filter((element) => element.closest("[hidden]") === null)
    .map((element) => element.getAttribute("data-testid"));

describe("the per-app page", () => {
  it("opened while connected: look, search and sort, but change nothing", async () => {
    await openPage({ editable: false, selection: ["com.whatsapp"] });
    expect(screen.getByText(faPerApp.perAppDisconnectFirst)).toBeTruthy();
    for (const testId of ["save-per-app", "detect-apps", "select-visible-apps", "deselect-visible-apps"]) {
      expect(button(testId).disabled).toBe(true);
    }
    // The mode's value is part of the test id, so this loop covers a newly added mode as well and
    // fails if that mode has no radio.
    for (const mode of Object.values(PerAppMode)) {
      expect((screen.getByTestId(`per-app-mode-${mode}`) as HTMLInputElement).disabled).toBe(true);
    }
    expect(row("com.whatsapp").disabled).toBe(true);
    expect(row("com.whatsapp").checked).toBe(true);
    fireEvent.change(screen.getByTestId("app-search"), { target: { value: "whats" } });
    await act(flush);
    expect(rowOrder()).toEqual(["app-com.whatsapp"]);
    // An enabled sort control carries no aria-disabled attribute at all, hence the check for null
    // and not for "false".
    expect(screen.getByTestId("app-sort").getAttribute("aria-disabled")).toBeNull();
  });

  it("in mode 'all' ticks every app, disables the ticks and hides the Android warning", async () => {
    await openPage({ mode: PerAppMode.all, selection: ["com.whatsapp"] });
    // One app is selected, yet all three must be ticked: in this mode the tick comes from the
    // mode, not from the selection.
    expect(device.every(({ packageName }) => row(packageName).checked && row(packageName).disabled)).toBe(
      true,
    );
    expect(screen.getByTestId("per-app-summary").textContent).toBe(faPerApp.perAppSummaryAll(3));
    expect(button("select-visible-apps").disabled).toBe(true);
    expect(screen.queryByText(faPerApp.perAppLockdownWarning)).toBeNull();
    fireEvent.click(screen.getByTestId("per-app-mode-2"));
    expect(screen.getByText(faPerApp.perAppLockdownWarning)).toBeTruthy();
    // The selection made before survives mode 'all' untouched: after the switch WhatsApp is still
    // ticked and Notes, ticked a moment ago because of the mode, is not.
    expect(row("com.whatsapp").checked).toBe(true);
    expect(row("com.example.notes").checked).toBe(false);
  });

  it("ticks apps, counts hidden selected ones and saves the choice", async () => {
    const gateway = new FakeGateway().on("getApps", { items: device }).on("saveSettings", {});
    const { onClose } = await openPage({ gateway, selection: ["com.whatsapp"] });
    // The app's name is in Persian, so this query can match only its package name, and the
    // capitals check that case is ignored.
    fireEvent.change(screen.getByTestId("app-search"), { target: { value: "TELEGRAM" } });
    await act(flush);
    // One app is shown and one is selected, but they are different apps: WhatsApp is selected and
    // left out by the search. Ticking the shown one raises the second figure to 2, which proves
    // that hidden selections are counted.
    expect(screen.getByTestId("per-app-summary").textContent).toBe(faPerApp.perAppSummary(1, 1));
    fireEvent.click(row("org.telegram.messenger"));
    expect(screen.getByTestId("per-app-summary").textContent).toBe(faPerApp.perAppSummary(1, 2));
    fireEvent.click(screen.getByTestId("clear-app-search"));
    await act(flush);
    expect(rowOrder()).toHaveLength(3);
    fireEvent.click(button("save-per-app"));
    await act(flush);
    // The save carries the full selection, including the app that was hidden while the other was
    // ticked, and the mode travels as a word, unlike the number used in the test ids.
    expect(gateway.callsOf("saveSettings")[0].args).toEqual({
      perAppMode: "allow",
      packages: ["com.whatsapp", "org.telegram.messenger"],
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The page closes with the saved choice as its result; its packages are spread into an array
    // to compare contents and order.
    expect([...onClose.mock.calls[0][0].packages]).toEqual(["com.whatsapp", "org.telegram.messenger"]);
  });

  it("shows its own messages and the notice in a live region", async () => {
    await openPage({ selection: [] });
    // Allow mode with nothing selected is refused with a message, and the page stays open for the
    // detection that follows.
    fireEvent.click(button("save-per-app"));
    expect(await screen.findByText(faPerApp.perAppAllowNeedsApp)).toBeTruthy();
    fireEvent.click(button("detect-apps"));
    await act(flush);
    const dialog = screen.getByRole("dialog", { name: faPerApp.perAppSuggestionsTitle });
    expect(within(dialog).getByText(faPerApp.perAppSuggestionLine("تلگرام"))).toBeTruthy();
    expect(within(dialog).getByText(faPerApp.perAppSuggestionsAdd)).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId("apply-suggestions"));
    await act(flush);
    const notice = screen.getByTestId("per-app-notice");
    expect(notice.getAttribute("aria-live")).toBe("polite");
    // One app was added, so the notice counts 1, and the tick checked next shows that applying
    // changed the selection itself.
    expect(notice.textContent).toBe(faPerApp.perAppSuggestionsApplied(1));
    expect(row("org.telegram.messenger").checked).toBe(true);
  });

  it("says the list is loading, with the busy suggestion button, until it arrives", async () => {
    // The reply is scripted but held back, so the flush in openPage cannot finish the load and the
    // loading state stays in view.
    const gateway = new FakeGateway().on("getApps", { items: device }).hold("getApps");
    await openPage({ gateway });
    expect(screen.getByTestId("per-app-loading").textContent).toBe(faPerApp.perAppLoading);
    // No row is shown during the load either, so this guards against taking an unfinished list for
    // a search without matches.
    expect(screen.queryByText(faPerApp.perAppNoMatch)).toBeNull();
    expect(button("detect-apps").textContent).toBe(faPerApp.perAppDetecting);
    expect(button("detect-apps").disabled).toBe(true);
    await act(() => gateway.release("getApps"));
    expect(screen.queryByTestId("per-app-loading")).toBeNull();
    expect(button("detect-apps").textContent).toBe(faPerApp.perAppDetect);
  });

  // In the table a null reply stands for a refused call. The third case has one good entry and one
  // that is no app: the list must count as failed, not be passed off as complete.
  it.each<[string, unknown, string]>([
    ["a device with no app", { items: [] }, faPerApp.perAppNoApps],
    ["a list that did not load", null, faPerApp.perAppLoadFailed],
    ["a list that broke off", { items: [device[0], "not an app"] }, faPerApp.perAppLoadFailed],
  ])("with %s says so in the list area, with nothing typed", async (_name, reply, text) => {
    const gateway = new FakeGateway();
    if (reply === null) gateway.refuse("getApps", "failed", "host says no");
    else gateway.on("getApps", reply as { items: unknown[] });
    await openPage({ gateway });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(faPerApp.perAppNoMatch)).toBeNull();
    // The list area does the telling here, so the live region under the suggestion button must
    // stay silent.
    expect(screen.getByTestId("per-app-notice").textContent).toBe("");
  });

  it("draws a failed load in the error colour and loads again from its retry", async () => {
    const gateway = new FakeGateway().refuse("getApps", "failed", "host says no");
    await openPage({ gateway });
    const failure = screen.getByTestId("per-app-load-failed");
    const line = within(failure).getByText(faPerApp.perAppLoadFailed);
    expect(getComputedStyle(line).color).toBe(computedColour(theme(false).palette.error.main));
    // Replaces the refusal for the next call and holds it, so that the loading state between the
    // tap on retry and the new list can be seen.
    gateway.on("getApps", { items: device }).hold("getApps");
    fireEvent.click(within(failure).getByTestId("retry-apps"));
    expect(screen.getByTestId("per-app-loading")).toBeTruthy();
    await act(() => gateway.release("getApps"));
    expect(screen.queryByTestId("per-app-load-failed")).toBeNull();
    expect(rowOrder()).toHaveLength(3);
  });

  it("hides the rows a search leaves out from taps, keys and screen readers, and shows the same rows again in order", async () => {
    await openPage();
    const search = screen.getByTestId("app-search");
    const notes = screen.getByTestId("app-com.example.notes");
    // Role queries skip what is outside the accessibility tree, so this gives the ticks a screen
    // reader would meet, whereas rowOrder looks for a hidden ancestor. The two must agree at every
    // step.
    const ticks = () =>
      screen.queryAllByRole("checkbox").map((tick) => tick.closest("label")?.dataset.testid);
    expect(ticks()).toEqual(["app-com.example.notes", "app-com.whatsapp", "app-org.telegram.messenger"]);
    // The order of the steps matters: one match, then none, then all again. The step with no match
    // is where the list could be unmounted, and the identity check after the loop would catch
    // that.
    for (const [query, shown] of [
      ["تلگ", ["app-org.telegram.messenger"]],
      ["zzz", []],
      ["", ["app-com.example.notes", "app-com.whatsapp", "app-org.telegram.messenger"]],
    ] as const) {
      fireEvent.change(search, { target: { value: query } });
      await act(flush);
      expect(ticks()).toEqual(shown);
      expect(rowOrder()).toEqual(shown);
      expect(screen.queryByTestId("per-app-empty") !== null).toBe(shown.length === 0);
      // A row kept drawn while left out takes no tap and no key.
      const kept = [...document.querySelectorAll(".app-row")].map((row) => row.closest("[hidden]"));
      expect(kept.filter((wrapper) => wrapper !== null && !wrapper.hasAttribute("inert"))).toEqual([]);
    }
    // Not drawn anew after the search that matched nothing.
    expect(screen.getByTestId("app-com.example.notes")).toBe(notes);
  });

  // With Notes selected, it comes first and the others follow by name. Ticking تلگرام must not
  // move it under the user's finger; choosing the same order again sorts anew and puts it second,
  // ahead of WhatsApp.
  it("keeps rows in place while ticking in the 'selected first' order", async () => {
    await openPage({ selection: ["com.example.notes"] });
    // The select opens on mouse down, so a click event alone would not bring up its options.
    fireEvent.mouseDown(screen.getByTestId("app-sort"));
    fireEvent.click(await screen.findByRole("option", { name: faPerApp.perAppSortSelected }));
    await act(flush);
    expect(rowOrder()).toEqual(["app-com.example.notes", "app-com.whatsapp", "app-org.telegram.messenger"]);
    fireEvent.click(row("org.telegram.messenger"));
    await act(flush);
    expect(rowOrder()).toEqual(["app-com.example.notes", "app-com.whatsapp", "app-org.telegram.messenger"]);
    fireEvent.mouseDown(screen.getByTestId("app-sort"));
    fireEvent.click(await screen.findByRole("option", { name: faPerApp.perAppSortSelected }));
    await act(flush);
    expect(rowOrder()).toEqual(["app-com.example.notes", "app-org.telegram.messenger", "app-com.whatsapp"]);
  });

  it("takes the system back action: the dialog first, never while saving, then the page", async () => {
    // The held save keeps the page in its saving state for as long as the test needs, so that a
    // back action can be tried in the middle of it.
    const gateway = new FakeGateway()
      .on("getApps", { items: device })
      .on("saveSettings", {})
      .hold("saveSettings");
    const { onClose, backStack } = await openPage({ gateway, selection: ["com.whatsapp"] });
    const back = () => act(() => backStack.closeTop());

    fireEvent.click(button("detect-apps"));
    await act(flush);
    expect(screen.getByRole("dialog", { name: faPerApp.perAppSuggestionsTitle })).toBeTruthy();
    await back();
    // The dialog may leave the document later than the back action itself, so its absence is
    // waited for.
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: faPerApp.perAppSuggestionsTitle })).toBeNull(),
    );
    // Going back dismisses the suggestions without applying them.
    expect(row("org.telegram.messenger").checked).toBe(false);

    fireEvent.click(button("save-per-app"));
    await back();
    // The save is still pending here, so the back action must be swallowed; closing now would
    // leave before the outcome is known.
    expect(onClose).not.toHaveBeenCalled();
    // A failed save keeps the page open and ends the saving state, which lets the next back action
    // through.
    await act(() => gateway.fail("saveSettings"));

    await back();
    // Leaving by back hands over null, meaning nothing was saved, where a successful save hands
    // over the new choice.
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
