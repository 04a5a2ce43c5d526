/*
 * Exercises the servers page as a user meets it, over a real shell store whose gateway is a fake.
 * Each test calls setup with the store fields it needs, acts through clicks, typing or store
 * actions, then checks the screen, the store and the calls the gateway recorded. A gateway method
 * put on hold leaves its request pending, so the state in between can be checked before the reply
 * is released. The later groups stub layout, idle callbacks or the clock, because jsdom gives no
 * real sizes and the tests need time under their control.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fa, isolate } from "../../../i18n/fa";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faServers } from "../../../i18n/fa/servers";
import { Server } from "../../../records/server";
import type { ShellFields } from "../../../shell/fields";
import { Tab } from "../../../shell/navigation";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { serverMap, signedIn } from "../../../shell/testing/server-maps";
import type { BackStack } from "../../kit/back-stack";
import { computedColour } from "../../kit/testing/colour";
import { renderInShell } from "../../kit/testing/render";
import { WINDOWING_THRESHOLD } from "../../kit/WindowedList";
import { COUNTRY_CHIPS_AT_MOST } from "./country-choices";
import { ServersPage } from "./ServersPage";

// Spies on DOM prototypes would otherwise leak into the tests that follow and change their column
// counts or windowing.
afterEach(() => vi.restoreAllMocks());

/**
 * The counts below rest on these three. By route there are one direct server (de1) and two relayed
 * ones (de2, nl1); by type, one gaming (de2) and one Iran IP (nl1); by country, two in Germany,
 * which the first two get from serverMap's defaults, and one in the Netherlands.
 */
const catalog = [
  serverMap("de1", { destination_label: "Frankfurt" }),
  serverMap("de2", { route: "relay", entry_label: "Tehran", destination_label: "Berlin", usage: "gaming" }),
  serverMap("nl1", {
    country_label: "🇳🇱 Netherlands",
    route: "relay",
    entry_label: "Tabriz",
    destination_label: "Amsterdam",
    usage: "iran-ip",
  }),
].map((map) => Server.fromJson(map));

/**
 * The scrolled option wraps the page in an element whose inline overflowY is auto; the layout stub
 * of the long-list tests recognises the scrolling area by exactly that style.
 */
function setup(fields: Partial<ShellFields> = {}, { scrolled = false } = {}) {
  // These three methods answer at once with an empty reply. A test that needs another method, or a
  // reply that waits, sets it on the returned gateway.
  const gateway = new FakeGateway().on("saveSettings", {}).on("switchServer", {}).on("cancelTests", {});
  const { store } = shellFixture(gateway);
  signedIn(store, { tabIndex: Tab.servers });
  // The fields come last so that a test can override any default. A serverIndex of -1 means no
  // server is chosen, which lets a test tell an untouched choice from a choice of the first card.
  store.setState({ servers: catalog, catalogSubscriptionId: "s1", serverIndex: -1, ...fields });
  const page = scrolled ? (
    <div style={{ overflowY: "auto" }}>
      <ServersPage />
    </div>
  ) : (
    <ServersPage />
  );
  const view = renderInShell(page, { store });
  return { ...view, store, gateway };
}

/**
 * The number is the server's position in the catalog, not its place on the screen, so card(1) is
 * still de2 after a filter or another order.
 */
const card = (position: number) => screen.getByTestId(`server-card-${position}`);
const countText = () => screen.getByTestId("servers-count").textContent;

describe("tapping a card", () => {
  it("while disconnected selects it, saves it and goes home", async () => {
    const { store, gateway } = setup();
    // The click lands on a text inside the card, which shows that the whole card takes the tap and
    // not only its radio.
    fireEvent.click(within(card(1)).getByText("Berlin"));
    await flush();
    expect(store.getState().serverIndex).toBe(1);
    expect(store.getState().tabIndex).toBe(Tab.connection);
    // The choice is saved by ids while the store works with an index: position 1 is written as
    // de2. Comparing the full list also proves that it is saved exactly once.
    expect(gateway.callsOf("saveSettings").map((c) => c.args)).toEqual([
      { subscriptionId: "s1", serverId: "de2" },
    ]);
    expect(within(card(1)).getByRole("radio").getAttribute("aria-checked")).toBe("true");
    expect(within(card(0)).getByRole("radio").getAttribute("aria-checked")).toBe("false");
  });

  it("while connected switches the live connection", async () => {
    const { store, gateway } = setup({ connected: true, serverId: "de1", serverIndex: 0 });
    fireEvent.click(card(2));
    await flush();
    expect(gateway.callsOf("switchServer").map((c) => c.args)).toEqual([{ serverId: "nl1" }]);
    // The tap asks the gateway to switch, but the index stays at 0 after the empty reply: the tap
    // alone does not move the choice while connected.
    expect(store.getState().serverIndex).toBe(0);
  });

  // The tap is refused in full: same index, same tab, and a message that offers to disconnect.
  it("while connecting changes nothing and offers the disconnect", async () => {
    const { store, gateway } = setup({ connecting: true, serverIndex: 0 });
    fireEvent.click(card(2));
    await flush();
    expect(store.getState()).toMatchObject({ serverIndex: 0, tabIndex: Tab.servers });
    expect(store.getState().toastMessage).toMatchObject({
      text: fa.switchServerWhileConnecting,
      offerDisconnect: true,
    });
    // Only the two methods that would carry out a choice are looked for, so unrelated gateway
    // calls cannot fail the test.
    expect(gateway.calls.filter((c) => c.method === "saveSettings" || c.method === "switchServer")).toEqual(
      [],
    );
  });

  // The button sits inside the card, so its click must not count as a tap on the card too. Index
  // -1 and the unchanged tab show that it did not.
  it("on its test button tests that server and does not choose the card", async () => {
    const { store, gateway } = setup();
    gateway.hold("testAll");
    fireEvent.click(screen.getByTestId("test-server-de2"));
    // One server is tested through the same gateway method as the whole list, with a single id in
    // serverIds.
    expect(gateway.callsOf("testAll")[0].args).toEqual({ subscriptionId: "s1", serverIds: ["de2"] });
    expect(store.getState().serverIndex).toBe(-1);
    expect(store.getState().tabIndex).toBe(Tab.servers);
    // Releasing the held reply inside act lets the store and the page settle before the test ends,
    // so no update arrives after it.
    await act(() => gateway.release("testAll", { results: [] }));
  });
});

describe("the cards", () => {
  it("show the route line, and the direct label only for a direct server that is not Iran IP", () => {
    setup();
    expect(within(card(0)).getByText(faServers.serverDirectLabel)).toBeTruthy();
    expect(within(card(1)).queryByText(faServers.serverDirectLabel)).toBeNull();
    expect(within(card(2)).queryByText(faServers.serverDirectLabel)).toBeNull();
    expect(within(card(2)).getByRole("img", { name: fa.iranIp })).toBeTruthy();
    // The Iran IP card does not show its destination as text, though the record carries Amsterdam.
    expect(within(card(2)).queryByText("Amsterdam")).toBeNull();
    expect(within(card(1)).getByRole("img", { name: faPages.routeLabel("Tehran", "Berlin") })).toBeTruthy();
  });

  // The direct label needs both an empty entry and a usage other than iran-ip. The third row has
  // no entry and still gets no label, because its usage rules it out.
  it.each([
    { entry: "", usage: "general", direct: true },
    { entry: "", usage: "gaming", direct: true },
    { entry: "", usage: "iran-ip", direct: false },
    { entry: "Tehran", usage: "general", direct: false },
    { entry: "Tabriz", usage: "iran-ip", direct: false },
  ])("label a server with entry $entry and usage $usage as direct: $direct", ({ entry, usage, direct }) => {
    // An empty entry leaves the route fields out altogether, so the record falls back on
    // serverMap's defaults, which give a direct server.
    const route = entry === "" ? {} : { route: "relay", entry_label: entry };
    setup({ servers: [Server.fromJson(serverMap("x", { ...route, usage }))] });
    expect(within(card(0)).queryByText(faServers.serverDirectLabel) !== null).toBe(direct);
  });

  // The first record carries 85 and 120, but measuredServerIds does not name it, so both figures
  // read as not measured. Figures on a record alone are not enough to be shown.
  it("show no figures before a test, even when the record carries measurements", () => {
    setup({ servers: [Server.withMeasurements(catalog[0], 85, 120), ...catalog.slice(1)] });
    // getByRole throws when nothing matches, so these two lines are assertions without an expect.
    within(card(0)).getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, null) });
    within(card(0)).getByRole("img", { name: faPages.latencyLabel(faPages.latencyTitle, null) });
  });

  it("show a TCP result and the error mark together, and follow later results", () => {
    const { store } = setup();
    act(() =>
      store.getState().applyServerTest({ serverId: "de1", tcpMs: 85.9, delayMs: null, error: "timeout" }),
    );
    // 85.9 is shown as 85 ms: the fraction is dropped, where rounding would give 86.
    expect(
      within(card(0)).getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, 85) }).textContent,
    ).toContain("85 ms");
    within(card(0)).getByRole("img", { name: faPages.latencyLabel(faPages.latencyTitle, null) });
    within(card(0)).getByRole("img", { name: faServers.serverTestIncomplete });
    // A later result replaces the earlier one whole. Its null TCP time takes the 85 away, and
    // having no error it removes the mark as well.
    act(() => store.getState().applyServerTest({ serverId: "de1", tcpMs: null, delayMs: 40 }));
    within(card(0)).getByRole("img", { name: faPages.latencyLabel(faPages.tcpPingTitle, null) });
    expect(within(card(0)).queryByRole("img", { name: faServers.serverTestIncomplete })).toBeNull();
  });

  // The two widths stand on either side of the step: 759 pixels still give one column, 760 give
  // two.
  it.each([
    [759, "repeat(1, minmax(0, 1fr))"],
    [760, "repeat(2, minmax(0, 1fr))"],
  ])("at a width of %i lay out as %s", (width, columns) => {
    // jsdom reports a width of 0 for every element, so the getter is replaced on the prototype
    // before the page is drawn and measures itself.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    setup();
    expect(screen.getByRole("radiogroup").style.gridTemplateColumns).toBe(columns);
  });
});

describe("the test buttons", () => {
  it("during a batch offer the stop and show the progress", async () => {
    const { gateway } = setup();
    gateway.hold("testAll");
    fireEvent.click(screen.getByTestId("test-all-servers"));
    // The progress stands at 0 of 3 right after the click, before any reply, in the place where
    // the server count is otherwise shown.
    expect(countText()).toBe(faServers.serverTestProgress(0, 3));
    // Start and stop are the same button under the same test id; only its text and what it does
    // change. It has to stay enabled, or a running batch could not be stopped.
    const stop = screen.getByTestId("test-all-servers");
    expect(stop.textContent).toBe(faServers.stopServerTests);
    expect(stop.hasAttribute("disabled")).toBe(false);
    for (const id of ["de1", "de2", "nl1"]) {
      expect(screen.getByTestId(`test-server-${id}`).hasAttribute("disabled")).toBe(true);
    }
    fireEvent.click(stop);
    await act(() => flush());
    expect(gateway.callsOf("cancelTests")).toHaveLength(1);
    // The held batch is answered after the cancel call, and only then are the button's text and
    // the plain count checked again.
    await act(() => gateway.release("testAll", { results: [] }));
    expect(screen.getByTestId("test-all-servers").textContent).toBe(faServers.testServers);
    expect(countText()).toBe(faServers.serversCount(3, 3));
  });

  // A single test and a batch differ in the main button: here it is disabled and says that testing
  // is under way, where a batch turns it into the stop.
  it("during a single test are all disabled, and only that server's shows it is testing", async () => {
    const { gateway } = setup();
    gateway.hold("testAll");
    fireEvent.click(screen.getByTestId("test-server-de2"));
    const all = screen.getByTestId("test-all-servers");
    expect(all.textContent).toBe(faServers.testingServers);
    expect(all.hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("test-server-de2").textContent).toBe(faServers.testingServers);
    // de1 keeps its usual text though it is disabled too, so the user can tell which server is
    // being tested.
    expect(screen.getByTestId("test-server-de1").textContent).toBe(faServers.testServer);
    for (const id of ["de1", "de2", "nl1"]) {
      expect(screen.getByTestId(`test-server-${id}`).hasAttribute("disabled")).toBe(true);
    }
    await act(() => gateway.release("testAll", { results: [] }));
  });

  // A request in flight is held in the store as a token; any symbol in serversRequest is enough to
  // make the page take a refresh as running.
  it.each([
    ["connecting", { connecting: true }],
    ["a refresh is in flight", { serversRequest: Symbol("refresh") }],
  ])("are disabled while %s, like the refresh", (_name, fields) => {
    setup(fields);
    expect(screen.getByTestId("test-server-de1").hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("refresh-servers").hasAttribute("disabled")).toBe(true);
  });
});

describe("search, filters and the empty state", () => {
  it("typing narrows the list and resets the country filter only", () => {
    const { store } = setup({ countryFilter: "Germany", routeFilter: "iran" });
    fireEvent.change(screen.getByTestId("server-search"), { target: { value: " Berlin " } });
    // The query is stored trimmed. The country filter falls back to all countries at a new search,
    // while the route filter stays.
    expect(store.getState()).toMatchObject({
      serverQuery: "Berlin",
      countryFilter: fa.allCountries,
      routeFilter: "iran",
    });
    // Only de2 passes: it is the one with Berlin as its destination, and it is relayed, as the
    // route filter that stayed demands.
    expect(countText()).toBe(faServers.serversCount(1, 3));
    fireEvent.click(screen.getByTestId("clear-server-search"));
    expect(store.getState()).toMatchObject({ serverSearchText: "", serverQuery: "", routeFilter: "iran" });
    expect(screen.queryByRole("button", { name: faServers.clearServerSearch })).toBeNull();
    expect((screen.getByTestId("server-search") as HTMLInputElement).value).toBe("");
  });

  it("keeps the cards mounted through a search that matches nothing, so clearing it draws none anew", () => {
    setup();
    const search = screen.getByTestId("server-search");
    // Taken before the search so that the last line can compare the element itself. A card mounted
    // anew would have the same test id but be another object.
    const card = screen.getByTestId("server-card-1");
    fireEvent.change(search, { target: { value: "nowhere" } });
    expect(screen.getByTestId("servers-empty")).toBeTruthy();
    // Queries by role skip what is hidden from assistive technology, so the cards can be mounted
    // and still give no radio here.
    expect(screen.queryAllByRole("radio")).toEqual([]);
    fireEvent.change(search, { target: { value: "" } });
    expect(screen.queryByTestId("servers-empty")).toBeNull();
    expect(screen.getAllByRole("radio")).toHaveLength(3);
    expect(screen.getByTestId("server-card-1")).toBe(card);
  });

  // The list is narrowed by the trimmed query, which is empty here, but the clear button follows
  // the raw text: the field holds three spaces that the user may want to remove.
  it("a search of spaces hides nothing but still offers the clear button", () => {
    setup();
    fireEvent.change(screen.getByTestId("server-search"), { target: { value: "   " } });
    expect(countText()).toBe(faServers.serversCount(3, 3));
    expect(screen.getByRole("button", { name: faServers.clearServerSearch })).toBeTruthy();
  });

  it("without active filters names the filters button plainly and draws no badge", () => {
    setup();
    const button = screen.getByTestId("open-server-filters");
    expect(screen.getByRole("button", { name: faServers.serverFilters })).toBe(button);
    expect(button.querySelector(".MuiBadge-root")).toBeNull();
  });

  it("shows the active filters with their count and clears them, keeping the search", () => {
    const { store } = setup({
      routeFilter: "iran",
      countryFilter: "Germany",
      serverQuery: "e",
      serverSearchText: "e",
    });
    // The route comes first, then the country. The country name comes from the catalog and is
    // wrapped by isolate, so the expected text needs the same wrapping.
    expect(screen.getByTestId("active-server-filters").textContent).toBe(
      [fa.routeIranChoice, isolate("Germany")].join(faPages.filterSeparator),
    );
    // The badge counts two, the route and the country; the search in force is not counted as a
    // filter.
    expect(within(screen.getByTestId("open-server-filters")).getByText("2")).toBeTruthy();
    expect(screen.getByRole("button", { name: faServers.serverFiltersActive(2) })).toBe(
      screen.getByTestId("open-server-filters"),
    );
    // This button clears the filters and leaves the query "e", unlike the one in the empty list's
    // card, which clears the search too.
    fireEvent.click(screen.getByTestId("clear-server-filters"));
    expect(store.getState()).toMatchObject({
      routeFilter: "all",
      countryFilter: fa.allCountries,
      serverQuery: "e",
    });
    expect(screen.queryByTestId("active-server-filters")).toBeNull();
  });

  // The search alone could be what hides every server, so removing the filters from this card has
  // to empty the search as well, or the list might stay empty.
  it("a search that matches nothing offers to remove the filters, which resets everything", () => {
    const { store } = setup({ routeFilter: "direct", serverSearchText: "x", serverQuery: "x" });
    const placeholder = screen.getByTestId("servers-empty");
    expect(placeholder.textContent).toContain(faServers.noServersMatch);
    fireEvent.click(within(placeholder).getByText(faServers.removeServerFilters));
    expect(store.getState()).toMatchObject({ routeFilter: "all", serverSearchText: "", serverQuery: "" });
  });
});

describe("with no server to show", () => {
  // Stands for any request in flight; the page needs only a token that is not null.
  const loadingToken = Symbol("load");
  // What stands where the cards go; a filter is set in every case, and only the catalog's own
  // state decides what is said.
  it.each<[string, Partial<ShellFields>, string | null]>([
    ["the first catalog on its way", { serversRequest: loadingToken }, faServers.serversLoading],
    [
      "the subscriptions on their way",
      { plans: [], subscriptionsRequest: loadingToken },
      faServers.serversLoading,
    ],
    ["the start still running", { plans: [], initializing: true }, faServers.serversLoading],
    ["a catalog that came empty", {}, faServers.serversCatalogEmpty],
    ["a catalog that failed, said by the status line above", { serversError: "boom" }, null],
    [
      "a catalog that failed while the subscriptions load finishes",
      { serversError: "boom", subscriptionsRequest: loadingToken },
      null,
    ],
    ["the subscriptions failed", { plans: [], subscriptionsError: "no list" }, "no list"],
  ])("with %s", (_name, fields, text) => {
    // The route filter is set in every case so that an empty list could be mistaken for a filtered
    // one. The two checks for the no-match texts show that it is not.
    setup({ servers: [], routeFilter: "direct", ...fields });
    expect(countText()).toBe(faServers.serversCount(0, 0));
    expect(screen.queryByText(faServers.noServersMatch)).toBeNull();
    expect(screen.queryByText(faServers.removeServerFilters)).toBeNull();
    const placeholder = screen.queryByTestId("servers-empty");
    // A null text means no card at all, as for a failed catalog. That failure wins even while a
    // subscriptions request is still running.
    if (text === null) expect(placeholder).toBeNull();
    else expect(within(placeholder as HTMLElement).getByRole("status").textContent).toBe(text);
    // With nothing to test, the test button offers nothing.
    expect(screen.getByTestId("test-all-servers").hasAttribute("disabled")).toBe(true);
  });

  it("an empty catalog offers a refresh that asks for the list again", async () => {
    const { store, gateway } = setup({ servers: [] });
    gateway.hold("refreshServers");
    fireEvent.click(screen.getByTestId("servers-empty-refresh"));
    expect(gateway.callsOf("refreshServers").map((c) => c.args?.rotate)).toEqual([true]);
    // The same card goes from empty to loading as soon as the request starts, and its refresh is
    // not needed until the reply is in.
    expect(within(screen.getByTestId("servers-empty")).getByRole("status").textContent).toBe(
      faServers.serversLoading,
    );
    // One server in the reply is enough to remove the card and enable the test button.
    await act(() => gateway.release("refreshServers", { connections: [serverMap("de1")] }));
    expect(screen.queryByTestId("servers-empty")).toBeNull();
    expect(screen.getByTestId("test-all-servers").hasAttribute("disabled")).toBe(false);
    expect(store.getState().servers).toHaveLength(1);
  });

  it("a failed subscriptions load is drawn as a failure and its retry loads them again", async () => {
    const { gateway, theme } = setup({ servers: [], plans: [], subscriptionsError: "no list" });
    gateway.hold("listSubscriptions");
    const text = within(screen.getByTestId("servers-empty")).getByRole("status");
    // The theme's colour and the computed style may be written in different notations, so the
    // expected colour goes through computedColour first.
    expect(getComputedStyle(text).color).toBe(computedColour(theme.palette.error.main));
    fireEvent.click(within(screen.getByTestId("servers-empty")).getByText(fa.retry));
    expect(gateway.callsOf("listSubscriptions")).toHaveLength(1);
    // The error text gives way to the loading text once the retry is pending, so an old failure
    // does not stay on screen during a new attempt.
    expect(within(screen.getByTestId("servers-empty")).getByRole("status").textContent).toBe(
      faServers.serversLoading,
    );
    // The retry is ended with a failure only to settle the held request; nothing is checked after
    // it.
    await act(() => gateway.fail("listSubscriptions"));
  });
});

describe("the status line", () => {
  it("shows the refresh in flight, then the failure with a retry", async () => {
    const { store, gateway } = setup();
    gateway.hold("refreshServers");
    fireEvent.click(screen.getByTestId("refresh-servers"));
    expect(screen.getByTestId("servers-information-status").textContent).toContain(
      faServers.serversRefreshing,
    );
    await act(() => gateway.fail("refreshServers"));
    const status = screen.getByTestId("servers-information-status");
    expect(status.textContent).toContain(fa.serversRefreshFailed);
    // The comparison is by identity: a failed refresh keeps the very list that was there, neither
    // emptied nor copied.
    expect(store.getState().servers).toBe(catalog);
    fireEvent.click(within(status).getByText(fa.retry));
    // The retry repeats the request with rotate set, just as the refresh button sends it, hence
    // two equal entries.
    expect(gateway.callsOf("refreshServers").map((c) => c.args?.rotate)).toEqual([true, true]);
    await act(() => gateway.release("refreshServers", { connections: [] }));
  });
});

describe("the filter sheet", () => {
  const chip = (testId: string) => screen.getByTestId(testId);
  const open = () => fireEvent.click(screen.getByTestId("open-server-filters"));

  it("counts each row and applies the draft", async () => {
    const { store } = setup();
    open();
    // Three servers in all, two relayed and one direct, counted before anything is chosen in the
    // sheet.
    expect(chip("route-filter-all").textContent).toBe(faServers.filterChoice(faServers.filterAll, 3));
    expect(chip("route-filter-iran").textContent).toBe(faServers.filterChoice(fa.routeIranChoice, 2));
    expect(chip("route-filter-direct").textContent).toBe(faServers.filterChoice(fa.routeDirectChoice, 1));
    fireEvent.click(chip("route-filter-iran"));
    expect(chip("route-filter-iran").getAttribute("aria-pressed")).toBe("true");
    // Type counts follow the draft route; the route counts still cover the whole base list.
    expect(chip("special-filter-gaming").textContent).toBe(faServers.filterChoice(fa.gamingChoice, 1));
    expect(chip("route-filter-direct").textContent).toBe(faServers.filterChoice(fa.routeDirectChoice, 1));
    // With the relayed route in the draft, Germany counts de2 alone, though the catalog has two
    // German servers.
    expect(chip("country-filter-1").textContent).toBe(faServers.countryChoice("🇩🇪", "Germany", 1));
    expect(chip("country-filter-2").textContent).toBe(faServers.countryChoice("🇳🇱", "Netherlands", 1));
    fireEvent.click(chip("country-filter-2"));
    // The relayed route and the Netherlands leave nl1 only, so the apply button promises one
    // server, and the page's count agrees after applying.
    expect(screen.getByTestId("apply-server-filters").textContent).toBe(faServers.applyServerFilters(1));
    fireEvent.click(screen.getByTestId("apply-server-filters"));
    // The sheet goes at once; the shell takes the filters once that is on screen.
    expect(screen.queryByRole("dialog")).toBeNull();
    // The filters reach the store a moment after the click, so the check has to wait; read at
    // once, the old values could still be there.
    await waitFor(() =>
      expect(store.getState()).toMatchObject({
        routeFilter: "iran",
        specialFilter: "all",
        countryFilter: "Netherlands",
      }),
    );
    expect(countText()).toBe(faServers.serversCount(1, 3));
  });

  // Choosing a route resets the other two rows in the draft even when that route was already the
  // chosen one, so the tap is not skipped as a change of nothing.
  it("resets the type and country drafts with a tap on the route already chosen", () => {
    setup({ routeFilter: "iran", specialFilter: "gaming", countryFilter: "Germany" });
    open();
    expect(chip("special-filter-gaming").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip("route-filter-iran"));
    expect(chip("special-filter-all").getAttribute("aria-pressed")).toBe("true");
    expect(chip("country-filter-0").getAttribute("aria-pressed")).toBe("true");
  });

  it.each<[string, (backStack: BackStack) => void]>([
    ["the close button", () => fireEvent.click(screen.getByTestId("cancel-server-filters"))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["the back action", (backStack) => act(() => void backStack.closeTop())],
  ])("closed with %s changes nothing, even after chips were tapped", async (_name, close) => {
    const { store, backStack } = setup({ routeFilter: "direct" });
    open();
    fireEvent.click(chip("route-filter-iran"));
    fireEvent.click(chip("special-filter-gaming"));
    close(backStack);
    // Closing takes time, so the test waits until the sheet's content is gone before it looks at
    // the store.
    await waitFor(() => expect(screen.queryByTestId("apply-server-filters")).toBeNull());
    expect(store.getState()).toMatchObject({
      routeFilter: "direct",
      specialFilter: "all",
      countryFilter: fa.allCountries,
    });
    // closeTop returns false when there is nothing left to close. A sheet that stayed registered
    // after closing would swallow the user's next back action.
    expect(backStack.closeTop()).toBe(false);
  });

  // The query matches no server, so the counts are 0 before and after the reset. The reset changes
  // the draft's filters only, never the search, and a count of 0 does not disable applying.
  it("clears the draft, keeps the search, and allows applying an empty result", async () => {
    const { store } = setup({
      routeFilter: "iran",
      serverQuery: "nothing matches",
      serverSearchText: "nothing matches",
    });
    open();
    expect(screen.getByTestId("apply-server-filters").textContent).toBe(faServers.applyServerFilters(0));
    fireEvent.click(screen.getByTestId("reset-server-filter-draft"));
    expect(chip("route-filter-all").getAttribute("aria-pressed")).toBe("true");
    expect(chip("route-filter-all").textContent).toBe(faServers.filterChoice(faServers.filterAll, 0));
    fireEvent.click(screen.getByTestId("apply-server-filters"));
    await waitFor(() =>
      expect(store.getState()).toMatchObject({ routeFilter: "all", serverQuery: "nothing matches" }),
    );
  });

  it("opened while the catalog loads, counts the servers as they arrive and keeps the draft", async () => {
    const { store } = setup({ servers: [], serversRequest: Symbol("servers"), serverQuery: "e" });
    open();
    // The sheet opens over an empty list, so it has nothing to count yet, but its chips can
    // already be tapped.
    expect(screen.getByTestId("apply-server-filters").textContent).toBe(faServers.applyServerFilters(0));
    fireEvent.click(chip("route-filter-iran"));
    act(() => {
      store.setState({ servers: catalog, serversRequest: null });
    });
    // The search of the opening still narrows the list: "e" leaves all three here.
    expect(chip("route-filter-all").textContent).toBe(faServers.filterChoice(faServers.filterAll, 3));
    expect(chip("route-filter-iran").getAttribute("aria-pressed")).toBe("true");
    expect(chip("special-filter-gaming").textContent).toBe(faServers.filterChoice(fa.gamingChoice, 1));
    // Of the three servers that arrived, the draft's relayed route leaves de2 and nl1.
    expect(screen.getByTestId("apply-server-filters").textContent).toBe(faServers.applyServerFilters(2));
    // A refresh that brings another list moves the counts again.
    act(() => {
      // Only de1 is left, a direct server: one in the whole list, none under the draft's relayed
      // route.
      store.setState({ servers: catalog.slice(0, 1) });
    });
    expect(chip("route-filter-all").textContent).toBe(faServers.filterChoice(faServers.filterAll, 1));
    expect(screen.getByTestId("apply-server-filters").textContent).toBe(faServers.applyServerFilters(0));
    fireEvent.click(screen.getByTestId("apply-server-filters"));
    // The draft outlived both changes of the list and is applied although it matches nothing now.
    await waitFor(() => expect(store.getState().routeFilter).toBe("iran"));
  });

  // There is no wait between applying and opening again. The filters normally reach the store a
  // little later, so the opening must find them already handed over, or its draft would start from
  // the old route.
  it("opened again right after applying, starts from the filters just applied", () => {
    const { store } = setup();
    open();
    fireEvent.click(chip("route-filter-direct"));
    fireEvent.click(screen.getByTestId("apply-server-filters"));
    open();
    expect(store.getState().routeFilter).toBe("direct");
    expect(chip("route-filter-direct").getAttribute("aria-pressed")).toBe("true");
  });

  it("gives the focus back to the filters button when it closes", async () => {
    setup();
    const button = screen.getByTestId("open-server-filters");
    // fireEvent.click sends only the click and does not move the focus as a real press would, so
    // the button is focused by hand first.
    button.focus();
    fireEvent.click(button);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("apply-server-filters")).toBeNull());
    // The focus may return later than the content leaves, hence a wait of its own.
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  // The tap on the direct route was never applied, so the second opening shows the store's route,
  // which is still all.
  it("starts every opening from the shell's filters again", async () => {
    setup();
    open();
    fireEvent.click(chip("route-filter-direct"));
    fireEvent.click(screen.getByTestId("cancel-server-filters"));
    await waitFor(() => expect(screen.queryByTestId("apply-server-filters")).toBeNull());
    open();
    expect(chip("route-filter-all").getAttribute("aria-pressed")).toBe("true");
  });

  describe("drawn ahead, closed, once the page is idle", () => {
    // The page goes first: its idle wait is cancelled through the stand-ins.
    afterEach(() => {
      cleanup();
      // Stubbed globals are undone separately, as restoring the mocks does not bring them back.
      vi.unstubAllGlobals();
    });

    it("stays out of reach while closed and starts every opening from the shell as it is then", async () => {
      // The idle callback is run from a zero-delay timer, so the page gets its idle moment soon
      // and without depending on the environment.
      vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
      vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
      const { store } = setup();
      // The sheet's content is in the document although nothing has opened it: it was drawn by the
      // idle callback.
      await waitFor(() => expect(screen.queryByTestId("apply-server-filters")).not.toBeNull());
      // The query by role passes over hidden elements. Content that is found by test id while no
      // dialog is found means the sheet is mounted but out of reach.
      expect(screen.queryByRole("dialog")).toBeNull();

      open();
      expect(screen.getByRole("dialog")).not.toBeNull();
      fireEvent.click(chip("route-filter-direct"));
      fireEvent.click(screen.getByTestId("cancel-server-filters"));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(store.getState().routeFilter).toBe("all");

      // Between two openings the search and the filters change; the next opening shows both.
      act(() => {
        // The sheet stays mounted between openings, so a draft or a list kept from the first one
        // would show up in the second.
        store.setState({ serverQuery: "Frankfurt", routeFilter: "iran" });
      });
      open();
      expect(chip("route-filter-iran").getAttribute("aria-pressed")).toBe("true");
      expect(chip("route-filter-direct").getAttribute("aria-pressed")).toBe("false");
      // Frankfurt is the destination of de1 alone, so the row that counts every route shows 1. The
      // relayed route now in the filters does not lower it.
      expect(chip("route-filter-all").textContent).toBe(faServers.filterChoice(faServers.filterAll, 1));
    });
  });
});

describe("the filter sheet over a catalog of 20,000 countries", () => {
  // A function, so that the 20,000 records are built when the test runs and not while the file is
  // being read.
  const manyCountries = () =>
    Array.from({ length: 20000 }, (_, i) =>
      Server.fromJson(serverMap(`s${i}`, { country_label: `🏳 Land ${i}` })),
    );
  const countryChips = () => screen.queryAllByTestId(/^country-filter-/);

  it("draws a page of country chips with a search, and a country found by it is applied", async () => {
    const { store } = setup({ servers: manyCountries() });
    fireEvent.click(screen.getByTestId("open-server-filters"));
    // One more than the page of chips, for the all-countries chip, which is always drawn and not
    // counted in the limit.
    expect(countryChips().length).toBe(COUNTRY_CHIPS_AT_MOST + 1);
    expect(screen.getByText(faServers.countriesLeftOut(20000 - COUNTRY_CHIPS_AT_MOST))).toBeTruthy();

    // Typed in lower case on purpose: the search finds "Land 12345" whatever the case.
    fireEvent.change(screen.getByTestId("country-search"), { target: { value: "land 12345" } });
    // The all-countries chip stays on screen during a search, so the chips are filtered by their
    // text before they are compared.
    const found = countryChips().filter((chip) => chip.textContent?.includes("Land 12345"));
    expect(found.map((chip) => chip.textContent)).toEqual([faServers.countryChoice("🏳", "Land 12345", 1)]);
    fireEvent.click(found[0]);
    fireEvent.change(screen.getByTestId("country-search"), { target: { value: "Atlantis" } });
    // What the draft holds stays in view whatever the search shows.
    expect(countryChips().map((chip) => chip.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(screen.getByText(faServers.countriesNoMatch)).toBeTruthy();

    fireEvent.click(screen.getByTestId("apply-server-filters"));
    // A country found by the search and then hidden by another one is still what gets applied.
    await waitFor(() => expect(store.getState().countryFilter).toBe("Land 12345"));
  });
});

describe("a long list", () => {
  // jsdom lays nothing out: a page area of a phone's height and cards of a card's height, so
  // that a windowed list has a window to draw.
  const stubLayout = () => {
    // A plain function and not an arrow, because the getter has to see which element is being
    // measured.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      // Only the wrapper that setup adds for a scrolled page gets a height. With rows of 160
      // pixels, 800 pixels show five at a time.
      return this.style.overflowY === "auto" ? 800 : 0;
    });
    // Narrow enough for a single column, so each row holds one card.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      // Only the rows of the windowed list, marked by data-index, have a height; all else measures
      // 0.
      const height = this.hasAttribute("data-index") ? 160 : 0;
      return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON() {} };
    });
  };
  afterEach(() => vi.restoreAllMocks());

  // Even and odd positions get different destinations, so a search for "Even" leaves exactly every
  // second server, 50 of 100.
  const listOf = (size: number) =>
    Array.from({ length: size }, (_, i) =>
      Server.fromJson(serverMap(`s${i}`, { destination_label: i % 2 === 0 ? `Even ${i}` : `Odd ${i}` })),
    );
  const drawnCards = () => screen.queryAllByTestId(/^server-card-/).length;

  it("keeps every card mounted up to the windowing threshold, and only a window beyond it", () => {
    setup({ servers: listOf(WINDOWING_THRESHOLD) });
    expect(drawnCards()).toBe(WINDOWING_THRESHOLD);
    // The first page has to go before the second is drawn, or the count would take in the cards of
    // both.
    cleanup();
    setup({ servers: listOf(100) });
    expect(countText()).toBe(faServers.serversCount(100, 100));
    // Without the layout stub there are no real heights, so the test asks only that some cards are
    // left out, not how many are drawn.
    expect(drawnCards()).toBeLessThan(100);
  });

  // The catalog is 20 over the threshold and the matches are 10 under it. Judged by the matches
  // alone, the page would swap to the plain list in the middle of typing, which this test rules
  // out.
  it("stays windowed when a search leaves fewer cards than the windowing threshold", () => {
    const matching = WINDOWING_THRESHOLD - 10;
    stubLayout();
    setup(
      {
        servers: Array.from({ length: WINDOWING_THRESHOLD + 20 }, (_, i) =>
          Server.fromJson(
            serverMap(`s${i}`, { destination_label: i < matching ? `Match ${i}` : `Other ${i}` }),
          ),
        ),
      },
      { scrolled: true },
    );
    fireEvent.change(screen.getByTestId("server-search"), { target: { value: "Match" } });
    expect(countText()).toBe(faServers.serversCount(matching, WINDOWING_THRESHOLD + 20));
    // Only the rows near the view: the switch to the short list would mount every match.
    expect(drawnCards()).toBeGreaterThan(0);
    // Together with the check above, this tells a window from both an empty list and a fully
    // mounted one.
    expect(drawnCards()).toBeLessThan(matching);
  });

  it("tells screen readers each drawn card's place in the whole visible list", () => {
    stubLayout();
    setup({ servers: listOf(100) }, { scrolled: true });
    fireEvent.change(screen.getByTestId("server-search"), { target: { value: "Even" } });
    const drawn = screen.queryAllByTestId(/^server-card-/);
    expect(drawn.length).toBeGreaterThan(0);
    for (const shown of drawn) {
      // The even positions are left: position 2n is the (n + 1)th of the 50.
      const position = Number(shown.getAttribute("data-testid")?.replace("server-card-", ""));
      const radio = within(shown).getByRole("radio");
      expect(position % 2).toBe(0);
      // Card 4, for example, is third among the even ones: 4 / 2 + 1 = 3. Counting the drawn cards
      // instead would give wrong places as soon as the window does not start at the top.
      expect(radio.getAttribute("aria-posinset")).toBe(String(position / 2 + 1));
      // The size is that of the filtered list, neither the 100 of the catalog nor the few cards
      // drawn.
      expect(radio.getAttribute("aria-setsize")).toBe("50");
    }
  });
});

describe("ordering by latency", () => {
  // Radios come back in document order, and each is traced to the nearest element with a test id,
  // its card. The result is the order on screen written in catalog positions.
  const shownIds = () =>
    screen.getAllByRole("radio").map((radio) => radio.closest("[data-testid]")?.getAttribute("data-testid"));
  // de1 has a delay of 400 and de2 one of 120, while nl1 has no result. Both the figures and the
  // ids in measuredServerIds are needed for a result to count.
  const measuredCatalog = () => ({
    servers: [
      Server.withMeasurements(catalog[0], 90, 400),
      Server.withMeasurements(catalog[1], 40, 120),
      catalog[2],
    ],
    measuredServerIds: new Set(["de1", "de2"]),
  });

  async function chooseOrder(choice: "catalog" | "latency") {
    fireEvent.click(screen.getByTestId("server-order"));
    // The choices appear only after the click on the order button, so the query waits for them.
    fireEvent.click(await screen.findByTestId(`server-order-${choice}`));
  }

  it("orders the cards by the results when chosen, each card keeping its catalog position", async () => {
    setup(measuredCatalog());
    expect(shownIds()).toEqual(["server-card-0", "server-card-1", "server-card-2"]);
    await chooseOrder("latency");
    // Lowest delay first: de2 with 120, de1 with 400, then nl1, which has no result and goes last.
    expect(shownIds()).toEqual(["server-card-1", "server-card-0", "server-card-2"]);
    expect(screen.getByTestId("server-order").textContent).toBe(faServers.serverOrderLatency);
    await chooseOrder("catalog");
    expect(shownIds()).toEqual(["server-card-0", "server-card-1", "server-card-2"]);
  });

  it("holds the order while a finger is down after a batch, then moves it with the focus kept on its card", async () => {
    const { store, gateway } = setup({ serverIndex: 2 });
    // Nothing is measured yet, so ordering by latency leaves the catalog's order until the batch
    // brings a result.
    await chooseOrder("latency");
    // The card React moves when the list is ordered anew: its element leaves the document for a moment.
    within(card(0)).getByRole("radio").focus();
    gateway.hold("testAll");
    // Given a value at once because the assignment happens inside a callback, where TypeScript
    // cannot see that it precedes the await.
    let batch: Promise<void> = Promise.resolve();
    act(() => {
      batch = store.getState().testAllServers();
    });
    fireEvent.pointerDown(document.body, { pointerId: 1 });
    await act(async () => {
      // Only nl1 gets a result, so it is the one card with a reason to move, from last to first.
      await gateway.release("testAll", { results: [{ serverId: "nl1", tcpMs: 20, delayMs: 60 }] });
      await batch;
    });
    // The new order is known but waits: moving cards under a finger could make the tap land on
    // another server.
    expect(store.getState().serverOrderPending).toBe(true);
    expect(shownIds()).toEqual(["server-card-0", "server-card-1", "server-card-2"]);
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    await waitFor(() => expect(shownIds()).toEqual(["server-card-2", "server-card-0", "server-card-1"]));
    // Taking a focused element out of the document loses its focus, so the page has to give it
    // back to the same card, not to the one now in its place.
    expect(document.activeElement).toBe(within(card(0)).getByRole("radio"));
    // Still 2, since the index means the catalog position; nl1 stays chosen though it is now drawn
    // first.
    expect(store.getState().serverIndex).toBe(2);
  });

  it("holds the order while the page scrolls, and moves it once the scrolling stops", async () => {
    const { store, gateway } = setup();
    await chooseOrder("latency");
    gateway.on("testAll", { results: [{ serverId: "nl1", tcpMs: 20, delayMs: 60 }] });
    // One scroll event starts the hold and none marks its end; the order moves once no more of
    // them arrive.
    fireEvent.scroll(document);
    await act(() => store.getState().testAllServers());
    expect(store.getState().serverOrderPending).toBe(true);
    expect(shownIds()).toEqual(["server-card-0", "server-card-1", "server-card-2"]);
    await waitFor(() => expect(shownIds()).toEqual(["server-card-2", "server-card-0", "server-card-1"]));
  });

  it("grades each result in a word and gives its age once it is stale", async () => {
    // Only the clock and the intervals are faked. Timeouts stay real, so code that waits on them
    // is not frozen.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    try {
      vi.setSystemTime(1_000_000_000);
      setup({
        ...measuredCatalog(),
        measuredAt: new Map([
          ["de1", 1_000_000_000],
          ["de2", 1_000_000_000],
        ]),
      });
      // The figures 90 and 400 of de1 read as fair, the 40 and 120 of de2 as good, and nl1, with
      // no result, gets no word.
      expect(screen.getByTestId("server-grade-de1").textContent).toBe(faServers.latencyFair);
      expect(screen.getByTestId("server-grade-de2").textContent).toBe(faServers.latencyGood);
      expect(screen.queryByTestId("server-grade-nl1")).toBeNull();
      expect(screen.queryByTestId("server-age-de1")).toBeNull();
      // The results were taken at the starting time and show no age then. Six minutes later,
      // 360,000 ms, the age appears without any new result, driven by the interval.
      act(() => vi.advanceTimersByTime(6 * 60_000));
      expect(screen.getByTestId("server-age-de1").textContent).toBe(faServers.resultAgeMinutes(6));
    } finally {
      // In a finally block, so that a failed check does not leave the later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  // The TCP time of 40 is there, but the delay is null and the server is listed as failed, so the
  // error mark takes the place of a grade.
  it("a failed result keeps its error mark and gets no grade", () => {
    setup({
      servers: [Server.withMeasurements(catalog[0], 40, null), catalog[1], catalog[2]],
      measuredServerIds: new Set(["de1"]),
      failedServerIds: new Set(["de1"]),
    });
    expect(screen.getByTestId("server-test-failed-de1")).toBeDefined();
    expect(screen.queryByTestId("server-grade-de1")).toBeNull();
  });
});

describe("the best server button", () => {
  it("picks the lowest fresh delay without a test and says why", async () => {
    // The times are set to now so that the results count as fresh, which lets the button choose
    // from them instead of testing first.
    const { store, gateway } = setup({
      ...{
        servers: [
          Server.withMeasurements(catalog[0], 90, 400),
          Server.withMeasurements(catalog[1], 40, 120),
          catalog[2],
        ],
        measuredServerIds: new Set(["de1", "de2"]),
      },
      measuredAt: new Map([
        ["de1", Date.now()],
        ["de2", Date.now()],
      ]),
    });
    fireEvent.click(screen.getByTestId("best-server"));
    await act(flush);
    expect(gateway.callsOf("testAll")).toEqual([]);
    // de2 at position 1 wins with a delay of 120 against 400, and nl1 without a result is not
    // considered. Choosing it leads to the connection tab, as a tap on its card does.
    expect(store.getState()).toMatchObject({ serverIndex: 1, tabIndex: Tab.connection });
    expect(store.getState().toastMessage?.text).toBe(fa.bestServerChosen("Berlin", 120));
  });

  it("is disabled while tests run", () => {
    setup({ testsRunning: true });
    expect(screen.getByTestId("best-server").hasAttribute("disabled")).toBe(true);
  });
});
