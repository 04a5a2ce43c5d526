import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ChaosControl, SettledState } from "../../src/host/chaos";
import { demoCredentials } from "../../src/host/scenarios";
import { chaosControlName } from "../../src/host/simulated-host";
import { fa } from "../../src/i18n/fa";
import { faHome } from "../../src/i18n/fa/home";
import { faSettings } from "../../src/i18n/fa/settings";
import { faSubscriptions } from "../../src/i18n/fa/subscriptions";
import { faUpdate } from "../../src/i18n/fa/update";
import { Plan } from "../../src/records/plan";
import { Server } from "../../src/records/server";
import { Tab } from "../../src/shell/navigation";
import { STREAM_RETRY_MS } from "../../src/shell/status-stream";
import { HOST_LIMITS_MS } from "../../src/shell/time-limit";
import { routeLine } from "../../src/ui/kit/ServerRoute";
import { openApp, returnToForeground, setupPage } from "./harness";

const session = setupPage();

/**
 * How long one step may take. Under chaos a step that has not reached its goal by then counts
 * as prevented and is tried again once the host is calm; there it must succeed.
 */
const CHAOS_STEP_MS = 2500;
const CALM_STEP_MS = 10_000;

/** Short delays: chaos holds replies back for up to 3 s times this. */
const PACE = "0.05";

/**
 * How long the user waits, on the page's clock, for the app to give up on every call chaos left
 * unanswered and to listen again to a stream that died: the longest limit and the longest pause
 * between tries, with a margin.
 */
const PATIENCE_MS =
  Math.max(...Object.values(HOST_LIMITS_MS).map((limit) => limit ?? 0)) +
  STREAM_RETRY_MS[STREAM_RETRY_MS.length - 1] +
  1000;

interface Step {
  name: string;
  /** Tries under chaos, as a user tries again; one unless given. */
  tries?: number;
  run(page: Page): Promise<void>;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

async function openTab(page: Page, index: number, pageTestId: string): Promise<void> {
  // A per-app page left open by a prevented step covers the tabs: the user goes back first.
  if ((await page.getByTestId("per-app-layer").count()) > 0) {
    await page.getByTestId("per-app-back").click();
    await page.getByTestId("per-app-layer").waitFor({ state: "detached" });
  }
  await page.getByTestId(`tab-${index}`).click();
  await page.getByTestId(pageTestId).waitFor();
}

async function statusReads(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="connection-status"]')?.textContent === expected,
    text,
  );
}

/** The per-app row's subtitle for "every app but the chosen ones", whatever their number. */
const EXCEPT_CHOSEN = new RegExp(`^${faSettings.perAppExcept(1).replace("1", "\\d+")}$`);

/** The main flows, each reaching its goal from wherever the previous steps left the app. */
const steps: Step[] = [
  {
    name: "sign in",
    // Every other step needs it: without it the walk under chaos would be over.
    tries: 3,
    async run(page) {
      if (await visible(page, "restore-retry")) await page.getByTestId("restore-retry").click();
      if (!(await visible(page, "client-shell"))) await page.getByTestId("sign-in-page").waitFor();
      if (await visible(page, "sign-in-page")) {
        await page.getByTestId("password-login-username").fill(demoCredentials.username);
        await page.getByTestId("password-login-password").fill(demoCredentials.password);
        await page.getByTestId("password-login-submit").click();
      }
      await page.getByTestId("sign-in-page").waitFor({ state: "detached" });
      await page.getByTestId("bottom-navigation").waitFor();
    },
  },
  {
    name: "pick another plan",
    async run(page) {
      await openTab(page, Tab.subscriptions, "subscriptions-page");
      const chosen = page
        .getByTestId("subscription-card-1")
        .getByText(faSubscriptions.subscriptionSelected, { exact: true });
      if ((await chosen.count()) > 0) return;
      // A chosen plan takes the user to the connection tab.
      await page.getByTestId("subscription-select-1").click();
      await page.getByTestId("home-page").waitFor();
      await openTab(page, Tab.subscriptions, "subscriptions-page");
      await chosen.waitFor();
    },
  },
  {
    name: "pick a server",
    async run(page) {
      await openTab(page, Tab.servers, "servers-page");
      const other = page.locator('[data-testid^="server-card-"]:not([data-selected="true"])').first();
      const route = await other.getByRole("img").first().getAttribute("aria-label");
      await other.click();
      await page.getByTestId("home-page").waitFor();
      await page
        .getByRole("img", { name: route ?? "" })
        .first()
        .waitFor();
    },
  },
  {
    name: "test all servers",
    async run(page) {
      await openTab(page, Tab.servers, "servers-page");
      const testAll = page.getByTestId("test-all-servers");
      await testAll.click();
      await page.waitForFunction(
        () =>
          !(document.querySelector('[data-testid="test-all-servers"]') as HTMLButtonElement | null)
            ?.disabled &&
          document.querySelectorAll('[data-testid^="server-card-"] [role="progressbar"]').length === 0,
      );
    },
  },
  {
    name: "connect",
    async run(page) {
      await openTab(page, Tab.connection, "home-page");
      // Pressed while the tunnel is up or coming up, the button disconnects.
      if ((await page.getByTestId("connection-power").textContent()) === faHome.homeConnect)
        await page.getByTestId("connection-power").click();
      await statusReads(page, faHome.statusConnected);
    },
  },
  {
    name: "disconnect",
    async run(page) {
      await openTab(page, Tab.connection, "home-page");
      if ((await page.getByTestId("connection-power").textContent()) === fa.disconnect)
        await page.getByTestId("connection-power").click();
      await statusReads(page, faHome.statusReady);
    },
  },
  {
    name: "switch to proxy-only and back",
    async run(page) {
      await openTab(page, Tab.settings, "settings-page");
      for (const mode of ["proxy", "vpn"]) {
        const chip = page.getByTestId(`settings-mode-${mode}`);
        if ((await chip.getAttribute("aria-pressed")) !== "true") await chip.click();
        await page.locator(`[data-testid="settings-mode-${mode}"][aria-pressed="true"]`).waitFor();
      }
    },
  },
  {
    name: "open the per-app page and save",
    async run(page) {
      if ((await page.getByTestId("per-app-layer").count()) === 0) {
        await openTab(page, Tab.settings, "settings-page");
        await page.getByTestId("settings-per-app").click();
      }
      await page.getByTestId("per-app-page").waitFor();
      await page.getByTestId("per-app-mode-2").check();
      await page.locator('label[data-testid^="app-"] input').first().check();
      await page.getByTestId("save-per-app").click();
      await page.getByTestId("per-app-layer").waitFor({ state: "detached" });
      await page.getByTestId("settings-page").getByText(EXCEPT_CHOSEN).waitFor();
    },
  },
  {
    name: "check for an update",
    async run(page) {
      await openTab(page, Tab.update, "update-page");
      const action = page.getByTestId("native-update-action");
      // A failed check offers to try again; that is a check too.
      await page.waitForFunction(
        (labels) =>
          labels.includes(document.querySelector('[data-testid="native-update-action"]')?.textContent ?? ""),
        [faUpdate.updateCheck, fa.retry],
      );
      await action.click();
      await page.waitForFunction(
        () =>
          !(document.querySelector('[data-testid="native-update-action"]') as HTMLButtonElement | null)
            ?.disabled && document.querySelector('[data-testid="native-update-error"]') === null,
      );
    },
  },
];

/**
 * Runs the steps in order, each up to its number of tries; returns those that did not reach
 * their goal in time. Once the first step (signing in) is prevented, the others wait for the
 * calm host, as they cannot be done without it.
 */
async function walk(page: Page, chosen: readonly Step[], timeout: number, calm: boolean): Promise<Step[]> {
  page.setDefaultTimeout(timeout);
  const prevented: Step[] = [];
  for (const step of chosen) {
    if (prevented[0] === steps[0]) {
      prevented.push(step);
      continue;
    }
    if (!(await reachesGoal(page, step, calm ? 1 : (step.tries ?? 1)))) prevented.push(step);
  }
  return prevented;
}

async function reachesGoal(page: Page, step: Step, tries: number): Promise<boolean> {
  for (let attempt = 1; attempt <= tries; attempt += 1) {
    try {
      await step.run(page);
      return true;
    } catch (error) {
      // CHAOS_DEBUG=1 names each step chaos prevented, and why.
      if (process.env.CHAOS_DEBUG) console.log(`${step.name}: ${(error as Error).message.split("\n")[0]}`);
    }
  }
  return false;
}

/** The chaos mode's controls, driven from the test. */
function chaosControl(page: Page) {
  const run = <K extends keyof ChaosControl>(action: K) =>
    page.evaluate(([name, key]) => (window as unknown as Record<string, ChaosControl>)[name][key](), [
      chaosControlName,
      action,
    ] as const) as Promise<ReturnType<ChaosControl[K]>>;
  return { calm: () => run("calm"), settle: () => run("settle"), tally: () => run("tally") };
}

/**
 * The app says where it stands and offers a way on: the restore page with its error and retry,
 * the sign-in page with its ways in (or the pending sign-in's cancel), or the main screen with
 * its tabs and a usable power button. No wait is left without an end.
 */
async function expectWayForward(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const enabled = (id: string) => {
      const element = document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`);
      return element !== null && !element.disabled && element.getAttribute("aria-disabled") !== "true";
    };
    const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    if (shown("session-restore-page")) return shown("restore-error") && enabled("restore-retry");
    if (shown("sign-in-page"))
      return (
        enabled("password-login-submit") && (enabled("website-login") || enabled("windows-login-cancel"))
      );
    return shown("bottom-navigation") && enabled("tab-0");
  });
  if ((await page.getByTestId("bottom-navigation").count()) === 0) return;
  // Without a subscription the connection tab shows the subscriptions page, with its own error
  // and retry; with one, the power button and the status line.
  await page.getByTestId("tab-0").click();
  if (!(await page.getByTestId("home-page").isVisible())) return;
  await expect.poll(() => page.getByTestId("connection-power").isEnabled()).toBe(true);
  expect(await page.getByTestId("connection-status").textContent()).not.toBe("");
}

/**
 * Progress indicators without a value, in sight: something is still busy. Bars with a value show
 * amounts; a page kept hidden may still hold what it last showed, and catches up when shown.
 */
function spinners(page: Page): Promise<number> {
  return page.locator('[role="progressbar"]:not([aria-valuenow]):visible').count();
}

/** The app shows exactly the settled state, with nothing left busy. */
async function expectSettled(page: Page, settled: SettledState): Promise<void> {
  const plan = Plan.fromJson(settled.plan);
  const route = routeLine(Server.fromJson(settled.server)).label;

  // The main screen, on the page it was on: no sign-in page, no restore page.
  await page.getByTestId("client-shell").waitFor();
  expect(await page.getByTestId("sign-in-page").count()).toBe(0);
  expect(await page.getByTestId("session-restore-page").count()).toBe(0);
  await openTab(page, Tab.connection, "home-page");
  await statusReads(page, faHome.statusReady);
  expect(await page.getByTestId("startup-error").count()).toBe(0);
  await page.getByTestId("home-subscription").getByText(plan.displayName, { exact: true }).waitFor();
  await page.getByTestId("home-page").getByRole("img", { name: route, exact: true }).first().waitFor();
  const power = page.getByTestId("connection-power");
  expect(await power.textContent()).toBe(faHome.homeConnect);
  expect(await power.isEnabled()).toBe(true);
  expect(await spinners(page)).toBe(0);

  await openTab(page, Tab.servers, "servers-page");
  const selected = page.locator('[data-testid^="server-card-"][data-selected="true"]');
  await expect.poll(() => selected.count()).toBe(1);
  expect(await selected.getByRole("img").first().getAttribute("aria-label")).toBe(route);
  expect(await page.getByTestId("test-all-servers").isEnabled()).toBe(true);
  expect(await page.getByTestId("refresh-servers").isEnabled()).toBe(true);
  expect(await spinners(page)).toBe(0);

  await openTab(page, Tab.subscriptions, "subscriptions-page");
  const card = page.locator('[data-testid^="subscription-card-"]', {
    has: page.getByRole("heading", { name: plan.displayName, exact: true }),
  });
  await card.getByText(faSubscriptions.subscriptionSelected, { exact: true }).waitFor();
  expect(await page.getByText(faSubscriptions.subscriptionSelected, { exact: true }).count()).toBe(1);
  expect(await spinners(page)).toBe(0);

  await openTab(page, Tab.settings, "settings-page");
  const vpn = page.getByTestId("settings-mode-vpn");
  expect(await vpn.getAttribute("aria-pressed")).toBe("true");
  expect(await vpn.isEnabled()).toBe(true);
  expect(await page.getByTestId("settings-mode-proxy").isEnabled()).toBe(true);
  expect(await page.getByTestId("settings-per-app").isEnabled()).toBe(true);
  expect(await spinners(page)).toBe(0);

  await openTab(page, Tab.update, "update-page");
  await expect.poll(() => page.getByTestId("native-update-action").isEnabled()).toBe(true);
}

describe("the app under a misbehaving host", () => {
  it.each([101, 202, 303])(
    "walks the main flows under chaos seed %i and then shows exactly what the host settled on",
    async (seed) => {
      const { page } = session;
      // The page's clock runs as usual until the test moves it on.
      await page.clock.install();
      await openApp(page, { query: { scenario: "signed-out", chaos: String(seed), latency: PACE } });
      const control = chaosControl(page);

      const prevented = await walk(page, steps, CHAOS_STEP_MS, false);
      const { unanswered, streamsDied } = await control.tally();
      expect(unanswered + streamsDied, "calls left unanswered and streams that died").toBeGreaterThan(0);
      // Still under chaos, the user waits as long as any wait of the app may take: every call
      // left unanswered has met its limit and a dead stream has been listened to again.
      await page.clock.fastForward(PATIENCE_MS);
      page.setDefaultTimeout(CALM_STEP_MS);
      await expectWayForward(page);
      await control.calm();
      // Events chaos delivered out of order may have left the app a step behind the host; the
      // user comes back to the app, which reads the host's state afresh, and signs in again if
      // the app asks for it.
      await returnToForeground(page);
      const again = [steps[0], ...prevented.filter((step) => step !== steps[0])];
      const failed = await walk(page, again, CALM_STEP_MS, true);
      expect(
        failed.map((step) => step.name),
        "steps that fail on a calm host",
      ).toEqual([]);

      const settled = await control.settle();
      page.setDefaultTimeout(CALM_STEP_MS);
      await expectSettled(page, settled);
    },
    90_000,
  );
});
