/*
 * Feeds the app absurd but well-formed host replies, such as endless names, negative volumes and
 * invisible characters, and checks that its pages stay readable. One table of replies serves the
 * tests that go through `openAt`, which opens a tab and lets the layout settle. They then measure
 * drawn text with `drawnText` and `overlap`, and most also run the general layout check. The last
 * test uses the simulated host instead, in a page whose storage throws.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faSubscriptions } from "../../src/i18n/fa/subscriptions";
import { Tab } from "../../src/shell/navigation";
import { openApp, type ScriptedHost, setupPage } from "./harness";
import { enlargeText, expectLayoutHolds, NARROW, settle } from "./layout-guard";
import { fullSnapshot } from "./snapshots";

const session = setupPage();

/**
 * 1024 × 1024 × 1024 bytes, so the third plan has 2 of its 10 GiB left.
 */
const GIB = 1073741824;
/**
 * The 13 characters repeated 800 times give 10,399 after the trim. This text can wrap at its
 * spaces, whereas `LONG_LATIN` offers no place to break; the two strain the layout in different
 * ways.
 */
const LONG_PERSIAN = "اشتراک طلایی ".repeat(800).trim();
const LONG_LATIN = "A".repeat(10000);

// --- a host that sends what no sound service would ---

const plans = [
  { id: "s1", display_name: LONG_LATIN, remaining_bytes: 1e308, total_bytes: -5 * GIB },
  { id: "s2", display_name: LONG_PERSIAN, remaining_bytes: -5 * GIB, total_bytes: 100 * GIB },
  { id: "s3", display_name: "\u200b\u200c ", remaining_bytes: 2 * GIB, total_bytes: 10 * GIB },
];

/**
 * The order matters, because card test ids count from 0: `server-card-2` is the entry whose names
 * draw nothing.
 */
const servers = [
  {
    id: "a1",
    country_label: "🇩🇪 Germany",
    route: "relay",
    route_label: "r",
    entry_label: LONG_LATIN,
    destination_label: LONG_LATIN,
    badges: [
      {
        label: LONG_PERSIAN,
        background: "#e8f0fe",
        foreground: "#0b57d0",
        dark_background: "#0b57d0",
        dark_foreground: "#e8f0fe",
      },
    ],
  },
  {
    id: "a2",
    country_label: `🇳🇱 ${LONG_LATIN}`,
    route: "direct",
    route_label: "r",
    entry_label: "",
    destination_label: LONG_PERSIAN,
    badges: [],
  },
  {
    id: "a3",
    country_label: "🇫🇷 \u200b",
    route: "direct",
    route_label: "r",
    entry_label: "",
    destination_label: "\u200b\u2060",
    badges: [],
  },
];

const commands: ScriptedHost["commands"] = {
  initialize: { reply: fullSnapshot({ serverId: "a1" }) },
  listSubscriptions: { reply: { items: plans, has_next: false } },
  refreshServers: { reply: { connections: servers, suggested_server_id: "a1" } },
  session: { reply: { display_name: LONG_PERSIAN } },
  "updater.status": {
    reply: { state: "idle", currentVersionName: "9.9.9\u2069\u202D+57", currentBuild: 57 },
  },
};

/**
 * The app opens on the home page, so that tab needs no click. `settle` comes last, since
 * measurements taken before the layout is steady could be wrong.
 */
async function openAt(page: Page, tab: number, viewport = { width: 390, height: 844 }) {
  await openApp(page, { host: { commands }, viewport });
  await page.getByTestId("home-page").waitFor();
  if (tab !== Tab.connection) await page.getByTestId(`tab-${tab}`).click();
  await settle(page);
}

/**
 * Has the same shape as Playwright's `boundingBox` result, so `overlap` can compare drawn text
 * with an element.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Where an element's text is drawn: its letters' box, cut to the element when it clips them. */
function drawnText(element: Element): Box {
  // This function is passed to `evaluate`, which sends its source to the browser. It may use its
  // argument and browser globals, but no constant or helper of this module, and it returns a plain
  // object so that the result can be sent back.
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  const own = element.getBoundingClientRect();
  const clips = getComputedStyle(element).overflowX !== "visible";
  // Text running from 20 to 900 in a clipping element that spans 20 to 220 gives a right edge of
  // 220 and a width of 200. Without clipping the full 880 counts, so letters that spill out are
  // seen.
  const left = clips ? Math.max(text.left, own.left) : text.left;
  const right = clips ? Math.min(text.right, own.right) : text.right;
  const top = clips ? Math.max(text.top, own.top) : text.top;
  const bottom = clips ? Math.min(text.bottom, own.bottom) : text.bottom;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x 10 and
 * one starting at 10 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("names and figures a host should never send", () => {
  it("the home page: the greeting ends in an ellipsis, and a plan of nothing reads used up, with no figures", async () => {
    const { page } = session;
    await openAt(page, Tab.connection);
    // An ellipsis drawn by CSS never appears in `textContent`, so finding one means that the name
    // itself was shortened. The poll allows for the name arriving after the page.
    await expect.poll(() => page.getByTestId("home-page").textContent()).toContain("…");
    expect(await page.getByTestId("home-volume").count()).toBe(0);
    // The match is exact: the block may hold the used-up tag and nothing more, so a figure worked
    // out from the negative total would fail.
    expect(await page.getByTestId("home-plan-block").textContent()).toBe(faPages.planUsedUpTag);
    await expectLayoutHolds(page);
  });

  it.each([
    ["at 390 px", { width: 390, height: 844 }, false],
    ["at 260 px", NARROW, false],
    ["with the text doubled", { width: 390, height: 844 }, true],
  ])("the subscriptions page %s: a long name stops short of the selected tag", async (_, viewport, large) => {
    const { page } = session;
    await openAt(page, Tab.subscriptions, viewport);
    // Enlarge after opening, because the larger root size is lost when a page loads.
    if (large) await enlargeText(page);
    const card = page.getByTestId("subscription-card-0");
    const title = await card.locator("h2").evaluate(drawnText);
    const tag = await card.getByText(faSubscriptions.subscriptionSelected).boundingBox();
    // A tag that is not visible has a null box; the expression is then null, not true, and the
    // test fails as it should.
    expect(tag && !overlap(title, tag)).toBe(true);
    // Two lines at most, however long the name and whether or not it has spaces.
    for (const index of [0, 1]) {
      const name = await page.getByTestId(`subscription-card-${index}`).locator("h2").evaluate(drawnText);
      // The limit doubles with the text, from 75 to 150 pixels. The two cards cover a name without
      // spaces and one with them.
      expect(name.height).toBeLessThan(large ? 150 : 75);
    }
    // A name that draws nothing reads as an absent one.
    expect(await page.getByTestId("subscription-card-2").locator("h2").textContent()).toBe("null");
    await expectLayoutHolds(page);
  });

  it.each([
    ["at 390 px", { width: 390, height: 844 }],
    ["at 260 px", NARROW],
  ])(
    "the servers page %s: long names end in an ellipsis and the route stays readable",
    async (_, viewport) => {
      const { page } = session;
      await openAt(page, Tab.servers, viewport);
      const lines = page.locator("[data-testid^='server-card-'] .route-line");
      // Wait for a line per server; measuring a half-filled list would pass without testing the
      // rest.
      await expect.poll(() => lines.count()).toBe(servers.length);
      const looks = await lines.evaluateAll((elements) =>
        elements.map((line) => {
          // `a` is the horizontal scale: `matrix(0.8, 0, 0, 0.8, 0, 0)` gives 0.8, which passes
          // the limit of 0.7 below, and an element with no transform gives 1.
          const scale = new DOMMatrixReadOnly(getComputedStyle(line).transform).a;
          const card = line.closest("[data-testid^='server-card-']")?.getBoundingClientRect();
          const box = line.getBoundingClientRect();
          return { scale, inside: card !== undefined && box.left >= card.left && box.right <= card.right };
        }),
      );
      for (const look of looks) {
        expect(look.scale).toBeGreaterThan(0.7);
        expect(look.inside).toBe(true);
      }
      const names = await page.locator("[data-testid='server-card-2'] .route-name").allTextContents();
      // Comparing with a one-item list also proves that the card has a single name, the fallback
      // for labels made of invisible characters.
      expect(names).toEqual([fa.serverUnnamed]);
      await expectLayoutHolds(page);
    },
  );

  it("the filter sheet and the active filter line hold a country of 10,000 characters", async () => {
    const { page } = session;
    await openAt(page, Tab.servers, NARROW);
    await page.getByTestId("open-server-filters").click();
    const chip = page.getByTestId("country-filter-2");
    expect(await chip.textContent()).toContain("…");
    // Checked while the sheet is still open, because applying the filter below moves on to the
    // page itself.
    await expectLayoutHolds(page);
    await chip.click();
    await page.getByTestId("apply-server-filters").click();
    await page.getByTestId("active-server-filters").waitFor();
    const line = await page.getByTestId("active-server-filters").evaluate(drawnText);
    const clear = await page.getByTestId("clear-server-filters").boundingBox();
    expect(clear && !overlap(line, clear)).toBe(true);
    // The text must lie wholly within the 260 pixels of the screen, and the height limit keeps the
    // huge country name from pushing the list down.
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(NARROW.width);
    expect(line.height).toBeLessThan(60);
  });

  it("the update page: a version name's direction controls are gone", async () => {
    const { page } = session;
    await openAt(page, Tab.update);
    const versions = (await page.getByTestId("native-update-versions").textContent()) ?? "";
    // The host's version name carries a closing isolate mark and a left-to-right override. The
    // page must show 9.9.9 between U+2068 and U+2069, with none of the embedding and override
    // characters from U+202A to U+202E.
    expect(versions).toContain("\u20689.9.9\u2069");
    expect(versions).not.toMatch(/[\u202A-\u202E]/);
  });
});

describe("a browser that denies storage", () => {
  it("still starts the simulated host, from memory", async () => {
    const { page } = session;
    // Init scripts run before the page's own code at each load, so this must be registered before
    // `openApp`.
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // The getter throws as soon as `window.localStorage` is touched, before any `getItem`.
        // Code that guards just the read or write call, and not the property access, would still
        // fail at start-up.
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await openApp(page, { query: { scenario: "signed-out", fast: "1" } });
    // Reaching the login step shows that start-up got past the storage error.
    await page.getByTestId("website-login").waitFor();
  });
});
