import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storageKey } from "../../src/host/host-state";
import { demoCredentials } from "../../src/host/scenarios";
import { fa } from "../../src/i18n/fa";
import { Tab } from "../../src/shell/navigation";
import { appUrl, failOnForeignRequests, failOnPolicyViolations, openApp, setupPage } from "./harness";

const session = setupPage();

/** Everything the page keeps or shows about itself that a secret must never reach. */
interface PageTraces {
  /** Each storage entry as "store key=value". */
  entries: string[];
  /** The simulated host's own record: it may hold the session, never a secret the user typed. */
  hostRecord: string;
  /** The address, and every entry of the tab's history with its state. */
  addresses: string[];
  /** The values of every input still on the page. */
  inputs: string[];
}

async function tracesOf(page: Page): Promise<PageTraces> {
  const inPage = await page.evaluate(async (hostKey) => {
    const entries: string[] = [];
    let hostRecord = "";
    for (const [name, store] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index) ?? "";
        if (name === "localStorage" && key === hostKey) hostRecord = store.getItem(key) ?? "";
        else entries.push(`${name} ${key}=${store.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        entries.push(`indexedDB ${name}/${storeName}=${JSON.stringify(values)}`);
      }
      database.close();
    }
    for (const cacheName of await caches.keys()) {
      const requests = await (await caches.open(cacheName)).keys();
      entries.push(`cache ${cacheName}=${requests.map((request) => request.url).join(" ")}`);
    }
    entries.push(`cookie ${document.cookie}`);
    const history = (
      window as unknown as { navigation: { entries(): Array<{ url: string; getState(): unknown }> } }
    ).navigation.entries();
    const addresses = [
      location.href,
      JSON.stringify(window.history.state),
      ...history.map((entry) => `${entry.url} ${JSON.stringify(entry.getState() ?? null)}`),
    ];
    const inputs = Array.from(document.querySelectorAll("input, textarea"), (input) =>
      String((input as HTMLInputElement).value),
    );
    return { entries, hostRecord, addresses, inputs };
  }, storageKey);
  return inPage;
}

/** The places in which `secret` was found; the host's own record counts when `inHostRecord`. */
function whereFound(traces: PageTraces, secret: string, { inHostRecord }: { inHostRecord: boolean }) {
  const places = [
    ...traces.entries,
    ...traces.addresses,
    ...traces.inputs.map((value) => `input ${value}`),
    ...(inHostRecord ? [`host record ${traces.hostRecord}`] : []),
  ];
  return places.filter((place) => place.includes(secret));
}

/** Every console message of the page, whatever its kind: the app writes none, least of all a secret. */
function recordConsole(page: Page): string[] {
  const messages: string[] = [];
  page.on("console", (message) => messages.push(message.text()));
  return messages;
}

describe("secrets", () => {
  it("the password goes nowhere: not stored, not in the address or history, not logged, not left in the form", async () => {
    const { page } = session;
    const messages = recordConsole(page);
    const wrongPassword = "not-the-password-5197";
    await openApp(page, { query: { scenario: "signed-out", fast: "1" } });
    await page.getByTestId("password-login-username").fill(demoCredentials.username);
    await page.getByTestId("password-login-password").fill(wrongPassword);
    await page.getByTestId("password-login-submit").click();
    await page.getByTestId("password-login-error").waitFor();
    await page.getByTestId("password-login-password").fill(demoCredentials.password);
    await page.getByTestId("password-login-submit").click();
    await page.getByTestId("home-page").waitFor();

    const traces = await tracesOf(page);
    expect(traces.hostRecord, "the host keeps the session").toContain('"authenticated":true');
    for (const secret of [demoCredentials.password, wrongPassword]) {
      expect(whereFound(traces, secret, { inHostRecord: true })).toEqual([]);
      expect(messages.filter((message) => message.includes(secret))).toEqual([]);
    }
  });

  it("the subscription link goes nowhere, and its token stays with the host", async () => {
    const { page } = session;
    const messages = recordConsole(page);
    const token = "7d3e91c4-58a2-4b6f-a0e3-2c9b8f41d6a5";
    const link = `https://tovrel.example/api/v1/subscribe/${token}`;
    await openApp(page, { query: { scenario: "signed-out", fast: "1" } });
    await page.getByTestId("subscription-link-toggle").click();
    await page.getByTestId("subscription-link-input").fill(link);
    await page.getByTestId("subscription-link-submit").click();
    await page.getByTestId("home-page").waitFor();

    const traces = await tracesOf(page);
    expect(whereFound(traces, link, { inHostRecord: true })).toEqual([]);
    // The host may file the subscription under its id; nothing of the client's may hold it.
    expect(whereFound(traces, token, { inHostRecord: false })).toEqual([]);
    expect(messages.filter((message) => message.includes(token))).toEqual([]);
  });

  it("the diagnostics report goes to the clipboard only", async () => {
    const { page, context } = session;
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const messages = recordConsole(page);
    await openApp(page, { query: { scenario: "signed-in", fast: "1" } });
    await page.getByTestId(`tab-${Tab.settings}`).click();
    await page.getByTestId("settings-diagnostics").click();
    await page.getByText(fa.diagnosticsCopied).waitFor();
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.length).toBeGreaterThan(40);

    const traces = await tracesOf(page);
    // Any line of the report long enough to be its own, wherever the app could have kept it.
    for (const line of report.split("\n").filter((text) => text.trim().length >= 12)) {
      expect(whereFound(traces, line, { inHostRecord: true })).toEqual([]);
      expect(messages.filter((message) => message.includes(line))).toEqual([]);
    }
  });
});

describe("the guards of every browser test", () => {
  it("catch an inline script, requests for data and a page that leaves the origin", async () => {
    // A context of its own, so that what its guards catch does not fail this test's own guards.
    const context = await session.context.browser()?.newContext();
    if (!context) throw new Error("no browser");
    try {
      const requests = await failOnForeignRequests(context);
      const policy = await failOnPolicyViolations(context);
      const page = await context.newPage();
      await page.goto(appUrl({ scenario: "signed-in", fast: "1" }));
      await page.getByTestId("home-page").waitFor();
      const ran = await page.evaluate(async () => {
        const script = document.createElement("script");
        script.textContent = "window.__inlineRan = true";
        document.body.append(script);
        await fetch("./index.html").catch(() => {});
        await fetch("https://elsewhere.example/data").catch(() => {});
        return "__inlineRan" in window;
      });
      expect(ran).toBe(false);
      await expect.poll(() => failure(policy)).toMatch(/script-src(-elem)? refused inline/);
      // Reports name only the origin of a refused address beyond the app's own.
      await expect.poll(() => failure(policy)).toMatch(/connect-src refused https:\/\/elsewhere\.example\//);
      // A navigation is not the policy's to stop; the request guard blocks it.
      await page.goto("https://elsewhere.example/page").catch(() => {});
      expect(failure(requests)).toMatch(/fetch .*\/index\.html[\s\S]*https:\/\/elsewhere\.example\/page/);
    } finally {
      await context.close();
    }
  });
});

function failure(check: () => void): string {
  try {
    check();
    return "";
  } catch (error) {
    return (error as Error).message;
  }
}
