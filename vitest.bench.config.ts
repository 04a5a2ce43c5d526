import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vite.config.ts";

// The in-process half of `npm run bench`: the hot paths of the client state over large catalogs.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      environment: "node",
      include: [],
      benchmark: { include: ["bench/**/*.bench.ts"] },
    },
  }),
);
