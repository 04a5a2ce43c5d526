/*
 * Runs the sign-in, sign-out and subscription commands through a started host and checks the
 * replies, the refusals and the snapshots it pushes. The query string given to startHost chooses
 * the starting state, and can also ask for a failure. A command's answer is read with reply or
 * failure, while lastSnapshot and eventsOf show what the host sent on its own. Tests that wait for
 * an external sign-in move the timers by hand, so the moment of completion is exact.
 */
import { describe, expect, it, vi } from "vitest";
import { Plan } from "../records/plan";
import { demoCredentials, demoSubscriptionLink, externalLoginMs } from "./scenarios";
import { failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

// vi.advanceTimersByTimeAsync, used in the external sign-in tests, needs fake timers to be in
// force.
runHostsOnFakeTimers();

/**
 * One character of the Arabic block, which Persian is written in, is enough to match. The tests
 * thus require the script of a message and leave its wording free.
 */
const persian = /[\u0600-\u06ff]/;

describe("password sign-in", () => {
  // " Demo " is trimmed and lower-cased to "demo" before it is compared; the password gets no such
  // treatment.
  it.each([
    ["the demo account", demoCredentials.username, demoCredentials.password],
    ["the user name with other case and spaces", " Demo ", demoCredentials.password],
  ])("signs in with %s and a new identity revision", async (_, username, password) => {
    const { host, lastSnapshot } = startHost("?scenario=signed-out");
    // The revision is read first, so the test depends on the step of one and not on the scenario's
    // starting number.
    const before = await reply(host.call("getState"));
    const answer = await reply(host.call("loginPassword", { username, password }));
    expect(answer).toMatchObject({ authenticated: true, scope: "account", authPending: false });
    expect(answer.identityRevision).toBe((before.identityRevision as number) + 1);
    // signIn chooses the first plan before it pushes, so the pushed snapshot must already carry a
    // text id; null would fail here.
    expect(lastSnapshot()).toMatchObject({ authenticated: true, subscriptionId: expect.any(String) });
  });

  // An empty field counts as wrong credentials, but a field that is not there at all is a fault in
  // the call and gets invalid-argument.
  it.each([
    ["a wrong password", { username: "demo", password: "demo12345" }, "invalid-credentials"],
    ["an unknown user", { username: "guest", password: demoCredentials.password }, "invalid-credentials"],
    ["an empty password", { username: "demo", password: "" }, "invalid-credentials"],
    ["a missing user name", { password: demoCredentials.password }, "invalid-argument"],
  ])("refuses %s with a Persian message and stays signed out", async (_, args, code) => {
    const { host, events } = startHost("?scenario=signed-out");
    expect(await failure(host.call("loginPassword", args))).toMatchObject({
      code,
      message: expect.stringMatching(persian),
    });
    // The refusal comes before signIn is reached, so nothing is committed or pushed.
    expect(events).toEqual([]);
    expect(await reply(host.call("getState"))).toMatchObject({ authenticated: false });
  });
});

describe("link sign-in", () => {
  it("signs in with the subscription alone, under an id that gives nothing of the link away", async () => {
    const { host } = startHost("?scenario=signed-out");
    const answer = await reply(host.call("loginLink", { link: `  ${demoSubscriptionLink.toUpperCase()}  ` }));
    expect(answer).toMatchObject({ authenticated: true, scope: "subscription" });
    const list = await reply(host.call("listSubscriptions", { page: 1 }));
    expect(list.has_next).toBe(false);
    const ids = (list.items as unknown[]).map((item) => Plan.fromJson(item).id);
    // The one-element list also proves that a link brings exactly one plan.
    expect(ids).toEqual([expect.stringMatching(/^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/)]);
    const token = demoSubscriptionLink.split("/").at(-1) ?? "";
    expect(ids[0]).not.toBe(token);
    // The whole reply is searched, since the token could leak through another field than the id.
    expect(JSON.stringify(list)).not.toContain(token);
    expect(await reply(host.call("session"))).toEqual({ display_name: null, account_display_name: null });
  });

  // The URL parser gives the path "/" for an https address with or without the final slash, so
  // both cases fall to the same check. The text with a space in it is no URL and makes the parser
  // throw, which planFromLink turns into null.
  it.each([
    ["plain http", "http://tovrel.example/api/v1/subscribe/abc"],
    ["no path", "https://tovrel.example"],
    ["only a slash", "https://tovrel.example/"],
    ["not a link", "tovrel subscription"],
  ])("refuses %s", async (_, link) => {
    const { host } = startHost("?scenario=signed-out");
    expect(await failure(host.call("loginLink", { link }))).toMatchObject({
      code: "invalid-link",
      message: expect.stringMatching(persian),
    });
  });
});

describe("website and Telegram sign-in", () => {
  it("waits for the user, then completes with a pushed snapshot", async () => {
    const { host, lastSnapshot } = startHost("?scenario=signed-out");
    // loginStart answers at once with the pending state; the sign-in itself arrives later, only as
    // a pushed snapshot.
    const answer = await reply(host.call("loginStart", { provider: "telegram", intent: "login" }));
    expect(answer).toMatchObject({
      authenticated: false,
      authPending: true,
      authProvider: "telegram",
      authIntent: "login",
    });
    await vi.advanceTimersByTimeAsync(externalLoginMs);
    expect(lastSnapshot()).toMatchObject({ authenticated: true, authPending: false, scope: "account" });
  });

  it("gives a registration an account of its own, with no plans yet", async () => {
    const { host } = startHost("?scenario=signed-out");
    // The intent decides the account: register leads to "new", whose plan list is empty, and login
    // leads to "demo".
    await reply(host.call("loginStart", { provider: "site", intent: "register" }));
    await vi.advanceTimersByTimeAsync(externalLoginMs);
    expect(await reply(host.call("listSubscriptions", { page: 1 }))).toEqual({ items: [], has_next: false });
    expect(await reply(host.call("session"))).toMatchObject({ display_name: expect.stringMatching(persian) });
  });

  it("stops waiting on loginCancel", async () => {
    const { host, lastSnapshot } = startHost("?scenario=signed-out");
    await reply(host.call("loginStart", { provider: "site", intent: "login" }));
    expect(await reply(host.call("loginCancel"))).toMatchObject({ authPending: false, authenticated: false });
    // Twice the wait goes well past the moment of completion, so a timer that had survived the
    // cancel would have signed the user in by now.
    await vi.advanceTimersByTimeAsync(externalLoginMs * 2);
    expect(lastSnapshot()).toMatchObject({ authPending: false, authenticated: false });
  });

  it("reports a rejected confirmation as authError when asked to", async () => {
    const { host, eventsOf, lastSnapshot } = startHost("?scenario=signed-out&fail=authError");
    await reply(host.call("loginStart", { provider: "site", intent: "login" }));
    await vi.advanceTimersByTimeAsync(externalLoginMs);
    // Comparing the full list demands a single authError, and one that already says the wait is
    // over.
    expect(eventsOf("authError")).toEqual([
      { type: "authError", message: expect.stringMatching(persian), authPending: false },
    ]);
    expect(lastSnapshot()).toMatchObject({ authPending: false, authenticated: false });
  });

  // The first case names a provider outside the accepted two; the second leaves out the intent.
  it.each([[{ provider: "email", intent: "login" }], [{ provider: "site" }]])("refuses %j", async (args) => {
    const { host } = startHost("?scenario=signed-out");
    expect(await failure(host.call("loginStart", args))).toMatchObject({ code: "invalid-argument" });
  });
});

describe("logout", () => {
  it("signs out, stops the tunnel and drops the account's data, keeping the revision", async () => {
    const { host, lastSnapshot } = startHost("?scenario=connected");
    const before = await reply(host.call("getState"));
    await reply(host.call("logout"));
    const after = lastSnapshot();
    // The revision stays as it was on sign-out. It marks a change of identity at sign-in, which
    // the next test checks.
    expect(after).toMatchObject({
      authenticated: false,
      state: "disconnected",
      serverId: null,
      identityRevision: before.identityRevision,
      lastSuccessfulServers: {},
    });
    // These keys must be absent from the snapshot: toHaveProperty would also find a key whose
    // value is null.
    for (const key of ["subscriptionId", "cachedSubscriptions", "cachedConnections", "activeConnection"]) {
      expect(after).not.toHaveProperty(key);
    }
    expect(await failure(host.call("listSubscriptions", { page: 1 }))).toMatchObject({
      code: "unauthenticated",
    });
  });

  it("bumps the revision again at the next sign-in", async () => {
    const { host } = startHost("?scenario=signed-in");
    const first = await reply(host.call("getState"));
    await reply(host.call("logout"));
    const again = await reply(host.call("loginPassword", { ...demoCredentials }));
    // One step in total, although the same account returns: sign-out adds nothing, and a
    // signed-out session never counts as the same identity.
    expect(again.identityRevision).toBe((first.identityRevision as number) + 1);
  });
});

describe("subscriptions", () => {
  it("lists the account's plans in three pages and keeps a copy", async () => {
    const { host } = startHost("?scenario=signed-in");
    const pages = [];
    // Fetched in order, one after the other, because page 1 replaces the stored list and pages 2
    // and 3 add to it.
    for (const page of [1, 2, 3]) pages.push(await reply(host.call("listSubscriptions", { page })));
    // With six plans at two a page, 2 and 4 are below 6 but 3 * 2 is not, so the third page is the
    // last.
    expect(pages.map((page) => page.has_next)).toEqual([true, true, false]);
    const items = pages.flatMap((page) => page.items as Record<string, unknown>[]);
    const plans = items.map((item) => Plan.fromJson(item));
    expect(plans).toHaveLength(6);
    // Each check below looks for one kind of plan the app must be able to show, wherever it stands
    // in the list.
    const has = (test: (plan: Plan) => boolean) => plans.some(test);
    expect(has((plan) => plan.unlimited)).toBe(true);
    expect(has((plan) => plan.daysLeft === null && plan.expiryText === "شروع با اولین استفاده")).toBe(true);
    // Met by the family plan, which ends two and a half days after the session began.
    expect(has((plan) => plan.daysLeft === 2)).toBe(true);
    expect(has((plan) => plan.daysLeft === 0 && plan.expiryText !== "بدون تاریخ انقضا")).toBe(true);
    // A total of zero must not be taken for unlimited; the trial plan has the one without the
    // other.
    expect(has((plan) => plan.totalGb === 0 && !plan.unlimited)).toBe(true);
    expect(has((plan) => plan.displayName.length > 40)).toBe(true);
    // Looked up in the raw items, where the id still has the type the host sent.
    expect(items.some((item) => typeof item.id === "number")).toBe(true);
    // The two ids that are not UUIDs are the number 42 and the word "trial-gift".
    expect(plans.filter((plan) => !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(plan.id))).toHaveLength(
      2,
    );

    const snapshot = await reply(host.call("getState"));
    // Six again: the three pages were joined without loss or repetition.
    expect((snapshot.cachedSubscriptions as { items: unknown[] }).items).toHaveLength(6);
  });

  // A page is a whole number from 1 up, and the text "1" is not converted.
  it.each([[0], [1.5], ["1"]])("refuses page %j", async (page) => {
    const { host } = startHost("?scenario=signed-in");
    expect(await failure(host.call("listSubscriptions", { page }))).toMatchObject({
      code: "invalid-argument",
    });
  });

  it("checks the live subscription afresh", async () => {
    const { host } = startHost("?scenario=connected");
    const answer = await reply(host.call("checkConnection"));
    expect(Object.keys(answer)).toEqual(["subscription"]);
    const { subscriptionId } = await reply(host.call("getState"));
    // The reply must describe the plan that is currently selected, not just some plan of the
    // account.
    expect(Plan.fromJson(answer.subscription).id).toBe(subscriptionId);
  });

  it("names the account in session", async () => {
    const { host } = startHost("?scenario=signed-in");
    expect(await reply(host.call("session"))).toEqual({
      display_name: expect.stringMatching(persian),
      account_display_name: expect.stringMatching(persian),
    });
  });
});
