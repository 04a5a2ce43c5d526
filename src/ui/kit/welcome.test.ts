/*
 * Calls `welcome` directly, without a shell, and compares its text with the `faPages` strings: the
 * link-only flag outranks any name, null gives the account text, and a name passes through
 * `shortName` first.
 */
import { describe, expect, it } from "vitest";
import { isolate } from "../../i18n/fa";
import { faPages } from "../../i18n/fa/pages-shared";
import { SHORT_NAME_AT_MOST } from "./short-name";
import { welcome } from "./welcome";

describe("welcome", () => {
  // The limit counts whole characters, not UTF-16 units: 50 emoji are 100 units, yet exactly
  // `SHORT_NAME_AT_MOST` of them stay before the ellipsis.
  it.each([
    ["a link-only session, whatever name is known", true, "Sara", faPages.welcomeLinkOnly],
    ["a link-only session without a name", true, null, faPages.welcomeLinkOnly],
    ["an account without a name yet", false, null, faPages.welcomeAccount],
    ["an account with its name isolated", false, "Sara", faPages.welcomeNamed("Sara")],
    [
      "a name of the longest length shown whole",
      false,
      "س".repeat(SHORT_NAME_AT_MOST),
      faPages.welcomeNamed("س".repeat(SHORT_NAME_AT_MOST)),
    ],
    [
      "a name of 10,000 characters, cut with an ellipsis",
      false,
      "س".repeat(10000),
      faPages.welcomeNamed(`${"س".repeat(SHORT_NAME_AT_MOST)}…`),
    ],
    [
      "emoji are cut whole, never halved",
      false,
      "😀".repeat(50),
      faPages.welcomeNamed(`${"😀".repeat(SHORT_NAME_AT_MOST)}…`),
    ],
  ])("reads for %s", (_name, subscriptionScope, accountGreeting, text) => {
    expect(welcome({ subscriptionScope, accountGreeting })).toBe(text);
  });

  it("wraps a Latin name in the isolate marks", () => {
    expect(welcome({ subscriptionScope: false, accountGreeting: "Sara" })).toContain(isolate("Sara"));
    // Spelling the marks out pins them: the line above would still pass if `isolate` itself
    // changed.
    expect(faPages.welcomeNamed("Sara")).toBe("حساب کاربری: \u2068Sara\u2069");
  });
});
