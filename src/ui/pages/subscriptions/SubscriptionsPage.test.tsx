/*
 * Drives the subscriptions page through a shell store and a fake gateway, and checks what is
 * drawn, what the store holds and which commands reach the host. Each test starts from setup,
 * which scripts the gateway, signs the store in with the fields of the case and renders the page.
 * The test then clicks or writes store fields and reads the result. Work that a click starts on
 * the host is settled with act(flush) before its result is read, or held open and released by hand
 * where the state in between is what matters.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fa } from "../../../i18n/fa";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faSubscriptions } from "../../../i18n/fa/subscriptions";
import { bootstrapOf } from "../../../records/bootstrap";
import type { Plan } from "../../../records/plan";
import type { ShellFields } from "../../../shell/fields";
import { Tab } from "../../../shell/navigation";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { signedIn } from "../../../shell/testing/server-maps";
import { renderInShell } from "../../kit/testing/render";
import { WINDOWING_THRESHOLD } from "../../kit/WindowedList";
import { SubscriptionsPage } from "./SubscriptionsPage";

/**
 * The default plan uses this one value as both its id and its shown id, so the same constant is
 * looked up as text on the card and expected inside the renewal address.
 */
const ID = "5b1f7c2e-9a4d-4c3b-8e21-6f0a9d3c7b14";
const links = { buy: "https://tovrel.example/plans", renewal_base: "https://tovrel.example/renew" };

/**
 * Without arguments the plan is usable: 12.5 of 50 left, which is 25 percent, and 30 days to go.
 * The given fields are spread last, so a case names just what differs, and an explicit null such
 * as daysLeft: null replaces the default.
 */
function plan(fields: Partial<Plan> = {}): Plan {
  return {
    displayName: "Gold",
    shownId: ID,
    expiryText: "2027-01-31",
    id: ID,
    remainingGb: 12.5,
    totalGb: 50,
    daysLeft: 30,
    unlimited: false,
    expired: false,
    startsOnFirstUse: false,
    ...fields,
  };
}

/**
 * The commands the page may trigger get a plain reply here, so a test scripts the gateway itself
 * only when timing matters. Pass a gateway in to keep hold of it from outside; otherwise take the
 * one that is returned.
 */
function setup(fields: Partial<ShellFields> & { planIds?: string[] } = {}, gateway = new FakeGateway()) {
  gateway
    .on("openExternal", {})
    .on("refreshServers", { connections: [] })
    .on("saveSettings", {})
    .on("listSubscriptions", { items: [], has_next: false });
  const { store } = shellFixture(gateway);
  // The fields of the case come after the defaults and win over them. That is how a case moves the
  // page to another tab, or swaps the two plans for its own.
  signedIn(store, {
    planIds: ["s1", "s2"],
    tabIndex: Tab.subscriptions,
    bootstrap: bootstrapOf({ links }),
    ...fields,
  });
  const view = renderInShell(<SubscriptionsPage />, { store });
  return { ...view, store, gateway };
}

/**
 * Queries are bound to one card because the cards repeat the same wording: unscoped, a search for
 * the renewal label or the name would match several cards and throw.
 */
const card = (index: number) => within(screen.getByTestId(`subscription-card-${index}`));
/**
 * Counts the cards that are mounted, not the plans in the store; the two differ for a long list
 * and for a link-only session. The anchored prefix keeps the cards' inner test ids, such as
 * subscription-select-0, out of the count.
 */
const cardCount = () => screen.queryAllByTestId(/^subscription-card-/).length;
/**
 * Folds "no toast" into null, so that a table row can state the absence of a message as a plain
 * value.
 */
const toastText = (store: ReturnType<typeof setup>["store"]) => store.getState().toastMessage?.text ?? null;

describe("a subscription card", () => {
  // Each row gives the changed fields, the remaining line, the bar's fill in percent and the
  // expiry line. The fill is kept within 0 to 100 while the text shows the real figure: 80 left of
  // 50 would be 160 percent but fills 100, and -1.5 fills 0. A total of 0 must not end in a
  // division by zero, and an unlimited plan is full although both its amounts are 0.
  it.each<[string, Partial<Plan>, string, number, string]>([
    ["a limited plan", {}, "12.50 گیگابایت باقی مانده", 25, "30 روز · انقضا \u20682027-01-31\u2069"],
    [
      "no total",
      { totalGb: 0, remainingGb: 3 },
      "3.00 گیگابایت باقی مانده",
      0,
      "30 روز · انقضا \u20682027-01-31\u2069",
    ],
    [
      "unlimited",
      { unlimited: true, remainingGb: 0, totalGb: 0 },
      faSubscriptions.subscriptionUnlimited,
      100,
      "30 روز · انقضا \u20682027-01-31\u2069",
    ],
    [
      "more left than the total",
      { remainingGb: 80 },
      "80.00 گیگابایت باقی مانده",
      100,
      "30 روز · انقضا \u20682027-01-31\u2069",
    ],
    [
      "a negative remainder",
      { remainingGb: -1.5 },
      "-1.50 گیگابایت باقی مانده",
      0,
      "30 روز · انقضا \u20682027-01-31\u2069",
    ],
    [
      "rounding to two decimals",
      { remainingGb: 38.599999 },
      "38.60 گیگابایت باقی مانده",
      77.199998,
      "30 روز · انقضا \u20682027-01-31\u2069",
    ],
    [
      "an expiry in the past",
      { daysLeft: 0, expiryText: "2026-12-01" },
      "12.50 گیگابایت باقی مانده",
      25,
      "0 روز · انقضا \u20682026-12-01\u2069",
    ],
    [
      "no usable expiry",
      { daysLeft: null, expiryText: fa.planStartsOnFirstUse },
      "12.50 گیگابایت باقی مانده",
      25,
      fa.planStartsOnFirstUse,
    ],
  ])("with %s", (_case, fields, remaining, fill, expiry) => {
    setup({ plans: [plan(fields)] });
    const first = card(0);
    expect(first.getByText("Gold")).toBeDefined();
    expect(first.getByText(ID)).toBeDefined();
    expect(first.getByText(remaining)).toBeDefined();
    const bar = first.getByRole("progressbar");
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeCloseTo(fill, 4);
    // The bar has no wording of its own; it takes its accessible name from the remaining line, so
    // the two ids must match.
    expect(bar.getAttribute("aria-labelledby")).toBe(first.getByText(remaining).id);
    // The date sits in its own span to stay on one line. Reading textContent joins the pieces
    // again, including the invisible isolate marks around the date, which is why the expected
    // strings carry them.
    expect(screen.getByTestId("subscription-expiry-0").textContent).toBe(expiry);
  });

  // Expiry goes by the expired flag and not by the day count: 0 days left without the flag brings
  // no tag. Likewise an empty remainder counts as used up unless the plan is unlimited.
  it.each<[string, Partial<Plan>, string | null]>([
    ["a usable plan", {}, null],
    ["an expired plan", { expired: true, daysLeft: 0 }, faPages.planExpiredTag],
    ["nothing left of its total", { remainingGb: 0 }, faPages.planUsedUpTag],
    ["no volume at all", { remainingGb: 0, totalGb: 0 }, faPages.planUsedUpTag],
    ["unlimited with no byte counts", { unlimited: true, remainingGb: 0, totalGb: 0 }, null],
    ["0 days left, not yet expired", { daysLeft: 0 }, null],
  ])("with %s: the tag that says it cannot carry traffic", (_case, fields, tag) => {
    setup({ plans: [plan(fields), plan({ id: "other", shownId: "other" })], planIndex: 0 });
    // Both tags are looked for and the whole result is compared, so a row also fails if the other
    // tag turns up beside the expected one.
    const tags = [faPages.planExpiredTag, faPages.planUsedUpTag].filter(
      (text) => card(0).queryByText(text) !== null,
    );
    expect(tags).toEqual(tag === null ? [] : [tag]);
    // The selection tag stays beside it.
    expect(card(0).queryByText(faSubscriptions.subscriptionSelected)).not.toBeNull();
  });

  // A planIndex of -1 means that nothing is selected: no card position equals it, so both cards
  // offer to be chosen. The selected card swaps that label for the way to the connection tab.
  it.each<[number, string[], boolean[]]>([
    [-1, [faSubscriptions.subscriptionChoose, faSubscriptions.subscriptionChoose], [false, false]],
    [0, [faSubscriptions.subscriptionGoToConnection, faSubscriptions.subscriptionChoose], [true, false]],
    [1, [faSubscriptions.subscriptionChoose, faSubscriptions.subscriptionGoToConnection], [false, true]],
  ])("with planIndex %i tags and labels the cards", (planIndex, labels, tagged) => {
    setup({ planIndex });
    expect([0, 1].map((i) => screen.getByTestId(`subscription-select-${i}`).textContent)).toEqual(labels);
    expect([0, 1].map((i) => card(i).queryByText(faSubscriptions.subscriptionSelected) !== null)).toEqual(
      tagged,
    );
    expect([0, 1].map((i) => screen.getByTestId(`subscription-renew-${i}`).textContent)).toEqual([
      faPages.subscriptionRenew,
      faPages.subscriptionRenew,
    ]);
  });
});

describe("the page", () => {
  // The tab is looked at before the kind of session: on the connection tab the greeting wins, and
  // elsewhere subscriptionScope picks between the two subtitles.
  it.each<[string, Partial<ShellFields>, string]>([
    [
      "standing in for the connection tab",
      { tabIndex: Tab.connection, accountGreeting: "Sara" },
      faPages.welcomeNamed("Sara"),
    ],
    ["of a link-only session", { subscriptionScope: true }, faSubscriptions.subscriptionsSubtitleLinkOnly],
    ["of an account", {}, faSubscriptions.subscriptionsSubtitle],
  ])("%s has its own subtitle", (_case, fields, subtitle) => {
    setup(fields);
    expect(screen.getByText(faSubscriptions.subscriptionsTitle)).toBeDefined();
    expect(screen.getByText(subtitle)).toBeDefined();
  });

  // The store holds three plans, but a link-only session is cut to min(3, 1) = 1 card. The
  // purchase row gives way to the button that asks for an account login.
  it("shows a link-only session its one subscription and the way to a full account", () => {
    const { store } = setup({ subscriptionScope: true, planIds: ["s1", "s2", "s3"] });
    expect(cardCount()).toBe(1);
    expect(screen.queryByTestId("subscriptions-buy")).toBeNull();
    fireEvent.click(screen.getByTestId("subscriptions-full-account"));
    expect(store.getState().accountLoginRequested).toBe(true);
  });

  // The click must leave accountLoginRequested untouched while connected. The toast explains the
  // refusal and carries the offer to disconnect, which is the user's way forward.
  it("refuses the full account while a tunnel is up and offers to disconnect", () => {
    const { store } = setup({ subscriptionScope: true, connected: true });
    fireEvent.click(screen.getByTestId("subscriptions-full-account"));
    expect(store.getState().accountLoginRequested).toBe(false);
    expect(store.getState().toastMessage).toMatchObject({
      text: fa.signInAccountWhileConnected,
      offerDisconnect: true,
    });
  });

  // With no plans, no request and no error, the list and both status lines draw nothing, so just
  // the heading and the ending remain. The ending differs by session, and each row checks that the
  // other one is absent.
  it.each<[string, boolean, string, string]>([
    ["an account", false, "subscriptions-buy", "subscriptions-full-account"],
    ["a link-only session", true, "subscriptions-full-account", "subscriptions-buy"],
  ])("without plans shows %s only the heading and its ending", (_case, subscriptionScope, shown, absent) => {
    setup({ plans: [], subscriptionScope });
    expect(cardCount()).toBe(0);
    expect(screen.queryByTestId("subscriptions-information-status")).toBeNull();
    expect(screen.queryByTestId("subscriptions-more")).toBeNull();
    expect(screen.getByTestId(shown)).toBeDefined();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  // The purchase link is opened as it stands, while the renewal address is built from its base and
  // the plan's own id. Both clicks come before the single flush, and the calls are expected in
  // click order.
  it("opens the purchase page and a subscription's renewal page through the host", async () => {
    const { gateway } = setup({ plans: [plan()] });
    fireEvent.click(screen.getByRole("button", { name: faSubscriptions.subscriptionsBuyTitle }));
    fireEvent.click(screen.getByTestId("subscription-renew-0"));
    await act(flush);
    expect(gateway.callsOf("openExternal").map((call) => call.args)).toEqual([
      { url: links.buy, preferTelegram: false },
      { url: `${links.renewal_base}/${ID}/plans`, preferTelegram: false },
    ]);
  });
});

describe("a plan running out", () => {
  // The first plan has 8 of 50 left, so 42 are used, and 42 / 50 gives the 84 percent in the text.
  // The second has plenty of traffic but 0 days left, which makes its warning urgent.
  it("warns on its own card only, right above the card's renewal, and urgently on its last day", () => {
    setup({
      plans: [
        plan({ id: "a", remainingGb: 8, totalGb: 50 }),
        plan({ id: "b", daysLeft: 0 }),
        plan({ id: "c", expired: true, daysLeft: 0 }),
      ],
    });
    const warning = (index: number) => screen.queryByTestId(`subscription-warning-${index}`);
    expect(warning(0)?.textContent).toBe(faPages.planRunningOut(faPages.planTrafficUsed(84)));
    expect(warning(0)?.getAttribute("data-urgent")).toBe("false");
    expect(warning(1)?.textContent).toBe(faPages.planRunningOutUrgent(faPages.planLastDay));
    expect(warning(1)?.getAttribute("data-urgent")).toBe("true");
    // An expired plan is over, not running out.
    expect(warning(2)).toBeNull();
    // A single renewal button on the card shows that the warning adds none of its own.
    expect(card(0).getAllByRole("button", { name: faPages.subscriptionRenew })).toHaveLength(1);
  });
});

describe("the load status", () => {
  // A load counts as running while subscriptionsRequest is not null, so a bare symbol stands in
  // for one without any call to the gateway. The retry therefore accounts for the one
  // listSubscriptions call, and it starts over at page 1.
  it("says a load runs, then shows its failure with a retry of the first page", async () => {
    const { store, gateway } = setup({ subscriptionsRequest: Symbol("load") });
    const status = () => screen.getByTestId("subscriptions-information-status");
    expect(status().textContent).toContain(faSubscriptions.subscriptionsLoading);
    expect(within(status()).queryByRole("button")).toBeNull();
    act(() => store.setState({ subscriptionsRequest: null, subscriptionsError: "سرور پاسخ نداد" }));
    expect(status().textContent).toContain("سرور پاسخ نداد");
    fireEvent.click(within(status()).getByRole("button", { name: fa.retry }));
    await act(flush);
    expect(gateway.callsOf("listSubscriptions").map((call) => call.args)).toEqual([{ page: 1 }]);
  });

  // With page 2 loaded, the button must ask for page 3.
  it("asks for the next page, and the button stays usable during a load", async () => {
    const { store, gateway } = setup({ hasMoreSubscriptions: true, subscriptionsPageNumber: 2 });
    fireEvent.click(screen.getByTestId("subscriptions-more"));
    await act(flush);
    expect(gateway.callsOf("listSubscriptions").map((call) => call.args)).toEqual([{ page: 3 }]);
    // The scripted reply says has_next: false, and the button is drawn only while
    // hasMoreSubscriptions is true, so the flag is set again together with the fake running load.
    act(() => store.setState({ subscriptionsRequest: Symbol("load"), hasMoreSubscriptions: true }));
    expect(screen.getByTestId("subscriptions-more").hasAttribute("disabled")).toBe(false);
  });

  it("says a further page is loading after the cards, where it will come, and not above them", async () => {
    const gateway = new FakeGateway();
    const { store } = setup({ hasMoreSubscriptions: true }, gateway);
    // The hold must be in place before the click; otherwise the reply could arrive and remove the
    // loading line before it is examined.
    gateway.hold("listSubscriptions");
    fireEvent.click(screen.getByTestId("subscriptions-more"));
    expect(screen.queryByTestId("subscriptions-information-status")).toBeNull();
    const line = screen.getByTestId("subscriptions-more-status");
    expect(line.textContent).toContain(faSubscriptions.subscriptionsLoading);
    const lastCard = screen.getAllByTestId(/^subscription-card-/).at(-1) as HTMLElement;
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when b comes after
    // a in the document. Hence the bitwise test instead of a comparison with one value.
    const follows = (a: Element, b: Element) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(follows(lastCard, line)).toBe(true);
    expect(follows(line, screen.getByTestId("subscriptions-more"))).toBe(true);
    await act(() => gateway.release("listSubscriptions", { items: [], has_next: false }));
    expect(screen.queryByTestId("subscriptions-more-status")).toBeNull();
    expect(store.getState().subscriptionsRequestMore).toBe(false);
  });
});

describe("select", () => {
  // Each row gives the starting fields, the card pressed and the tab, selection and toast expected
  // afterwards; the first plan is selected at the start. A tunnel blocks only a change of plan, so
  // pressing the selected card still leads to the connection tab. An expired or used-up plan is
  // chosen all the same, with a notice, and that notice is skipped when the plan was selected
  // already.
  it.each<[string, Partial<ShellFields>, number, { tab: number; planIndex: number; toast: string | null }]>([
    [
      "another plan while connecting",
      { connecting: true },
      1,
      { tab: Tab.subscriptions, planIndex: 0, toast: faSubscriptions.selectPlanWhileConnected },
    ],
    [
      "another plan while connected",
      { connected: true },
      1,
      { tab: Tab.subscriptions, planIndex: 0, toast: faSubscriptions.selectPlanWhileConnected },
    ],
    [
      "the selected plan while connected",
      { connected: true },
      0,
      { tab: Tab.connection, planIndex: 0, toast: null },
    ],
    ["another plan while disconnected", {}, 1, { tab: Tab.connection, planIndex: 1, toast: null }],
    [
      "an expired plan: chosen, with a word first",
      { plans: [plan({ id: "s1" }), plan({ id: "s2", expired: true })] },
      1,
      { tab: Tab.connection, planIndex: 1, toast: faPages.planExpiredNotice },
    ],
    [
      "a used-up plan: chosen, with a word first",
      { plans: [plan({ id: "s1" }), plan({ id: "s2", remainingGb: 0 })] },
      1,
      { tab: Tab.connection, planIndex: 1, toast: faPages.planUsedUpNotice },
    ],
    [
      "the selected plan, expired: nothing more to say",
      { plans: [plan({ id: "s1", expired: true }), plan({ id: "s2" })] },
      0,
      { tab: Tab.connection, planIndex: 0, toast: null },
    ],
  ])("%s", async (_case, fields, index, expected) => {
    const { store, gateway } = setup(fields);
    fireEvent.click(screen.getByTestId(`subscription-select-${index}`));
    await act(flush);
    const state = store.getState();
    expect({ tab: state.tabIndex, planIndex: state.planIndex, toast: toastText(store) }).toEqual(expected);
    if (expected.toast === faSubscriptions.selectPlanWhileConnected)
      expect(state.toastMessage?.offerDisconnect).toBe(true);
    // Only a change of plan fetches that plan's servers.
    const refreshed = gateway.callsOf("refreshServers").map((call) => call.args?.subscriptionId);
    // Plan 1 has the id s2, so a change must refresh exactly that one; a refusal or a press on the
    // selected card refreshes nothing.
    expect(refreshed).toEqual(expected.planIndex !== 0 ? ["s2"] : []);
  });
});

describe("a long account", () => {
  const ids = (count: number) => Array.from({ length: count }, (_, index) => `p${index}`);

  // The threshold itself still counts as short: exactly that many plans are all mounted. The first
  // render is cleaned up before the second, or its cards would be counted too.
  it("draws every card up to the windowing threshold, and only a window of 5,000", () => {
    setup({ planIds: ids(WINDOWING_THRESHOLD) });
    expect(cardCount()).toBe(WINDOWING_THRESHOLD);
    cleanup();
    setup({ planIds: ids(5000) });
    expect(cardCount()).toBeLessThan(WINDOWING_THRESHOLD);
  });

  it("a link-only session still shows its one plan", () => {
    setup({ planIds: ids(3), subscriptionScope: true });
    expect(cardCount()).toBe(1);
  });
});
