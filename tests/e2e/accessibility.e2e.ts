/*
 * Checks the app's accessibility in a real page: axe findings, touch areas, layout at narrow
 * widths and large text, keyboard use, live regions and text direction. The broad checks walk one
 * ordered list of surfaces, where each entry starts from the screen the one before it left open.
 * The other tests open the app afresh in a scenario of their own and follow a single path. One
 * page session is shared by the whole file, so a test relies on its own openApp call for its
 * starting state and not on what ran earlier.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoCredentials } from "../../src/host/scenarios";
import { fa } from "../../src/i18n/fa";
import { faGuide } from "../../src/i18n/fa/guide";
import { faHome } from "../../src/i18n/fa/home";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faServers } from "../../src/i18n/fa/servers";
import { Tab } from "../../src/shell/navigation";
import { expectFocusTrapped, focused, recordLiveTexts, tabTo, touchTargetFaults } from "./a11y-checks";
import { expectNoSeriousAxeViolations, openApp, PHONE, setupPage } from "./harness";
import { enlargeText, findLayoutFaults, NARROW } from "./layout-guard";

/**
 * The tests take `page` from this object while they run, not here, where the file is still being
 * collected.
 */
const session = setupPage();

/**
 * Spread into the query of every openApp call below, so the tests differ in scenario, theme or
 * failure but not in these two values.
 */
const fast = { fast: "1", seed: "7" };

/** One screen of the app to check: how to get there from the one before it. */
interface Surface {
  /**
   * Put in front of each fault, so that a failed walk tells on which screen it was found.
   */
  name: string;
  /**
   * Must return only when the screen is ready to be measured, since the checks run straight after
   * it. It may count on the state left by the entry before, so moving or removing an entry can
   * break the next one.
   */
  show(page: Page): Promise<void>;
  /** The controls on it that the user taps to get things done. */
  primary: readonly string[];
}

/**
 * The awaited test id need not be the page itself: the servers tab is often opened with
 * "server-card-0", which waits for the list to have content and not just for its frame.
 */
async function openTab(page: Page, index: number, pageTestId: string): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
  await page.getByTestId(pageTestId).waitFor();
}

/**
 * Relies on Object.values giving the tab numbers alone; a numeric TypeScript enum would add its
 * member names as well. The list is for screens that show the tab bar, so the sign-in page, the
 * per-app page, the sheet and the dialogs leave it out: a covered tab would be reported as a
 * fault.
 */
const TABS = [...Object.values(Tab).map((tab) => `tab-${tab}`), "theme-toggle"];

/**
 * Every page, sheet and dialog, in an order in which each follows from the one before, starting
 * signed out: signing in, the pages of the tabs, then the connected home page.
 */
const surfaces: Surface[] = [
  {
    name: "the sign-in page with the link box open",
    // The box has to be open before measuring, because touchTargetFaults reports a test id that is
    // not on the page as a fault.
    async show(page) {
      await page.getByTestId("sign-in-page").waitFor();
      await page.getByTestId("subscription-link-toggle").click();
      await page.getByTestId("subscription-link-input").waitFor();
    },
    primary: [
      "password-login-username",
      "password-login-password",
      "password-login-visibility",
      "password-login-submit",
      "website-login",
      "telegram-login",
      "website-register",
      "telegram-register",
      "subscription-link-toggle",
      "subscription-link-input",
      "subscription-link-submit",
    ],
  },
  {
    name: "the home page",
    // Signs in on the page the first entry left open. The rest of the walk depends on this
    // session.
    async show(page) {
      await page.getByTestId("password-login-username").fill(demoCredentials.username);
      await page.getByTestId("password-login-password").fill(demoCredentials.password);
      await page.getByTestId("password-login-submit").click();
      await page.getByTestId("home-page").waitFor();
      await page.getByTestId("home-route").waitFor();
    },
    primary: [...TABS, "connection-power", "select-home-server", "home-change-subscription"],
  },
  {
    name: "the servers page",
    // Waits for the first card, as the cards are among the controls measured next.
    show: (page) => openTab(page, Tab.servers, "server-card-0"),
    primary: [
      ...TABS,
      "server-search",
      "open-server-filters",
      "test-all-servers",
      "refresh-servers",
      "server-card-0",
      "server-card-1",
    ],
  },
  {
    name: "the server filter sheet",
    // Finds the sheet by its accessible name, so a sheet without its title as a name fails here
    // already.
    async show(page) {
      await page.getByTestId("open-server-filters").click();
      await page.getByRole("dialog", { name: faServers.serverFiltersTitle }).waitFor();
    },
    primary: [
      "cancel-server-filters",
      "route-filter-all",
      "route-filter-iran",
      "country-filter-0",
      "country-filter-1",
      "apply-server-filters",
    ],
  },
  {
    name: "the subscriptions page",
    // The sheet is closed and gone before the tab is clicked, as it would otherwise lie over the
    // tab bar.
    async show(page) {
      await page.getByTestId("cancel-server-filters").click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await openTab(page, Tab.subscriptions, "subscription-card-0");
    },
    primary: [...TABS, "subscription-select-0", "subscription-renew-0", "subscription-select-1"],
  },
  {
    name: "the update page",
    // The automatic switch is drawn only outside a development build, so the scenario must report
    // a normal build for it to be found. The action button is skipped by the touch check while it
    // is disabled.
    show: (page) => openTab(page, Tab.update, "update-page"),
    primary: [...TABS, "native-update-action", "native-update-automatic"],
  },
  {
    name: "the settings page",
    // The protection guide, the tile guide and the per-app page that follow are all opened from
    // here.
    show: (page) => openTab(page, Tab.settings, "settings-page"),
    primary: [
      ...TABS,
      "settings-mode-vpn",
      "settings-mode-proxy",
      "settings-quick-tile",
      "settings-protection",
      "settings-per-app",
      "settings-diagnostics",
      "settings-sign-out",
    ],
  },
  {
    name: "the protection guide",
    // The continue button is awaited but not pressed; the next entry closes the guide by its close
    // button.
    async show(page) {
      await page.getByTestId("settings-protection").click();
      await page.getByTestId("vpn-settings-continue").waitFor();
    },
    primary: ["vpn-settings-continue"],
  },
  {
    name: "the quick-settings tile guide",
    // Waiting for the first dialog to be detached also keeps the later lookup by role from meeting
    // two dialogs at once. The empty list below leaves out the touch check alone; axe and the
    // layout check still run on this dialog.
    async show(page) {
      await page.getByRole("dialog").getByRole("button", { name: faGuide.guideClose }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      // On the title: the guide link sits inside the row.
      await page.getByTestId("settings-quick-tile").click({ position: { x: 12, y: 12 } });
      await page.getByRole("dialog", { name: fa.quickGuideTitle }).waitFor();
    },
    primary: [],
  },
  {
    name: "the per-app page",
    // The rows are matched by the prefix of their test id, so the walk does not depend on which
    // apps the scenario lists. A visible row shows that the list has loaded.
    async show(page) {
      await page.getByRole("dialog").getByRole("button", { name: faPages.gotIt }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await page.getByTestId("settings-per-app").click();
      await page.locator("label[data-testid^='app-']").first().waitFor();
    },
    primary: [
      "per-app-back",
      "per-app-mode-0",
      "per-app-mode-1",
      "per-app-mode-2",
      "detect-apps",
      "save-per-app",
    ],
  },
  {
    name: "the per-app page's suggestion dialog",
    // Applying is left out on purpose of the walk: the next entry cancels, so the dialog's two
    // buttons are measured and the app list stays as it was.
    async show(page) {
      await page.getByTestId("per-app-mode-1").check();
      await page.getByTestId("detect-apps").click();
      await page.getByTestId("apply-suggestions").waitFor();
    },
    primary: ["apply-suggestions", "cancel-suggestions"],
  },
  {
    name: "the home page while connected in proxy-only mode",
    // Leaves two layers, the dialog and then the per-app page, before it reaches the settings
    // again. The pressed state of the proxy mode is awaited before connecting, so the power button
    // is not tapped while the mode is still changing.
    async show(page) {
      await page.getByTestId("cancel-suggestions").click();
      await page.getByTestId("per-app-back").click();
      await page.getByTestId("per-app-layer").waitFor({ state: "detached" });
      await page.getByTestId("settings-mode-proxy").click();
      await page.locator('[data-testid="settings-mode-proxy"][aria-pressed="true"]').waitFor();
      await openTab(page, Tab.connection, "home-page");
      await page.getByTestId("connection-power").click();
      await page.getByText(faHome.statusConnected, { exact: true }).waitFor();
    },
    primary: [...TABS, "connection-power", "select-home-server", "open-local-proxy"],
  },
  {
    name: "the local proxy dialog",
    // Comes last because its button is looked for on the connected home page that the entry before
    // has set up.
    async show(page) {
      await page.getByTestId("open-local-proxy").click();
      await page.getByTestId("copy-local-proxy").waitFor();
    },
    primary: ["copy-local-proxy"],
  },
];

describe("every page, sheet and dialog", () => {
  it.each(["light", "dark"] as const)(
    "in the %s theme: no serious axe finding, and every primary control takes touches over 48×48",
    async (theme) => {
      const { page } = session;
      await openApp(page, { query: { scenario: "signed-out", theme, tile: "cancelled", ...fast } });
      // Faults are gathered over the whole walk and compared once at the end, so one run lists the
      // small targets of all the screens.
      const smallTargets: string[] = [];
      for (const surface of surfaces) {
        // Runs in the dark theme too, even where nothing is measured afterwards, as the next entry
        // starts from this screen.
        await surface.show(page);
        await expectNoSeriousAxeViolations(page);
        // Touch areas do not depend on the colours: measured once.
        if (theme === "dark") continue;
        // With a target of 48 the touches land 23 px from the centre (48 / 2 - 1). A fault then
        // reads like "the home page: connection-power: (0, -23) went to theme-toggle".
        for (const fault of await touchTargetFaults(page, surface.primary))
          smallTargets.push(`${surface.name}: ${fault}`);
      }
      expect(smallTargets).toEqual([]);
    },
    180_000,
  );

  it("the small controls inside cards and rows take touches over 48×48 of their own", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await openTab(page, Tab.servers, "servers-page");
    await page.getByTestId("server-card-0").waitFor();
    // The end of the button's test id is not known here, so the id is read from the first match;
    // touchTargetFaults takes test ids and not locators.
    const testButton =
      (await page.locator("[data-testid^='test-server-']").first().getAttribute("data-testid")) ?? "";
    // Without `own` the button's touches would be judged by the server card around it, and a touch
    // that missed a small button but hit the card would pass.
    const faults = await touchTargetFaults(page, [testButton], { own: true });
    await openTab(page, Tab.settings, "settings-page");
    faults.push(
      ...(await touchTargetFaults(
        page,
        ["settings-mode-vpn", "settings-mode-proxy", "settings-quick-tile-guide"],
        { own: true },
      )),
    );
    expect(faults).toEqual([]);
  });

  it.each([
    ["260 px wide", NARROW, false],
    ["260 px wide with the text doubled", NARROW, true],
    ["390 px with the text doubled", PHONE, true],
  ] as const)(
    "at %s: no overflow, clipped label, cramped field or split word",
    async (_case, viewport, largeText) => {
      const { page } = session;
      await openApp(page, { query: { scenario: "signed-out", tile: "cancelled", ...fast }, viewport });
      // Done once, after opening and before the walk. The walk moves by clicks and does not call
      // openApp again, so the larger text is expected to last through it.
      if (largeText) await enlargeText(page);
      const faults: string[] = [];
      // The same walk as above with another check: `primary` plays no part here, and a surface
      // with an empty list is still examined.
      for (const surface of surfaces) {
        await surface.show(page);
        for (const fault of await findLayoutFaults(page))
          faults.push(`${surface.name}: ${fault.kind} ${fault.what} ${fault.detail}`);
      }
      expect(faults).toEqual([]);
    },
    180_000,
  );

  it.each(["light", "dark"] as const)("the restore page with its error, in the %s theme", async (theme) => {
    const { page } = session;
    // The failing start is asked for in the query, so the restore page appears without any step by
    // the user.
    await openApp(page, { query: { scenario: "signed-in", fail: "initialize", theme, ...fast } });
    await page.getByTestId("restore-retry").waitFor();
    await expectNoSeriousAxeViolations(page);
    expect(await touchTargetFaults(page, ["restore-retry"])).toEqual([]);
  });
});

describe("the keyboard alone", () => {
  it("signs in, chooses a server and connects, with the focus always visible", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-out", ...fast } });
    await page.getByTestId("sign-in-page").waitFor();

    // tabTo presses the key before it looks, so a control that already has the focus would be left
    // and reached again only after a full round.
    await tabTo(page, "password-login-username");
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.type(demoCredentials.username);
    // A single press and an exact name: this also checks that nothing takes the focus between the
    // two fields.
    await page.keyboard.press("Tab");
    expect((await focused(page)).name).toBe("password-login-password");
    await page.keyboard.type(demoCredentials.password);
    // Enter in the password field sends the form, so the submit button is not visited.
    await page.keyboard.press("Enter");
    await page.getByTestId("home-page").waitFor();

    await tabTo(page, `tab-${Tab.subscriptions}`);
    await page.keyboard.press("Enter");
    await page.getByTestId("subscription-card-1").waitFor();
    await tabTo(page, "subscription-select-1");
    expect((await focused(page)).ring).toBe(true);
    // Choosing a subscription leads back to the home page, which is why the walk goes to the tabs
    // again afterwards.
    await page.keyboard.press("Enter");
    await page.getByTestId("home-page").waitFor();

    await tabTo(page, `tab-${Tab.servers}`);
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByTestId("server-card-1").waitFor();
    // The cards' radios: the second card is chosen with the space bar, which brings the user home.
    await page.getByTestId("server-card-0").locator('[role="radio"]').focus();
    // One press may stop at another control inside the first card, so the loop below goes on until
    // the focus is within the second one.
    await page.keyboard.press("Tab");
    let guard = 0;
    while (
      !(await page.evaluate(() => document.activeElement?.closest('[data-testid="server-card-1"]') !== null))
    ) {
      await page.keyboard.press("Tab");
      // The count starts after the press above: the second card may take up to 11 presses in all,
      // and the twelfth throws.
      if (++guard > 10) throw new Error("the second card's radio was not reached");
    }
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.press("Space");
    await page.getByTestId("home-page").waitFor();

    await tabTo(page, "connection-power");
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByText(faHome.statusConnected, { exact: true }).waitFor();
  });

  it("opens the per-app page, chooses a mode and an app, saves, and is back on its row", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await openTab(page, Tab.settings, "settings-page");
    await tabTo(page, "settings-per-app");
    await page.keyboard.press("Enter");
    await page.locator("label[data-testid^='app-']").first().waitFor();

    // The mode is a radio group: Tab reaches the chosen mode, the arrows move the choice.
    await tabTo(page, "per-app-mode-0");
    // Two presses move the choice from mode 0 over mode 1 to mode 2, without Tab in between.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await page.getByTestId("per-app-mode-2").isChecked()).toBe(true);
    // Goes on until the focus is within an app's row, as the controls before the list are not
    // counted here. The limit of 40 keeps the loop from running on without end.
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press("Tab");
      const onRow = await page.evaluate(
        () => document.activeElement?.closest("label[data-testid^='app-']") !== null,
      );
      if (onRow) break;
    }
    expect((await focused(page)).ring).toBe(true);
    // Space toggles the focused app's choice, which gives the save below a change of both mode and
    // app.
    await page.keyboard.press("Space");
    // The save button sits in the page's top bar, above the list.
    await tabTo(page, "save-per-app", 40, "Shift+Tab");
    await page.keyboard.press("Enter");
    await page.getByTestId("per-app-layer").waitFor({ state: "detached" });
    // Polled, since the focus may return to the row a moment after the layer has left the page.
    await expect.poll(async () => (await focused(page)).name).toBe("settings-per-app");
  });

  it("keeps the focus inside the filter sheet and gives it back to its button when it closes", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await openTab(page, Tab.servers, "server-card-0");
    // The sheet is opened from the keyboard, so its button holds the focus at that moment and is
    // the place the focus must come back to.
    await tabTo(page, "open-server-filters");
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: faServers.serverFiltersTitle });
    await sheet.waitFor();
    // Escape is passed as the way to close and is pressed only after 12 presses of Tab and 12 of
    // Shift+Tab have kept a visible focus inside the sheet.
    await expectFocusTrapped(page, sheet, "open-server-filters", () => page.keyboard.press("Escape"));
  });
});

describe("live regions", () => {
  it("announce the servers count once per change of the search", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await openTab(page, Tab.servers, "server-card-0");
    const count = page.getByTestId("servers-count");
    expect(await count.getAttribute("aria-live")).toBe("polite");
    // Must start before the search changes: the text present now is the baseline and is not
    // recorded.
    const texts = await recordLiveTexts(page, '[data-testid="servers-count"]');
    // fill sets the whole text at once, so the search changes one time and not once per letter.
    await page.getByTestId("server-search").fill("zzzz");
    await count.getByText(faServers.serversCount(0, 48)).waitFor();
    await page.getByTestId("clear-server-search").click();
    await count.getByText(faServers.serversCount(48, 48)).waitFor();
    // Compared as an exact list: a blank between the two counts would add a third entry and fail.
    // Both counts assume that the scenario has 48 servers.
    expect(await texts()).toEqual([faServers.serversCount(0, 48), faServers.serversCount(48, 48)]);
  });

  it("announce the per-app notice once when suggestions are applied", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await openTab(page, Tab.settings, "settings-page");
    await page.getByTestId("settings-per-app").click();
    await page.locator("label[data-testid^='app-']").first().waitFor();
    expect(await page.getByTestId("per-app-notice").getAttribute("aria-live")).toBe("polite");
    // recordLiveTexts throws when the region is missing, so the notice's element has to be on the
    // page before it has anything to announce.
    const texts = await recordLiveTexts(page, '[data-testid="per-app-notice"]');
    await page.getByTestId("detect-apps").click();
    await page.getByTestId("apply-suggestions").click();
    await expect.poll(texts).toHaveLength(1);
    // In JavaScript \d matches 0 to 9 and not Persian digits, so the notice must carry a number
    // written in those.
    expect((await texts())[0]).toMatch(/\d/);
  });

  it("announce the connection status once per change of the tunnel", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", ...fast } });
    await page.getByTestId("home-route").waitFor();
    // The recorder follows the first status element inside the home page, so it must be on the
    // page and must not be replaced while connecting: a new element would go unobserved.
    const texts = await recordLiveTexts(page, '[data-testid="home-page"] [role="status"]');
    await page.getByTestId("connection-power").click();
    await page.getByText(faHome.statusConnected, { exact: true }).waitFor();
    const announced = await texts();
    // The steps on the way are left open; only the last text is fixed, as the number of steps is
    // not what this test is about.
    expect(announced.at(-1)).toContain(faHome.statusConnected);
    // Each step of the tunnel is one new text, none of them said twice in a row.
    expect(announced.filter((text, index) => text === announced[index - 1])).toEqual([]);
    // An empty entry would mean that the region was blanked between two steps.
    expect(announced.every((text) => text.trim() !== "")).toBe(true);
  });
});

describe("left-to-right islands", () => {
  it("carry addresses, amounts and the link field left to right inside the right-to-left page", async () => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-out", ...fast } });
    await page.getByTestId("subscription-link-toggle").click();
    expect(await page.getByTestId("subscription-link-input").getAttribute("dir")).toBe("ltr");

    // Opened a second time because the link field belongs to the sign-in page, while the address
    // and the volume are read on the connected home page.
    await openApp(page, { query: { scenario: "connected", ...fast } });
    await page.getByText(faHome.statusConnected, { exact: true }).waitFor();
    for (const testId of ["outbound-ip-value", "home-volume"]) {
      // The computed direction is read, so it does not matter whether it comes from a dir
      // attribute, a style or a parent.
      const direction = await page
        .getByTestId(testId)
        .evaluate((element) => getComputedStyle(element).direction);
      expect(direction, testId).toBe("ltr");
    }
    // Gives the checks above their meaning: in a left-to-right page they would pass without any
    // island.
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe("rtl");

    // Version names sit inside a Persian sentence: each is isolated there, left to right.
    await openTab(page, Tab.update, "update-page");
    const versions = (await page.getByTestId("native-update-versions").textContent()) ?? "";
    // U+2068 opens an isolate and U+2069 closes it, and a digit must stand between them: 1.4.2
    // inside the pair matches, a bare 1.4.2 does not. One isolated version is enough for a match.
    expect(versions).toMatch(/\u2068[^\u2069]*\d[^\u2069]*\u2069/);

    // Package names on the per-app page (shown, not editable, while connected).
    await openTab(page, Tab.settings, "settings-page");
    await page.getByTestId("settings-per-app").click();
    // Takes the first element with a dir attribute inside an app's row, so a package name without
    // one would not be found here.
    const packageName = page.locator("label[data-testid^='app-'] [dir]").first();
    expect(await packageName.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
  });
});
