/*
 * Renders the whole sign-in page over a shell store and a fake gateway, then checks what a user
 * sees and which commands go out. A test puts the store into a state through `setup`, acts on
 * elements by test id, and reads the result from the DOM, the store or the gateway's recorded
 * calls. Replies are queued on the gateway before the action that needs them; a held reply lets a
 * test look at the page in the middle of a request. Much of the checking is about locks: which
 * controls stop working while some other sign-in runs.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fa } from "../../../i18n/fa";
import type { ShellFields } from "../../../shell/fields";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { signedInSnapshot, signedOutSnapshot, stubCollaborators } from "../../../shell/testing/snapshots";
import { HOST_LIMITS_MS } from "../../../shell/time-limit";
import { renderInShell } from "../../kit/testing/render";
import { SignInPage } from "./SignInPage";

const LINK = "https://tovrel.example/api/v1/subscribe/0f6c2a9e-4d1b-4e7a-9c35-b8a2d4e61f07";
/**
 * `as const` keeps the ids as literal types, so the table of start commands below can't name a
 * button missing from this list. The password form and the link card are left out because they
 * follow other locks.
 */
const WAYS_IN = ["website-login", "telegram-login", "website-register", "telegram-register"] as const;

/**
 * The default gateway is created anew for each call, so recorded calls don't leak from one test to
 * the next. Pass one in when the test needs a reply, a held call or the call log.
 */
function setup(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()) {
  const { store } = shellFixture(gateway);
  stubCollaborators(store);
  // `fields` is spread last, so a test can override `statusReceived` too. The state is set before
  // rendering, which makes the first render already show it.
  store.setState({ statusReceived: true, ...fields });
  const view = renderInShell(<SignInPage />, { store });
  // `state` is a function because `getState()` gives the state as of that moment: read it again
  // after an action.
  return { ...view, store, gateway, state: () => store.getState() };
}

/**
 * `getByTestId` throws when nothing matches, so this suits only elements that must be there;
 * absence is checked with `queryByTestId`. The cast is not checked at run time.
 */
const byId = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement | HTMLInputElement;
/**
 * Either way of marking an element disabled counts, so the same check works for native buttons and
 * inputs and for elements that only carry the ARIA state.
 */
const isDisabled = (element: HTMLElement) =>
  element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true";

/**
 * The flush runs inside `act`, so promises started by the click can settle and React can draw
 * their state updates before the test goes on. A call held by the gateway stays open past it.
 */
async function click(testId: string) {
  await act(async () => {
    fireEvent.click(byId(testId));
    await flush();
  });
}

describe("the two faces of the page", () => {
  it("signed out: the plain subtitle and the link card, no way back", () => {
    setup();
    expect(screen.getByRole("img", { name: fa.appTitle })).toBeDefined();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(fa.signInTitle);
    expect(byId("sign-in-subtitle").textContent).toBe(fa.signInSubtitle);
    expect(screen.getByText(fa.signInLinkOnlyTitle)).toBeDefined();
    expect(screen.queryByTestId("return-to-subscription")).toBeNull();
  });

  it("over a link session: the upgrade subtitle and the way back, no link card", async () => {
    // `accountLoginRequested` is what switches the page's face. The other two fields describe the
    // session, and the last assertion shows that going back clears the request and leaves that
    // session alone.
    const { state } = setup({ authenticated: true, subscriptionScope: true, accountLoginRequested: true });
    expect(byId("sign-in-subtitle").textContent).toBe(fa.signInSubtitleUpgrading);
    expect(screen.queryByText(fa.signInLinkOnlyTitle)).toBeNull();
    await click("return-to-subscription");
    expect(state()).toMatchObject({
      accountLoginRequested: false,
      authenticated: true,
      subscriptionScope: true,
    });
  });

  it("the way back is locked while a password sign-in runs", async () => {
    const { state } = setup({ authenticated: true, accountLoginRequested: true, passwordLoginBusy: true });
    expect(isDisabled(byId("return-to-subscription"))).toBe(true);
    // The click is sent anyway: the attribute alone would not prove that the request survives it.
    await click("return-to-subscription");
    expect(state().accountLoginRequested).toBe(true);
  });
});

describe("the pending card", () => {
  it.each<[string, string, string, string]>([
    ["site", "login", fa.signInPendingBrowser, "ورود"],
    ["site", "register", fa.signInPendingBrowser, "ثبت\u200cنام"],
    ["telegram", "login", fa.signInPendingTelegram, "ورود"],
    ["telegram", "register", fa.signInPendingTelegram, "ثبت\u200cنام"],
  ])("%s %s reads %s", (authProvider, authIntent, heading, intentWord) => {
    setup({ authPending: true, authProvider, authIntent });
    const card = within(byId("sign-in-pending"));
    expect(card.getByRole("heading").textContent).toBe(heading);
    expect(card.getByText(fa.signInPendingBody(authIntent === "register"))).toBeDefined();
    // The wait moves while it lasts.
    expect(card.getByTestId("sign-in-pending-progress").getAttribute("aria-valuenow")).toBeNull();
    // The earlier body check compares the page with the same function and would pass for swapped
    // texts. This one ties the flag to the word: `register` gives `true`, and the body must then
    // open with the register word.
    expect(fa.signInPendingBody(authIntent === "register").startsWith(`پس از تأیید ${intentWord}،`)).toBe(
      true,
    );
  });

  it("is absent without a pending sign-in", () => {
    setup();
    expect(screen.queryByTestId("sign-in-pending")).toBeNull();
  });

  it.each([
    ["windows-login-cancel", "loginCancel"],
    ["windows-login-resume", "loginResume"],
  ] as const)("%s sends %s", async (testId, command) => {
    // The reply keeps `authPending` true, so the card is still pending after the command; only the
    // sending is checked here.
    const gateway = new FakeGateway().on(command, { ...signedOutSnapshot, authPending: true });
    setup({ authPending: true }, gateway);
    await click(testId);
    expect(gateway.callsOf(command)).toHaveLength(1);
  });

  it("its buttons are locked while a request is in flight", () => {
    setup({ authPending: true, loginStarting: true });
    expect(isDisabled(byId("windows-login-cancel"))).toBe(true);
    expect(isDisabled(byId("windows-login-resume"))).toBe(true);
  });
});

describe("the other ways in", () => {
  // The page passes `register` as a boolean, while the gateway receives an `intent`:
  // `website-register` calls with `register: true` and must arrive as `intent: "register"`.
  // Comparing the whole list of arguments also catches a second call.
  it.each<[(typeof WAYS_IN)[number], Record<string, string>]>([
    ["website-login", { provider: "site", intent: "login" }],
    ["telegram-login", { provider: "telegram", intent: "login" }],
    ["website-register", { provider: "site", intent: "register" }],
    ["telegram-register", { provider: "telegram", intent: "register" }],
  ])("%s starts the sign-in with %o", async (testId, args) => {
    const gateway = new FakeGateway().on("loginStart", signedOutSnapshot);
    setup({}, gateway);
    await click(testId);
    expect(gateway.callsOf("loginStart").map((call) => call.args)).toEqual([args]);
  });

  // One row for each condition of the page's lock, set alone, so dropping any one of them fails
  // its own row.
  it.each<[string, Partial<ShellFields>]>([
    ["a password sign-in runs", { passwordLoginBusy: true }],
    ["a start is in flight", { loginStarting: true }],
    ["a sign-in is pending", { authPending: true }],
  ])("are locked while %s, and the form stays usable", (_, fields) => {
    setup(fields);
    for (const testId of WAYS_IN) expect(isDisabled(byId(testId))).toBe(true);
    // The form is disabled by its own local busy state, not by the store's fields, so even
    // `passwordLoginBusy: true` set from outside leaves it usable.
    expect(isDisabled(byId("password-login-username"))).toBe(false);
    expect(isDisabled(byId("password-login-submit"))).toBe(false);
  });
});

describe("the password form on the page", () => {
  it("locks the other ways in while it submits and signs in with the reply", async () => {
    // The reply is ready but held back, which keeps the submission open until `release` and lets
    // the locks be checked in between.
    const gateway = new FakeGateway().on("loginPassword", signedInSnapshot()).hold("loginPassword");
    const { state } = setup({}, gateway);
    fireEvent.change(byId("password-login-username"), { target: { value: "demo" } });
    fireEvent.change(byId("password-login-password"), { target: { value: "demo1234" } });
    await click("password-login-submit");
    expect(state().passwordLoginBusy).toBe(true);
    for (const testId of WAYS_IN) expect(isDisabled(byId(testId))).toBe(true);
    expect(isDisabled(byId("subscription-link-toggle"))).toBe(true);
    await act(async () => gateway.release("loginPassword"));
    expect(state()).toMatchObject({ passwordLoginBusy: false, authenticated: true });
  });

  it("a sign-in the host never answers ends at its limit with the form's error and every way in usable", async () => {
    // The fake clock has to be in place before the submission, or the time limit would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const gateway = new FakeGateway().hold("loginPassword");
      const { state } = setup({}, gateway);
      fireEvent.change(byId("password-login-username"), { target: { value: "demo" } });
      fireEvent.change(byId("password-login-password"), { target: { value: "demo1234" } });
      await act(async () => {
        fireEvent.click(byId("password-login-submit"));
        // One millisecond short of the limit everything must still be locked; the single
        // millisecond added afterwards ends the wait. Together they pin the limit exactly.
        await vi.advanceTimersByTimeAsync(HOST_LIMITS_MS.loginPassword - 1);
      });
      for (const testId of WAYS_IN) expect(isDisabled(byId(testId))).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      // The form shows this text for a rejection that is not a `PlatformException`, which is how
      // the time limit reaches it.
      expect(byId("password-login-error").textContent).toBe(fa.passwordLoginNetworkFailed);
      expect(state().passwordLoginBusy).toBe(false);
      for (const testId of [...WAYS_IN, "password-login-submit", "subscription-link-toggle"])
        expect(isDisabled(byId(testId))).toBe(false);
    } finally {
      // Restored even when an assertion fails, because the link card test further down waits on a
      // real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("shows the disconnect text as its error line while connected", async () => {
    const gateway = new FakeGateway().on("loginPassword", signedInSnapshot());
    setup({ connected: true }, gateway);
    fireEvent.change(byId("password-login-username"), { target: { value: "demo" } });
    fireEvent.change(byId("password-login-password"), { target: { value: "demo1234" } });
    await click("password-login-submit");
    expect(byId("password-login-error").textContent).toBe(fa.signInAccountWhileConnected);
    // The refusal comes before the gateway is asked: a successful reply is queued, yet no call is
    // recorded.
    expect(gateway.callsOf("loginPassword")).toEqual([]);
  });
});

describe("the link card", () => {
  it.each<[string, boolean, ScrollBehavior]>([
    ["smoothly", false, "smooth"],
    ["at once under reduced motion", true, "auto"],
  ])("shows it is open and scrolls into view %s", async (_case, reducedMotion, behavior) => {
    // Must be replaced before `setup`, so the first render already sees the preference. Only a
    // query containing `reduce` can match, and only in the second row.
    const matchMedia = vi.spyOn(window, "matchMedia").mockImplementation(
      (query) =>
        ({
          matches: reducedMotion && query.includes("reduce"),
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    const scrollIntoView = vi.fn();
    const original = Element.prototype.scrollIntoView;
    // Assigned directly instead of spied on, which also works where the test DOM has no such
    // method.
    Element.prototype.scrollIntoView = scrollIntoView;
    setup();
    const toggle = byId("subscription-link-toggle");
    const chevron = () => screen.getByTestId("sign-in-link").querySelector("[data-expanded]");
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(chevron()?.getAttribute("data-expanded")).toBe("false");
    await click("subscription-link-toggle");
    // Real time, and longer than the 200 ms the box takes to open, so the scroll that follows the
    // opening has happened. Raising that duration means raising this wait.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(chevron()?.getAttribute("data-expanded")).toBe("true");
    // `contexts` holds the `this` of each call, so this proves both that there was one scroll and
    // that it was the card that scrolled.
    expect(scrollIntoView.mock.contexts).toEqual([screen.getByTestId("sign-in-link")]);
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior, block: "nearest" });
    matchMedia.mockRestore();
    Element.prototype.scrollIntoView = original;
  });

  it("opens the link box, signs in with the trimmed link and empties the field", async () => {
    const gateway = new FakeGateway().on("loginLink", signedInSnapshot({ scope: "subscription" }));
    const { state } = setup({}, gateway);
    expect(screen.queryByTestId("subscription-link-input")).toBeNull();
    await click("subscription-link-toggle");
    const input = byId("subscription-link-input");
    expect(input.getAttribute("dir")).toBe("ltr");
    expect(input.getAttribute("inputmode")).toBe("url");
    expect(input.getAttribute("placeholder")).toBe(fa.signInLinkHint);
    fireEvent.change(input, { target: { value: ` ${LINK} ` } });
    await click("subscription-link-submit");
    expect(gateway.callsOf("loginLink").map((call) => call.args)).toEqual([{ link: LINK }]);
    expect(state()).toMatchObject({ linkText: "", authenticated: true });
  });

  it.each<[string, string, string]>([
    ["an incomplete link", "https://tovrel.example/", fa.signInLinkInvalid],
    ["a refused link", LINK, fa.signInLinkFailed],
  ])("%s shows its error under the field and keeps the text", async (_, text, error) => {
    // The gateway would refuse both links alike, so the different text in the first row comes from
    // the link itself and not from the refusal.
    const gateway = new FakeGateway().refuse("loginLink", "invalid-link", "no");
    setup({ linkImportOpen: true, linkText: text }, gateway);
    await click("subscription-link-submit");
    expect(screen.getByText(error)).toBeDefined();
    expect((byId("subscription-link-input") as HTMLInputElement).value).toBe(text);
  });

  it("Enter in the field submits the link", async () => {
    const gateway = new FakeGateway().on("loginLink", signedOutSnapshot);
    setup({ linkImportOpen: true, linkText: LINK }, gateway);
    await act(async () => {
      // The box has no form element around it, so Enter works only through the field's own key
      // handler.
      fireEvent.keyDown(byId("subscription-link-input"), { key: "Enter" });
      await flush();
    });
    expect(gateway.callsOf("loginLink")).toHaveLength(1);
  });

  it("the add button is locked and moves while a link is being added, and keeps its label", () => {
    setup({ linkImportOpen: true, importingLink: true });
    const button = byId("subscription-link-submit");
    expect(isDisabled(button)).toBe(true);
    // Searched by selector because the spinner is `aria-hidden`, and role queries skip hidden
    // elements by default.
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button.textContent).toBe(fa.signInLinkSubmit);
  });

  it("the box does not open while a password sign-in runs", async () => {
    const { state } = setup({ passwordLoginBusy: true });
    await click("subscription-link-toggle");
    expect(state().linkImportOpen).toBe(false);
  });
});
