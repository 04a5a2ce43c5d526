// Runs the browser tests against the current build in dist/ (or in TOVREL_DIST):
// `node scripts/e2e.mjs [vitest filters…]`.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("../", import.meta.url));

/**
 * Also null when CHROMIUM_PATH is set but cannot be executed, since findChromium then tries no
 * other place.
 */
const chromium = findChromium();
if (!chromium) {
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
/**
 * The root comes from a URL ending in a slash, so "dist" is appended without a separator.
 */
const dist = process.env.TOVREL_DIST ?? `${root}dist`;
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(
    process.env.TOVREL_DIST
      ? `${dist} holds no build: build into it first (npx vite build --outDir ${dist})\n`
      : "dist/ is missing: run `npm run build` first\n",
  );
  process.exit(1);
}

const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
/**
 * The browser found above is handed on through CHROMIUM_PATH, and TOVREL_DIST reaches the tests
 * with the inherited environment.
 */
const run = spawnSync(
  process.execPath,
  [vitest, "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when a signal ended the run or it never started; that must count as a
// failure.
process.exit(run.status ?? 1);
