/*
 * Drives the per-app page against the simulated host, from lists that are empty or fail to load,
 * through choosing and saving apps, to the layout at narrow sizes. Tests reach the page from its
 * row in the settings, and reading that row's subtitle again after the page closes shows whether a
 * result came back. Since the list draws only part of its rows, tests search for an app before
 * they use its tick. Expected texts come from the app's own message modules, so a reworded message
 * needs no change here.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { faPerApp } from "../../src/i18n/fa/per-app";
import { faSettings } from "../../src/i18n/fa/settings";
import { expectNoSeriousAxeViolations, openApp, PHONE, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW } from "./layout-guard";

const session = setupPage();

/** Opens the settings tab of the simulated host's scenario and, from its row, the per-app page. */
async function openPerAppPage(
  page: Page,
  {
    scenario = "signed-in",
    viewport = PHONE,
  }: { scenario?: string; viewport?: { width: number; height: number } } = {},
) {
  await openApp(page, { query: { scenario, fast: "1" }, viewport });
  // Matches the tab in either form of the navigation, so one helper serves every viewport. A
  // Playwright click fails on two matches, so only one of the two may be in the document at a
  // time.
  await page.locator('[data-testid="tab-4"], [data-testid="rail-tab-4"]').click();
  await page.getByTestId("settings-per-app").click();
  await page.getByTestId("per-app-page").waitFor();
  // The list is there once the host's apps have arrived.
  await page.locator(".app-row").first().waitFor();
}

/**
 * The row has to be drawn already: for an app outside the drawn part of the list, actions on this
 * locator wait until they time out.
 */
const tick = (page: Page, packageName: string) => page.getByTestId(`app-${packageName}`).locator("input");

/** Only the rows near the view are drawn: the search brings an app's row into the list. */
/** The rows shown that match `selector`; a short list keeps the others drawn but hidden. */
const shownRows = (page: Page, selector = ".app-row") => page.locator(`[data-item-index] > ${selector}`);
/**
 * The query must narrow the list to four rows or fewer. No rows at all would also end the wait, so
 * it is the caller's use of the tick that proves the app was found.
 */
async function findApp(page: Page, query: string) {
  await page.getByTestId("app-search").fill(query);
  await expect.poll(() => shownRows(page).count()).toBeLessThan(5);
}
/** The settings row's subtitle: the row names its texts by reference. */
const rowSubtitle = (page: Page) =>
  page
    .getByTestId("settings-per-app")
    .evaluate(
      (row) => document.getElementById(row.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
    );
const summary = (page: Page) => page.getByTestId("per-app-summary").textContent();

describe("the per-app list when the host has no list to give", () => {
  // Unlike `openPerAppPage`, this does not wait for a row, because none arrives in these tests.
  // `query` is spread last so that a test can override the defaults, as `fast: "0"` does below.
  async function openWith(query: Record<string, string>) {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1", ...query } });
    await page.getByTestId("tab-4").click();
    await page.getByTestId("settings-per-app").click();
    await page.getByTestId("per-app-page").waitFor();
    return page;
  }

  it("says the device has no app, not that a search found none", async () => {
    const page = await openWith({ apps: "0" });
    await page.getByText(faPerApp.perAppNoApps).waitFor();
    // `count()` does not wait, so it is read only after the other message has appeared.
    expect(await page.getByText(faPerApp.perAppNoMatch).count()).toBe(0);
  });

  it("shows a failed load as a failure whose retry asks the host again", async () => {
    // At the host's usual pace, so that the new attempt can be seen under way.
    const page = await openWith({ fail: "getApps", fast: "0" });
    const failure = page.getByTestId("per-app-load-failed");
    await failure.getByText(faPerApp.perAppLoadFailed).waitFor();
    expect(await page.getByText(faPerApp.perAppNoMatch).count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
    await failure.getByTestId("retry-apps").click();
    // Seeing the loading state between the two failures proves that a new attempt began; without
    // this step, the next wait could be met by the old message.
    await page.getByTestId("per-app-loading").waitFor();
    // The host fails again: the failure comes back, with its retry ready for another try.
    await failure.getByText(faPerApp.perAppLoadFailed).waitFor();
    expect(await failure.getByTestId("retry-apps").isEnabled()).toBe(true);
  });
});

describe("the per-app page", () => {
  it("searches by package name, ticks apps, applies suggestions and saves; the settings row follows", async () => {
    const { page } = session;
    await openPerAppPage(page);
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId("per-app-mode-2").check();
    await page.getByTestId("app-search").fill("telegram.mess");
    // The query is a fragment of the package name `org.telegram.messenger`. Polling gives the list
    // time to narrow to that one row.
    await expect.poll(() => page.locator('[data-testid^="app-"] input').count()).toBe(1);
    await tick(page, "org.telegram.messenger").check();
    await page.getByTestId("clear-app-search").click();
    await findApp(page, "digikala");
    await tick(page, "com.digikala").check();
    // The two apps were ticked under different searches, so a count of 2 also shows that the first
    // tick outlived the change of query.
    expect(await summary(page)).toMatch(/· 2 /);

    // Suggestions replace the selection of mode "exclude" and switch to "allow".
    await page.getByTestId("detect-apps").click();
    const dialog = page.getByRole("dialog", { name: faPerApp.perAppSuggestionsTitle });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByText(faPerApp.perAppSuggestionsReplace).count()).toBe(1);
    // The number of suggestions is read from the dialog's bulleted lines while it is still open.
    // The notice and the settings row are later checked against this number, so the test does not
    // fix how many apps the host suggests.
    const matches = await dialog.getByText(/^• /).count();
    expect(matches).toBeGreaterThan(3);
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("apply-suggestions").click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByTestId("per-app-notice").textContent()).toBe(
      faPerApp.perAppSuggestionsApplied(matches),
    );
    expect(await page.getByTestId("per-app-mode-1").isChecked()).toBe(true);
    await findApp(page, "digikala");
    // This app was ticked by hand and is not among the suggestions. Its cleared tick shows that
    // applying them replaces the selection instead of adding to it.
    expect(await tick(page, "com.digikala").isChecked()).toBe(false);
    await findApp(page, "org.telegram.messenger");
    expect(await tick(page, "org.telegram.messenger").isChecked()).toBe(true);

    await page.getByTestId("save-per-app").click();
    await page.getByTestId("per-app-page").waitFor({ state: "detached" });
    // The saved result reaches the row after the page has gone, so the subtitle is polled and must
    // name the same number as the dialog listed.
    await expect.poll(() => rowSubtitle(page)).toBe(faSettings.perAppOnly(matches));
  });

  it("opened while connected lets the user search and sort but change nothing", async () => {
    const { page } = session;
    await openPerAppPage(page, { scenario: "connected" });
    await page.getByText(faPerApp.perAppDisconnectFirst).waitFor();
    for (const testId of [
      "save-per-app",
      "detect-apps",
      "select-visible-apps",
      "deselect-visible-apps",
      "per-app-mode-0",
      "per-app-mode-1",
      "per-app-mode-2",
    ]) {
      // The test id is passed as the assertion's message, so that a failure names the control that
      // was still enabled.
      expect(await page.getByTestId(testId).isDisabled(), testId).toBe(true);
    }
    await findApp(page, "whatsapp");
    expect(await tick(page, "com.whatsapp").isDisabled()).toBe(true);

    await page.getByTestId("app-sort").click();
    await page.getByRole("option", { name: faPerApp.perAppSortInstalled }).click();
    await page.getByText(faPerApp.perAppNoInstallTimeNote).waitFor();
    await page.getByTestId("app-search").fill("com.google");
    await expect.poll(() => summary(page)).toMatch(/^\d+ /);
    // The package `com.whatsapp` does not contain `com.google`, so its row must be gone from those
    // shown. `shownRows` is used because a filtered row can stay in the document, hidden.
    expect(await shownRows(page, '[data-testid="app-com.whatsapp"]').count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
  });

  it("closes on the browser's back without a result", async () => {
    const { page } = session;
    await openPerAppPage(page);
    // Read while the per-app page is open, which works because the settings row stays in the
    // document behind it.
    const before = await rowSubtitle(page);
    // Leaves an unsaved change on the page, so that going back has something to discard.
    await page.getByTestId("per-app-mode-2").check();
    await page.goBack();
    await page.getByTestId("per-app-page").waitFor({ state: "detached" });
    expect(await rowSubtitle(page)).toBe(before);
    // Pins the starting text as well; comparing the subtitle only with its earlier self would also
    // pass if both were empty.
    expect(before).toBe(faSettings.perAppAll);
    // The app is still there: the back action was the page's alone.
    await page.getByTestId("settings-per-app").click();
    await page.getByTestId("per-app-page").waitFor();
  });
});

describe.each([
  ["390 px with the text doubled", PHONE, true],
  ["260 px wide", NARROW, false],
  ["260 px wide with the text doubled", NARROW, true],
])("the per-app page's layout at %s", (_case, viewport, largeText) => {
  it("holds with the mode card, the list and the suggestion dialog", async () => {
    const { page } = session;
    // Only the viewport is given, so the scenario stays `signed-in`, in which the suggestion
    // button can be used; while connected it is disabled.
    await openPerAppPage(page, { viewport });
    if (largeText) await enlargeText(page);
    await page.getByTestId("app-sort").click();
    await page.getByRole("option", { name: faPerApp.perAppSortInstalled }).click();
    await expectLayoutHolds(page);
    await page.getByTestId("detect-apps").click();
    // The dialog's apply button must be there before the second measurement, or the list alone
    // would be measured twice.
    await page.getByTestId("apply-suggestions").waitFor();
    await expectLayoutHolds(page);
  });
});
