/*
 * Checks in a browser that the long server and subscription lists mount only a small window of
 * cards, and that scrolling, keyboard focus, search and selection still reach the cards outside
 * it. The server tests open the list through serversTab, while the subscriptions test feeds its
 * own host replies. mountedCards counts what is in the DOM and inView tells whether a card is
 * really on screen; the two differ because rows beyond the edges stay mounted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { faServers } from "../../src/i18n/fa/servers";
import { hostCalls, openApp, setupPage } from "./harness";
import { fullSnapshot } from "./snapshots";

const session = setupPage();
/**
 * Cards are numbered from zero, so the last one is server-card-1999.
 */
const SERVERS = 2000;
/** More than the cards of a phone screen and the rows kept beyond each edge, far fewer than the list. */
const WINDOW_LIMIT = 40;

async function serversTab(viewport?: { width: number; height: number }) {
  const { page } = session;
  await openApp(page, { query: { scenario: "signed-in", fast: "1", servers: String(SERVERS) }, viewport });
  // The list's tab carries one of two test ids; the click requires exactly one match, so the two
  // must not be mounted together.
  await page.locator('[data-testid="tab-1"], [data-testid="rail-tab-1"]').click();
  await page.getByTestId("server-card-0").waitFor();
  return page;
}

const mountedCards = (page: Page) => page.locator('[data-testid^="server-card-"]').count();

/** The card that holds the focused element, by its identifier. */
const focusedCard = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid^="server-card-"]')?.getAttribute("data-testid"),
  );

async function inView(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const area = document.querySelector('[data-testid="page-area"]')?.getBoundingClientRect();
    // Any vertical overlap counts, so a partly cut card is in view: with an area from 100 to 700,
    // a card at 690 passes and one starting at 700 does not. Without a page area the answer is
    // false.
    return area !== undefined && box.bottom > area.top && box.top < area.bottom;
  });
}

describe("the windowed servers list", () => {
  it(`holds only a window of cards at ${SERVERS} servers while scrolling to the last one`, async () => {
    const page = await serversTab();
    expect(await mountedCards(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
    const area = page.getByTestId("page-area");
    for (let step = 0; step < 30; step++) {
      // Thirty steps of a twenty-fifth add up to 1.2 times the height, enough to pass the end. The
      // height is read anew at each step, as it may change while rows are mounted.
      await area.evaluate((element) => element.scrollBy(0, element.scrollHeight / 25));
      await page.waitForTimeout(30);
      expect(await mountedCards(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
    }
    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = page.getByTestId(`server-card-${SERVERS - 1}`);
    await last.waitFor();
    expect(await inView(page, `server-card-${SERVERS - 1}`)).toBe(true);
    expect(await mountedCards(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
  });

  it("moves the focus through every card by keyboard, scrolling each in, and keeps a far card's selection", async () => {
    const page = await serversTab();
    await page.getByTestId("server-card-0").getByRole("radio").focus();
    await page.keyboard.press("End");
    // The last card is not mounted when End is pressed, so the focus can only land there after the
    // list has scrolled and drawn it.
    await page.waitForFunction(
      (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
      `server-card-${SERVERS - 1}`,
    );
    expect(await inView(page, `server-card-${SERVERS - 1}`)).toBe(true);
    await page.keyboard.press("ArrowUp");
    expect(await focusedCard(page)).toBe(`server-card-${SERVERS - 2}`);

    // Tab goes radio, test button, next radio: twenty cards on, the focus is still in view.
    await page.keyboard.press("Home");
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="server-card-0"]') !== null,
    );
    // Two stops a card turn 40 presses into 20 cards. Each next card has to be mounted before the
    // focus gets to it, or Tab would leave the list.
    for (let press = 0; press < 40; press++) await page.keyboard.press("Tab");
    expect(await focusedCard(page)).toBe("server-card-20");
    expect(await inView(page, "server-card-20")).toBe(true);
    expect(await mountedCards(page)).toBeLessThanOrEqual(WINDOW_LIMIT);

    // Choosing a far card by keyboard takes it home; back on the list it is still the chosen one.
    await page.keyboard.press("End");
    await page.waitForFunction(
      (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
      `server-card-${SERVERS - 1}`,
    );
    await page.keyboard.press("Enter");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("tab-1").click();
    // The list is back at its top here, so the chosen card has to be mounted again by End and must
    // take its selection from state outside the card.
    await page.getByTestId("server-card-0").getByRole("radio").focus();
    await page.keyboard.press("End");
    const chosen = page.getByTestId(`server-card-${SERVERS - 1}`);
    await chosen.waitFor();
    expect(await chosen.getAttribute("data-selected")).toBe("true");
    expect(await chosen.getByRole("radio").getAttribute("aria-checked")).toBe("true");
  });

  it("draws a search's cards in the keystroke's first frame, each row placed by its new height", async () => {
    const page = await serversTab();
    // The city of a card further down (its route line may read "entry → destination", isolated).
    const route = await page.getByTestId("server-card-3").getByRole("img").first().getAttribute("aria-label");
    // Strips the invisible direction isolates, then keeps the text before the first space: an
    // isolated "A → B" becomes "A". Left in, the isolates would become part of the search text.
    const city = (route ?? "").replace(/[\u2066-\u2069]/g, "").split(" ")[0];
    // The cards drawn and where each row starts, as the first frame after the input draws them.
    await page.evaluate(() => {
      // The window carries the probe between separate evaluate calls, since code run in the page
      // cannot see the test's variables.
      const probe = window as unknown as { drawnList(): unknown; firstFrame?: unknown };
      probe.drawnList = () => ({
        count: document.querySelector('[data-testid="servers-count"]')?.textContent,
        cards: [...document.querySelectorAll('[data-testid^="server-card-"]')].map((card) =>
          card.getAttribute("data-testid"),
        ),
        rows: [...document.querySelectorAll('[role="radiogroup"] > [data-index]')].map((row) => {
          const { top, bottom } = row.getBoundingClientRect();
          return { top, bottom };
        }),
      });
      // The callback runs before the next paint, so it reads the list as that frame finds it.
      // Results that arrived a frame later would make this reading differ from the settled one.
      const record = () => requestAnimationFrame(() => (probe.firstFrame = probe.drawnList()));
      // Has to be registered before the fill; capture on the document lets it run ahead of
      // handlers further down, and once keeps later input from overwriting the reading.
      document.addEventListener("input", record, { capture: true, once: true });
    });
    await page.getByTestId("server-search").fill(city);
    await page.waitForFunction(() => "firstFrame" in window);
    // A few frames more, for anything that would still move.
    await page.waitForTimeout(300);
    const { first, settled } = await page.evaluate(() => {
      const probe = window as unknown as { drawnList(): unknown; firstFrame: unknown };
      return { first: probe.firstFrame, settled: probe.drawnList() };
    });
    expect(first).toEqual(settled);
    const { rows, count } = settled as { rows: { top: number; bottom: number }[]; count: string };
    // Proves that the search narrowed the list; otherwise an unchanged list would pass the
    // comparison above.
    expect(count).not.toBe(faServers.serversCount(SERVERS, SERVERS));
    // Rows start at whole pixels: one meets the next within half a pixel.
    for (let index = 1; index < rows.length; index++) {
      // The absolute value catches overlaps as well as gaps: a row ending at 240.4 and the next
      // starting at 240 differ by 0.4 and pass.
      expect(Math.abs(rows[index].top - rows[index - 1].bottom)).toBeLessThanOrEqual(0.5);
    }
  });

  it("keeps two cards side by side on a wide screen", async () => {
    const page = await serversTab({ width: 1280, height: 800 });
    const [first, second] = await Promise.all(
      ["server-card-0", "server-card-1"].map((id) => page.getByTestId(id).boundingBox()),
    );
    expect(first?.y).toBe(second?.y);
    // The distance is taken without its sign, so either card may be the left one. Missing boxes
    // fail here too, as both would fall back to 0.
    expect(Math.abs((first?.x ?? 0) - (second?.x ?? 0))).toBeGreaterThan(100);
    expect(await mountedCards(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
  });
});

describe("the windowed subscriptions list", () => {
  const PLANS = 5000;
  const plans = Array.from({ length: PLANS }, (_, index) => ({
    id: `plan-${index}`,
    display_name: `Plan ${index}`,
    remaining_bytes: 1073741824,
    total_bytes: 10 * 1073741824,
  }));
  const mountedPlans = (page: Page) => page.locator('[data-testid^="subscription-card-"]').count();

  it(`holds only a window of cards at ${PLANS} plans, and the last one can still be chosen`, async () => {
    const { page } = session;
    await openApp(page, {
      host: {
        commands: {
          initialize: { reply: fullSnapshot({ subscriptionId: "plan-0" }) },
          listSubscriptions: { reply: { items: plans, has_next: false } },
          refreshServers: { reply: { connections: [] } },
        },
      },
    });
    await page.getByTestId("tab-2").click();
    await page.getByTestId("subscription-card-0").waitFor();
    expect(await mountedPlans(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
    await page.getByTestId("page-area").evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = page.getByTestId(`subscription-select-${PLANS - 1}`);
    await last.waitFor();
    expect(await mountedPlans(page)).toBeLessThanOrEqual(WINDOW_LIMIT);
    await last.click();
    // Reads the newest saveSettings call; until one is recorded the value is undefined and the
    // poll goes on.
    await expect
      .poll(async () => (await hostCalls(page, "saveSettings")).at(-1)?.args?.subscriptionId)
      .toBe(`plan-${PLANS - 1}`);
  });
});
