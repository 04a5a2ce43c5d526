import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import react from "@vitejs/plugin-react";
import { visualizer } from "rollup-plugin-visualizer";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { startScreen } from "./scripts/vite-start-screen.ts";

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

/**
 * Leaves Material UI's CSS-variables theme out of the build. `createTheme` and `ThemeProvider`
 * import the variables flavour beside the plain one and pick by the theme's options at run time,
 * so the bundler keeps both; our theme only ever takes the plain path (theme.ts). Only those two
 * imports, from those two modules, are redirected; tests and the dev server use the package as is.
 */
function themeWithoutCssVariables(): Plugin {
  const stub = fileURLToPath(new URL("src/theme/theme-without-css-variables.ts", import.meta.url));
  const redirected: Record<string, string> = {
    "./createThemeWithVars.mjs": "/@mui/material/styles/createTheme.mjs",
    "./ThemeProviderWithVars.mjs": "/@mui/material/styles/ThemeProvider.mjs",
  };
  return {
    name: "tovrel-theme-without-css-variables",
    apply: "build",
    enforce: "pre",
    resolveId: {
      filter: { id: /^\.\/(?:createThemeWithVars|ThemeProviderWithVars)\.mjs$/ },
      handler(source, importer) {
        const from = redirected[source];
        return from !== undefined && importer?.replaceAll("\\", "/").endsWith(from) ? stub : null;
      },
    },
  };
}

/** Kinds of file a server may send compressed: text; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every text file of the build, at the strongest levels,
 * so the server (scripts/serve.mjs) sends them as they are instead of compressing per request.
 * A copy that would not be smaller is left out. The Android build skips this: its files are
 * read from the device.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tovrel-precompress",
    apply: (_config, { command, mode }) => command === "build" && mode !== "android",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(options, bundle) {
      const directory = options.dir ?? outDir;
      await Promise.all(
        Object.values(bundle)
          .filter((file) => COMPRESSIBLE.test(file.fileName))
          .map(async (file) => {
            const source = Buffer.from(file.type === "chunk" ? file.code : file.source);
            const [br, gz] = await Promise.all([
              brotli(source, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
              gzipped(source, { level: 9 }),
            ]);
            const path = join(directory, file.fileName);
            if (br.length < source.length) await writeFile(`${path}.br`, br);
            if (gz.length < source.length) await writeFile(`${path}.gz`, gz);
          }),
      );
    },
  };
}

/**
 * The Android build leaves out the flag font: the system draws flags there, and the start-up code
 * never asks for the font on Android. The asset would be written anyway, since the bundler emits
 * a file for every `?url` import it meets, called or not; the import resolves to nothing instead.
 */
function withoutFlagFont(): Plugin {
  const flagFont = /^country-flag-emoji-polyfill\/dist\/[^?]+\.woff2\?url$/;
  const empty = "\0tovrel-no-flag-font";
  return {
    name: "tovrel-without-flag-font",
    apply: "build",
    enforce: "pre",
    resolveId: { filter: { id: flagFont }, handler: () => empty },
    load: { filter: { id: /^\0tovrel-no-flag-font$/ }, handler: () => 'export default "";' },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadRegularFont(),
    themeWithoutCssVariables(),
    mode === "android" ? withoutFlagFont() : null,
    startScreen(),
    precompress(),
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
    // The Android build has a folder of its own, so it never stands in for the browser build.
    outDir: mode === "android" ? "dist-android" : "dist",
    target: "es2022",
    chunkSizeWarningLimit: 900,
    // The Android web view and every browser the app is tested in preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // @emotion/react imports this helper for its own sake, for `withTheme`, which the app never
        // uses; the helper only copies statics when called, so the bundle may leave it out.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
}));
