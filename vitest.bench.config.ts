import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vite.config.ts";

// `npm run bench:state`: the hot paths of the client state over large catalogs, in process.
export default defineConfig((env) =>
  mergeConfig(base(env), {
    test: {
      environment: "node",
      include: [],
      benchmark: { include: ["bench/**/*.bench.ts"] },
    },
  }),
);
