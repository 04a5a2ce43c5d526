/*
 * Exercises the sign-in actions of the shell store: the website or Telegram sign-in with its
 * resume and cancel, the link import, the password sign-in, and the way between a link session and
 * an account sign-in. Tests script the host's reply on a fake gateway, run an action, then compare
 * what was sent with what the reply left in the state. Starting, resuming and cancelling share the
 * busy flag loginStarting, while importingLink guards the link import. Most refusals show up as a
 * toast or a line under the link field, but passwordLogin rejects and leaves the message to its
 * caller.
 */
import { describe, expect, it } from "vitest";
import type { CommandName } from "../bridge/commands";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import type { ShellFields } from "./fields";
import { isCompleteHttpsLink } from "./signin";
import type { ShellState } from "./store";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { signedInSnapshot, signedOutSnapshot, stubCollaborators } from "./testing/snapshots";

/**
 * Complete as it stands; the import tests add blanks around it to see where trimming happens.
 */
const LINK = "https://tovrel.example/api/v1/subscribe/0f6c2a9e-4d1b-4e7a-9c35-b8a2d4e61f07";

/**
 * Starts the shell as if the host's first status had arrived. The given fields are spread last, so
 * a test can override even that, and the gateway can be passed in already scripted.
 */
function setup(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()) {
  const fixture = shellFixture(gateway);
  stubCollaborators(fixture.store);
  fixture.store.setState({ statusReceived: true, ...fields });
  return { ...fixture, state: () => fixture.store.getState() };
}

const toastText = (state: { toastMessage: { text: string } | null }) => state.toastMessage?.text ?? null;

describe("the link outline", () => {
  it.each<[string, string, boolean]>([
    ["a full link", LINK, true],
    ["the scheme in capitals", "HTTPS://tovrel.example/api/v1/subscribe/abc", true],
    ["any path at all", "https://tovrel.example/x", true],
    ["a host without a path", "https://tovrel.example", false],
    ["a host with only a slash", "https://tovrel.example/", false],
    ["only a query after the slash", "https://tovrel.example/?token=1", false],
    ["plain http", "http://tovrel.example/api/v1/subscribe/abc", false],
    ["no host", "https:///api/v1/subscribe/abc", false],
    ["one slash only", "https:/tovrel.example/api", false],
    ["no scheme", "tovrel.example/api/v1/subscribe/abc", false],
    ["not a link", "hello there", false],
    ["empty", "", false],
  ])("%s", (_, text, valid) => {
    expect(isCompleteHttpsLink(text)).toBe(valid);
  });
});

describe("startLogin", () => {
  // Without options the provider is site and the intent is login; each option replaces only its
  // own half. The last column is the exact request expected.
  it.each<
    [string, { provider?: "site" | "telegram"; register?: boolean } | undefined, Record<string, string>]
  >([
    ["the website by default", undefined, { provider: "site", intent: "login" }],
    ["Telegram", { provider: "telegram" }, { provider: "telegram", intent: "login" }],
    ["registration on the website", { register: true }, { provider: "site", intent: "register" }],
    [
      "registration in the bot",
      { provider: "telegram", register: true },
      { provider: "telegram", intent: "register" },
    ],
  ])("%s: sends the provider and intent and applies the reply", async (_, options, args) => {
    // The reply is a whole status snapshot that names the row's provider and intent, so the fields
    // checked at the end agree with both the request and the reply.
    const gateway = new FakeGateway().on("loginStart", {
      ...signedOutSnapshot,
      authPending: true,
      authProvider: args.provider,
      authIntent: args.intent,
    });
    const { state } = setup({}, gateway);
    await state().startLogin(options);
    expect(gateway.callsOf("loginStart").map((call) => call.args)).toEqual([args]);
    expect(state()).toMatchObject({
      authPending: true,
      authProvider: args.provider,
      authIntent: args.intent,
      loginStarting: false,
    });
  });

  it("is busy while the request is in flight and refuses a second start", async () => {
    const gateway = new FakeGateway().on("loginStart", signedOutSnapshot).hold("loginStart");
    const { state } = setup({}, gateway);
    const first = state().startLogin();
    // The flag is set before the first await, so the page is busy from the moment of the tap.
    expect(state().loginStarting).toBe(true);
    // Another provider makes no difference: the second start is dropped, not queued behind the
    // first.
    await state().startLogin({ provider: "telegram" });
    expect(gateway.callsOf("loginStart")).toHaveLength(1);
    await gateway.release("loginStart");
    await first;
    expect(state().loginStarting).toBe(false);
  });

  // Any one of these flags is enough to stop the start. loginStarting is also what a resume or a
  // cancel sets, so those block it too.
  it.each<[string, Partial<ShellFields>]>([
    ["a password sign-in runs", { passwordLoginBusy: true }],
    ["a sign-in is already pending", { authPending: true }],
    ["a pending sign-in is being resumed", { loginStarting: true }],
  ])("does nothing while %s", async (_, fields) => {
    const gateway = new FakeGateway().on("loginStart", signedOutSnapshot);
    const { state } = setup(fields, gateway);
    await state().startLogin();
    expect(gateway.callsOf("loginStart")).toEqual([]);
    // This refusal is silent, unlike the one for a running connection, which explains itself in a
    // toast.
    expect(state().toastMessage).toBeNull();
  });

  it.each<[string, Partial<ShellFields>]>([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("while %s offers the disconnect instead", async (_, fields) => {
    const gateway = new FakeGateway().on("loginStart", signedOutSnapshot);
    const { state } = setup(fields, gateway);
    await state().startLogin();
    expect(gateway.callsOf("loginStart")).toEqual([]);
    // The toast carries the offer to disconnect along with its text, because the sign-in can go on
    // only once the connection has ended.
    expect(state().toastMessage).toMatchObject({ text: fa.signInWhileConnected, offerDisconnect: true });
    expect(state().loginStarting).toBe(false);
  });

  it("drops a reply that arrives after the shell is gone", async () => {
    const gateway = new FakeGateway()
      .on("loginStart", { ...signedOutSnapshot, authPending: true })
      .hold("loginStart");
    const { state, store } = setup({}, gateway);
    const pending = state().startLogin();
    store.getState().dispose();
    await gateway.release("loginStart");
    await pending;
    // Nothing is written after dispose: the reply's authPending of true is dropped, and
    // loginStarting keeps the value it had when the request left.
    expect(state()).toMatchObject({ authPending: false, loginStarting: true });
  });
});

describe("nativeAuthAction", () => {
  it.each(["loginResume", "loginCancel"] as const)(
    "%s: sends no arguments and applies the reply",
    async (command) => {
      const gateway = new FakeGateway().on(command, { ...signedOutSnapshot, authPending: false });
      // Starts as pending, so that the false at the end can only come from the applied reply.
      const { state } = setup({ authPending: true }, gateway);
      await state().nativeAuthAction(command);
      expect(gateway.callsOf(command)).toEqual([{ method: command, args: undefined }]);
      expect(state()).toMatchObject({ authPending: false, loginStarting: false });
    },
  );

  it("works while connected: a pending sign-in can always be resumed or cancelled", async () => {
    const gateway = new FakeGateway().on("loginCancel", signedInSnapshot({ state: "connected" }));
    // The same connected flag makes startLogin refuse; nativeAuthAction has to let the request
    // through.
    const { state } = setup({ authPending: true, connected: true }, gateway);
    await state().nativeAuthAction("loginCancel");
    expect(gateway.callsOf("loginCancel")).toHaveLength(1);
  });

  it("one request at a time, shared with startLogin", async () => {
    const gateway = new FakeGateway().on("loginResume", signedOutSnapshot).hold("loginResume");
    // Scripted although it must not be called, so a cancel that slipped past the busy flag would
    // be answered normally and show up in the recorded calls.
    gateway.on("loginCancel", signedOutSnapshot);
    const { state } = setup({ authPending: true }, gateway);
    const first = state().nativeAuthAction("loginResume");
    await state().nativeAuthAction("loginCancel");
    expect(gateway.callsOf("loginCancel")).toEqual([]);
    await gateway.release("loginResume");
    await first;
    expect(state().loginStarting).toBe(false);
  });
});

describe("a failed sign-in request", () => {
  // Each entry scripts one kind of failure for whatever method it is given, so it can be paired
  // with every request below.
  const failures: [string, (gateway: FakeGateway, method: CommandName) => FakeGateway][] = [
    ["a refusal with a message", (g, method) => g.refuse(method, "busy", " host says no ")],
    ["a refusal without one", (g, method) => g.refuse(method)],
    ["another failure", (g, method) => g.break(method)],
  ];
  // The last column is the text expected in the toast. Resume and cancel share one, and starting
  // has its own.
  const requests: [string, CommandName, (state: ShellState) => Promise<void>, string][] = [
    ["startLogin", "loginStart", (s) => s.startLogin(), fa.signInStartFailed],
    ["resume", "loginResume", (s) => s.nativeAuthAction("loginResume"), fa.signInRequestFailed],
    ["cancel", "loginCancel", (s) => s.nativeAuthAction("loginCancel"), fa.signInRequestFailed],
  ];
  // Three requests with three failures each give nine cases.
  const cases = requests.flatMap(([request, method, run, text]) =>
    failures.map(([failure, script]) => [request, failure, method, script, run, text] as const),
  );

  it.each(cases)(
    "%s, %s: shows its own text and ends the request",
    async (_r, _f, method, script, run, text) => {
      // No sign-in is pending here, yet resume and cancel are still sent: nativeAuthAction does
      // not ask for authPending first.
      const { state } = setup({}, script(new FakeGateway(), method));
      await run(state());
      // The host's own message is not used, even when a refusal brings one: " host says no " gives
      // the same toast as a failure without text.
      expect(toastText(state())).toBe(text);
      expect(state().loginStarting).toBe(false);
    },
  );
});

describe("importLink", () => {
  const linkSignIn = signedInSnapshot({ scope: "subscription" });

  it("sends the trimmed link, clears the field and applies the reply", async () => {
    const gateway = new FakeGateway().on("loginLink", linkSignIn);
    // Blanks and a line break surround the link and an old error is showing, so one run covers the
    // trimming, the cleared field and the cleared error.
    const { state } = setup({ linkText: `  ${LINK}\n`, linkError: "old" }, gateway);
    await state().importLink();
    expect(gateway.callsOf("loginLink").map((call) => call.args)).toEqual([{ link: LINK }]);
    expect(state()).toMatchObject({
      linkText: "",
      linkError: null,
      importingLink: false,
      authenticated: true,
    });
  });

  it("is busy while in flight and sends the link once however often it is pressed", async () => {
    const gateway = new FakeGateway().on("loginLink", linkSignIn).hold("loginLink");
    const { state } = setup({ linkText: LINK }, gateway);
    const first = state().importLink();
    expect(state().importingLink).toBe(true);
    // The second press finds importingLink set and returns without sending anything.
    await state().importLink();
    expect(gateway.callsOf("loginLink")).toHaveLength(1);
    await gateway.release("loginLink");
    await first;
    expect(state().importingLink).toBe(false);
  });

  // In the second row both objections apply. The error line wins and no disconnect is offered,
  // since ending the connection would not make the link usable.
  it.each<[string, Partial<ShellFields>]>([
    ["invalid and disconnected", {}],
    ["invalid while connected: validation comes first", { connected: true }],
  ])("an %s link shows the error line and keeps the text", async (_, fields) => {
    const gateway = new FakeGateway().on("loginLink", linkSignIn);
    // The plain http scheme is what makes this link invalid; its host and path would do.
    const { state } = setup({ linkText: "http://tovrel.example/x", ...fields }, gateway);
    await state().importLink();
    expect(gateway.callsOf("loginLink")).toEqual([]);
    expect(state()).toMatchObject({ linkError: fa.signInLinkInvalid, linkText: "http://tovrel.example/x" });
    expect(state().toastMessage).toBeNull();
  });

  it.each<[string, Partial<ShellFields>]>([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("a valid link while %s offers the disconnect and keeps the text", async (_, fields) => {
    const gateway = new FakeGateway().on("loginLink", linkSignIn);
    const { state } = setup({ linkText: LINK, ...fields }, gateway);
    await state().importLink();
    expect(gateway.callsOf("loginLink")).toEqual([]);
    expect(state().toastMessage).toMatchObject({ text: fa.signInLinkWhileConnected, offerDisconnect: true });
    // The link itself is fine, so no line appears under the field, and the text stays for another
    // press after disconnecting.
    expect(state()).toMatchObject({ linkText: LINK, linkError: null });
  });

  // Typing removes a line only when it is the invalid-link one and the new text, once trimmed, is
  // complete. The line of a failed sign-in is about the host's answer, which typing does not
  // change.
  it.each<[string, string | null, string, string | null]>([
    ["the invalid-link line goes once the text is a complete link", fa.signInLinkInvalid, ` ${LINK} `, null],
    [
      "it stays while the text is still incomplete",
      fa.signInLinkInvalid,
      "https://tovrel.example/",
      fa.signInLinkInvalid,
    ],
    ["a failed sign-in's line stays whatever is typed", fa.signInLinkFailed, LINK, fa.signInLinkFailed],
    ["typing never brings a line of its own", null, "junk", null],
  ])("while typing: %s", (_, linkError, typed, after) => {
    const { state } = setup({ linkText: "http://x", linkError });
    state().setLinkText(typed);
    // The text is stored as typed, blanks included; trimming is left to the check and to the
    // request.
    expect(state()).toMatchObject({ linkText: typed, linkError: after });
  });

  it("does nothing while a password sign-in runs", async () => {
    const gateway = new FakeGateway().on("loginLink", linkSignIn);
    // The junk text would bring up the error line if it were validated, so the null at the end
    // shows that the busy check comes before validation.
    const { state } = setup({ linkText: "junk", passwordLoginBusy: true }, gateway);
    await state().importLink();
    expect(gateway.callsOf("loginLink")).toEqual([]);
    expect(state().linkError).toBeNull();
  });

  it.each<[string, (gateway: FakeGateway) => FakeGateway]>([
    ["refused by the host", (g) => g.refuse("loginLink", "invalid-link", "bad link")],
    ["failing otherwise", (g) => g.break("loginLink")],
  ])("%s: shows the failure under the field and keeps the text", async (_, script) => {
    const { state } = setup({ linkText: LINK }, script(new FakeGateway()));
    await state().importLink();
    // Only a successful import empties the field. After a failure the link is still there to be
    // sent again, and the line shown is the shell's own, not the host's "bad link".
    expect(state()).toMatchObject({ linkError: fa.signInLinkFailed, linkText: LINK, importingLink: false });
  });
});

describe("accountLogin and the way back", () => {
  it("opens the account sign-in at the top of the page; the way back keeps the link session", () => {
    const { state } = setup({ authenticated: true, subscriptionScope: true, plans: [] });
    // pageScrollRequest is a counter, and a raised value is the request to scroll, so the test
    // compares it with the value before and not with a fixed number.
    const before = state().pageScrollRequest;
    state().accountLogin();
    expect(state()).toMatchObject({ accountLoginRequested: true, pageScrollRequest: before + 1 });
    state().returnToSubscription();
    // Going back only withdraws the request for an account sign-in; the link session was never
    // given up in between.
    expect(state()).toMatchObject({
      accountLoginRequested: false,
      authenticated: true,
      subscriptionScope: true,
    });
  });

  it.each<[string, Partial<ShellFields>]>([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("while %s offers the disconnect instead", (_, fields) => {
    const { state } = setup({ authenticated: true, subscriptionScope: true, ...fields });
    state().accountLogin();
    // The refusal comes before the page switches, so the link session's own page stays in view.
    expect(state().accountLoginRequested).toBe(false);
    expect(state().toastMessage).toMatchObject({
      text: fa.signInAccountWhileConnected,
      offerDisconnect: true,
    });
  });
});

describe("passwordLogin", () => {
  it("sends the texts exactly as typed and applies the signed-in reply", async () => {
    const gateway = new FakeGateway().on("loginPassword", signedInSnapshot({ scope: "account" }));
    const { state } = setup({}, gateway);
    // Blanks can be part of a name or a password, so nothing is trimmed here, unlike the link in
    // importLink.
    await state().passwordLogin("  demo ", " demo1234 ");
    expect(gateway.callsOf("loginPassword").map((call) => call.args)).toEqual([
      { username: "  demo ", password: " demo1234 " },
    ]);
    expect(state().authenticated).toBe(true);
  });

  it("never keeps the password in the shell's state", async () => {
    const gateway = new FakeGateway().on("loginPassword", signedInSnapshot());
    const { state } = setup({}, gateway);
    await state().passwordLogin("demo", "secret-value-42");
    // JSON.stringify writes a Set as an empty object, so the replacer turns it into an array
    // first; otherwise a password kept in a Set would go unnoticed.
    const stored = JSON.stringify(state(), (_, value) => (value instanceof Set ? [...value] : value));
    expect(stored).not.toContain("secret-value-42");
  });

  it.each<[string, Partial<ShellFields>]>([
    ["connected", { connected: true }],
    ["connecting", { connecting: true }],
  ])("while %s fails at once with the disconnect text", async (_, fields) => {
    const gateway = new FakeGateway().on("loginPassword", signedInSnapshot());
    const { state } = setup(fields, gateway);
    // The promise is kept so that its rejection can be checked twice, first for the error's class
    // and then for its fields. A settled promise gives the same result each time it is awaited.
    const failure = state().passwordLogin("demo", "demo1234");
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    // The error is built in the shell but has the shape of a host refusal, so a caller can treat
    // both alike.
    await expect(failure).rejects.toMatchObject({
      code: "connected",
      hostMessage: fa.signInAccountWhileConnected,
    });
    expect(gateway.callsOf("loginPassword")).toEqual([]);
  });

  it("passes the host's refusal on unchanged", async () => {
    // The blanks around the message are deliberate: they must still be there in the rejection,
    // which shows that passwordLogin does not tidy the host's text.
    const gateway = new FakeGateway().refuse("loginPassword", "invalid-credentials", " wrong ");
    const { state } = setup({}, gateway);
    await expect(state().passwordLogin("demo", "nope")).rejects.toMatchObject({
      code: "invalid-credentials",
      hostMessage: " wrong ",
    });
    expect(state().authenticated).toBe(false);
  });
});

describe("the page's own setters", () => {
  it("the link box does not flip while a password sign-in runs", async () => {
    const { state, store } = setup();
    state().toggleLinkImport();
    expect(state().linkImportOpen).toBe(true);
    state().setPasswordLoginBusy(true);
    // The box is open at this point, and the flip is ignored while the busy flag is set. The same
    // call works again once the flag is cleared.
    state().toggleLinkImport();
    expect(state().linkImportOpen).toBe(true);
    state().setPasswordLoginBusy(false);
    state().toggleLinkImport();
    expect(state().linkImportOpen).toBe(false);
    store.getState().dispose();
    // After dispose this setter must not write. The flag was false just before, so a true at the
    // end would give it away.
    state().setPasswordLoginBusy(true);
    // Gives a write that was merely put off the chance to happen before the final check.
    await flush();
    expect(state().passwordLoginBusy).toBe(false);
  });
});
