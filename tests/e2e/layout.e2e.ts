/*
 * Drives the app in a browser through scenarios of the simulated host and measures its pages with
 * `expectLayoutHolds`. The narrow cases repeat the same tests for pairs of viewport and text size,
 * while the 1280 px cases also read positions inside the page and compare them here. Each test
 * opens the app anew on the shared session's page and waits for an element of the page under test
 * before measuring. Where text is doubled, that happens once after opening, and later steps move
 * on by clicks, without reopening.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostFa } from "../../src/host/host-texts";
import { Tab } from "../../src/shell/navigation";
import { openApp, PHONE, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW } from "./layout-guard";

const session = setupPage();

/** The connected demo account; its current plan has a long name. */
async function connectedHome(page: Page, viewport: { width: number; height: number }) {
  await openApp(page, { query: { scenario: "connected", fast: "1" }, viewport });
  // Playwright's `waitFor` throws when a locator matches several elements, so `first()` lets the
  // plan's name stand in more than one place.
  await page.getByText(hostFa.planGold).first().waitFor();
  await page.getByTestId("outbound-ip-value").waitFor();
}

async function openServersTab(page: Page) {
  // The test id carries the tab's enum value. The 1280 px tests click `rail-tab-` ids instead, so
  // this helper is for the narrow viewports.
  await page.getByTestId(`tab-${Tab.servers}`).click();
  await page.getByTestId("server-card-0").waitFor();
}

// The first item of a row only fills the `%s` of the title. Three rows times the four tests below
// give twelve runs.
describe.each([
  ["390 px with the text doubled", PHONE, true],
  ["260 px wide", NARROW, false],
  ["260 px wide with the text doubled", NARROW, true],
])("the layout at %s", (_case, viewport, largeText) => {
  it("holds on the home page, the servers page and the filter sheet", async () => {
    const { page } = session;
    await connectedHome(page, viewport);
    if (largeText) await enlargeText(page);
    await expectLayoutHolds(page);

    await openServersTab(page);
    await expectLayoutHolds(page);

    await page.getByTestId("open-server-filters").click();
    // The apply button stands for the open sheet; measuring straight after the click could still
    // see the servers page alone.
    await page.getByTestId("apply-server-filters").waitFor();
    await expectLayoutHolds(page);
  });

  it("holds on the sign-in page with the link box open", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-out", fast: "1" }, viewport });
    if (largeText) await enlargeText(page);
    await page.getByTestId("subscription-link-toggle").click();
    await page.getByTestId("subscription-link-input").waitFor();
    await expectLayoutHolds(page);
  });

  it("holds on the session restore page", async () => {
    const { page } = session;
    // Slow replies keep the restore page up long enough to measure it.
    await openApp(page, { query: { scenario: "signed-in", latency: "20" }, viewport });
    await page.getByTestId("session-restore-page").waitFor();
    // Enlarging and measuring both have to finish while the restore page is still up, which is why
    // this test leaves out `fast`.
    if (largeText) await enlargeText(page);
    await expectLayoutHolds(page);
  });

  it("holds on the update page with an update offered", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "update-available", fast: "1" }, viewport });
    if (largeText) await enlargeText(page);
    await page.getByTestId(`tab-${Tab.update}`).click();
    await page.getByTestId("update-page").waitFor();
    await expectLayoutHolds(page);
  });
});

describe("the layout at 1280 px", () => {
  const WIDE = { width: 1280, height: 800 };

  it("gives two server cards side by side one height", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1" }, viewport: WIDE });
    await page.getByTestId(`rail-tab-${Tab.servers}`).click();
    await page.getByTestId("server-card-0").waitFor();
    await expectLayoutHolds(page);
    // The callback runs inside the page, so it can use nothing from this module. It groups the
    // cards' heights by rounded top edge: tops of 99.8 and 100.2 both become 100 and count as one
    // row.
    const rows = await page.locator("[data-testid^='server-card-']:visible").evaluateAll((cards) => {
      const byTop = new Map<number, number[]>();
      for (const card of cards) {
        const box = card.getBoundingClientRect();
        const top = Math.round(box.top);
        byTop.set(top, [...(byTop.get(top) ?? []), Math.round(box.height)]);
      }
      return [...byTop.values()];
    });
    // Requires at least three rows of exactly two cards. In a single column every row would hold
    // one height and the loop below would pass without comparing anything.
    expect(rows.filter((heights) => heights.length === 2).length).toBeGreaterThan(2);
    // Heights of 120 and 120 make a set of one; 120 and 121 make a set of two and fail.
    for (const heights of rows) expect(new Set(heights).size).toBe(1);
  });

  it("keeps an app's tick near its name, and its name and package lined up", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1" }, viewport: WIDE });
    await page.getByTestId(`rail-tab-${Tab.settings}`).click();
    await page.getByTestId("settings-per-app").click();
    const row = page.locator("label[data-testid^='app-']").first();
    await row.waitFor();
    await expectLayoutHolds(page);
    const measured = await row.evaluate((label) => {
      const box = (selector: string) => (label.querySelector(selector) as Element).getBoundingClientRect();
      // A range measures the text itself, whereas the element's own box may be wider than its
      // words.
      const text = (selector: string) => {
        const range = document.createRange();
        range.selectNodeContents(label.querySelector(selector) as Node);
        return range.getBoundingClientRect();
      };
      // The limit follows the root font size: at 16 px, 30 times that allows a gap of under 480
      // px.
      const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      return {
        // In a right-to-left row the tick is at the left, the name's start at the right.
        gap: text(".app-name").left - box(".app-tick").right,
        readable: 30 * rootSize,
        nameEnd: text(".app-name").right,
        packageEnd: text(".app-package").right,
      };
    });
    expect(measured.gap).toBeLessThan(measured.readable);
    // Right edges are where right-to-left text starts. Less than 2 px of difference is accepted,
    // so 900 and 901.5 count as lined up.
    expect(Math.abs(measured.nameEnd - measured.packageEnd)).toBeLessThan(2);
  });
});
