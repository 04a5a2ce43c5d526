import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, setupPage } from "./harness";

// The pages that are not on the first screen are fetched only once the first page is on screen
// and the browser has been idle: until then they would compete with it for the network.

const test = setupPage();

/** Installed before the app: idle callbacks wait until the test runs them (`__runIdle`). */
function holdIdleCallbacks(): void {
  const held: Array<() => void> = [];
  window.requestIdleCallback = ((callback: IdleRequestCallback) => {
    held.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    return held.length;
  }) as typeof requestIdleCallback;
  window.cancelIdleCallback = () => {};
  (window as unknown as { __runIdle(): number }).__runIdle = () => {
    const due = held.splice(0);
    for (const run of due) run();
    return due.length;
  };
}

/** The page chunks asked for so far, by page name. */
function pageChunksAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const name = /\/assets\/(\w+Page)-[\w-]+\.js$/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

describe("fetching the other pages", () => {
  it.each([
    ["signed-out", "sign-in-account", []],
    ["signed-in", "home-page", ["HomePage"]],
  ] as const)(
    "%s: waits until the first page is drawn and the browser idle",
    async (scenario, first, shown) => {
      const { page } = test;
      await page.addInitScript(holdIdleCallbacks);
      const asked = pageChunksAskedFor(page);
      await openApp(page, { query: { scenario, latency: "0" } });
      await page.getByTestId(first).waitFor();
      await page.waitForLoadState("networkidle");
      // Only what the first page is drawn from has been fetched.
      expect(asked).toEqual(shown);

      // Idle now: the rest follows, each page once.
      await expect
        .poll(async () => {
          await page.evaluate(() => (window as unknown as { __runIdle(): number }).__runIdle());
          return [...asked].sort();
        })
        .toEqual(["HomePage", "ServersPage", "SettingsPage", "SubscriptionsPage", "UpdatePage"]);
    },
  );
});
