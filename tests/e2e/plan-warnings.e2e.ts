import { describe, expect, it } from "vitest";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { Tab } from "../../src/shell/navigation";
import { expectNoSeriousAxeViolations, openApp, setupPage } from "./harness";

const session = setupPage();

describe("plans running out", () => {
  it.each(["light", "dark"])("warn on home and on their cards, in the %s theme", async (theme) => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", plans: "running-out", fast: "1", theme } });
    // The first plan has exactly 80 % of its traffic used.
    const line = page.getByTestId("home-plan-warning");
    expect(await line.textContent()).toContain(faPages.planRunningOut(faPages.planTrafficUsed(80)));
    expect(await line.getAttribute("data-urgent")).toBe("false");
    await expectNoSeriousAxeViolations(page);
    // Its renewal is the card's own path: the simulated host lists what it would open.
    await page.getByTestId("home-renew-subscription").click();
    await page.getByTestId("simulated-host-opened-link").first().waitFor();

    await page.getByTestId(`tab-${Tab.subscriptions}`).click();
    await page.getByTestId("subscription-card-1").waitFor();
    expect(await page.getByTestId("subscription-warning-1").textContent()).toBe(
      faPages.planRunningOut(faPages.planDaysLeftShort(2)),
    );
    // Further pages: one not started (no line), then an urgent one.
    await page.getByTestId("subscriptions-more").click();
    await page.getByTestId("subscription-card-3").waitFor();
    expect(await page.getByTestId("subscription-warning-2").count()).toBe(0);
    expect(await page.getByTestId("subscription-warning-3").getAttribute("data-urgent")).toBe("true");
    await expectNoSeriousAxeViolations(page);
  });
});
