/*
 * Checks the subscriptions tab and the links that leave the app, for a full account and for a
 * session made from a subscription link. subscriptionsTab() and linkOnly() open the app in one of
 * these states and return once the first card is listed; the tests then go on by test ids. Nothing
 * really leaves the browser page: the simulated host writes each opened address into a log over
 * the app, which opened() reads back. Plans are addressed by their place in the list, so the tests
 * depend on the order in which the simulated host returns them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostFa } from "../../src/host/host-texts";
import { openedLinkId } from "../../src/host/opened-links-log";
import { demoCredentials } from "../../src/host/scenarios";
import { bootstrapReply, planIds } from "../../src/host/service";
import { fa } from "../../src/i18n/fa";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faSubscriptions } from "../../src/i18n/fa/subscriptions";
import { expectNoSeriousAxeViolations, openApp, PHONE, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW } from "./layout-guard";

const session = setupPage();

/**
 * The expected addresses come from the simulated host's own reply, so they are not repeated here
 * by hand.
 */
const links = bootstrapReply(0).links as Record<string, string>;

/** The addresses the simulated host opened, oldest first, as its log over the app lists them. */
function opened(page: Page): Promise<string[]> {
  // allTextContents() does not wait and gives an empty list while there is no log line, so callers
  // that expect an address poll this.
  return page.getByTestId(openedLinkId).allTextContents();
}

/**
 * Matches by the start of the id, so it counts the cards whatever their index.
 */
const cards = (page: Page) => page.locator('[data-testid^="subscription-card-"]');
const toast = (page: Page) => page.getByRole("alert");

/**
 * `query` overrides the defaults, and the viewport is a phone's unless a layout test passes
 * another. Waiting for card 0 means the first page of plans has arrived.
 */
async function subscriptionsTab(
  query: Record<string, string> = {},
  viewport: { width: number; height: number } = PHONE,
) {
  const { page } = session;
  await openApp(page, { query: { scenario: "signed-in", fast: "1", seed: "7", ...query }, viewport });
  await page.getByTestId("home-page").waitFor();
  await page.getByTestId("tab-2").click();
  await page.getByTestId("subscription-card-0").waitFor();
  return page;
}

describe("an account's subscriptions", () => {
  it.each(["light", "dark"])("come page by page in the %s theme", async (theme) => {
    const page = await subscriptionsTab({ theme });
    // Plans come two at a time: cards 0 and 1 at first, 2 and 3 after one tap, 4 and 5 after the
    // next, six in all.
    expect(await cards(page).count()).toBe(2);
    // The plan in use offers the way to the connection instead of a choice; at the start that is
    // card 0.
    expect(await page.getByTestId("subscription-select-0").textContent()).toBe(
      faSubscriptions.subscriptionGoToConnection,
    );
    await page.getByTestId("subscriptions-more").click();
    // Waiting for the last card of a page makes sure it has arrived before the next one is asked
    // for.
    await page.getByTestId("subscription-card-3").waitFor();
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscription-card-5").waitFor();
    expect(await cards(page).count()).toBe(6);
    // With nothing left to load, the button has to go away.
    await page.getByTestId("subscriptions-more").waitFor({ state: "detached" });
    expect(await page.getByTestId("subscription-card-3").textContent()).toContain(hostFa.planFamily);
    expect(await page.getByTestId("subscription-card-5").textContent()).toContain(
      faSubscriptions.subscriptionRemaining("0.00"),
    );
    await expectNoSeriousAxeViolations(page);
  });

  it("tags the expired and the used-up plan, and choosing one says why before any connection", async () => {
    const page = await subscriptionsTab();
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscription-card-5").waitFor();
    // The pattern is anchored at both ends, so only an element whose whole text is one of the tags
    // counts, not a sentence containing it. The tags go into it unescaped and must hold no
    // characters special to a regular expression.
    const tagsOf = (index: number) =>
      page
        .getByTestId(`subscription-card-${index}`)
        .getByText(new RegExp(`^(${faPages.planExpiredTag}|${faPages.planUsedUpTag})$`))
        .allTextContents();
    // Card 0 is the control: a usable plan carries neither tag.
    expect(await tagsOf(0)).toEqual([]);
    expect(await tagsOf(4)).toEqual([faPages.planExpiredTag]);
    expect(await tagsOf(5)).toEqual([faPages.planUsedUpTag]);
    await expectNoSeriousAxeViolations(page);

    // An expired plan can still be chosen. The app goes home and explains the state in a toast and
    // in the plan block, while the power button stays enabled.
    await page.getByTestId("subscription-select-4").click();
    await page.getByTestId("home-page").waitFor();
    await expect.poll(() => toast(page).textContent()).toContain(faPages.planExpiredNotice);
    await expect.poll(() => page.getByTestId("home-plan-block").textContent()).toBe(faPages.planExpiredTag);
    expect(await page.getByTestId("connection-power").isEnabled()).toBe(true);
  });

  it("selecting another plan lands on the connection tab with that plan's servers", async () => {
    const page = await subscriptionsTab();
    await page.getByTestId("subscriptions-more").click();
    // Card 2 is on the second page, so this click also waits for that page to load.
    await page.getByTestId("subscription-select-2").click();
    await page.getByTestId("home-page").waitFor();
    await expect
      .poll(() => page.getByTestId("home-subscription").textContent())
      .toContain(hostFa.planEconomy);
    await page.getByTestId("tab-1").click();
    await page.getByTestId("server-card-0").waitFor();
    await page.getByTestId("tab-2").click();
    // The list is not extended again here: card 2 must still be there after the visit to the other
    // tabs, now marked as the chosen one.
    await page.getByText(faSubscriptions.subscriptionSelected).waitFor();
    expect(await page.getByTestId("subscription-select-2").textContent()).toBe(
      faSubscriptions.subscriptionGoToConnection,
    );
  });

  it("renew and buy open their addresses through the host, and a plan without a UUID is refused", async () => {
    const page = await subscriptionsTab();
    // Card 1 is the unlimited plan, so its address is the renewal base, that plan's id and
    // "/plans". The log keeps the order of the taps, renewal first.
    await page.getByTestId("subscription-renew-1").click();
    await page.getByTestId("subscriptions-buy").click();
    await expect
      .poll(() => opened(page))
      .toEqual([`${links.renewal_base}/${planIds.unlimited}/plans`, links.buy]);
    // The simulated host's log sits over the app and must not spoil its checks.
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscriptions-more").click();
    // Card 4 is the plan without a UUID. The toast is awaited first, so the count of two
    // afterwards shows that the refused renewal opened nothing.
    await page.getByTestId("subscription-renew-4").click();
    await expect.poll(() => toast(page).textContent()).toContain(fa.renewalLinkInvalid);
    expect(await opened(page)).toHaveLength(2);
  });

  it("a link missing at start is fetched again by the tap that needs it", async () => {
    // Here the link is absent only at first, and the tap has to fetch it before opening;
    // "buy:always" in the table below keeps it absent.
    const page = await subscriptionsTab({ missingLink: "buy" });
    await page.getByTestId("subscriptions-buy").click();
    await expect.poll(() => opened(page)).toEqual([links.buy]);
  });

  it.each<[string, Record<string, string>, string]>([
    ["never published", { missingLink: "buy:always" }, fa.linkMissing],
    ["not opened by the host", { fail: "openExternal" }, fa.openExternalFailed],
  ])("a link %s is explained", async (_case, query, text) => {
    const page = await subscriptionsTab(query);
    await page.getByTestId("subscriptions-buy").click();
    await expect.poll(() => toast(page).textContent()).toContain(text);
    // Read after the toast, when the attempt has ended, so an empty log means that nothing was
    // opened.
    expect(await opened(page)).toEqual([]);
  });
});

describe("a link-only session", () => {
  // The counterpart of subscriptionsTab() for a session that knows a single plan and has no
  // account behind it.
  async function linkOnly() {
    const { page } = session;
    await openApp(page, { query: { scenario: "subscription-link", fast: "1", seed: "7" } });
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("tab-2").click();
    await page.getByTestId("subscription-card-0").waitFor();
    return page;
  }

  it("sees its one plan, goes to the full-account sign-in and comes back", async () => {
    const page = await linkOnly();
    expect(await cards(page).count()).toBe(1);
    await page.getByText(faSubscriptions.subscriptionsSubtitleLinkOnly).waitFor();
    // Buying belongs to a full account; the upgrade test below finds this button once the password
    // has been accepted.
    expect(await page.getByTestId("subscriptions-buy").count()).toBe(0);
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId("subscriptions-full-account").click();
    await page.getByTestId("sign-in-page").waitFor();
    expect(await page.getByTestId("sign-in-subtitle").textContent()).toBe(fa.signInSubtitleUpgrading);
    // The session already came from a link, so the sign-in page must not offer the link box again.
    expect(await page.getByTestId("subscription-link-toggle").count()).toBe(0);
    await expectNoSeriousAxeViolations(page);

    // Going back must find the link session intact: visiting the sign-in page does not end it.
    await page.getByTestId("return-to-subscription").click();
    await page.getByTestId("subscriptions-page").waitFor();
    expect(await cards(page).count()).toBe(1);
  });

  it("upgrades to the full account with a password", async () => {
    const page = await linkOnly();
    await page.getByTestId("subscriptions-full-account").click();
    await page.getByTestId("password-login-username").fill(demoCredentials.username);
    await page.getByTestId("password-login-password").fill(demoCredentials.password);
    await page.getByTestId("password-login-submit").click();
    await page.getByTestId("sign-in-page").waitFor({ state: "detached" });
    await page.getByTestId("tab-2").click();
    // A link session lists card 0 alone, so a card 1 proves that the account's own plans have
    // replaced it.
    await page.getByTestId("subscription-card-1").waitFor();
    await page.getByText(faSubscriptions.subscriptionsSubtitle).waitFor();
    expect(await page.getByTestId("subscriptions-full-account").count()).toBe(0);
    expect(await page.getByTestId("subscriptions-buy").count()).toBe(1);
  });
});

describe("support from the update page", () => {
  it.each(["update-available", "update-required"])("opens in Telegram when it can (%s)", async (scenario) => {
    const { page } = session;
    await openApp(page, { query: { scenario, fast: "1", seed: "7" } });
    // An available update leaves the app usable and its support button is reached through a tab; a
    // required one shows the button without any navigation.
    if (scenario === "update-available") {
      await page.getByTestId("home-page").waitFor();
      await page.getByTestId("tab-3").click();
    }
    await page.getByTestId("native-update-support").click();
    // The log adds "(Telegram)" to the address when the app asked for that program; the attribute
    // below carries the same wish.
    await expect.poll(() => opened(page)).toEqual([`${links.support} (Telegram)`]);
    const line = page.getByTestId(openedLinkId);
    expect(await line.getAttribute("data-prefer-telegram")).toBe("true");
  });
});

// Each row gives the title, the viewport and whether the text is enlarged, so narrow width and
// large text are tried apart and together.
describe.each([
  ["390 px with the text doubled", PHONE, true],
  ["260 px wide", NARROW, false],
  ["260 px wide with the text doubled", NARROW, true],
])("the layout at %s", (_case, viewport, largeText) => {
  it("holds with every plan listed and the simulated host's log open", async () => {
    const page = await subscriptionsTab({}, viewport);
    if (largeText) await enlargeText(page);
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscription-card-5").waitFor();
    // Tapped only to bring up the host's log, which must be on screen before the layout is
    // measured.
    await page.getByTestId("subscriptions-buy").click();
    await expect.poll(() => opened(page)).toEqual([links.buy]);
    await expectLayoutHolds(page);
  });

  it("holds for a link-only session", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "subscription-link", fast: "1" }, viewport });
    if (largeText) await enlargeText(page);
    await page.getByTestId("tab-2").click();
    // This button belongs to link-only sessions, so its arrival shows that their version of the
    // tab is drawn.
    await page.getByTestId("subscriptions-full-account").waitFor();
    await expectLayoutHolds(page);
  });
});

describe("this device's sign-ins from the settings tab", () => {
  it("open on the website", async () => {
    const page = await subscriptionsTab();
    await page.getByTestId("tab-4").click();
    await page.getByTestId("settings-device-sessions").click();
    // The app lists no sessions itself here: the tap hands the website's address to the host.
    await expect.poll(() => opened(page)).toEqual([links.sessions]);
  });
});
