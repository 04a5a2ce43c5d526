/*
 * Drives the app in a browser page and checks what the home tab shows as a connection starts,
 * runs, fails and ends. Some tests use the simulated host, picked by query values through
 * `demoHome`. Others script the reply to each host command and then push events, or break the
 * stream, to move the page on. In both kinds the status text is polled first, because many later
 * reads look at the page just once. The page is taken from the shared `session` inside each test
 * or helper.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FullSnapshot } from "../../src/bridge/commands";
import { fa } from "../../src/i18n/fa";
import { faHome } from "../../src/i18n/fa/home";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { Tab } from "../../src/shell/navigation";
import {
  emitHostEvent,
  expectNoSeriousAxeViolations,
  failHostStream,
  type HostOutcome,
  hostCalls,
  openApp,
  setupPage,
} from "./harness";
import { fullSnapshot } from "./snapshots";

const session = setupPage();

const statusText = (page: Page) => page.getByTestId("connection-status").textContent();

/**
 * Retries until the text matches or the poll times out. It doubles as the gate for the one-shot
 * reads that follow it: moving such a read above this call would make it race the render.
 */
async function statusReads(page: Page, text: string) {
  await expect.poll(() => statusText(page)).toBe(text);
}

/**
 * Reads the state once, without retrying, so call it after the page has settled. Where a button
 * changes state in its own time, the tests poll `isEnabled` instead.
 */
async function enabled(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isEnabled();
}

// --- scripted hosts ---

// With a subscription the first tab shows the home page rather than the subscriptions page.
const listSubscriptions: HostOutcome<"listSubscriptions"> = {
  reply: { items: [{ id: "s1", display_name: "Plan s1", total_bytes: 0 }], has_next: false },
};

/**
 * The id ties the scripted data together: the catalog's suggestion and the `serverId` of the
 * connected snapshots are "a1" too. Change it in one place and the others no longer refer to this
 * server.
 */
const liveServer = {
  id: "a1",
  country_label: "🇩🇪 Germany",
  route: "direct",
  route_label: "Direct",
  entry_label: "",
  destination_label: "Frankfurt",
};

const refreshServers: HostOutcome<"refreshServers"> = {
  reply: { connections: [liveServer], suggested_server_id: "a1" },
};

/** A signed-in host whose start-up reply is `initial`. */
function scriptedHost(initial: FullSnapshot) {
  // Callers that need one different reply spread `.commands` and put their own entry after it. The
  // two catalog replies are shared objects, so override them that way rather than changing them in
  // place.
  return { commands: { initialize: { reply: initial }, listSubscriptions, refreshServers } };
}

/**
 * `extra` is spread last, so its fields win. The result serves both as the reply to `initialize`
 * and as an event pushed with `emitHostEvent`.
 */
function snapshot(state: string, extra: Partial<FullSnapshot> = {}): FullSnapshot {
  return fullSnapshot({ state, ...extra });
}

const connectedInProxyMode = snapshot("connected", {
  serverId: "a1",
  activeConnection: liveServer,
  mode: "proxy",
  proxyPort: 1080,
  egressIp: "203.0.113.9",
  tcpMs: 41.6,
  delayMs: 180,
});

// --- the simulated host ---

/** The demo account on the home tab, with the simulated host answering at once. */
async function demoHome(query: Record<string, string> = {}) {
  const { page } = session;
  // The caller's query comes last and may replace a default: `{ scenario: "connected", theme:
  // "dark" }` keeps `fast` and `seed`, swaps the scenario and adds the theme.
  await openApp(page, { query: { scenario: "signed-in", fast: "1", seed: "7", ...query } });
  await page.getByTestId("home-page").waitFor();
  return page;
}

describe("connecting from the home page", () => {
  it("picks a server, connects, checks the connection and disconnects", async () => {
    const page = await demoHome();
    await statusReads(page, faHome.statusReady);

    // The host's suggestion is selected on the servers tab; choosing it brings the user home.
    await page.getByTestId(`tab-${Tab.servers}`).click();
    // The prefix selector accepts a card at any position. A Playwright click insists on one match,
    // so two cards marked as selected would fail here.
    await page.locator('[data-testid^="server-card-"][data-selected="true"]').click();
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("home-route").waitFor();
    // With a server chosen but no connection, the check button is on the page yet disabled.
    // Without a catalog it is absent altogether, as a later test expects.
    expect(await enabled(page, "check-connection")).toBe(false);

    // One button connects and disconnects; its label and colour tell which. The locator looks the
    // element up anew on each use, so it stays valid when the page renders again.
    const power = page.getByTestId("connection-power");
    expect(await power.textContent()).toBe(faHome.homeConnect);
    await power.click();
    await statusReads(page, faHome.statusConnected);
    expect(await power.textContent()).toBe(fa.disconnect);
    // The colour is read from the computed style inside the browser, which reports a hex colour in
    // `rgb()` form, hence the way the expected values are written.
    expect(
      await page.getByTestId("connection-dot").evaluate((dot) => getComputedStyle(dot).backgroundColor),
    ).toBe("rgb(38, 161, 123)");
    expect(await power.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      "rgb(186, 26, 26)",
    );

    const panel = page.getByTestId("connection-health");
    // Polled, since the address may come later than the connected status.
    await expect
      .poll(() => page.getByTestId("outbound-ip-value").textContent())
      .not.toBe(faHome.homeUnavailable);
    // The simulated figure is not fixed here, so the pattern asks just for the title, a colon and
    // at least one digit. A label with no number does not match and the count stays 0.
    await expect
      .poll(() => panel.getByRole("img", { name: new RegExp(`^${faPages.tcpPingTitle}: \\d+`) }).count())
      .toBe(1);
    await expectNoSeriousAxeViolations(page);

    const check = page.getByTestId("check-connection");
    // The button was disabled before the connection, so wait for it to open up before pressing it.
    await expect.poll(() => check.isEnabled()).toBe(true);
    await check.click();
    await expect.poll(() => check.isEnabled()).toBe(true);
    expect(await page.getByTestId("last-check").textContent()).not.toBe(
      faHome.homeLastCheck(fa.notCheckedYet),
    );

    await power.click();
    await statusReads(page, faHome.statusReady);
    expect(await power.textContent()).toBe(faHome.homeConnect);
    expect(await power.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      "rgb(0, 103, 192)",
    );
    // Figures that belong to a connection must not outlive it: the address goes back to
    // unavailable and the last check to "not checked yet".
    await expect.poll(() => page.getByTestId("outbound-ip-value").textContent()).toBe(faHome.homeUnavailable);
    expect(await page.getByTestId("last-check").textContent()).toBe(faHome.homeLastCheck(fa.notCheckedYet));
  });

  it("is clean for accessibility in the dark theme, connected and idle", async () => {
    const page = await demoHome({ scenario: "connected", theme: "dark" });
    await statusReads(page, faHome.statusConnected);
    // The route line must be drawn before the audit, or the audit would miss it. The second audit,
    // after disconnecting, covers the idle look.
    await page.getByTestId("home-route").waitFor();
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId("connection-power").click();
    await statusReads(page, faHome.statusReady);
    await expectNoSeriousAxeViolations(page);
  });

  it("without a catalog offers the server choice and keeps the power button disabled", async () => {
    const { page } = session;
    // The spread comes first so that the empty `refreshServers` reply replaces the shared one; in
    // the other order the catalog would come back. With no connections and no suggestion there is
    // nothing to select.
    await openApp(page, {
      host: {
        commands: {
          ...scriptedHost(snapshot("disconnected")).commands,
          refreshServers: { reply: { connections: [] } },
        },
      },
    });
    await statusReads(page, faHome.statusReady);
    const choose = page.getByTestId("select-home-server");
    expect(await choose.textContent()).toBe(faHome.homeChooseServer);
    expect(await enabled(page, "connection-power")).toBe(false);
    // `count()` does not wait, so this absence means something only because the status and the
    // choice button have already been read.
    expect(await page.getByTestId("check-connection").count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
    await choose.click();
    await page.getByTestId("servers-count").waitFor();
  });
});

describe("a new version", () => {
  it("is offered on the home page and leads to the Update tab", async () => {
    const page = await demoHome({ scenario: "update-available" });
    const offer = page.getByTestId("home-update");
    await offer.waitFor();
    // Audited before the click, because the click leaves the home page and takes the offer with
    // it.
    await expectNoSeriousAxeViolations(page);
    await offer.click();
    await page.getByTestId("update-page").waitFor();
  });
});

describe("the layout follows the width", () => {
  // Keeps the id from `liveServer`, so the snapshot's `serverId` still fits, and fills both ends
  // of the route with long labels to crowd the narrow screen.
  const relay = {
    ...liveServer,
    route: "relay",
    entry_label: "Tehran Gateway Seven",
    destination_label: "Frankfurt am Main Twelve",
  };
  // The columns are the title, the screen width, the active server, the outbound address and
  // whether the parts should be stacked. The narrow case pairs its long labels with a full-length
  // IPv6 address.
  it.each([
    ["a wide screen keeps the buttons and the address in rows", 1280, liveServer, "203.0.113.9", false],
    ["a narrow screen stacks them", 320, relay, "2001:0db8:85a3:0000:0000:8a2e:0370:7334", true],
  ])("%s", async (_case, width, server, egressIp, stacked) => {
    const { page } = session;
    const connected = snapshot("connected", { serverId: "a1", activeConnection: server, egressIp });
    await openApp(page, { host: scriptedHost(connected), viewport: { width, height: 844 } });
    await statusReads(page, faHome.statusConnected);
    const label = await page.getByTestId("outbound-ip").getByText(faHome.homeOutboundIp).boundingBox();
    const address = await page.getByTestId("outbound-ip-value").boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
    // and lets the comparisons below use the boxes without null checks.
    if (!label || !address) throw new Error("the address is not laid out");
    // Stacked, the address starts at or below the label's bottom edge, with one pixel of slack: a
    // label at y 100 and 20 high needs an address at 119 or lower. In a row the page runs right to
    // left, so the label lies to the right: an address at x 800 and 100 wide needs a label beyond
    // 899.
    if (stacked) expect(address.y).toBeGreaterThanOrEqual(label.y + label.height - 1);
    else expect(label.x).toBeGreaterThan(address.x + address.width - 1);
    const serverBox = await page.getByTestId("select-home-server").boundingBox();
    const check = await page.getByTestId("check-connection").boundingBox();
    if (!serverBox || !check) throw new Error("the buttons are not laid out");
    // Stacked: the server button on top; in a row: side by side, the server button on the start (right) side.
    if (stacked) expect(check.y).toBeGreaterThanOrEqual(serverBox.y + serverBox.height);
    else expect(serverBox.x).toBeGreaterThan(check.x + check.width - 1);
  });
});

describe("proxy-only mode", () => {
  it("shows the local proxy's address with its copy button", async () => {
    const { page } = session;
    await openApp(page, {
      host: scriptedHost(connectedInProxyMode),
    });
    await statusReads(page, faHome.statusConnected);
    expect(await page.getByText(faHome.homeModeProxy).count()).toBe(1);
    await page.getByTestId("open-local-proxy").click();
    const dialog = page.getByRole("dialog", { name: faHome.homeLocalProxy });
    await dialog.waitFor();
    // The port comes from the snapshot's `proxyPort`, joined to the loopback address.
    expect(await dialog.getByTestId("local-proxy-address").textContent()).toBe("127.0.0.1:1080");
    expect(await dialog.getByText("SOCKS5").count()).toBe(1);
    await dialog.getByTestId("copy-local-proxy").waitFor();
    await expectNoSeriousAxeViolations(page);
    await dialog.getByRole("button", { name: faPages.gotIt }).click();
    // Waits until the dialog has left the DOM, so a dialog that ignores its button fails the test.
    await dialog.waitFor({ state: "detached" });
  });

  it("shows the figures the host reports, and a later metrics event updates them", async () => {
    const { page } = session;
    await openApp(page, {
      host: scriptedHost(connectedInProxyMode),
    });
    await statusReads(page, faHome.statusConnected);
    const panel = page.getByTestId("connection-health");
    expect(await page.getByTestId("outbound-ip-value").textContent()).toBe("203.0.113.9");
    // The snapshot says 41.6 and the label is expected to say 41: the fraction is dropped, as
    // rounding would give 42.
    await panel.getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, 41) }).waitFor();
    // A metrics event carries figures and no tunnel state. Both delays must change from it alone,
    // 41 to 55 and 180 to 210, and the error text must appear word for word.
    await emitHostEvent(page, { type: "metrics", tcpMs: 55, delayMs: 210, healthError: "کند است" });
    await panel.getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, 55) }).waitFor();
    await panel.getByRole("img", { name: faPages.latencyLabel(faPages.latencyTitle, 210) }).waitFor();
    expect(await page.getByTestId("health-error").textContent()).toBe("کند است");
  });
});

describe("the host's status on the home page", () => {
  it("follows the tunnel state pushed by the host, live", async () => {
    const { page } = session;
    await openApp(page, {
      host: scriptedHost(snapshot("disconnected")),
    });
    await statusReads(page, faHome.statusReady);
    // The message holds a zero-width non-joiner, which Persian spelling needs. The detail line
    // must show it unchanged, so text clean-up may not strip it here.
    await emitHostEvent(page, snapshot("connecting", { message: "در حال آماده\u200cسازی" }));
    await statusReads(page, faHome.statusConnecting);
    expect(await page.getByTestId("connection-status-detail").textContent()).toBe("در حال آماده\u200cسازی");
    // While connecting, the same button offers to cancel.
    expect(await page.getByTestId("connection-power").textContent()).toBe(faHome.homeCancelConnecting);
    await emitHostEvent(page, snapshot("connected", { serverId: "a1", activeConnection: liveServer }));
    await statusReads(page, faHome.statusConnected);
    expect(await page.getByTestId("connection-power").textContent()).toBe(fa.disconnect);
  });

  it("shows a broken status stream on the status row, retries start-up, and keeps handling later events", async () => {
    const { page } = session;
    await openApp(page, {
      host: scriptedHost(snapshot("disconnected")),
    });
    await statusReads(page, faHome.statusReady);
    await failHostStream(page, "closed");
    await statusReads(page, fa.statusStreamLost);
    // Start-up has already called `initialize`, so the count is taken just before the retry and
    // the test looks for one more call, not for a fixed total.
    const initializeCalls = (await hostCalls(page, "initialize")).length;
    await page.getByTestId("retry-connection-information").click();
    await expect.poll(async () => (await hostCalls(page, "initialize")).length).toBe(initializeCalls + 1);
    // Sent after the loss and the retry, this event shows that the page still listens.
    await emitHostEvent(page, snapshot("connected", { serverId: "a1", activeConnection: liveServer }));
    await statusReads(page, faHome.statusConnected);
  });

  it("keeps saying a dead stream is lost, listens again, and ends a connection it cannot follow", async () => {
    const { page } = session;
    const ready = snapshot("disconnected");
    // `getState` is scripted here, unlike in `scriptedHost`, because this test waits for the app
    // to read the state again by itself, without the retry button.
    await openApp(page, {
      host: {
        commands: {
          initialize: { reply: ready },
          getState: { reply: ready },
          listSubscriptions,
          refreshServers: { reply: { connections: [liveServer], suggested_server_id: "a1" } },
        },
      },
    });
    await statusReads(page, faHome.statusReady);
    await failHostStream(page, "closed");
    await statusReads(page, fa.statusStreamLost);

    // The app listens again after a pause and reads the state afresh; the read, being no item of
    // the stream, does not end the loss.
    await expect.poll(async () => (await hostCalls(page, "getState")).length).toBeGreaterThan(0);
    await statusReads(page, fa.statusStreamLost);

    // A connection started now has no snapshots to follow: it ends, and says why.
    await page.getByTestId("connection-power").click();
    // More than one alert may be on the page, and reading text through a locator with several
    // matches throws, hence `first()`.
    await expect.poll(() => page.getByRole("alert").first().textContent()).toContain(fa.connectNotFollowed);
    // The button is back to offering a connection and can be pressed, while the status row goes on
    // reporting the lost stream.
    expect(await page.getByTestId("connection-power").textContent()).toBe(faHome.homeConnect);
    expect(await enabled(page, "connection-power")).toBe(true);
    await statusReads(page, fa.statusStreamLost);

    // The first item on the new subscription ends the loss.
    await emitHostEvent(page, snapshot("connected", { serverId: "a1", activeConnection: liveServer }));
    await statusReads(page, faHome.statusConnected);
  });
});
