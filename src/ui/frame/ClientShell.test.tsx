/*
 * Drives the main screen as a user and the platform would, against a fake gateway and stores
 * filled with chosen fields. Most tests go through `renderShell`, change the state by a click, a
 * store action or `update`, and then read the result from the document, the store or the gateway's
 * recorded calls. The order of closing on a back action is also tested on `mayLeave` directly,
 * without the whole screen. The tests share the window's width and the clock, so both are put back
 * around every test, and the page chunks are loaded once beforehand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fa } from "../../i18n/fa";
import { faSettings } from "../../i18n/fa/settings";
import type { BackNavigation } from "../../platform/back";
import type { ShellFields } from "../../shell/fields";
import { Tab } from "../../shell/navigation";
import type { ShellState, ShellStore } from "../../shell/store";
import { FakeGateway } from "../../shell/testing/fake-gateway";
import { planOf, serversOf } from "../../shell/testing/server-maps";
import { testShellStore } from "../../shell/testing/test-store";
import { createBackStack } from "../kit/back-stack";
import { InfoDialogHost } from "../kit/InfoDialog";
import { isDrawn, renderInShell } from "../kit/testing/render";
import { ClientShell, type ClientShellProps, mayLeave, type ThemeToggleContext } from "./ClientShell";
import { preloadPages } from "./pages";

/**
 * Holds the callbacks the screen registers for the back action, so that a test can fire one and
 * see its answer: true lets the screen close, false keeps it.
 */
class FakeBack implements BackNavigation {
  listeners: Array<() => boolean> = [];
  onBack(mayLeave: () => boolean) {
    this.listeners.push(mayLeave);
    // Unregisters by identity, so a cleanup takes out its own callback and leaves one registered
    // by a later mount.
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== mayLeave);
    };
  }
  press(): boolean {
    // Requires exactly one listener, so a press also fails when a mount left its callback behind
    // or none is registered.
    expect(this.listeners).toHaveLength(1);
    let leave = false;
    // The handler may change the store, so it runs inside `act` and the redraw is finished before
    // the caller looks at the document. The answer is carried out through `leave`.
    act(() => {
      leave = this.listeners[0]();
    });
    return leave;
  }
}

/**
 * Redefining the property fires nothing by itself, so the resize event is sent by hand.
 * `configurable` lets the next call define it again. Once a screen is mounted, the call belongs
 * inside `act`, because listeners then redraw.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Includes one plan on purpose: signed in without any, the first tab shows the subscriptions page
 * instead of home.
 */
const signedIn: Partial<ShellFields> = { statusReceived: true, authenticated: true, plans: [planOf("p1")] };

/**
 * Mounts the screen at the current window width, so `setWidth` has to come before it. `props` are
 * spread last and override the defaults, but passing another `createStore` would leave `stores`
 * empty and `store()` undefined.
 */
function renderShell(fields: Partial<ShellFields> = signedIn, props: Partial<ClientShellProps> = {}) {
  const stores: ShellStore[] = [];
  const back = new FakeBack();
  const gateway = new FakeGateway().on("disconnect", {});
  // Made once per call, outside the JSX: the effect that owns the store depends on this function's
  // identity, and a new one on a redraw would dispose the store and start another.
  const createStore = () => {
    const store = testShellStore(fields, gateway);
    stores.push(store);
    return store;
  };
  const view = render(
    <ClientShell
      gateway={gateway}
      onToggleTheme={null}
      dark={false}
      back={back}
      createStore={createStore}
      {...props}
    />,
  );
  // Looks the store up at each call, since a remount appends a new one and the last built is the
  // one in use.
  const store = () => stores[stores.length - 1];
  // Merges into the present state, so fields that are not named keep their values.
  const update = (partial: Partial<ShellFields>) => act(() => store().setState(partial));
  return { ...view, stores, store, update, back, gateway };
}

// The pages are chunks of their own; here they are all in before the first test draws one.
beforeAll(() => preloadPages());
beforeEach(() => setWidth(390));
// Unmounts first, while a fake clock is still installed, so that cleanups clear their timers on
// the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the screen before the first snapshot", () => {
  it("is the restore page alone, whatever the other fields hold", () => {
    // The other fields would each point to a drawn frame, which shows that `statusReceived` alone
    // decides here.
    renderShell({ ...signedIn, statusReceived: false, connected: true, tabIndex: Tab.subscriptions });
    expect(screen.getByTestId("session-restore-page")).toBeDefined();
    expect(screen.queryByRole("banner")).toBeNull();
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it("gives way to the frame once the first snapshot is applied", () => {
    const { update } = renderShell({ statusReceived: false });
    update({ statusReceived: true, authenticated: true, plans: [planOf("p1")] });
    expect(screen.queryByTestId("session-restore-page")).toBeNull();
    expect(screen.getByTestId("home-page")).toBeDefined();
  });
});

describe("the store's life", () => {
  it("starts once on mount and is disposed on unmount", () => {
    const { stores, unmount, gateway } = renderShell();
    expect(stores).toHaveLength(1);
    expect(gateway.callsOf("initialize")).toHaveLength(1);
    unmount();
    // The array still holds the store after the unmount, which is how its end can be observed.
    expect(stores[0].getState().alive()).toBe(false);
  });

  it("leaves one live store after a development double mount", () => {
    const stores: ShellStore[] = [];
    render(
      <StrictMode>
        <ClientShell
          gateway={new FakeGateway()}
          onToggleTheme={null}
          dark={false}
          back={new FakeBack()}
          createStore={() => {
            const store = testShellStore(signedIn);
            stores.push(store);
            return store;
          }}
        />
      </StrictMode>,
    );
    // Strict mode runs the mounting effect, its cleanup and the effect again, so two stores get
    // built. The count is therefore of those still alive, not of those created.
    expect(stores.filter((store) => store.getState().alive())).toHaveLength(1);
  });
});

describe("navigation", () => {
  it("marks the first tab while the subscriptions page stands in for an empty home", () => {
    renderShell({ statusReceived: true, authenticated: true });
    expect(screen.getByTestId("subscriptions-page")).toBeDefined();
    expect(screen.getByTestId(`tab-${Tab.connection}`).getAttribute("aria-current")).toBe("page");
    expect(screen.getByTestId(`tab-${Tab.subscriptions}`).getAttribute("aria-current")).toBeNull();
  });

  // A live tunnel takes precedence in these rows: with `connected` set, home is drawn even when
  // signed out or when an update is required. Without it, the required update brings its own page.
  // The navigation is absent in all four.
  it.each<[string, Partial<ShellFields>, string]>([
    ["signed out with a live tunnel", { statusReceived: true, connected: true }, "home-page"],
    [
      "update required with a live tunnel",
      { ...signedIn, updateRequired: true, connected: true },
      "home-page",
    ],
    ["update required", { ...signedIn, updateRequired: true, tabIndex: Tab.subscriptions }, "update-page"],
    ["account sign-in over a link session", { ...signedIn, accountLoginRequested: true }, "sign-in-page"],
  ])("is hidden %s", (_name, fields, page) => {
    renderShell(fields);
    expect(screen.getByTestId(page)).toBeDefined();
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  // The two widths sit on either side of the threshold: 939 is the last with the bottom bar and
  // 940 the first with the rail.
  it.each([
    [939, "bottom-navigation", "navigation-rail"],
    [940, "navigation-rail", "bottom-navigation"],
  ])("at a width of %s shows the %s", (width, shown, hidden) => {
    setWidth(width);
    renderShell();
    expect(screen.getByTestId(shown)).toBeDefined();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it("follows a resize across the wide threshold", () => {
    renderShell();
    // The screen is already listening here, unlike in the tests that set the width before
    // rendering, so the resize has to run inside `act`.
    act(() => setWidth(1200));
    expect(screen.getByTestId("navigation-rail")).toBeDefined();
    const labels = within(screen.getByTestId("navigation-rail"))
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(labels).toEqual([
      fa.tabConnection,
      fa.tabServers,
      fa.tabSubscriptions,
      fa.tabUpdate,
      fa.tabSettings,
    ]);
  });

  it.each([
    [399, "14px"],
    [400, "24px"],
  ])("at a width of %s keeps %s of inner spacing", (width, spacing) => {
    setWidth(width);
    renderShell();
    expect(screen.getByTestId("page-content").style.padding).toBe(spacing);
  });

  it("switches tabs from the bottom bar and moves the highlight", async () => {
    const { store } = renderShell();
    await userEvent.click(screen.getByTestId(`tab-${Tab.settings}`));
    expect(store().getState().tabIndex).toBe(Tab.settings);
    expect(await screen.findByTestId("settings-page")).toBeDefined();
    expect(screen.getByTestId(`tab-${Tab.settings}`).getAttribute("aria-current")).toBe("page");
    // Five tabs give slots of 100 / 5 = 20%, and settings is at index 4, so the offset is 4 * 20%
    // = 80% plus the 4px inset. The style reads back with the product already worked out.
    expect(screen.getByTestId("bottom-navigation-highlight").style.right).toBe("calc(80% + 4px)");
  });

  // Each row pairs a starting state with an action that changes or refreshes the page from there.
  // The last one resets the view without choosing another tab.
  it.each<[string, Partial<ShellFields>, (state: ShellState) => void]>([
    ["a change of tab", {}, (state) => state.selectTab(Tab.settings)],
    ["the account sign-in", { subscriptionScope: true }, (state) => state.accountLogin()],
    ["the way back from it", { accountLoginRequested: true }, (state) => state.returnToSubscription()],
    ["a request for a fresh view", {}, (state) => state.resetPageView()],
  ])(
    "after %s drops the keyboard focus and brings the page area back to the top",
    (_name, fields, change) => {
      const { store } = renderShell({ ...signedIn, ...fields });
      const area = screen.getByTestId("page-area");
      area.scrollTop = 300;
      // The field is attached to the body, outside the rendered tree, so it cannot lose the focus
      // by being unmounted with a page. Only an explicit blur or a move of the focus explains the
      // result. For the same reason `cleanup` does not remove it, and the test does so itself.
      const input = document.createElement("input");
      document.body.append(input);
      input.focus();
      act(() => change(store().getState()));
      expect(area.scrollTop).toBe(0);
      expect(document.activeElement).not.toBe(input);
      input.remove();
    },
  );

  // Signing out and a new `identityRevision` must both drop the kept pages, or one identity's page
  // state would still be mounted under the next.
  it.each<[string, Partial<ShellFields>, string]>([
    ["on sign-out", { authenticated: false }, "sign-in-page"],
    ["when another identity takes over", { identityRevision: 2 }, "home-page"],
  ])("keeps a tab's page hidden between visits and unmounts it %s", async (_name, change, shown) => {
    const { update } = renderShell({ ...signedIn, identityRevision: 1 });
    await userEvent.click(screen.getByTestId(`tab-${Tab.settings}`));
    await screen.findByTestId("settings-page");
    await userEvent.click(screen.getByTestId(`tab-${Tab.connection}`));
    expect(isDrawn(screen.getByTestId("home-page"))).toBe(true);
    // `getByTestId` throws when nothing matches, so this line proves both that the settings page
    // is still mounted and that it is not drawn. The role query after it finds nothing because a
    // hidden page is outside the accessibility tree.
    expect(isDrawn(screen.getByTestId("settings-page"))).toBe(false);
    expect(screen.queryByRole("heading", { name: faSettings.settingsTitle })).toBeNull();

    update(change);
    expect(screen.queryByTestId("settings-page")).toBeNull();
    expect(isDrawn(screen.getByTestId(shown))).toBe(true);
  });

  it("keeps the focus and the scroll offset when the tab shown is chosen again", () => {
    const { store } = renderShell();
    const area = screen.getByTestId("page-area");
    area.scrollTop = 300;
    const tab = screen.getByTestId(`tab-${Tab.connection}`);
    tab.focus();
    // Selecting the current tab must not count as a page change, or the reset of focus and scroll
    // tested above would run here too.
    act(() => store().getState().selectTab(Tab.connection));
    expect(area.scrollTop).toBe(300);
    expect(document.activeElement).toBe(tab);
  });
});

describe("the theme control", () => {
  // The label names the theme a tap would switch to, not the one in use.
  it.each([
    [false, fa.themeDark],
    [true, fa.themeLight],
  ])("in the dark theme %s reads %s", (dark, label) => {
    renderShell(signedIn, { dark });
    expect(screen.getByTestId("theme-toggle").textContent).toBe(label);
  });

  it.each([
    ["enabled", vi.fn(async () => {})],
    ["disabled", null],
  ])("carries its tooltip as the button's description while %s", (_name, onToggleTheme) => {
    renderShell(signedIn, { onToggleTheme });
    // The description comes from the hidden hint the button refers to, so it is there without
    // hovering and also while the button is disabled.
    expect(screen.getByRole("button", { name: fa.themeDark, description: fa.themeTooltip })).toBe(
      screen.getByTestId("theme-toggle"),
    );
  });

  it("is disabled while there is nothing to switch the theme", () => {
    renderShell(signedIn, { onToggleTheme: null });
    expect(screen.getByTestId("theme-toggle")).toHaveProperty("disabled", true);
  });

  it("hands the switch a context that shows messages while the screen is shown", async () => {
    let received: ThemeToggleContext | null = null;
    const onToggleTheme = vi.fn(async (context: ThemeToggleContext) => {
      received = context;
    });
    const { store, unmount } = renderShell(signedIn, { onToggleTheme });
    await userEvent.click(screen.getByTestId("theme-toggle"));
    // The assignment happens inside a callback, which TypeScript does not follow, so it still
    // takes `received` for null here. The cast through `unknown` gets past that.
    const context = received as unknown as ThemeToggleContext;
    expect(context.mounted()).toBe(true);
    act(() => context.showMessage(fa.themeTooltip));
    expect(store().getState().toastMessage?.text).toBe(fa.themeTooltip);
    unmount();
    // A theme save can outlast the screen, so the context has to answer false after the unmount
    // instead of claiming that a message could still be seen.
    expect(context.mounted()).toBe(false);
  });

  it("reports a switch that fails unexpectedly instead of letting it escape the tap", async () => {
    const onToggleTheme = vi.fn(() => Promise.reject(new Error("broke")));
    const { store } = renderShell(signedIn, { onToggleTheme });
    await userEvent.click(screen.getByTestId("theme-toggle"));
    // The rejection is caught after the click's own handler has returned, so the message is waited
    // for.
    await waitFor(() => expect(store().getState().toastMessage?.text).toBe(fa.themeSaveFailed));
  });
});

describe("the start-up error line", () => {
  it("offers a retry of the start-up while signed out", async () => {
    const { gateway, update } = renderShell({ statusReceived: true });
    // Starting clears the line, so the failure arrives once the shell runs.
    update({ startupError: "سرویس در دسترس نیست" });
    const line = screen.getByTestId("startup-error");
    expect(line.textContent).toContain("سرویس در دسترس نیست");
    await userEvent.click(within(line).getByRole("button", { name: fa.retry }));
    // The first call comes from mounting and the second from the retry.
    expect(gateway.callsOf("initialize")).toHaveLength(2);
  });

  it("disappears once signed in, though the error keeps its text", () => {
    const { update, store } = renderShell({ statusReceived: true });
    update({ startupError: "سرویس در دسترس نیست" });
    expect(screen.getByTestId("startup-error")).toBeDefined();
    update({ authenticated: true });
    expect(screen.queryByTestId("startup-error")).toBeNull();
    // The line is hidden by the sign-in, not by clearing the error, so code that reads
    // `startupError` still finds it.
    expect(store().getState().startupError).toBe("سرویس در دسترس نیست");
  });
});

describe("transient messages", () => {
  it("shows a message for four seconds, replacing the one shown", () => {
    // Has to precede the render, so that the timers the screen sets run on the fake clock.
    vi.useFakeTimers();
    const { store } = renderShell();
    act(() => store().getState().toast("اول"));
    act(() => store().getState().toast("دوم"));
    expect(screen.queryByText("اول")).toBeNull();
    expect(screen.getByText("دوم")).toBeDefined();
    // No time passes between the two messages, so the four seconds end at 3999 + 1 = 4000 ms; one
    // millisecond earlier the second message must still be there.
    act(() => vi.advanceTimersByTime(3999));
    expect(store().getState().toastMessage?.text).toBe("دوم");
    act(() => vi.advanceTimersByTime(1));
    expect(store().getState().toastMessage).toBeNull();
  });

  it("keeps a message with the disconnect action until it is used, and then disconnects", () => {
    vi.useFakeTimers();
    const { store, gateway } = renderShell({ ...signedIn, connected: true });
    act(() => store().getState().toast("ابتدا اتصال را قطع کن", { offerDisconnect: true }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("ابتدا اتصال را قطع کن")).toBeDefined();
    // `fireEvent` acts at once, whereas `userEvent` by default waits on timers between its steps,
    // and those stand still under the fake clock.
    fireEvent.click(screen.getByTestId("toast-disconnect"));
    expect(store().getState().toastMessage).toBeNull();
    expect(gateway.callsOf("disconnect")).toHaveLength(1);
  });

  it("lets a message with the action be dismissed without disconnecting", () => {
    const { store, gateway } = renderShell({ ...signedIn, connected: true });
    act(() => store().getState().toast("ابتدا اتصال را قطع کن", { offerDisconnect: true }));
    fireEvent.click(screen.getByRole("button", { name: fa.dismissMessage }));
    expect(store().getState().toastMessage).toBeNull();
    expect(gateway.callsOf("disconnect")).toHaveLength(0);
  });
});

describe("the system back action", () => {
  // The boolean is the answer to the platform, and the last entry lists the fields to check
  // afterwards. `toMatchObject` compares only the fields named, so an empty object accepts any
  // state. In the last row both values matter: the back action is swallowed and the sign-in
  // request stays.
  it.each<[string, Partial<ShellFields>, boolean, Partial<ShellFields>]>([
    ["closes the screen on an ordinary page", {}, true, {}],
    [
      "returns from the account sign-in to the subscription",
      { accountLoginRequested: true },
      false,
      { accountLoginRequested: false },
    ],
    [
      "does nothing while a password sign-in runs",
      { passwordLoginBusy: true },
      false,
      { passwordLoginBusy: true },
    ],
    [
      "does nothing on the account sign-in while a password sign-in runs",
      { accountLoginRequested: true, passwordLoginBusy: true },
      false,
      { accountLoginRequested: true },
    ],
  ])("%s", (_name, fields, leaves, after) => {
    const { back, store } = renderShell({ ...signedIn, ...fields });
    expect(back.press()).toBe(leaves);
    expect(store().getState()).toMatchObject(after);
  });

  it("closes an open information dialog first and stays", () => {
    const { store, dialogs, backStack } = renderInShell(<InfoDialogHost />, {
      store: testShellStore(signedIn),
    });
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `show`
    // returns.
    act(() => void dialogs.getState().show({ title: "راهنما", body: "متن" }));
    // Starts as true, so the false expected below can only come from `mayLeave`.
    let leaves = true;
    act(() => {
      leaves = mayLeave({ store, backStack });
    });
    expect(leaves).toBe(false);
    expect(dialogs.getState().current).toBeNull();
    expect(mayLeave({ store, backStack })).toBe(true);
  });

  it("closes the newest open thing first, one per back action", () => {
    const closed: string[] = [];
    const store = testShellStore(signedIn);
    const backStack = createBackStack();
    backStack.push(() => closed.push("sheet"));
    backStack.push(() => closed.push("dialog"));
    // Closing takes the entry off the stack, so the next call reaches the one beneath. The third
    // finds the stack empty and falls through to the decision about the page, which lets the
    // screen close.
    expect(mayLeave({ store, backStack })).toBe(false);
    expect(closed).toEqual(["dialog"]);
    expect(mayLeave({ store, backStack })).toBe(false);
    expect(closed).toEqual(["dialog", "sheet"]);
    expect(mayLeave({ store, backStack })).toBe(true);
  });

  it("closes the servers page's filter sheet before anything else", async () => {
    const servers = serversOf(["a", "b"]);
    // The catalogue belongs to "p1", the plan in `signedIn`, and the tab is set from the start, so
    // the servers page is the first one drawn.
    const { back, store } = renderShell({
      ...signedIn,
      tabIndex: Tab.servers,
      servers,
      catalogSubscriptionId: "p1",
    });
    fireEvent.click(await screen.findByTestId("open-server-filters"));
    expect(screen.getByTestId("apply-server-filters")).toBeDefined();
    expect(back.press()).toBe(false);
    // The sheet may stay in the document for a while after the press, so its removal is awaited
    // before the second back action, which then finds nothing open and may leave.
    await waitFor(() => expect(screen.queryByTestId("apply-server-filters")).toBeNull());
    expect(store().getState().tabIndex).toBe(Tab.servers);
    expect(back.press()).toBe(true);
  });

  it("stops listening when the screen closes", () => {
    const { back, unmount } = renderShell();
    unmount();
    expect(back.listeners).toHaveLength(0);
  });
});
