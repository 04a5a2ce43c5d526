/*
 * Runs the update page in a browser under scenarios passed as query values, and checks what a user
 * sees of a download, a required update and the automatic switch. updateTab opens the app in the
 * session's page and walks to the tab; the tests then compare the page's text with the faUpdate
 * strings. Changes that come from the host are polled for, while a plain expect reads once and so
 * follows a wait that settles the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { faUpdate } from "../../src/i18n/fa/update";
import { Tab } from "../../src/shell/navigation";
import { expectNoSeriousAxeViolations, openApp, setupPage } from "./harness";

const session = setupPage();

/** The host answers at its ordinary pace here: a check or a download takes seconds. */
const hostPace = { timeout: 15_000 };

/**
 * One button carries the whole flow, its text going from download to install to waiting, so the
 * tests tell the stage by its label.
 */
const action = (page: Page) => page.getByTestId("native-update-action");

/** The download's share on the bar, or null while no bar is drawn. */
function progressNow(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="native-update-progress"]');
    const value = bar?.getAttribute("aria-valuenow");
    // No bar gives undefined and a bar without the attribute gives null; both must end as null,
    // since Number(null) is 0 and would pass for a real share.
    return value === null || value === undefined ? null : Number(value);
  });
}

async function updateTab(query: Record<string, string>) {
  const { page } = session;
  // A seed in the given query overrides the 7, because the spread comes later.
  await openApp(page, { query: { seed: "7", ...query } });
  await page.getByTestId("home-page").waitFor();
  await page.getByTestId(`tab-${Tab.update}`).click();
  await page.getByTestId("update-page").waitFor();
  return page;
}

describe("an available update", () => {
  it("downloads with a rising progress, then goes to the system installer", async () => {
    // At the host's ordinary pace, so the download has shares to show.
    const page = await updateTab({ scenario: "update-available" });
    await expect.poll(() => action(page).textContent(), hostPace).toBe(faUpdate.updateDownload);
    expect(await page.getByTestId("native-update-headline").textContent()).toBe(
      faUpdate.updateHeadlineLatest("1.5.0"),
    );
    expect(await page.getByTestId("native-update-versions").textContent()).toContain("1.4.2");
    await expectNoSeriousAxeViolations(page);

    await action(page).click();
    await page.getByTestId("native-update-cancel").waitFor();
    expect(await action(page).isDisabled()).toBe(true);
    await expect.poll(() => progressNow(page), hostPace).toBeGreaterThan(0);
    const first = (await progressNow(page)) ?? 0;
    await expectNoSeriousAxeViolations(page);
    // The bar can vanish between two polls once the download ends, so a missing bar counts as 100:
    // after a first reading of 40, a null still passes as a rise.
    await expect.poll(async () => (await progressNow(page)) ?? 100, hostPace).toBeGreaterThan(first);

    await expect.poll(() => action(page).textContent(), hostPace).toBe(faUpdate.updateInstall);
    await page.getByText(faUpdate.updateVerified).waitFor();
    expect(await page.getByTestId("native-update-cancel").count()).toBe(0);
    await action(page).click();
    await expect.poll(() => action(page).textContent(), hostPace).toBe(faUpdate.updateWaitingForInstaller);
    expect(await action(page).isDisabled()).toBe(true);
  });

  it("stops a download and offers it again", async () => {
    const page = await updateTab({ scenario: "update-available" });
    await expect.poll(() => action(page).textContent(), hostPace).toBe(faUpdate.updateDownload);
    await action(page).click();
    // The click itself waits for the cancel button to appear.
    await page.getByTestId("native-update-cancel").click();
    await expect.poll(() => action(page).textContent(), hostPace).toBe(faUpdate.updateDownload);
    expect(await action(page).isEnabled()).toBe(true);
    expect(await page.getByTestId("native-update-progress").count()).toBe(0);
  });
});

describe("a required update", () => {
  it.each(["light", "dark"])("takes the whole screen in the %s theme", async (theme) => {
    const { page } = session;
    // Opened directly, because updateTab waits for the home page, which a required update keeps
    // off the screen.
    await openApp(page, { query: { scenario: "update-required", fast: "1", theme } });
    await page.getByTestId("update-page").waitFor();
    await expect
      .poll(() => page.getByTestId("native-update-headline").textContent())
      .toBe(faUpdate.updateHeadlineRequired);
    // These counts do not wait, so the headline must have appeared first; an unloaded page would
    // also count zero.
    expect(await page.getByTestId(`tab-${Tab.connection}`).count()).toBe(0);
    expect(await page.getByTestId("home-page").count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
  });
});

describe("the automatic-update switch", () => {
  it("follows the host and keeps the choice across a restart", async () => {
    const page = await updateTab({ scenario: "update-available", fast: "1" });
    const toggle = page.getByTestId("native-update-automatic");
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);

    // Without the scenario the host keeps what it stored.
    const restarted = await updateTab({ fast: "1" });
    await expect.poll(() => restarted.getByTestId("native-update-automatic").isChecked()).toBe(false);
  });
});
