/*
 * Checks the servers tab from the outside, by opening the app with a query that sets up a
 * simulated host and then reading test ids, roles and texts in the browser. The tests start from
 * `serversTab`, which returns once the first card is drawn, except those for a page without
 * servers, which open the tab themselves. The count line above the cards is the main signal:
 * searching, filtering and batch tests all show in it, so tests wait on its text before they read
 * anything else. Expected texts come from the app's own translation tables, so a reworded label
 * needs no change here. Reads such as `count()` do not wait, which is why a wait for some visible
 * change comes before them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostFa } from "../../src/host/host-texts";
import { fa, isolate } from "../../src/i18n/fa";
import { faPages } from "../../src/i18n/fa/pages-shared";
import { faServers } from "../../src/i18n/fa/servers";
import { Tab } from "../../src/shell/navigation";
import { expectNoSeriousAxeViolations, findInPage, openApp, setupPage } from "./harness";

const session = setupPage();

/** Opens the signed-in demo account on the servers tab and waits for its catalog. */
async function serversTab(query: Record<string, string> = {}, viewport?: { width: number; height: number }) {
  const { page } = session;
  // The caller's query is spread last, so it can replace the defaults as well as add to them: `{
  // fast: "0", servers: "120" }` keeps the signed-in scenario but turns the fast host off.
  await openApp(page, { query: { scenario: "signed-in", fast: "1", ...query }, viewport });
  // Wide screens carry the rail instead of the bottom bar.
  await page.locator(`[data-testid="tab-${Tab.servers}"], [data-testid="rail-tab-${Tab.servers}"]`).click();
  // A catalog with no cards would time out here, so tests for an empty page must not use this
  // helper.
  await page.getByTestId("server-card-0").waitFor();
  return page;
}

/**
 * Reads the count as it stands at this moment. Where the page still has to catch up with an
 * action, use `countReads`, which polls.
 */
const countText = (page: Page) => page.getByTestId("servers-count").textContent();

/** Waits until the count text reads `expected`. */
async function countReads(page: Page, expected: string) {
  // The callback runs inside the browser and cannot see this file's variables, so the expected
  // text is handed over as an argument. The match is exact, and a text that never comes fails the
  // test by timeout.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="servers-count"]')?.textContent === text,
    expected,
  );
}

/** The numbers of a chip or apply text such as "X · 12" or "اعمال · 12 اتصال". */
function countIn(text: string | null): number {
  // Takes the digits right after the first "· ", so "اعمال · 12 اتصال" gives 12. `\d` matches only
  // the digits 0 to 9, so a number in Persian digits would count as missing.
  const match = /· (\d+)/.exec(text ?? "");
  // Throwing here puts the text itself in the failure message, where a NaN would only fail some
  // later comparison.
  if (!match) throw new Error(`no count in ${text}`);
  return Number(match[1]);
}

describe("the servers page with no server to show", () => {
  // Opens the tab without waiting for a card, since none will come. The returned locator is not
  // awaited either, so the caller has to wait for the text it expects inside it.
  async function openWithout(query: Record<string, string>) {
    const { page } = session;
    await openApp(page, { query: { scenario: "signed-in", fast: "1", ...query } });
    await page.getByTestId(`tab-${Tab.servers}`).click();
    return page.getByTestId("servers-empty");
  }

  it.each<[string, Record<string, string>, string, string | null]>([
    [
      "a catalog that never comes says it is loading",
      { fail: "refreshServers:hang" },
      faServers.serversLoading,
      null,
    ],
    [
      "an empty catalog says so and offers a refresh",
      { servers: "0" },
      faServers.serversCatalogEmpty,
      faServers.refreshServers,
    ],
  ])("%s, with testing off and no word of filters", async (_name, query, text, action) => {
    const placeholder = await openWithout(query);
    // This wait comes first because the counts below do not retry: read before the placeholder is
    // drawn, they would be zero whatever the page went on to show.
    await placeholder.getByText(text).waitFor();
    const { page } = session;
    expect(await page.getByText(faServers.noServersMatch).count()).toBe(0);
    expect(await page.getByText(faServers.removeServerFilters).count()).toBe(0);
    expect(await page.getByTestId("test-all-servers").isEnabled()).toBe(false);
    // A null action means the placeholder must hold no button at all; otherwise the named button
    // must be the only one.
    expect(await placeholder.getByRole("button").allTextContents()).toEqual(action === null ? [] : [action]);
    await expectNoSeriousAxeViolations(page);
  });
});

describe("the servers page", () => {
  it("searches, then narrows by a route and a country in the sheet", async () => {
    const page = await serversTab();
    await countReads(page, faServers.serversCount(48, 48));
    await expectNoSeriousAxeViolations(page);

    // The city of the first server: its route line reads the destination, "city number".
    const route = await page.getByTestId("server-card-0").getByRole("img").first().getAttribute("aria-label");
    const city = (route ?? "").split(" ")[0];
    // Makes sure that the word cut from the label really is one of the host's cities before it is
    // used as the search term.
    expect(Object.values(hostFa.cities).flat()).toContain(city);
    await page.getByTestId("server-search").fill(city);
    // Texts for 1 to 47 out of 48. Leaving out 0 and 48 means the wait below ends only when the
    // search has kept some servers and dropped others.
    const matching = Array.from({ length: 47 }, (_, i) => faServers.serversCount(i + 1, 48));
    await page.waitForFunction(
      (texts) => texts.includes(document.querySelector('[data-testid="servers-count"]')?.textContent ?? ""),
      matching,
    );
    // Turns the text back into its number by its place in the list: the text at index 4 is the one
    // for 5 servers.
    const shown = matching.indexOf((await countText(page)) ?? "") + 1;
    // The cards follow the count a moment later; those the search leaves out may stay, hidden.
    await page.waitForFunction(
      (count) => document.querySelectorAll(':not([hidden]) > [data-testid^="server-card-"]').length === count,
      shown,
    );
    const shownTexts = await page.locator('[data-testid^="server-card-"]:visible').allTextContents();
    for (const text of shownTexts) expect(text).toContain(city);
    // The cards left out are kept drawn, but out of the accessibility tree and of find-in-page.
    expect(await page.getByRole("radio").count()).toBe(shown);
    // `allTextContents` also reads elements that are not displayed, which is what makes the names
    // on the hidden cards available here.
    const leftOut = await page
      .locator('[hidden] > [data-testid^="server-card-"] .route-name')
      .allTextContents();
    // A name that also stands on a visible card would rightly be found by find-in-page, so only
    // names that are on hidden cards alone can prove anything.
    const onlyLeftOut = leftOut.filter((name) => !shownTexts.some((text) => text.includes(name)));
    // Without this check an empty list would let the loop below pass without trying a single name.
    expect(onlyLeftOut.length).toBeGreaterThan(0);
    for (const name of onlyLeftOut.slice(0, 3)) expect(await findInPage(page, name)).toBe(false);

    // No match: the empty state alone, with no card to see, reach or hear; clearing brings all back.
    await page.getByTestId("server-search").fill("zzzz");
    await page.getByTestId("servers-empty").waitFor();
    expect(await page.locator('[data-testid^="server-card-"]:visible').count()).toBe(0);
    expect(await page.getByRole("radio").count()).toBe(0);
    await page.getByTestId("clear-server-search").click();
    await countReads(page, faServers.serversCount(48, 48));
    expect(await page.getByTestId("server-search").inputValue()).toBe("");
    // The radios are counted again because the count line alone would not show whether the cards
    // had returned to the accessibility tree.
    expect(await page.getByRole("radio").count()).toBe(48);

    await page.getByTestId("open-server-filters").click();
    const sheet = page.getByRole("dialog", { name: faServers.serverFiltersTitle });
    await sheet.waitFor();
    await page.getByTestId("route-filter-iran").click();
    expect(await page.getByTestId("route-filter-iran").getAttribute("aria-pressed")).toBe("true");
    const country = page.getByTestId("country-filter-1");
    const countryText = (await country.textContent()) ?? "";
    // Read after the route is pressed and compared with the apply button once the country is
    // pressed too. The chip's number must therefore already take the chosen route into account: if
    // it says 5, applying both must offer 5.
    const countryCount = countIn(countryText);
    // The name sits between two invisible marks, U+2068 and U+2069, which keep its text direction
    // apart from the rest of the line. Only the bare name is kept, and `isolate` puts it back in
    // the expected text below.
    const countryName = /\u2068(.*)\u2069/.exec(countryText)?.[1] ?? "";
    await country.click();
    const apply = page.getByTestId("apply-server-filters");
    expect(countIn(await apply.textContent())).toBe(countryCount);
    await expectNoSeriousAxeViolations(page);
    await apply.click();
    await sheet.waitFor({ state: "detached" });

    await countReads(page, faServers.serversCount(countryCount, 48));
    // The order is fixed: the route first, then the country, whichever way the summary is built.
    expect(await page.getByTestId("active-server-filters").textContent()).toBe(
      [fa.routeIranChoice, isolate(countryName)].join(faPages.filterSeparator),
    );
    // Two filters are active, one route and one country.
    expect(await page.getByTestId("open-server-filters").textContent()).toContain("2");
    await page.getByTestId("clear-server-filters").click();
    await countReads(page, faServers.serversCount(48, 48));
  });

  it("closes the sheet without a result by its close button and by the back action", async () => {
    const page = await serversTab();
    // The three ways run one after another on the same page, so each round also starts from the
    // state the previous way of closing left behind.
    for (const close of [
      () => page.getByTestId("cancel-server-filters").click(),
      () => page.goBack(),
      () => page.keyboard.press("Escape"),
    ]) {
      await page.getByTestId("open-server-filters").click();
      // A choice is made but not applied, so that a sheet which applied it on closing would change
      // the count and fail below.
      await page.getByTestId("route-filter-direct").click();
      await close();
      // "hidden" is met both by an element that is gone and by one that is still there but not
      // visible.
      await page.getByTestId("apply-server-filters").waitFor({ state: "hidden" });
      await countReads(page, faServers.serversCount(48, 48));
      expect(await page.getByTestId("active-server-filters").count()).toBe(0);
    }
    // The back action closed the sheet and left the app where it was.
    expect(await page.getByTestId(`tab-${Tab.servers}`).getAttribute("aria-current")).toBe("page");
  });

  it("opens the sheet again at its top after it was scrolled", async () => {
    // The low viewport leaves the sheet less height than its rows need; without overflow there
    // would be nothing to scroll.
    const page = await serversTab({}, { width: 390, height: 560 });
    const sheet = page.getByRole("dialog", { name: faServers.serverFiltersTitle });
    // The rows between the header and the buttons are what scrolls.
    const scrolled = () =>
      sheet.evaluate((element) =>
        Math.max(...Array.from(element.querySelectorAll("*"), (part) => part.scrollTop)),
      );
    await page.getByTestId("open-server-filters").click();
    await sheet.waitFor();
    await page.getByTestId("apply-server-filters").scrollIntoViewIfNeeded();
    await sheet.evaluate((element) => {
      // The extra pixel keeps rounding from making an element look scrollable.
      for (const part of element.querySelectorAll("*"))
        if (part.scrollHeight > part.clientHeight + 1) part.scrollTop = part.scrollHeight;
    });
    // Proves that something did scroll; otherwise the 0 expected after reopening would say
    // nothing.
    expect(await scrolled()).toBeGreaterThan(0);
    await page.getByTestId("cancel-server-filters").click();
    await page.getByTestId("apply-server-filters").waitFor({ state: "hidden" });
    await page.getByTestId("open-server-filters").click();
    await sheet.waitFor();
    expect(await scrolled()).toBe(0);
  });

  it("tests all servers with live progress and stops on request", async () => {
    // The host's own pace, so the batch is still running when the stop comes.
    const page = await serversTab({ fast: "0", servers: "120" });
    const testAll = page.getByTestId("test-all-servers");
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="test-all-servers"]')?.hasAttribute("disabled"),
    );
    await testAll.click();
    // Progress texts for 1 to 119 of 120. The finished text is left out, so the wait can end only
    // while the batch is under way.
    const running = Array.from({ length: 119 }, (_, i) => faServers.serverTestProgress(i + 1, 120));
    await page.waitForFunction(
      (texts) => texts.includes(document.querySelector('[data-testid="servers-count"]')?.textContent ?? ""),
      running,
    );
    expect(await testAll.textContent()).toBe(faServers.stopServerTests);
    expect(await page.getByTestId("refresh-servers").isDisabled()).toBe(true);
    // The same button that started the batch stops it, as its label has just been checked to say.
    await testAll.click();

    // The start label coming back marks the end of the batch. Only then are the count and the
    // figures read.
    await page.waitForFunction(
      (label) => document.querySelector('[data-testid="test-all-servers"]')?.textContent === label,
      faServers.testServers,
    );
    await countReads(page, faServers.serversCount(120, 120));
    const figures = await page
      .getByRole("img", { name: new RegExp(`^${faPages.tcpPingTitle}: `) })
      .allTextContents();
    // At least one server was measured before the stop, and its figure must outlive it.
    expect(figures.some((text) => text.endsWith(" ms"))).toBe(true);
    expect(
      await page.getByTestId("server-card-0").locator('[data-testid^="test-server-"]').isDisabled(),
    ).toBe(false);
  });

  it("during a single-server test disables every test button and marks only that server as testing", async () => {
    // The host never answers, so the test stays in flight while the page is inspected.
    const page = await serversTab({ fail: "testAll:hang" });
    const own = page.getByTestId("server-card-2").locator('[data-testid^="test-server-"]');
    // The button is remembered by its test id, not by its position, so the loop below can tell it
    // from the others wherever it stands.
    const ownId = await own.getAttribute("data-testid");
    await own.click();
    // `waitForFunction` passes on a single argument, so the id and the label travel together as a
    // pair.
    await page.waitForFunction(
      ([id, label]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === label,
      [ownId, faServers.testingServers] as const,
    );
    expect(await own.textContent()).toBe(faServers.testingServers);
    const buttons = page.locator('[data-testid^="test-server-"]');
    for (let i = 0; i < (await buttons.count()); i++) {
      const button = buttons.nth(i);
      expect(await button.isDisabled()).toBe(true);
      if ((await button.getAttribute("data-testid")) !== ownId) {
        expect(await button.textContent()).toBe(faServers.testServer);
      }
    }
    const testAll = page.getByTestId("test-all-servers");
    // During a batch this button turns into the stop button; during a single test it only reports
    // the testing and cannot be pressed.
    expect(await testAll.textContent()).toBe(faServers.testingServers);
    expect(await testAll.isDisabled()).toBe(true);
    await expectNoSeriousAxeViolations(page);
  });

  it("names the filters button by its visible label on a wide screen, also with a count shown", async () => {
    const page = await serversTab({}, { width: 1100, height: 900 });
    await page.getByTestId("open-server-filters").click();
    await page.getByTestId("route-filter-direct").click();
    await page.getByTestId("apply-server-filters").click();
    await page.getByTestId("apply-server-filters").waitFor({ state: "hidden" });
    // The name starts with the visible label, so speaking the label still finds the button.
    const button = page.getByRole("button", { name: faServers.serverFiltersActive(1), exact: true });
    expect(await button.getAttribute("data-testid")).toBe("open-server-filters");
    expect(await button.textContent()).toContain("1");
    await expectNoSeriousAxeViolations(page);
  });

  it("selects a tapped card, goes home, and shows it selected on return", async () => {
    const page = await serversTab();
    const card = page.getByTestId("server-card-3");
    await card.click();
    // Nothing but the card was clicked, so the app itself has to move to the home page after the
    // choice.
    await page.getByTestId("home-page").waitFor();
    expect(await page.getByTestId(`tab-${Tab.connection}`).getAttribute("aria-current")).toBe("page");

    await page.getByTestId(`tab-${Tab.servers}`).click();
    await page.getByTestId("server-card-3").waitFor();
    expect(await page.getByTestId("server-card-3").getByRole("radio").getAttribute("aria-checked")).toBe(
      "true",
    );
    // Choosing card 3 must also leave the first card unselected.
    expect(await page.getByTestId("server-card-0").getByRole("radio").getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 1100, height: 900 }, true],
  ])("at %o puts two cards side by side: %s", async (viewport, sideBySide) => {
    const page = await serversTab({}, viewport);
    const first = await page.getByTestId("server-card-0").boundingBox();
    const second = await page.getByTestId("server-card-1").boundingBox();
    // Cards are in one row when their tops differ by less than a pixel, such as 120 and 120.4. A
    // card without a box makes the expression null, which fails both the true and the false case.
    expect(first && second && Math.abs(first.y - second.y) < 1).toBe(sideBySide);
  });

  it("rings the whole card whose choice has the keyboard focus", async () => {
    const page = await serversTab();
    const card = page.getByTestId("server-card-0");
    await card.getByRole("radio").focus();
    // Focus set by script may not count as keyboard focus for styling. Leaving with Tab and coming
    // back with Shift+Tab puts the focus on the same radio by keys.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    const rings = await card.evaluate((element) => {
      const radio = element.querySelector("[role=radio]");
      return {
        focused: radio === document.activeElement,
        card: getComputedStyle(element).outlineStyle,
        radio: radio ? getComputedStyle(radio).outlineStyle : null,
      };
    });
    // The radio holds the focus but draws no outline of its own; the ring belongs to the card
    // around it.
    expect(rings).toEqual({ focused: true, card: "solid", radio: "none" });
  });

  it("draws flags with the app's own flag font where the platform has none", async () => {
    const page = await serversTab();
    const fonts = await page.evaluate(async () => {
      // Waits for pending font loads, so that the status read further down is final.
      await document.fonts.ready;
      // Finds out whether the platform has flag glyphs by drawing a flag and looking for colour.
      // Without such glyphs the text comes out in the canvas's default black, which has no colour
      // to find.
      const drawsFlags = (() => {
        const context = document.createElement("canvas").getContext("2d");
        if (!context) return false;
        context.font = "20px sans-serif";
        context.fillText("\u{1F1E9}\u{1F1EA}", 0, 20);
        const pixels = context.getImageData(0, 0, 30, 30).data;
        // Image data holds four bytes a pixel: red, green, blue and alpha. Grey has equal
        // channels, so (90, 90, 90) gives a spread of 0, while a red such as (200, 30, 30) gives
        // 170 and passes the limit of 40.
        for (let i = 0; i < pixels.length; i += 4) {
          if (
            Math.max(pixels[i], pixels[i + 1], pixels[i + 2]) -
              Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) >
            40
          )
            return true;
        }
        return false;
      })();
      const faces = [...document.fonts].filter((face) => face.family.includes("Twemoji"));
      return { drawsFlags, statuses: faces.map((face) => face.status) };
    });
    // Off-origin requests fail every test, so a loaded face came from the app's own files.
    expect(fonts.statuses).toEqual(fonts.drawsFlags ? [] : ["loaded"]);
  });

  it.each([
    // At 320 px a two-digit figure keeps its caption and a three-digit one drops it.
    ["390 px wide", { width: 390, height: 844 }, false, "every"],
    ["320 px wide", { width: 320, height: 700 }, false, "some"],
    // Doubled text doubles the icons too: a three-digit figure then gives up its caption.
    ["390 px wide with the text doubled", { width: 390, height: 844 }, true, "some"],
    // The test button then takes a line of its own, which leaves the figures room for both.
    // (A card marked for a test that did not finish gives the mark that room.)
    ["260 px wide with the text doubled", { width: 260, height: 700 }, true, "every"],
  ] as const)(
    "at %s shows a TCP figure's caption only where it fits, and never clipped",
    async (_case, viewport, big, captions) => {
      const page = await serversTab({}, viewport);
      await page.getByTestId("test-all-servers").click();
      // The digit after the title limits this to figures with a measured value; those still
      // without one do not match.
      const name = new RegExp(`^${faPages.tcpPingTitle}: \\d`);
      await page.getByRole("img", { name }).first().waitFor();
      // The batch is over once the button offers a new test.
      await page.waitForFunction(
        (label) => document.querySelector('[data-testid="test-all-servers"]')?.textContent === label,
        faServers.testServers,
      );
      if (big) await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
      // Two animation frames give the page time to lay itself out again, and to react to the new
      // sizes, before the boxes are measured.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // What each measured figure's box shows: the texts whose boxes lie within it, whether any
      // is cut, and whether its long form (caption and value) is narrower than the box.
      const figures = await page.getByRole("img", { name }).evaluateAll((boxes) =>
        boxes.flatMap((box) => {
          const outer = box.getBoundingClientRect();
          // Figures on a page kept out of sight are not drawn.
          if (outer.width === 0) return [];
          // A text pushed onto a line below or above the box does not count as shown. With a box
          // from 100 to 120, a text whose top is at 120 is left out.
          const shown = Array.from(box.querySelectorAll(".latency-caption, .latency-value")).filter(
            (text) => {
              const inner = text.getBoundingClientRect();
              return (
                getComputedStyle(text).visibility !== "hidden" &&
                inner.bottom > outer.top &&
                inner.top < outer.bottom
              );
            },
          );
          // Only shown texts are judged, and half a pixel over the edge is allowed for fractional
          // layout.
          const cut = shown.some((text) => {
            const inner = text.getBoundingClientRect();
            return (
              inner.left < outer.left - 0.5 ||
              inner.right > outer.right + 0.5 ||
              inner.top < outer.top - 0.5 ||
              inner.bottom > outer.bottom + 0.5
            );
          });
          const longForm = box.querySelector(".latency-full");
          // A long form 58 px wide fits a box of 60 and one of 63 does not. A box without a long
          // form counts as not fitting.
          const fits = longForm !== null && longForm.scrollWidth <= box.clientWidth;
          const marked = box.closest(".server-card")?.querySelector(".server-failed") != null;
          return [{ texts: shown.map((text) => text.textContent), cut, fits, marked }];
        }),
      );
      expect(figures.length).toBeGreaterThan(1);
      for (const figure of figures) {
        expect(figure.cut).toBe(false);
        // Ties the outcome to the room there is: caption and value, in that order, where the long
        // form fits, and the value alone where it does not.
        expect(figure.texts).toEqual(
          figure.fits
            ? [faPages.tcpPingCaption, expect.stringMatching(/^\d+ ms$/)]
            : [expect.stringMatching(/^\d+ ms$/)],
        );
      }
      // Two shown texts mean that the caption stands beside its value.
      const withCaption = (some: typeof figures) => some.filter((figure) => figure.texts.length === 2).length;
      if (captions === "every") {
        const unmarked = figures.filter((figure) => !figure.marked);
        // For "some", at least one figure must have given up its caption.
        expect(withCaption(unmarked)).toBe(unmarked.length);
      } else expect(withCaption(figures)).toBeLessThan(figures.length);
    },
  );
});
