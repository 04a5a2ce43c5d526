/*
 * Walks through the settings tab against the simulated host: the connection mode, the protection
 * guide, the quick-settings tile, the account rows and the per-app page, and then the layout on
 * narrow screens and with enlarged text. Each test starts with `settingsTab`, whose query picks
 * the scenario and the way the host should fail or refuse. From there a row is clicked and the
 * dialog, message or page that follows is read. State that changes after a click is polled,
 * because a plain attribute or count read does not wait for it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { faGuide } from "../../src/i18n/fa/guide";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faSettings } from "../../src/i18n/fa/settings";
import { Tab } from "../../src/shell/navigation";
import { expectNoSeriousAxeViolations, openApp, PHONE, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW } from "./layout-guard";

/**
 * The diagnostics test reads the clipboard from inside the page, which the browser refuses without
 * this permission.
 */
const session = setupPage({ permissions: ["clipboard-read", "clipboard-write"] });

/** The demo account on the settings tab, the simulated host answering at once. */
async function settingsTab(
  query: Record<string, string> = {},
  viewport: { width: number; height: number } = PHONE,
): Promise<Page> {
  const { page } = session;
  // The caller's query comes last and can replace the defaults, as the link-only and connected
  // tests do with `scenario`.
  await openApp(page, { query: { scenario: "signed-in", fast: "1", seed: "7", ...query }, viewport });
  await page.getByTestId(`tab-${Tab.settings}`).click();
  await page.getByTestId("settings-page").waitFor();
  return page;
}

/**
 * Reads the attribute once, as the string "true" or "false". After a click, wrap it in
 * `expect.poll`, since the switch may take a moment to show.
 */
const pressed = (page: Page, mode: "vpn" | "proxy") =>
  page.getByTestId(`settings-mode-${mode}`).getAttribute("aria-pressed");

describe("the connection mode", () => {
  it("switches to proxy-only, keeps it across a reload, and back", async () => {
    const page = await settingsTab();
    expect(await pressed(page, "vpn")).toBe("true");
    await page.getByTestId("settings-mode-proxy").click();
    await expect.poll(() => pressed(page, "proxy")).toBe("true");
    expect(await page.getByTestId("settings-mode-note").textContent()).toBe(faSettings.modeProxyNote);
    expect(await page.getByText(faSettings.perAppVpnOnly).count()).toBe(1);

    // Drops the scenario and keeps the rest, so `?scenario=signed-in&fast=1` becomes `?fast=1`.
    // The app then starts without being told which demo state to set up, and the mode it shows has
    // to be one it kept.
    await page.goto(page.url().replace(/scenario=[^&]*&?/, ""));
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await expect.poll(() => pressed(page, "proxy")).toBe("true");

    await page.getByTestId("settings-mode-vpn").click();
    await expect.poll(() => pressed(page, "vpn")).toBe("true");
    expect(await page.getByTestId("settings-mode-note").textContent()).toBe(faSettings.modeVpnNote);
  });

  it.each(["light", "dark"])("passes axe in the %s theme", async (theme) => {
    const page = await settingsTab({ theme });
    await expectNoSeriousAxeViolations(page);
  });
});

describe("the protection guide", () => {
  it("opens from the row and goes on to Android's VPN settings", async () => {
    const page = await settingsTab();
    await page.getByTestId("settings-protection").click();
    const guide = page.getByRole("dialog");
    await guide.getByTestId("vpn-protection-options-image").waitFor();
    expect((await guide.boundingBox())?.width ?? 0).toBeLessThanOrEqual(560);
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("vpn-settings-continue").click();
    // The failure message is looked for only after the guide has closed, when the attempt has had
    // its outcome.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByText(fa.vpnSettingsFailed).count()).toBe(0);
  });

  it.each([
    ["light", ""],
    ["dark", "_dark"],
  ])("draws both pictures in the %s theme's look", async (theme, suffix) => {
    const page = await settingsTab({ theme });
    await page.getByTestId("settings-protection").click();
    for (const name of ["select", "options"]) {
      const picture = page.getByTestId(`vpn-protection-${name}-image`);
      // `naturalWidth` is 0 until the picture has loaded, so polling for 720 waits for the load
      // and checks the file's own width together.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(720);
      // `currentSrc` is the address the browser really chose. With an empty suffix the pattern
      // wants ".png" straight after the name, so `vpn_protection_select_dark.png` would fail in
      // the light theme.
      expect(await picture.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname)).toMatch(
        new RegExp(`/vpn_protection_${name}${suffix}\\.png$`),
      );
    }
  });

  it("says how to get there by hand when the settings do not open", async () => {
    // Same clicks as in the successful case; only the host's answer differs, and the message with
    // the manual way must appear.
    const page = await settingsTab({ fail: "openVpnSettings" });
    await page.getByTestId("settings-protection").click();
    await page.getByTestId("vpn-settings-continue").click();
    await page.getByText(fa.vpnSettingsFailed).waitFor();
  });

  it("offers only the close button where the host cannot open the settings", async () => {
    const page = await settingsTab({ protection: "unsupported" });
    expect(await page.getByText(faSettings.protectionUnreported).count()).toBe(1);
    await page.getByTestId("settings-protection").click();
    await page.getByRole("button", { name: faGuide.guideClose }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // The guide is opened a second time because the first was spent on proving that its close
    // button works.
    await page.getByTestId("settings-protection").click();
    expect(await page.getByTestId("vpn-settings-continue").count()).toBe(0);
  });
});

describe("the quick-settings tile", () => {
  it("says the tile is ready when the system added it", async () => {
    const page = await settingsTab();
    // On the title: the guide button under the subtitle takes the touches around it.
    await page.getByTestId("settings-quick-tile").click({ position: { x: 12, y: 12 } });
    await page.getByText(fa.quickTileReady).waitFor();
  });

  it("leads to the manual guide when the system refused", async () => {
    const page = await settingsTab({ tile: "cancelled" });
    // On the title: the guide button under the subtitle takes the touches around it.
    await page.getByTestId("settings-quick-tile").click({ position: { x: 12, y: 12 } });
    const guide = page.getByRole("dialog", { name: fa.quickGuideTitle });
    // The lead may be part of a longer paragraph, so a partial match is enough.
    await guide.getByText(fa.quickTileLeadCancelled, { exact: false }).waitFor();
    await expectNoSeriousAxeViolations(page);
  });
});

describe("the account rows", () => {
  it("copies the diagnostics report to the clipboard", async () => {
    const page = await settingsTab();
    await page.getByTestId("settings-diagnostics").click();
    // The message is the sign that the copying is over; reading the clipboard earlier could return
    // its old content.
    await page.getByText(fa.diagnosticsCopied).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith("Tovrel diagnostics")).toBe(true);
    expect(copied).toContain("recent events:");
  });

  it("asks before signing out; going back keeps the session", async () => {
    const page = await settingsTab();
    await page.getByTestId("settings-sign-out").click();
    const question = page.getByRole("alertdialog", { name: fa.signOutConfirmTitle });
    await question.getByText(fa.signOutConfirmBody).waitFor();
    await expectNoSeriousAxeViolations(page);
    await question.getByRole("button", { name: faPages.confirmCancel }).click();
    await question.waitFor({ state: "detached" });
    // Going back must leave the person on the same page, still signed in.
    expect(await page.getByTestId("settings-page").isVisible()).toBe(true);
  });

  it("signs out once confirmed and lands on the sign-in page, which a reload keeps", async () => {
    const page = await settingsTab();
    await page.getByTestId("settings-sign-out").click();
    await page.getByRole("alertdialog").getByRole("button", { name: fa.signOutConfirm }).click();
    await page.getByTestId("sign-in-page").waitFor();
    expect(await page.getByTestId(`tab-${Tab.settings}`).count()).toBe(0);
    // With the scenario left in the address, the reload would ask for the signed-in demo again and
    // hide whether the sign-out lasted.
    await page.goto(page.url().replace(/scenario=[^&]*&?/, ""));
    await page.getByTestId("sign-in-page").waitFor();
  });

  it("in a link-only session has no device row and removes the subscription, once confirmed", async () => {
    // This scenario replaces the signed-in default: the session comes from a subscription link, so
    // the same row carries another label and asks another question.
    const page = await settingsTab({ scenario: "subscription-link" });
    expect(await page.getByTestId("settings-device-sessions").count()).toBe(0);
    expect(await page.getByText(faSettings.signOutSubscription).count()).toBe(1);
    await page.getByTestId("settings-sign-out").click();
    const question = page.getByRole("alertdialog", { name: fa.removeSubscriptionConfirmTitle });
    await question.getByText(fa.removeSubscriptionConfirmBody).waitFor();
    await question.getByRole("button", { name: fa.removeSubscriptionConfirm }).click();
    await page.getByTestId("sign-in-page").waitFor();
  });
});

describe("the per-app page", () => {
  it("opens over the shell and the system back action closes it", async () => {
    const page = await settingsTab();
    await page.getByTestId("settings-per-app").click();
    await page.getByTestId("per-app-page").waitFor();
    await expectNoSeriousAxeViolations(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId("per-app-page").count()).toBe(0);
    await page.getByTestId("settings-page").waitFor();
    // Closing the page must hand the keyboard focus back to the row that opened it. It is polled
    // because the focus may move only after the page is gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("settings-per-app");
  });
});

describe.each([
  ["390 px with the text doubled", PHONE, true],
  ["260 px wide", NARROW, false],
  ["260 px wide with the text doubled", NARROW, true],
])("the layout at %s", (_case, viewport, largeText) => {
  it("holds on the settings page while connected and in the protection guide with its details open", async () => {
    // Connected, so the page shows the note about disconnecting too.
    const page = await settingsTab({ scenario: "connected" }, viewport);
    // The note shows that the connected state has reached the page; measured sooner, the layout
    // could be judged without it.
    await page.getByTestId("settings-mode-locked").waitFor();
    // The text is enlarged before anything is measured or opened, so the guide below is laid out
    // at the large size from the start.
    if (largeText) await enlargeText(page);
    await expectLayoutHolds(page);

    await page.getByTestId("settings-protection").click();
    // The opened details make the guide longer, which is the harder case for a narrow screen.
    await page.getByRole("button", { name: faGuide.guideMoreDetails }).click();
    await page.getByText(faGuide.guideDetails).waitFor();
    await expectLayoutHolds(page);
  });

  it("holds in the quick tile's manual guide", async () => {
    const page = await settingsTab({}, viewport);
    if (largeText) await enlargeText(page);
    // Uses the guide button inside the tile row, which opens the manual steps directly, without
    // the system first having to refuse the tile.
    await page.getByTestId("settings-quick-tile-guide").click();
    await page.getByRole("dialog", { name: fa.quickGuideTitle }).waitFor();
    await expectLayoutHolds(page);
  });
});
