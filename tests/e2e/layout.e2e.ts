import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hostFa } from "../../src/host/host-texts";
import { Tab } from "../../src/shell/navigation";
import { openApp, PHONE, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW } from "./layout-guard";

const session = setupPage();

/** The connected demo account; its current plan has a long name. */
async function connectedHome(page: Page, viewport: { width: number; height: number }) {
  await openApp(page, { query: { scenario: "connected", fast: "1" }, viewport });
  await page.getByText(hostFa.planGold).first().waitFor();
  await page.getByTestId("outbound-ip-value").waitFor();
}

async function openServersTab(page: Page) {
  await page.getByTestId(`tab-${Tab.servers}`).click();
  await page.getByTestId("server-card-0").waitFor();
}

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
