import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser tests: node drives one shared Chromium against the built app in dist/.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["tests/e2e/global-setup.mjs"],
    // Files run side by side, each in its own browser contexts; beyond a handful the
    // shared browser, not the test runner, becomes the bottleneck.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, availableParallelism() - 1)),
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
