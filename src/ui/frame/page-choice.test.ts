/*
 * Checks the pure functions that turn shell fields into a page, its keys, the scope in which pages
 * stay mounted and the back decision. Most of the tables lay a few fields over the initial ones
 * through `state`, so a row names only what matters to its rule. The rules build on each other:
 * `showsStartupError` relies on `choosePage`, `keptPagesScope` on `navigationAllowed`, and
 * `layerKey` on `tabPageKey`, which itself goes through `pageKey`.
 */
import { describe, expect, it } from "vitest";
import { initialFields, type ShellFields } from "../../shell/fields";
import { Tab } from "../../shell/navigation";
import { planOf, serversOf } from "../../shell/testing/server-maps";
import {
  backDecision,
  choosePage,
  keptPagesScope,
  layerKey,
  navigationAllowed,
  type PageName,
  pageKey,
  showsStartupError,
  tabPageKey,
} from "./page-choice";

/**
 * `statusReceived` is true by default because `choosePage` otherwise stops at its first rule and
 * answers "restore" for every row. The row's fields are spread last, so a row can still set it
 * back to false.
 */
function state(fields: Partial<ShellFields>): ShellFields {
  return { ...initialFields(), statusReceived: true, ...fields };
}

const signedIn = { authenticated: true } as const;
/**
 * A single plan is enough to make the connection tab show home instead of the subscriptions page.
 */
const withPlans = { ...signedIn, plans: [planOf("p1")] } as const;

describe("choosePage", () => {
  // The rows follow the order of the rules, and several set fields that a later rule would also
  // match, to pin which one wins. With a live tunnel, an account sign-in over a signed-in session
  // still gives "signIn": the tunnel rule needs a signed-out user or a required update, and
  // neither holds there.
  it.each<[string, Partial<ShellFields>, PageName]>([
    [
      "before the first snapshot, whatever else is set",
      { statusReceived: false, ...withPlans, connected: true },
      "restore",
    ],
    ["signed out with a live tunnel", { connected: true }, "home"],
    ["signed out while the tunnel starts", { connecting: true }, "home"],
    [
      "update required with a live tunnel",
      { ...withPlans, tabIndex: Tab.subscriptions, updateRequired: true, connected: true },
      "home",
    ],
    [
      "update required once the tunnel stopped",
      { ...withPlans, tabIndex: Tab.subscriptions, updateRequired: true },
      "update",
    ],
    ["update required while signed out", { updateRequired: true }, "update"],
    ["signed out", { tabIndex: Tab.update }, "signIn"],
    [
      "account sign-in over a link session",
      { ...withPlans, accountLoginRequested: true, tabIndex: Tab.servers },
      "signIn",
    ],
    [
      "account sign-in over a link session with a live tunnel",
      { ...signedIn, accountLoginRequested: true, connected: true },
      "signIn",
    ],
    ["servers tab", { ...signedIn, tabIndex: Tab.servers }, "servers"],
    ["subscriptions tab", { ...signedIn, tabIndex: Tab.subscriptions }, "subscriptions"],
    ["update tab", { ...signedIn, tabIndex: Tab.update }, "update"],
    ["settings tab", { ...signedIn, tabIndex: Tab.settings }, "settings"],
    ["first tab with plans", withPlans, "home"],
    ["first tab with a catalog only", { ...signedIn, servers: serversOf(["a"]) }, "home"],
    ["first tab with a live tunnel only", { ...signedIn, connected: true }, "home"],
    ["first tab with nothing to show", signedIn, "subscriptions"],
  ])("%s", (_name, fields, page) => {
    expect(choosePage(state(fields))).toBe(page);
  });

  // The second argument replaces only the tab; the rules that come before the tabs still read the
  // state.
  it("tells what another tab would show, by the same rules", () => {
    const onSettings = state({ ...signedIn, tabIndex: Tab.settings });
    expect(choosePage(onSettings, Tab.servers)).toBe("servers");
    // No plans, no servers and no tunnel: the connection tab falls through to the subscriptions
    // page.
    expect(choosePage(onSettings, Tab.connection)).toBe("subscriptions");
    expect(choosePage({ ...onSettings, plans: [planOf("p1")] }, Tab.connection)).toBe("home");
    // A required update is decided before any tab is looked at, so asking for the servers tab
    // changes nothing.
    expect(choosePage({ ...onSettings, updateRequired: true }, Tab.servers)).toBe("update");
  });
});

describe("navigationAllowed", () => {
  // Starts from the one allowed combination, then breaks each of the three conditions alone; the
  // empty row is signed out by the initial fields.
  it.each<[Partial<ShellFields>, boolean]>([
    [signedIn, true],
    [{}, false],
    [{ ...signedIn, accountLoginRequested: true }, false],
    [{ ...signedIn, updateRequired: true }, false],
  ])("%o → %s", (fields, allowed) => {
    expect(navigationAllowed(state(fields))).toBe(allowed);
  });
});

describe("pageKey", () => {
  it("joins the four fields with the booleans as words", () => {
    // The tab number is interpolated, so the test fixes the order and the separators of the key
    // but not the numbering of the tabs.
    expect(pageKey(state({ ...signedIn, tabIndex: Tab.subscriptions }))).toBe(
      `true-false-${Tab.subscriptions}-false`,
    );
  });

  // If plans, the connection or an error text entered the key, a change in them would count as a
  // new page and start the change animation.
  it("does not change with the page's own content", () => {
    expect(pageKey(state(signedIn))).toBe(
      pageKey(state({ ...withPlans, connected: true, startupError: "x" })),
    );
  });
});

describe("tabPageKey", () => {
  it("is the key the tab's page has while navigation is allowed", () => {
    // Both sides come to true, false, the tab's number, false. The plans in the state add nothing
    // to the key.
    expect(tabPageKey(Tab.servers)).toBe(pageKey(state({ ...withPlans, tabIndex: Tab.servers })));
  });
});

describe("keptPagesScope", () => {
  const account = { ...signedIn, identityRevision: 4 } as const;
  // A missing revision is written into the string as the word "null", which is still a scope, so
  // pages are kept. Only a state without navigation gives a real null.
  it.each<[string, Partial<ShellFields>, string | null]>([
    ["signed in to an account", account, "4-account"],
    ["signed in with a link alone", { ...account, subscriptionScope: true }, "4-subscription"],
    ["before the host named a revision", signedIn, "null-account"],
    ["signed out", { identityRevision: 4 }, null],
    ["on the account sign-in", { ...account, accountLoginRequested: true }, null],
    ["while an update is required", { ...account, updateRequired: true }, null],
  ])("%s → %s", (_name, fields, scope) => {
    expect(keptPagesScope(state(fields))).toBe(scope);
  });
});

describe("showsStartupError", () => {
  // The signed-in row has no plans and would show the subscriptions page, so it is false because
  // of the sign-in alone. In the last row the user is signed out, but the tunnel makes
  // `choosePage` answer "home".
  it.each<[string, Partial<ShellFields>, boolean]>([
    ["signed out on the sign-in page", { startupError: "down" }, true],
    ["without an error", {}, false],
    ["once signed in, though the text stays", { ...signedIn, startupError: "down" }, false],
    ["when the home page is shown", { startupError: "down", connected: true }, false],
  ])("%s", (_name, fields, shown) => {
    expect(showsStartupError(state(fields))).toBe(shown);
  });
});

describe("backDecision", () => {
  // The full truth table of the two flags. A busy password login gives "stay" whatever the other
  // flag says; returning to the subscription needs the account sign-in without it.
  it.each([
    [false, false, "leave"],
    [true, false, "returnToSubscription"],
    [false, true, "stay"],
    [true, true, "stay"],
  ] as const)(
    "account sign-in %s, password busy %s → %s",
    (accountLoginRequested, passwordLoginBusy, decision) => {
      expect(backDecision({ accountLoginRequested, passwordLoginBusy })).toBe(decision);
    },
  );
});

describe("layerKey", () => {
  // In the first row the key comes from the connection tab but the page belongs to the
  // subscriptions tab, and the page decides. Home has no entry in the tab table, so it gets the
  // connection tab's key by a rule of its own. A null scope returns the key untouched before the
  // page is considered.
  it.each<[string, string, PageName, string | null, string]>([
    [
      "the connection tab showing the subscriptions page",
      tabPageKey(Tab.connection),
      "subscriptions",
      "1-account",
      tabPageKey(Tab.subscriptions),
    ],
    [
      "the connection tab showing home",
      tabPageKey(Tab.connection),
      "home",
      "1-account",
      tabPageKey(Tab.connection),
    ],
    ["the servers tab", tabPageKey(Tab.servers), "servers", "1-account", tabPageKey(Tab.servers)],
    ["a page kept by no scope", "false-false-0-false", "signIn", null, "false-false-0-false"],
  ])("keys %s by the page's own tab, so no page is drawn twice", (_case, key, page, scope, expected) => {
    expect(layerKey(key, page, scope)).toBe(expected);
  });
});
