import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { faHome } from "../../src/i18n/fa/home";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faServers } from "../../src/i18n/fa/servers";
import { Tab } from "../../src/shell/navigation";
import { expectNoSeriousAxeViolations, openApp, setupPage } from "./harness";

const session = setupPage();

async function serversTab(page: Page) {
  await page.locator(`[data-testid="tab-${Tab.servers}"], [data-testid="rail-tab-${Tab.servers}"]`).click();
  await page.getByTestId("server-card-0").waitFor();
}

/** Each card's real delay as its figure names it, and whether the card carries the failed mark. */
async function cardResults(page: Page) {
  return page.$$eval('[data-testid^="server-card-"]', (cards) =>
    cards.map((card) => {
      const labels = [...card.querySelectorAll('.latency[role="img"]')].map(
        (figure) => figure.getAttribute("aria-label") ?? "",
      );
      const delay = /(\d+)/.exec(labels[1] ?? "")?.[1];
      return {
        id: card.getAttribute("data-testid") ?? "",
        delay: delay === undefined ? null : Number(delay),
        failed: card.querySelector('[data-testid^="server-test-failed-"]') !== null,
        selected: card.querySelector('[role="radio"]')?.getAttribute("aria-checked") === "true",
      };
    }),
  );
}

/** Taps the best server button, waits for its one-line message, and checks it named the lowest delay. */
/**
 * Watches the test-all button from now on; the promise it leaves in the page settles once the
 * button reads `label`. A batch over a short catalog may be over before a poll would see it.
 */
async function watchTestAllLabel(page: Page, label: string): Promise<void> {
  await page.evaluate((text) => {
    const reads = () => document.querySelector('[data-testid="test-all-servers"]')?.textContent === text;
    (window as unknown as { labelSeen: Promise<void> }).labelSeen = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!reads()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, label);
}

async function pickBest(page: Page): Promise<void> {
  await watchTestAllLabel(page, faServers.stopServerTests);
  await page.getByTestId("best-server").click();
  // No result is fresh yet: the whole catalog is tested first, with the batch's own progress.
  await page.evaluate(() => (window as unknown as { labelSeen: Promise<void> }).labelSeen);
  const message = page.getByRole("alert").filter({ hasText: "کمترین تأخیر" });
  await message.waitFor();
  await page
    .locator(`[data-testid="tab-${Tab.connection}"], [data-testid="rail-tab-${Tab.connection}"]`)
    .and(page.locator('[aria-current="page"]'))
    .waitFor();

  await serversTab(page);
  const results = await cardResults(page);
  const usable = results.filter((result) => !result.failed && result.delay !== null);
  const lowest = Math.min(...usable.map((result) => result.delay ?? Number.POSITIVE_INFINITY));
  expect(await message.textContent()).toContain(`${lowest} ms`);
  await page.waitForFunction(
    (ms) =>
      [...document.querySelectorAll('[data-testid^="server-card-"]')].some(
        (card) =>
          card.querySelector('[role="radio"]')?.getAttribute("aria-checked") === "true" &&
          card.querySelectorAll('.latency[role="img"]')[1]?.getAttribute("aria-label")?.includes(`${ms} `),
      ),
    lowest,
  );
  // Fresh results now: a second tap picks again at once, with no batch.
  await page.getByTestId("best-server").click();
  await message.waitFor();
  // A batch would have turned the test button into its stop by now.
  await page.waitForTimeout(300);
  expect(await page.getByTestId("test-all-servers").textContent()).toBe(faServers.testServers);
}

describe("the best server in one tap", () => {
  it("while disconnected tests, selects the lowest delay and goes home", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1", seed: "7" } });
    await serversTab(page);
    await pickBest(page);
  });

  it("while connected switches the tunnel to it", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "connected", fast: "1", seed: "7" } });
    await page.getByTestId("connection-status").filter({ hasText: faHome.statusConnected }).waitFor();
    await serversTab(page);
    await pickBest(page);
    await page.locator(`[data-testid="tab-${Tab.connection}"]`).click();
    await page.getByTestId("connection-status").filter({ hasText: faHome.statusConnected }).waitFor();
  });
});

describe("ordering by latency", () => {
  it("moves the cards once the batch is over, keeping each card's position id, the selection and the focus", async () => {
    const { page } = session;
    // Slow enough replies that the batch is seen running.
    await openApp(page, { query: { scenario: "signed-in", latency: "0.3", seed: "7", theme: "dark" } });
    await serversTab(page);
    await page.getByTestId("server-order").click();
    await page.getByTestId("server-order-latency").waitFor();
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("server-order-latency").click();
    const order = () =>
      page.$$eval(':not([hidden]) > [data-testid^="server-card-"]', (cards) =>
        cards.map((card) => card.getAttribute("data-testid")),
      );
    const before = await order();
    await page.getByTestId("test-all-servers").click();
    await page.getByTestId("test-all-servers").filter({ hasText: faServers.stopServerTests }).waitFor();
    // Results arrive and the list stays as it was; the first card will not stay first once the
    // batch is over (the simulated catalog's first slots are slow or fail).
    await page.getByTestId("server-card-0").getByRole("radio").focus();
    await page
      .getByRole("img", { name: new RegExp(`^${faPages.tcpPingTitle}: \\d`) })
      .first()
      .waitFor();
    expect(await order()).toEqual(before);
    await page.waitForFunction(
      (label) => document.querySelector('[data-testid="test-all-servers"]')?.textContent === label,
      faServers.testServers,
    );
    await page.waitForFunction(
      (first) =>
        document
          .querySelector(':not([hidden]) > [data-testid^="server-card-"]')
          ?.getAttribute("data-testid") !== first,
      before[0],
    );
    const after = await order();
    // Grades in both their words and colours, on the theme's cards.
    await expectNoSeriousAxeViolations(page);
    expect([...after].sort()).toEqual([...before].sort());
    const results = await cardResults(page);
    const byId = new Map(results.map((result) => [result.id, result]));
    const delays = after
      .map((id) => byId.get(id ?? ""))
      .filter((result) => result?.delay !== null && !result?.failed);
    const values = delays.map((result) => result?.delay ?? 0);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid"),
      ),
    ).toBe("server-card-0");
  });
});
