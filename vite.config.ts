import react from "@vitejs/plugin-react";
import { visualizer } from "rollup-plugin-visualizer";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

/** The regular Persian face is on every first screen: the page asks for it with the scripts. */
function preloadRegularFont(): Plugin {
  return {
    name: "tovrel-preload-regular-font",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) =>
          /vazirmatn-arabic-400-normal-[^/]*\.woff2$/.test(name),
        );
        if (file === undefined) return [];
        return [
          {
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: `./${file}`, crossorigin: "" },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadRegularFont(),
    // `npm run analyze`: a map of every chunk and the modules inside it, sized as shipped.
    mode === "analyze"
      ? visualizer({
          filename: "dist/bundle-map.html",
          template: "treemap",
          gzipSize: true,
          brotliSize: false,
        })
      : null,
  ],
  base: "./",
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 900,
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
}));
