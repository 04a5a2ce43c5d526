/*
 * Runs the built app in a real browser and checks its language, direction, font and light or dark
 * theme. The theme is read from the computed page background, so the tests judge what is drawn
 * rather than the app's own state. The first group uses the simulated host, chosen by the URL
 * query; the others inject a scripted host whose replies they set and whose recorded calls they
 * read back. A switch travels from the toggle to "theme.save" and shows once the host has replied,
 * which is why the tests poll after a click.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { fixedColors } from "../../src/theme/theme";
import {
  expectNoSeriousAxeViolations,
  type HostOutcome,
  hostCalls,
  openApp,
  releaseHeldCall,
  reloadApp,
  type ScriptedHost,
  setupPage,
} from "./harness";

/**
 * Its page is a getter that throws outside a running test, so each test reads it inside its own
 * body.
 */
const test = setupPage();

/**
 * Turns "#rrggbb" into the text getComputedStyle gives for an opaque colour: "#1a2b3c" becomes
 * "rgb(26, 43, 60)". It needs all six digits, because each channel is cut out by its bit position.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The theme the page shows, told by the page background. */
async function shownTheme(page: Page): Promise<"light" | "dark" | string> {
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  if (background === rgb(fixedColors.light.pageBackground)) return "light";
  if (background === rgb(fixedColors.dark.pageBackground)) return "dark";
  // An unknown colour is returned as it is, so a failed expectation prints what was really drawn.
  return background;
}

/**
 * A list for save is consumed one entry per call, which lets a test script a failure followed by a
 * success.
 */
function themeHost(
  load: HostOutcome<"theme.load">,
  save: HostOutcome<"theme.save"> | HostOutcome<"theme.save">[] = { reply: {} },
): ScriptedHost {
  return { commands: { "theme.load": load, "theme.save": save } };
}

/**
 * The locator looks the element up at each use, so it also works after a reload.
 */
const toggle = (page: Page) => page.getByTestId("theme-toggle");

describe("the built app with the simulated host", () => {
  describe.each(["light", "dark"] as const)("in the %s theme", (stored) => {
    it("starts right to left in Persian, in Vazirmatn, and passes axe", async () => {
      const { page } = test;
      await openApp(page, { query: { scenario: "signed-in", fast: "1", theme: stored } });
      await toggle(page).waitFor();

      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual(["fa", "rtl"]);
      expect(await page.title()).toBe("Tovrel");
      expect(await shownTheme(page)).toBe(stored);
      // Waiting for fonts.ready matters: check answers false while a needed face is still loading.
      // The Persian sample asks about the faces that cover those letters.
      const font = await page.evaluate(async () => {
        await document.fonts.ready;
        const family = getComputedStyle(document.body).fontFamily;
        return { family, loaded: document.fonts.check('16px "Vazirmatn"', "سلام") };
      });
      // The computed value is a list whose names may be quoted: '"Vazirmatn", sans-serif' is
      // reduced to Vazirmatn.
      expect(font.family.split(",")[0].trim().replace(/"/g, "")).toBe("Vazirmatn");
      expect(font.loaded).toBe(true);
      await expectNoSeriousAxeViolations(page);
    });
  });

  it("keeps the dark choice across a reload, because the host stored it", async () => {
    const { page } = test;
    // No scenario: the simulated host keeps its state in the page's storage between loads.
    await openApp(page, { query: { fast: "1" } });
    await toggle(page).waitFor();
    expect(await shownTheme(page)).toBe("light");

    await toggle(page).click();
    await expect.poll(() => shownTheme(page)).toBe("dark");

    // A reload stays in the same browser context, so the page's storage survives it; a new context
    // would start empty.
    await reloadApp(page);
    await toggle(page).waitFor();
    expect(await shownTheme(page)).toBe("dark");
  });
});

describe("the stored theme at start, through an injected host", () => {
  // Just the boolean true starts dark. Every other answer, a rejected call included, must fall
  // back to light without stopping the start. Wrongly shaped replies go through malformedReply
  // because the typed reply would not compile.
  it.each<[string, "light" | "dark", HostOutcome<"theme.load">]>([
    ["dark true", "dark", { reply: { dark: true } }],
    ["dark as the text true", "light", { malformedReply: { dark: "true" } }],
    ["dark as 1", "light", { malformedReply: { dark: 1 } }],
    ["no dark at all", "light", { malformedReply: {} }],
    ["a reply that is not a map", "light", { malformedReply: [true] }],
    ["a refusal", "light", { refuse: { code: "unavailable", message: "no storage" } }],
    ["a failure of another kind", "light", { fail: "channel broken" }],
  ])("%s starts %s", async (_case, expected, load) => {
    const { page } = test;
    await openApp(page, { host: themeHost(load) });
    expect(await shownTheme(page)).toBe(expected);
    // If the app had never asked for the theme, call would be undefined and the next line would
    // throw, so this also proves that the request was made.
    const [call] = await hostCalls(page, "theme.load");
    expect(call.args).toBeUndefined();
  });

  it("does not follow the system's dark setting", async () => {
    const { page } = test;
    await openApp(page, { host: themeHost({ reply: { dark: false } }), systemDark: true });
    expect(await shownTheme(page)).toBe("light");
    // The system is already dark here, so going to light and back to dark gives the page real
    // changes to react to.
    await page.emulateMedia({ colorScheme: "light" });
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await shownTheme(page)).toBe("light");
  });
});

describe("switching the theme", () => {
  it("switches only after the host stored it, with the control disabled meanwhile", async () => {
    const { page } = test;
    await openApp(page, { host: themeHost({ reply: { dark: false } }, { hold: true }) });
    await toggle(page).click();

    await expect.poll(() => toggle(page).isDisabled()).toBe(true);
    expect(await shownTheme(page)).toBe("light");
    // Comparing the whole list also proves that a single save was sent.
    expect((await hostCalls(page, "theme.save")).map((call) => call.args)).toEqual([{ dark: true }]);

    // True means a save was still pending, so the light theme seen above was shown while the host
    // had not yet answered.
    expect(await releaseHeldCall(page, "theme.save", { reply: {} })).toBe(true);
    await expect.poll(() => shownTheme(page)).toBe("dark");
    expect(await toggle(page).isEnabled()).toBe(true);
  });

  it("keeps the theme and says so when the host refuses, and tries the same switch again", async () => {
    const { page } = test;
    const refusal: HostOutcome<"theme.save"> = { refuse: { code: "io", message: "disk full" } };
    await openApp(page, { host: themeHost({ reply: { dark: true } }, [refusal, { reply: {} }]) });
    await toggle(page).click();

    await expect(page.getByText(fa.themeSaveFailed).waitFor()).resolves.toBeUndefined();
    expect(await shownTheme(page)).toBe("dark");
    await expect.poll(() => toggle(page).isEnabled()).toBe(true);

    await toggle(page).click();
    await expect.poll(() => shownTheme(page)).toBe("light");
    // Both calls ask for the same value. A refused save that had changed the app's idea of the
    // current theme would make the second one ask for dark: true.
    expect((await hostCalls(page, "theme.save")).map((call) => call.args)).toEqual([
      { dark: false },
      { dark: false },
    ]);
  });

  it("keeps the theme and enables the control again after a failure of another kind", async () => {
    const { page } = test;
    await openApp(page, { host: themeHost({ reply: { dark: false } }, { fail: "channel broken" }) });
    await toggle(page).click();
    // The control is enabled before the click too, so the call is awaited first; otherwise the
    // next poll could pass before the click had any effect.
    await expect.poll(async () => (await hostCalls(page, "theme.save")).length).toBe(1);
    await expect.poll(() => toggle(page).isEnabled()).toBe(true);
    expect(await shownTheme(page)).toBe("light");
  });
});
