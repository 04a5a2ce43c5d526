// The in-browser half of `npm run bench`: the built app in Debian's Chromium on a phone-sized
// window, with the simulated host answering at once. It prints how long the first screen
// takes, how long the servers page takes with a large catalog, and what typing in its search
// costs (the longest main-thread task and the time until the count shows the result).
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";
import { createStaticHandler, listen } from "../scripts/serve.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const RUNS = 5;
const SERVERS = 2000;
const server = await listen(await createStaticHandler(resolve(root, "dist")));
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-sync",
  ],
});

async function freshPage(query) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longestTask = Math.max(window.__longestTask, entry.duration);
    }).observe({ type: "longtask", buffered: true });
    // Time from the start of navigation until the frame is in the document.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="bottom-navigation"]')) return;
      window.__frameShown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.url}?reset=1&latency=0&seed=1&${query}`);
  return { page, context };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const firstScreen = [];
const serversPage = [];
const keystrokeToCount = [];
const longestTyping = [];

for (let run = 0; run < RUNS; run++) {
  const { page, context } = await freshPage(`scenario=signed-in&servers=${SERVERS}`);
  await page.getByTestId("bottom-navigation").waitFor();
  firstScreen.push(await page.evaluate(() => window.__frameShown));
  // Lets the start-up loads settle, so the tab change is measured alone.
  await page.waitForTimeout(1000);

  serversPage.push(
    await page.evaluate(
      () =>
        new Promise((done) => {
          const clicked = performance.now();
          document.querySelector('[data-testid="tab-1"]').click();
          const poll = () => {
            if (document.querySelector('[data-testid="server-card-0"]')) {
              // One more frame: the cards are on screen once it has been painted.
              requestAnimationFrame(() => done(performance.now() - clicked));
            } else requestAnimationFrame(poll);
          };
          poll();
        }),
    ),
  );

  const search = page.getByTestId("server-search");
  await search.click();
  await page.evaluate(() => {
    window.__longestTask = 0;
  });
  // Each of these keys changes the visible count in the simulated catalog.
  for (const key of ["ف", "ر", "Backspace", "Backspace"]) {
    const before = await page.getByTestId("servers-count").textContent();
    const typed = Date.now();
    await (key.length === 1 ? page.keyboard.type(key) : page.keyboard.press(key));
    await page.waitForFunction(
      (previous) => document.querySelector('[data-testid="servers-count"]')?.textContent !== previous,
      before,
    );
    keystrokeToCount.push(Date.now() - typed);
  }
  longestTyping.push(await page.evaluate(() => window.__longestTask));
  await context.close();
}

await browser.close();
await server.close();

const rows = [
  ["first screen (navigation to the frame shown)", firstScreen],
  [`servers page with ${SERVERS} servers (tab to first card)`, serversPage],
  ["keystroke to updated count", keystrokeToCount],
  ["longest main-thread task while typing", longestTyping],
];
console.log(`\nBrowser (Chromium, 390×844, median of ${RUNS} runs; milliseconds)`);
for (const [name, values] of rows) {
  console.log(
    `  ${name.padEnd(58)} ${String(Math.round(median(values))).padStart(6)}   max ${Math.round(Math.max(...values))}`,
  );
}
