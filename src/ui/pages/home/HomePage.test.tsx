/*
 * Renders the whole home page over a real shell store and a fake gateway, then checks what a user
 * sees and what a press causes. `setup` signs in, lays the test's own fields over a common
 * starting state and hands back the store, the gateway and the dialog store. From there a test
 * reads the page by test id or role, changes the store inside `act`, or clicks and looks at the
 * selected tab or the recorded gateway calls. Calls that must be seen half-way are held with
 * `hold` and finished with `release`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fa } from "../../../i18n/fa";
import { faHome } from "../../../i18n/fa/home";
import { faPages } from "../../../i18n/fa/pages-shared";
import { bootstrapOf } from "../../../records/bootstrap";
import { healthMetricsOf } from "../../../records/health-metrics";
import { Plan } from "../../../records/plan";
import { Server } from "../../../records/server";
import { updaterStateOf } from "../../../records/updater-state";
import type { ShellFields } from "../../../shell/fields";
import { Tab } from "../../../shell/navigation";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { serverMap, signedIn } from "../../../shell/testing/server-maps";
import { computedColour } from "../../kit/testing/colour";
import { renderInShell } from "../../kit/testing/render";
import { HomePage } from "./HomePage";
import type { RetryTarget } from "./home-view";

/**
 * Order matters: `serverIndex` 0 means `de1`, a server with only a destination, and 1 means `de2`,
 * a relay with an entry and a destination.
 */
const catalog = [
  serverMap("de1", { destination_label: "Frankfurt" }),
  serverMap("de2", { route: "relay", entry_label: "Tehran", destination_label: "Berlin" }),
].map((map) => Server.fromJson(map));

/**
 * 1024 × 1024 × 1024 bytes, the unit the volume line divides by: twice this number reads as "2.0".
 */
const GIB = 1073741824;

/**
 * Kept out of `catalog`, so a connection to `zz9` cannot be found among the listed servers.
 */
const outsider = Server.fromJson(serverMap("zz9", { destination_label: "Nowhere" }));

/**
 * `planIds` are the subscriptions of the signed-in account, while `fields` go straight into the
 * store. A test that passes its own plan under another id has to give that id in both places.
 */
function setup(fields: Partial<ShellFields> = {}, { planIds = ["s1"] }: { planIds?: string[] } = {}) {
  const gateway = new FakeGateway().on("saveSettings", {}).on("refreshServers", { connections: [] });
  const { store } = shellFixture(gateway);
  signedIn(store, { planIds });
  // Runs after `signedIn` and spreads `fields` last, so a test can override the plans from the
  // sign-in as well as the defaults here, such as `serverIndex: -1` for no selection.
  store.setState({ servers: catalog, catalogSubscriptionId: "s1", serverIndex: 0, ...fields });
  const view = renderInShell(<HomePage />, { store });
  return { ...view, store, gateway };
}

/**
 * Functions rather than stored elements: each call queries the page again and sees what the latest
 * render left there.
 */
const power = () => screen.getByTestId("connection-power");
const status = () => screen.getByTestId("connection-status").textContent;
/**
 * Accepts either form, since a control may carry the native attribute or only announce its state
 * through ARIA.
 */
const isDisabled = (element: HTMLElement) =>
  element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true";

describe("the subscription card", () => {
  it("shows the plan with its volume and leads to the subscriptions tab", () => {
    const plan = Plan.fromJson({
      id: "s1",
      display_name: "Gold",
      remaining_bytes: 12.34 * 1073741824,
      total_bytes: 50.9 * 1073741824,
    });
    const { store } = setup({ plans: [plan] });
    expect(screen.getByText("Gold")).toBeDefined();
    // The two figures are cut differently: 12.34 left keeps one decimal as 12.3, while the total
    // of 50.9 drops its fraction to 50 and is not rounded up to 51.
    expect(screen.getByTestId("home-volume").textContent).toBe("12.3 / 50 GB");
    // The bar shows the share left, not the share used, and takes it from the exact bytes: 12.34 /
    // 50.9 is about 24.24 %, where the printed figures 12.3 / 50 would give 24.6 %.
    expect(Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"))).toBeCloseTo(
      (12.34 / 50.9) * 100,
      5,
    );
    fireEvent.click(screen.getByTestId("home-change-subscription"));
    expect(store.getState().tabIndex).toBe(Tab.subscriptions);
  });

  // Expiry tags a plan even with 1 of 10 left. A total of zero also counts as used up, but hides
  // the volume line, as there is nothing to measure against.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    [
      "a plan with traffic left",
      { remaining_bytes: 2 * 1073741824, total_bytes: 10 * 1073741824 },
      null,
      "2.0 / 10 GB",
    ],
    [
      "a plan whose expiry has passed",
      { remaining_bytes: 1073741824, total_bytes: 10 * 1073741824, expires_at: "2020-01-01" },
      faPages.planExpiredTag,
      "1.0 / 10 GB",
    ],
    [
      "nothing left of its total",
      { remaining_bytes: 0, total_bytes: 10 * 1073741824 },
      faPages.planUsedUpTag,
      "0.0 / 10 GB",
    ],
    ["no volume at all", { remaining_bytes: 0, total_bytes: 0 }, faPages.planUsedUpTag, null],
  ])("with %s: the tag and the volume", (_case, map, tag, volume) => {
    setup({ plans: [Plan.fromJson({ id: "s1", display_name: "Gold", ...map })] });
    // A missing element becomes null here, so one comparison covers both "shows this text" and "is
    // not drawn".
    expect(screen.queryByTestId("home-plan-block")?.textContent ?? null).toBe(tag);
    expect(screen.queryByTestId("home-volume")?.textContent ?? null).toBe(volume);
  });

  it("shows a link-only session's tag instead of the change button", () => {
    setup({ subscriptionScope: true });
    expect(screen.getByText(faHome.homeLinkSignIn)).toBeDefined();
    expect(screen.queryByTestId("home-change-subscription")).toBeNull();
  });

  // Only the second case has something to choose from, so only there may the button appear; an
  // empty list explains itself without one.
  it.each<[string, Partial<ShellFields>, string[], string, boolean]>([
    ["no subscriptions at all", {}, [], faHome.homeSubscriptionsNotReceived, false],
    ["subscriptions but none current", { planIndex: -1 }, ["s1"], faHome.homeNoSubscriptionChosen, true],
  ])("with %s says so", (_case, fields, planIds, subtitle, offersChoice) => {
    const { store } = setup(fields, { planIds });
    const card = within(screen.getByTestId("home-subscription"));
    expect(card.getByText(faHome.homeSubscriptionInformation)).toBeDefined();
    expect(card.getByText(subtitle)).toBeDefined();
    const choose = card.queryByTestId("home-choose-subscription");
    expect(choose !== null).toBe(offersChoice);
    if (choose) {
      fireEvent.click(choose);
      expect(store.getState().tabIndex).toBe(Tab.subscriptions);
    }
  });

  // The warning goes by the used share: 5 of 100 left is 95 % used and warns, 21 left is 79 % and
  // does not. An unlimited plan stays quiet although its bytes are zero, and so does a plan not
  // yet started, although 1 of 100 left would be 99 % used.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "95 % used",
      { remaining_bytes: 5 * GIB, total_bytes: 100 * GIB },
      faPages.planRunningOutUrgent(faPages.planTrafficUsed(95)),
    ],
    ["79 % used", { remaining_bytes: 21 * GIB, total_bytes: 100 * GIB }, null],
    ["unlimited", { unlimited: true, remaining_bytes: 0, total_bytes: 0 }, null],
    ["not started", { start_on_first_use: true, remaining_bytes: 1 * GIB, total_bytes: 100 * GIB }, null],
  ])("with %s warns accordingly, with the renewal beside the line", async (_case, map, warning) => {
    // Renewal addresses are built for the service's own (UUID) plan ids.
    const id = "5b1f7c2e-9a4d-4c3b-8e21-6f0a9d3c7b14";
    const { gateway } = setup(
      {
        plans: [Plan.fromJson({ id, display_name: "Gold", ...map })],
        bootstrap: bootstrapOf({ links: { renewal_base: "https://tovrel.example/renew" } }),
      },
      { planIds: [id] },
    );
    // Has to be registered before the click below, which makes the call.
    gateway.on("openExternal", {});
    const line = screen.queryByTestId("home-plan-warning");
    // `textContent` joins the warning and the button's label without a space, which also proves
    // that the button sits inside the line.
    expect(line?.textContent ?? null).toBe(
      warning === null ? null : `${warning}${faPages.subscriptionRenew}`,
    );
    // Cases without a warning end here; the renewal press is tried only where the line exists.
    if (line === null) return;
    fireEvent.click(within(line).getByTestId("home-renew-subscription"));
    await act(flush);
    // The plan's id is put between the configured base and a fixed ending, and exactly one call is
    // expected.
    expect(gateway.callsOf("openExternal").map((call) => call.args)).toEqual([
      { url: `https://tovrel.example/renew/${id}/plans`, preferTelegram: false },
    ]);
  });

  it("notes stale subscription data under the card", () => {
    const { store } = setup({ subscriptionStale: true });
    expect(screen.getByText(faHome.homeSubscriptionStale)).toBeDefined();
    // Clearing the flag after the render shows that the note follows the store and is not fixed at
    // the first drawing.
    act(() => store.setState({ subscriptionStale: false }));
    expect(screen.queryByText(faHome.homeSubscriptionStale)).toBeNull();
  });
});

describe("the status row", () => {
  // A failed server load takes the main line only while idle. Once connected, the main line names
  // the connection; a start-up error then moves to the detail line, and the server error is not
  // shown.
  it.each<[string, Partial<ShellFields>, string, string | null]>([
    ["idle", {}, faHome.statusReady, null],
    ["idle with a failed load", { serversError: "سرورها نیامد" }, "سرورها نیامد", null],
    [
      "connecting",
      { connecting: true, connectingMessage: "آماده\u200cسازی" },
      faHome.statusConnecting,
      "آماده\u200cسازی",
    ],
    [
      "connected with a failed servers load",
      { connected: true, serverId: "de1", serversError: "x" },
      faHome.statusConnected,
      null,
    ],
    [
      "connected with a start-up error",
      { connected: true, serverId: "de1", startupError: "خطا" },
      faHome.statusConnected,
      "خطا",
    ],
  ])("%s", (_case, fields, main, second) => {
    setup(fields);
    expect(status()).toBe(main);
    expect(screen.queryByTestId("connection-status-detail")?.textContent ?? null).toBe(second);
    // The error of a list load stands only once, as the main text.
    expect(screen.queryAllByText("x")).toEqual([]);
  });

  // Both fields carry the same message here. The next test sets `disconnectMessage` alone and
  // expects a dot, so the disconnect text by itself does not make a failure.
  it("draws a connection that failed as a failure, with the way to another server", () => {
    const message = "سرور Frankfurt پاسخ نداد؛ سرور دیگری را امتحان کن.";
    const { store, theme } = setup({ startupError: message, disconnectMessage: message });
    expect(status()).toBe(message);
    const text = screen.getByTestId("connection-status");
    // The theme's colour goes through a probe element first, because the browser reports computed
    // colours in its own notation and the raw theme string need not match it.
    expect(getComputedStyle(text).color).toBe(computedColour(theme.palette.error.main));
    expect(screen.getByTestId("connection-failure-mark")).toBeDefined();
    expect(screen.queryByTestId("connection-dot")).toBeNull();
    fireEvent.click(screen.getByTestId("choose-other-server"));
    expect(store.getState().tabIndex).toBe(Tab.servers);
  });

  it("keeps a plain stop and the ready state as news, with the dot and no way elsewhere", () => {
    const { store } = setup({ disconnectMessage: "اتصال قطع شد" });
    expect(screen.getByTestId("connection-dot")).toBeDefined();
    expect(screen.queryByTestId("choose-other-server")).toBeNull();
    act(() => store.setState({ disconnectMessage: "" }));
    expect(status()).toBe(faHome.statusReady);
    expect(screen.queryByTestId("connection-failure-mark")).toBeNull();
  });

  it("is a live region", () => {
    setup();
    // `closest` starts at the element itself, so the role may stand on the text or on an ancestor.
    expect(screen.getByTestId("connection-status").closest('[role="status"]')).not.toBeNull();
  });

  // The first three cases set a second, lower-ranked error too, so they fix the order as well as
  // the target: start-up and the subscription check each outrank the subscriptions load, which
  // outranks the servers load.
  it.each<[string, Partial<ShellFields>, RetryTarget]>([
    ["a start-up error", { startupError: "x", subscriptionsError: "y" }, "initializeNative"],
    [
      "a failed subscription check",
      { subscriptionCheckError: "x", subscriptionsError: "y" },
      "refreshActiveSubscription",
    ],
    ["a failed subscriptions load", { subscriptionsError: "x", serversError: "y" }, "loadSubscriptions"],
    ["a failed servers load", { serversError: "x" }, "refreshNativeServers"],
  ])("retries %s once with the load that failed", (_case, fields, target) => {
    const { store } = setup(fields);
    const loads = {
      initializeNative: vi.fn(async () => {}),
      refreshActiveSubscription: vi.fn(async () => {}),
      loadSubscriptions: vi.fn(async () => {}),
      refreshNativeServers: vi.fn(async () => false),
    };
    act(() => store.setState(loads));
    fireEvent.click(screen.getByTestId("retry-connection-information"));
    for (const [name, load] of Object.entries(loads)) {
      expect(load).toHaveBeenCalledTimes(name === target ? 1 : 0);
      // An empty argument list shows that the click event is not handed on to the load as a
      // parameter.
      if (name === target) expect(load.mock.calls[0]).toEqual([]);
    }
  });

  it("keeps the retry visible but disabled while a load runs", () => {
    const { store } = setup({ serversError: "x" });
    // A symbol in `serversRequest` marks a servers load as under way. The error stays set, so the
    // button is still drawn and only its disabled state changes.
    act(() => store.setState({ serversRequest: Symbol("servers") }));
    expect(isDisabled(screen.getByTestId("retry-connection-information"))).toBe(true);
  });

  // A retry belongs to an error shown as the main text: a connection hides the servers error, and
  // a disconnect message covers the start-up error.
  it.each<[string, Partial<ShellFields>]>([
    ["connected with a failed servers load", { connected: true, serverId: "de1", serversError: "x" }],
    ["a disconnect message beside a start-up error", { startupError: "خطا", disconnectMessage: "قطع شد" }],
  ])("offers no retry when %s", (_case, fields) => {
    setup(fields);
    expect(screen.queryByTestId("retry-connection-information")).toBeNull();
  });

  it("shows the disconnect message over a start-up error", () => {
    setup({ startupError: "خطا", disconnectMessage: "قطع شد" });
    expect(status()).toBe("قطع شد");
  });

  it.each([
    [true, faHome.homeModeProxy],
    [false, faHome.homeModeVpn],
  ])("names the mode, proxy-only %s", (proxyMode, text) => {
    setup({ proxyMode });
    expect(screen.getByText(text)).toBeDefined();
  });
});

describe("the power button", () => {
  // `savingMode` blocks only the start of a connection. It is also set in the connecting and
  // connected cases, where the button must stay usable to cancel or disconnect.
  it.each<[string, Partial<ShellFields>, string, boolean]>([
    ["idle with a server", {}, faHome.homeConnect, true],
    ["idle without a server", { serverIndex: -1 }, faHome.homeConnect, false],
    ["idle while a mode save runs", { savingMode: true }, faHome.homeConnect, false],
    ["connecting", { connecting: true, savingMode: true }, faHome.homeCancelConnecting, true],
    ["connected", { connected: true, serverId: "de1", savingMode: true }, fa.disconnect, true],
  ])("%s", (_case, fields, label, enabled) => {
    setup(fields);
    expect(power().textContent).toBe(label);
    expect(isDisabled(power())).toBe(!enabled);
  });

  it.each<[string, Partial<ShellFields>, boolean, string | null]>([
    ["while connecting, a turning ring", { connecting: true }, false, "indeterminate"],
    ["under reduced motion, a still ring", { connecting: true }, true, "determinate"],
    ["connected, none", { connected: true, serverId: "de1" }, false, null],
    ["idle, none", {}, false, null],
  ])("the progress ring around it: %s", (_case, fields, reducedMotion, variant) => {
    // Put in place before `setup`, so the first render already reads this preference. Only a query
    // containing "reduce" can match; other media queries answer false.
    const matchMedia = vi.spyOn(window, "matchMedia").mockImplementation(
      (query) =>
        ({
          matches: reducedMotion && query.includes("reduce"),
          media: query,
          // The listeners do nothing but must exist, as code that follows a media query subscribes
          // to it.
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    setup(fields);
    const ring = screen.queryByTestId("connection-progress");
    // Where a ring is drawn it must be hidden from assistive technology; where none is expected,
    // both sides are null.
    expect(ring?.getAttribute("aria-hidden") ?? null).toBe(variant === null ? null : "true");
    if (variant !== null) expect(ring?.className).toContain(`MuiCircularProgress-${variant}`);
    matchMedia.mockRestore();
  });

  it("connects to the selected server and shows the connecting state at once", async () => {
    const { gateway } = setup();
    // Without the hold the reply could arrive before the assertions; held, the connecting state
    // stays visible until `release`.
    gateway.hold("connect");
    fireEvent.click(power());
    // Nothing is awaited after the click, so the call and the new status must both come about
    // within the press itself. `de1` comes from `serverIndex` 0.
    expect(gateway.callsOf("connect").map((call) => call.args)).toEqual([
      { subscriptionId: "s1", serverId: "de1", mode: "vpn", perAppMode: "all", packages: [] },
    ]);
    expect(status()).toBe(faHome.statusConnecting);
    expect(power().textContent).toBe(faHome.homeCancelConnecting);
    await gateway.release("connect", {});
  });

  it("while connected disconnects", async () => {
    const { gateway } = setup({ connected: true, serverId: "de1" });
    gateway.on("disconnect", { state: "disconnected", authenticated: true });
    fireEvent.click(power());
    await flush();
    expect(gateway.callsOf("disconnect")).toHaveLength(1);
    // The same button starts a connection when idle, so the absence of a `connect` call matters as
    // much as the `disconnect`.
    expect(gateway.callsOf("connect")).toEqual([]);
  });
});

describe("the server and check row", () => {
  it("without any server offers only the server choice, and the panel is empty", () => {
    const { store } = setup({ servers: [], serverIndex: -1 });
    // Both forms of the server button share this test id; the text and the missing check button
    // tell which one is drawn.
    expect(screen.getByTestId("select-home-server").textContent).toBe(faHome.homeChooseServer);
    expect(screen.queryByTestId("check-connection")).toBeNull();
    const panel = within(screen.getByTestId("connection-health"));
    expect(panel.getByTestId("outbound-ip-value").textContent).toBe(faHome.homeUnavailable);
    // Both figures stay in place without measurements, each with the label for a null value, so
    // the panel does not lose its boxes while it is empty.
    expect(panel.getAllByRole("img").map((figure) => figure.getAttribute("aria-label"))).toEqual([
      faPages.latencyLabel(faPages.tcpPingTitle, null),
      faPages.latencyLabel(faPages.latencyTitle, null),
    ]);
    expect(panel.getByText(faHome.homeLastCheck(fa.notCheckedYet))).toBeDefined();
    fireEvent.click(screen.getByTestId("select-home-server"));
    expect(store.getState().tabIndex).toBe(Tab.servers);
  });

  it("while disconnected names the selected server and cannot check", () => {
    setup({ serverIndex: 1 });
    expect(screen.getByTestId("home-route").getAttribute("aria-label")).toBe(
      faPages.routeLabel("Tehran", "Berlin"),
    );
    expect(isDisabled(screen.getByTestId("check-connection"))).toBe(true);
  });

  // The id is known but no record matches it: `zz9` is not in the catalog and `activeConnection`
  // is null. The pair of buttons is still drawn, so `displayServer` must return something other
  // than null here.
  it("connected to a server outside the catalog says the route is not listed and cannot check", () => {
    setup({ connected: true, serverId: "zz9", activeConnection: null });
    expect(screen.queryByTestId("home-route")).toBeNull();
    expect(screen.getByText(faHome.homeRouteNotInCatalog)).toBeDefined();
    expect(isDisabled(screen.getByTestId("check-connection"))).toBe(true);
  });

  // Unlike the case above, the live connection brings its own record, which is enough to show a
  // route outside the catalog. The selected `de2` would have read as a route from Tehran to
  // Berlin.
  it("connected follows the live connection, not the selection", () => {
    setup({ connected: true, serverId: "zz9", activeConnection: outsider, serverIndex: 1 });
    expect(screen.getByTestId("home-route").getAttribute("aria-label")).toBe("Nowhere");
  });

  it("checks the live connection and shows the figures it brings", async () => {
    const { gateway } = setup({ connected: true, serverId: "de1", connectionEpoch: 1 });
    gateway.hold("test");
    const check = screen.getByTestId("check-connection");
    fireEvent.click(check);
    expect(gateway.callsOf("test").map((call) => call.args)).toEqual([
      { subscriptionId: "s1", serverId: "de1" },
    ]);
    // The held call keeps the check running, and its button has to refuse a second press until the
    // reply arrives.
    expect(isDisabled(check)).toBe(true);
    // Wrapped in `act` because the reply changes the store and so redraws the panel.
    await act(() => gateway.release("test", { tcpMs: 37.9, egressIp: "203.0.113.7" }));
    expect(isDisabled(check)).toBe(false);
    const panel = within(screen.getByTestId("connection-health"));
    // Latencies lose their fraction instead of being rounded: 37.9 is shown as 37.
    expect(panel.getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, 37) })).toBeDefined();
    expect(panel.getByTestId("outbound-ip-value").textContent).toBe("203.0.113.7");
  });
});

describe("the health panel", () => {
  it("shows the host's health problem only when it is a text", () => {
    const { store } = setup({
      connected: true,
      serverId: "de1",
      metrics: healthMetricsOf({ healthError: "کند است" }),
    });
    expect(screen.getByTestId("health-error").textContent).toBe("کند است");
    // The host's value may be of another type; a number such as 404 is dropped rather than printed
    // as text.
    act(() => store.setState({ metrics: healthMetricsOf({ healthError: 404 }) }));
    expect(screen.queryByTestId("health-error")).toBeNull();
  });

  it("lays the two latencies out left to right, TCP first", () => {
    setup({ connected: true, serverId: "de1", metrics: healthMetricsOf({ tcpMs: 40, delayMs: 120 }) });
    // `getAllByRole` returns elements in document order, so this checks their sequence, not their
    // position on screen.
    const labels = within(screen.getByTestId("connection-health"))
      .getAllByRole("img")
      .map((figure) => figure.getAttribute("aria-label"));
    expect(labels).toEqual([
      faPages.latencyLabel(faPages.tcpPingTitle, 40),
      faPages.latencyLabel(faPages.latencyTitle, 120),
    ]);
    expect(screen.getByTestId("outbound-ip-value").getAttribute("dir")).toBe("ltr");
  });
});

describe("the local proxy", () => {
  // Each case meets only one of the two conditions, a connection or proxy-only mode; the button
  // needs both at once.
  it.each<[string, Partial<ShellFields>]>([
    ["in VPN mode", { connected: true, serverId: "de1" }],
    ["in proxy-only mode while not connected", { proxyMode: true }],
  ])("offers no address %s", (_case, fields) => {
    setup(fields);
    expect(screen.queryByTestId("open-local-proxy")).toBeNull();
  });

  it("shows the address of the latest snapshot when pressed", () => {
    // Starts with no proxy details and sets them after the render, so the expected address can
    // only come from a read later than the first drawing.
    const { store, dialogs } = setup({ proxyMode: true, connected: true, serverId: "de1", proxyInfo: null });
    act(() => store.setState({ proxyInfo: { port: "1080", host: null, protocol: null } }));
    fireEvent.click(screen.getByTestId("open-local-proxy"));
    // Only the port was given: a null host falls back to the loopback address and a null protocol
    // to SOCKS5. The request is read from the dialog store, so no open dialog has to be found on
    // the page.
    expect(dialogs.getState().current).toMatchObject({
      title: faHome.homeLocalProxy,
      address: "127.0.0.1:1080",
      protocol: "SOCKS5",
      body: faHome.homeProxyBody,
    });
  });

  it("without a port says the address has not arrived and shows none", () => {
    const { dialogs } = setup({ proxyMode: true, connected: true, serverId: "de1" });
    fireEvent.click(screen.getByTestId("open-local-proxy"));
    // The dialog still opens without an address; `?? null` accepts the field as either absent or
    // null.
    expect(dialogs.getState().current?.address ?? null).toBeNull();
    expect(dialogs.getState().current?.body.startsWith(faHome.homeProxyAddressMissing)).toBe(true);
  });
});

describe("the update card", () => {
  it("leads to the update tab when a version is on offer", () => {
    const { store } = setup({ updater: updaterStateOf({ state: "available" }) });
    fireEvent.click(screen.getByTestId("home-update"));
    expect(store.getState().tabIndex).toBe(Tab.update);
  });

  // The state alone does not decide: a ready update marked as a development one stays hidden, just
  // like an idle updater.
  it.each([[{ state: "ready", development: true }], [{ state: "idle" }]])("is absent for %j", (updater) => {
    setup({ updater: updaterStateOf(updater) });
    expect(screen.queryByText(faHome.homeUpdateTitle)).toBeNull();
  });
});
