/*
 * Checks the frame around the pages: the restore page at start, the bottom bar or rail, page
 * changes, and what hidden pages expose. Start-up tests use a scripted host that holds
 * "initialize", so the test decides when and how the session is restored. The remaining tests open
 * the simulated host already signed in, mostly through one helper that waits for the bottom bar.
 * Animation is observed by a recorder placed in the page, which has to be running before the tab
 * click it is meant to see.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { faServers } from "../../src/i18n/fa/servers";
import { faSettings } from "../../src/i18n/fa/settings";
import { Tab } from "../../src/shell/navigation";
import { HOST_LIMITS_MS } from "../../src/shell/time-limit";
import {
  expectNoSeriousAxeViolations,
  findInPage,
  type HostOutcome,
  openApp,
  openDocument,
  releaseHeldCall,
  type ScriptedHost,
  setupPage,
} from "./harness";
import { fullSnapshot } from "./snapshots";

const session = setupPage();

/**
 * Shared by several tests: it is serialized on its way into the page, so nothing done there can
 * change this object.
 */
const signedInSnapshot = fullSnapshot();

/**
 * Listed explicitly because the scripted host answers an unlisted command with an empty reply,
 * which has neither items nor has_next.
 */
const subscriptions: HostOutcome<"listSubscriptions"> = {
  reply: { items: [{ id: "s1", display_name: "Plan s1" }], has_next: false },
};

/** A signed-in host whose "initialize" waits for the test. */
function heldStart(extra: ScriptedHost["commands"] = {}): ScriptedHost {
  // The extra commands are spread last, so a test can replace the held "initialize" with its own
  // outcomes.
  return { commands: { initialize: { hold: true }, listSubscriptions: subscriptions, ...extra } };
}

/**
 * Suits narrow windows, since it waits for the bottom bar and a wide window shows the rail
 * instead. Entries in query override the defaults.
 */
async function signedInApp(query: Record<string, string> = {}, options: { reducedMotion?: boolean } = {}) {
  const { page } = session;
  await openApp(page, { query: { scenario: "signed-in", fast: "1", ...query }, ...options });
  await page.getByTestId("bottom-navigation").waitFor();
  return page;
}

/** Records in the page whether a leaving page was ever drawn and how many animations ran. */
async function watchPageChanges(page: import("playwright-core").Page) {
  // Call this before the change to be watched. The record lives on window, so a reload would lose
  // it, and the observer looks at the page whenever the document changes.
  await page.evaluate(() => {
    const seen = { leaving: false, animations: 0 };
    (window as unknown as { __pageChanges: typeof seen }).__pageChanges = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="leaving-page"]')) seen.leaving = true;
      // Material UI's text fields run an empty 10 ms animation when drawn, to notice autofill: no motion.
      const motions = document
        .getAnimations()
        .filter((animation) => !(animation as CSSAnimation).animationName?.startsWith("mui-auto-fill"));
      // The highest count is kept, because the animations may be over by the time the test reads
      // the record.
      seen.animations = Math.max(seen.animations, motions.length);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // Each call fetches the record as it stands at that moment, so it can be read again later.
  return () =>
    page.evaluate(
      () => (window as unknown as { __pageChanges: { leaving: boolean; animations: number } }).__pageChanges,
    );
}

describe("the frame", () => {
  it("shows the restore page alone until the first snapshot, then the home tab", async () => {
    const { page } = session;
    await openApp(page, { host: heldStart() });
    const restore = page.getByTestId("session-restore-page");
    await restore.waitFor();
    expect(await restore.getByRole("status").textContent()).toContain(fa.restoringSession);
    expect(await page.getByRole("img", { name: fa.appTitle }).count()).toBe(1);
    expect(await page.getByRole("navigation").count()).toBe(0);
    expect(await page.getByTestId("theme-toggle").count()).toBe(0);
    await expectNoSeriousAxeViolations(page);

    // The start has been pending until here, so the checks above could not race with the restored
    // session.
    expect(await releaseHeldCall(page, "initialize", { reply: signedInSnapshot })).toBe(true);
    await page.getByTestId("bottom-navigation").waitFor();
    expect(await restore.count()).toBe(0);
    expect(await page.getByTestId(`tab-${Tab.connection}`).getAttribute("aria-current")).toBe("page");
    expect(await page.getByText(fa.footer).count()).toBe(1);
  });

  it("draws the frame and the navigation after a moment when the first page's code never arrives", async () => {
    const { page } = session;
    // The home page's chunk is asked for and never answered.
    await page.route(/HomePage-[^/]*\.js$/, () => {});
    // Opened without the usual wait for a drawn app, so the waits below are themselves the proof
    // that the frame appears.
    await openDocument(page, { query: { scenario: "signed-in", fast: "1" } });
    await page.getByTestId("bottom-navigation").waitFor();
    expect(await page.getByTestId("start-screen").count()).toBe(0);
    // The blocked pattern matches the home page's chunk alone, so another tab must still open.
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await page.getByTestId("settings-page").waitFor();
  });

  it("shows a failed start on the restore page and starts again from its retry", async () => {
    const { page } = session;
    // The first "initialize" is refused and the second, sent by the retry, is held, so the
    // restoring state can be seen again.
    await openApp(page, {
      host: heldStart({
        initialize: [{ refuse: { code: "unavailable", message: "سرویس پاسخ نداد" } }, { hold: true }],
      }),
    });
    await page.getByTestId("restore-error").waitFor();
    // The wording of a failed start belongs to the start-up sequence; the page only shows it.
    expect((await page.getByTestId("restore-error").textContent())?.trim()).not.toBe("");
    // The document's own start screen, which says the same words, goes a frame after the app draws.
    await expect.poll(() => page.getByText(fa.restoringSession).count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("restore-retry").click();
    await page.getByText(fa.restoringSession).waitFor();
    expect(await releaseHeldCall(page, "initialize", { reply: signedInSnapshot })).toBe(true);
    await page.getByTestId("bottom-navigation").waitFor();
  });

  it("a start the host never answers fails at its limit with the retry, and a late answer still restores the session", async () => {
    const { page } = session;
    // The fake clock has to be in place before the app loads, or the app would set its time limit
    // on the real timers.
    await page.clock.install();
    await openApp(page, { host: heldStart() });
    await page.getByText(fa.restoringSession).waitFor();
    // Jumps straight to the limit, so the test does not wait for it in real time.
    await page.clock.fastForward(HOST_LIMITS_MS.initialize);
    await page.getByTestId("restore-error").waitFor();
    expect(await page.getByTestId("restore-error").textContent()).toBe(fa.accountRestoreFailed);
    expect(await page.getByTestId("restore-retry").isEnabled()).toBe(true);

    // The app's limit did not settle the host's call: it is still held, and this answers that
    // first call without the retry having been pressed.
    expect(await releaseHeldCall(page, "initialize", { reply: signedInSnapshot })).toBe(true);
    await page.getByTestId("bottom-navigation").waitFor();
    expect(await page.getByTestId("session-restore-page").count()).toBe(0);
  });

  it("switches tabs from the bottom bar with the highlight under the chosen tab", async () => {
    const page = await signedInApp();
    // Starting from the connection tab, each click in this order moves to a different tab, so the
    // highlight has to move every time.
    for (const index of [Tab.settings, Tab.subscriptions, Tab.connection]) {
      await page.getByTestId(`tab-${index}`).click();
      expect(await page.getByTestId(`tab-${index}`).getAttribute("aria-current")).toBe("page");
      expect(await page.locator('[aria-current="page"]').count()).toBe(1);
      const tab = await page.getByTestId(`tab-${index}`).boundingBox();
      const highlight = await page.getByTestId("bottom-navigation-highlight").boundingBox();
      if (!tab || !highlight) throw new Error("the bar is not drawn");
      // The highlight is inset by 4 px on each side. For a tab at x 260 with width 130, its right
      // edge is expected at 386 and its width at 122. Reduced motion is on by default here, so the
      // boxes can be measured right after the click.
      expect(Math.abs(highlight.x + highlight.width - (tab.x + tab.width - 4))).toBeLessThan(1);
      expect(Math.abs(highlight.width - (tab.width - 8))).toBeLessThan(1);
    }
  });

  it.each([
    ["bottom bar", 390, "tab-"],
    ["rail", 1000, "rail-tab-"],
  ])("rings the destination that has the keyboard focus in the %s", async (_name, width, prefix) => {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1" }, viewport: { width, height: 800 } });
    // Focus is put on the first destination by script and moved to the second by a key press,
    // because browsers may draw the focus ring for keyboard focus alone.
    await page.getByTestId(`${prefix}0`).focus();
    await page.keyboard.press("Tab");
    const ring = await page
      .getByTestId(`${prefix}1`)
      .evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineStyle]);
    expect(ring).toEqual([true, "solid"]);
  });

  it("animates page changes and the highlight unless reduced motion is asked for", async () => {
    // Reduced motion has to be switched off explicitly: leaving the option out keeps it on.
    const page = await signedInApp({}, { reducedMotion: false });
    const changes = await watchPageChanges(page);
    await page.getByTestId(`tab-${Tab.settings}`).click();
    // The page change may wait a frame or two for the new page, so the leaving page is awaited, not assumed.
    await page.waitForFunction(
      () => (window as unknown as { __pageChanges: { leaving: boolean } }).__pageChanges.leaving,
    );
    // The leaving page is gone after this, but the recorder's flag stays set once it has seen it.
    await page.getByTestId("leaving-page").waitFor({ state: "detached" });
    expect(await changes()).toMatchObject({ leaving: true });
    expect((await changes()).animations).toBeGreaterThan(0);
    const transition = await page
      .getByTestId("bottom-navigation-highlight")
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(transition).toBe("0.26s");
  });

  it("removes the animations under reduced motion", async () => {
    const page = await signedInApp({}, { reducedMotion: true });
    const changes = await watchPageChanges(page);
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await page.getByTestId("settings-page").waitFor();
    await page.getByTestId(`tab-${Tab.update}`).click();
    // Both page changes must have finished before the record is read, or a late animation would be
    // missed.
    await page.getByTestId("native-update-headline").waitFor();
    expect(await changes()).toEqual({ leaving: false, animations: 0 });
    const transition = await page
      .getByTestId("bottom-navigation-highlight")
      .evaluate((el) => getComputedStyle(el).transitionProperty);
    expect(transition).toBe("none");
  });

  it("keeps the pages left and the ones drawn ahead out of sight, of the keyboard and of assistive technology", async () => {
    const page = await signedInApp();
    // The servers page is drawn ahead once the app is idle; settings is kept after a visit.
    await page.getByTestId("servers-page").waitFor({ state: "attached" });
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await page.getByTestId("settings-page").waitFor();
    await page.getByTestId(`tab-${Tab.connection}`).click();
    await page.getByTestId("home-page").waitFor();
    for (const id of ["servers-page", "settings-page"]) {
      // The two checks belong together: a page that was missing altogether would also count as not
      // visible.
      expect(await page.getByTestId(id).count()).toBe(1);
      expect(await page.getByTestId(id).isVisible()).toBe(false);
    }
    // Role queries skip what is hidden from assistive technology, so zero here, with the page
    // present above, means its heading is not exposed.
    expect(await page.getByRole("heading", { name: faServers.serversTitle }).count()).toBe(0);
    expect(await page.getByRole("heading", { name: faSettings.settingsTitle }).count()).toBe(0);
    // Find-in-page finds what is drawn and nothing hidden.
    expect(await findInPage(page, fa.footer)).toBe(true);
    expect(await findInPage(page, faServers.serversSubtitle)).toBe(false);

    const reached = new Set<string>();
    // Walks the focus forward a fixed number of steps and notes which page holds it each time;
    // focus outside any page is noted as an empty string.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press("Tab");
      const where = await page.evaluate(
        () => document.activeElement?.closest("[data-testid$='-page']")?.getAttribute("data-testid") ?? "",
      );
      reached.add(where);
    }
    expect(reached.has("servers-page")).toBe(false);
    expect(reached.has("settings-page")).toBe(false);
    // Shows that the walk really entered page content, so the two absences above mean something.
    expect(reached.has("home-page")).toBe(true);

    // Signed out, nothing of the account's pages stays in the document.
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await page.getByTestId("settings-sign-out").click();
    await page.getByRole("alertdialog").getByRole("button", { name: fa.signOutConfirm }).click();
    await page.getByTestId("sign-in-page").waitFor();
    // Counting does not wait by itself, so it is polled: the old pages may leave a little after
    // the sign-in page appears.
    await expect
      .poll(() =>
        page
          .locator("[data-testid='home-page'], [data-testid='servers-page'], [data-testid='settings-page']")
          .count(),
      )
      .toBe(0);
  });

  it("puts the rail in place of the bottom bar on a wide screen", async () => {
    const { page } = session;
    // Opened directly, because signedInApp would wait for a bottom bar that is not drawn at this
    // width.
    await openApp(page, {
      query: { scenario: "signed-in", fast: "1" },
      viewport: { width: 940, height: 800 },
    });
    const rail = page.getByTestId("navigation-rail");
    await rail.waitFor();
    expect(await page.getByTestId("bottom-navigation").count()).toBe(0);
    const railBox = await rail.boundingBox();
    // The layout runs right to left, so the rail sits against the right edge: x 835 with width 105
    // gives 940. An undrawn rail gives null, which fails as well.
    expect(railBox && railBox.x + railBox.width).toBeCloseTo(940, 0);
    expect(railBox?.width).toBeGreaterThanOrEqual(105);
    await page.getByTestId(`rail-tab-${Tab.settings}`).click();
    expect(await page.getByTestId(`rail-tab-${Tab.settings}`).getAttribute("aria-current")).toBe("page");
    await expectNoSeriousAxeViolations(page);
  });

  it.each(["light", "dark"])("has no serious accessibility violations in the %s theme", async (theme) => {
    const page = await signedInApp({ theme });
    // The toggle names the theme it would switch to, so the dark theme shows the light label.
    // Checking it first confirms that axe examines the intended theme.
    const expected = theme === "dark" ? fa.themeLight : fa.themeDark;
    expect(await page.getByTestId("theme-toggle").textContent()).toBe(expected);
    await expectNoSeriousAxeViolations(page);
  });
});
