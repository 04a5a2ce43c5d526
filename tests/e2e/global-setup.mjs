// Once per browser-test run: serve dist/ on a free port and start one headless Chromium
// that every test file connects to, instead of each file launching its own.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_MISSING, findChromium } from "../../scripts/chromium.mjs";
import { createStaticHandler, listen } from "../../scripts/serve.mjs";

// TOVREL_DIST points the run at another build folder (several builds can then be tested at once).
const dist = process.env.TOVREL_DIST
  ? `${process.env.TOVREL_DIST.replace(/\/$/, "")}/`
  : fileURLToPath(new URL("../../dist/", import.meta.url));

// Chromium's own background traffic would otherwise leave the machine during the tests.
const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export default async function setup(project) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  if (!existsSync(`${dist}index.html`)) throw new Error("dist/ is missing: run `npm run build` first");

  const site = await listen(await createStaticHandler(dist));
  const browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
  project.provide("baseUrl", site.url);
  project.provide("browserEndpoint", browser.wsEndpoint());

  return async () => {
    await browser.close();
    await site.close();
  };
}
