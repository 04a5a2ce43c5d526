import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { HOST_LIMITS_MS } from "../../src/shell/time-limit";
import { fixedColors } from "../../src/theme/theme";
import { openDocument, releaseHeldCall, setupPage } from "./harness";

// The document draws the restore page's look itself, before the app's scripts have arrived;
// the app then draws its own first screen in that place. Seen frame by frame, the screen is
// never empty, never shows two restore pages, and changes its colours at most once.

const test = setupPage();

function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const background = {
  light: rgb(fixedColors.light.pageBackground),
  dark: rgb(fixedColors.dark.pageBackground),
};

interface ShownFrame {
  /**
   * What the frame shows: "start" (the document's), "restore" (the app's), "app" (a page in the
   * frame) or "empty app" (the frame alone), joined by "+".
   */
  looks: string;
  background: string;
}

/**
 * Installed before the document loads: what every animation frame is about to show. The start
 * screen covers the whole window: while it is there, nothing under it is seen.
 */
function recordFrames(): void {
  const frames: ShownFrame[] = [];
  (window as unknown as { __frames: ShownFrame[] }).__frames = frames;
  const step = () => {
    const start = document.getElementById("start-screen");
    if (document.body && (start || document.readyState !== "loading")) {
      const looks: string[] = [];
      if (start) looks.push("start");
      else {
        for (const _ of document.querySelectorAll('[data-testid="session-restore-page"]'))
          looks.push("restore");
        // The frame around no page yet is a look of its own: the app draws the two together.
        if (document.querySelector('[data-testid="client-shell"]'))
          looks.push(
            document.querySelector('[data-testid="page-area"] [data-testid$="-page"]') ? "app" : "empty app",
          );
      }
      const painted = start ?? document.body;
      frames.push({ looks: looks.join("+"), background: getComputedStyle(painted).backgroundColor });
    }
    if (frames.length < 3000) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: ShownFrame[] }).__frames);

/**
 * Stops the page's clock a moment from now, by the page's own time: the app's limit on the
 * theme read stays where it was while the test looks at the start screen, however long that takes.
 */
async function holdClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 300);
      return;
    } catch (error) {
      // The moment passed before the clock was told: take the next one.
      if (attempt >= 3) throw error;
    }
  }
}

/**
 * Waits until every face the restore look uses has arrived: `document.fonts.ready` alone may
 * settle before a face has even been asked for.
 */
const facesLoaded = (page: Page) =>
  page.evaluate(
    async (texts) => {
      await Promise.all([
        document.fonts.load('600 26px "Vazirmatn"', texts.title),
        document.fonts.load('400 14px "Vazirmatn"', texts.waiting),
        document.fonts.load('400 12px "Vazirmatn"', texts.footer),
      ]);
      await document.fonts.ready;
    },
    { title: fa.appTitle, waiting: fa.restoringSession, footer: fa.footer },
  );

/** The values in order with repeats in a row folded: ["a", "a", "b"] → ["a", "b"]. */
const changes = (values: string[]) => values.filter((value, index) => value !== values[index - 1]);

describe("the start screen in the document", () => {
  it("shows the catalog's texts and the logo before the app has drawn anything", async () => {
    const { page } = test;
    // The stored theme is never read: the app's scripts wait before their first render, for as
    // long as the page's clock, which stands still, lets them.
    await page.clock.install();
    await openDocument(page, { host: { commands: { "theme.load": { hold: true } } } });
    await holdClock(page);
    const screen = page.getByTestId("start-screen");
    await screen.waitFor();
    expect(await screen.getByRole("heading").textContent()).toBe(fa.appTitle);
    expect(await screen.getByRole("status").textContent()).toBe(fa.restoringSession);
    expect(await screen.locator("footer").textContent()).toBe(fa.footer);
    const logo = screen.getByRole("img", { name: fa.appTitle });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>("#start-screen img")?.complete);
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(0);
    await page.clock.resume();
  });

  it.each([
    ["signed-out", "light", false, [background.light]],
    ["signed-in", "light", false, [background.light]],
    ["signed-out", "dark", true, [background.dark]],
    ["signed-in", "dark", true, [background.dark]],
    // Before the stored choice is known the document can only guess from the system's.
    ["signed-out", "dark", false, [background.light, background.dark]],
    ["signed-in", "light", true, [background.dark, background.light]],
  ] as const)(
    "%s with the %s theme stored (system dark: %s) hands over without an empty frame, a frame without its page or a second restore page",
    async (scenario, theme, systemDark, colours) => {
      const { page } = test;
      await page.addInitScript(recordFrames);
      await openDocument(page, { query: { scenario, theme, latency: "0" }, systemDark });
      await page.getByTestId("client-shell").waitFor();
      await page.getByTestId("start-screen").waitFor({ state: "detached" });
      // A few frames of the app's screen, so the recording holds what follows the handover.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const frames = await framesOf(page);
      const shown = changes(frames.map((frame) => frame.looks));
      expect(shown[0]).toBe("start");
      expect(["start,restore,app", "start,app"]).toContain(shown.join(","));
      expect(changes(frames.map((frame) => frame.background))).toEqual(colours);
    },
  );

  it.each([
    ["light", false],
    ["dark", true],
  ] as const)("is drawn exactly as the app's own restore page (%s)", async (theme, dark) => {
    const { page } = test;
    await page.addInitScript(recordFrames);
    // The app waits for the stored theme a limited time only: the page's clock stands still
    // while the test looks at the start screen, however long that takes.
    await page.clock.install();
    await openDocument(page, {
      host: { commands: { "theme.load": { hold: true }, initialize: { hold: true } } },
      systemDark: dark,
    });
    await holdClock(page);
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>("#start-screen img")?.complete);
    await facesLoaded(page);
    const before = await page.screenshot();

    expect(await releaseHeldCall(page, "theme.load", { reply: { dark } })).toBe(true);
    await page.clock.resume();
    await page.getByTestId("session-restore-page").waitFor();
    await page.getByTestId("start-screen").waitFor({ state: "detached" });
    await facesLoaded(page);
    const after = await page.screenshot();
    expect(after.equals(before), `the ${theme} start screen and the restore page differ`).toBe(true);
    const shown = changes((await framesOf(page)).map((frame) => frame.looks));
    expect(shown).toEqual(["start", "restore"]);
  });

  it("gives way to the app in the light theme when the stored theme never comes", async () => {
    const { page } = test;
    await page.clock.install();
    await openDocument(page, {
      host: { commands: { "theme.load": { hold: true }, initialize: { hold: true } } },
      systemDark: true,
    });
    await page.getByTestId("start-screen").waitFor();
    await page.clock.fastForward(HOST_LIMITS_MS["theme.load"]);
    await page.getByTestId("session-restore-page").waitFor();
    await expect.poll(() => page.getByTestId("start-screen").count()).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background.light);
  });
});
