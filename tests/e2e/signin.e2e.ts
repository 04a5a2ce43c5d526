/*
 * Drives the sign-in page in a browser against the simulated host, by password, website and
 * subscription link. Each test begins with signedOut(), which opens the app on the page held by
 * setupPage() and returns once the sign-in page is there. Expected texts come from the catalogs:
 * `fa` holds what the form says by itself and `hostFa` what the host answers, so a test can tell
 * which side refused an input.
 */
import { describe, expect, it } from "vitest";
import { hostFa } from "../../src/host/host-texts";
import { demoCredentials, demoSubscriptionLink } from "../../src/host/scenarios";
import { fa } from "../../src/i18n/fa";
import { faHome } from "../../src/i18n/fa/home";
import { expectNoSeriousAxeViolations, openApp, setupPage } from "./harness";

const session = setupPage();

/** A fresh device, the simulated host answering at once. */
async function signedOut(query: Record<string, string> = {}) {
  const { page } = session;
  // `query` is spread last, so a test can add a key, such as the theme, or replace one of these
  // defaults.
  await openApp(page, { query: { scenario: "signed-out", fast: "1", seed: "7", ...query } });
  await page.getByTestId("sign-in-page").waitFor();
  return page;
}

describe("signing in with a password", () => {
  it("the demo account lands on the home page", async () => {
    const page = await signedOut();
    await page.getByTestId("password-login-username").fill(demoCredentials.username);
    await page.getByTestId("password-login-password").fill(demoCredentials.password);
    // Enter in the password field submits, as the keyboard's done action would.
    await page.getByTestId("password-login-password").press("Enter");
    await page.getByTestId("home-page").waitFor();
    // count() reads once without waiting, so it proves something only after the home page has
    // appeared.
    expect(await page.getByTestId("sign-in-page").count()).toBe(0);
  });

  it("a wrong password shows the host's message under the inputs and keeps the password", async () => {
    const page = await signedOut();
    await page.getByTestId("password-login-username").fill(demoCredentials.username);
    await page.getByTestId("password-login-password").fill("not-the-password");
    await page.getByTestId("password-login-submit").click();
    // The host's answer comes some time after the click; polling reads the text again until it
    // matches.
    await expect
      .poll(() => page.getByTestId("password-login-error").textContent())
      .toBe(hostFa.wrongCredentials);
    // Read after the error has shown, so the attempt is over: the typed password must survive it,
    // and the website button must not stay locked.
    expect(await page.getByTestId("password-login-password").inputValue()).toBe("not-the-password");
    expect(await page.getByTestId("website-login").isEnabled()).toBe(true);
    await expectNoSeriousAxeViolations(page);
  });

  it("empty fields show what is missing and send nothing", async () => {
    const page = await signedOut();
    await page.getByTestId("password-login-submit").click();
    // Once both messages are there the form has handled the click, which gives the two zero counts
    // below their meaning.
    await page.getByText(fa.passwordLoginUsernameMissing).waitFor();
    await page.getByText(fa.passwordLoginPasswordMissing).waitFor();
    // The host's own refusal of empty credentials would mean the form let them through.
    expect(await page.getByTestId("password-login-error").count()).toBe(0);
    expect(await page.getByText(hostFa.missingCredentials).count()).toBe(0);
  });
});

describe("the other ways in", () => {
  it.each(["light", "dark"] as const)("in the %s theme, with every part open, passes axe", async (theme) => {
    const page = await signedOut({ theme });
    expect(await page.getByTestId("sign-in-subtitle").textContent()).toBe(fa.signInSubtitle);
    // Both forms are submitted empty so that their error messages are on the page when axe
    // inspects it.
    await page.getByTestId("password-login-submit").click();
    await page.getByText(fa.passwordLoginUsernameMissing).waitFor();
    await page.getByTestId("subscription-link-toggle").click();
    await page.getByTestId("subscription-link-submit").click();
    await page.getByText(fa.signInLinkInvalid).waitFor();
    await expectNoSeriousAxeViolations(page);
  });

  it("a website sign-in waits in the pending card until it is cancelled", async () => {
    const page = await signedOut();
    await page.getByTestId("website-login").click();
    // A locator is looked up anew at each use, so this one serves for the card's arrival, its
    // heading and its removal.
    const card = page.getByTestId("sign-in-pending");
    await card.waitFor();
    expect(await card.getByRole("heading").textContent()).toBe(fa.signInPendingBrowser);
    // One pending sign-in blocks the other ways in; the poll at the end checks that cancelling
    // gives them back.
    expect(await page.getByTestId("telegram-login").isDisabled()).toBe(true);
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("windows-login-cancel").click();
    await card.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("telegram-login").isEnabled()).toBe(true);
  });

  it("the link box opens, refuses an incomplete link and signs in with a whole one", async () => {
    const page = await signedOut();
    await page.getByTestId("subscription-link-toggle").click();
    const input = page.getByTestId("subscription-link-input");
    // An address with nothing after its host: the form's own message must appear, and the absence
    // of the host's message shows which side refused it.
    await input.fill("https://tovrel.example/");
    await page.getByTestId("subscription-link-submit").click();
    await page.getByText(fa.signInLinkInvalid).waitFor();
    expect(await page.getByText(hostFa.invalidLink).count()).toBe(0);
    await expectNoSeriousAxeViolations(page);

    // fill() replaces the refused text. The two spaces before the link and the one after it must
    // not make it invalid.
    await input.fill(`  ${demoSubscriptionLink} `);
    await page.getByTestId("subscription-link-submit").click();
    await page.getByTestId("home-page").waitFor();
    expect(await page.getByText(faHome.homeLinkSignIn).count()).toBeGreaterThan(0);
  });
});
