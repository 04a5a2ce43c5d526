// The start screen the document draws on its own: the restore page's look (logo, name, spinner,
// the waiting line and the footer) in plain HTML with its CSS inline, written into index.html
// at build time from the catalog's texts and the themes' colours, so it paints while the
// scripts are still on their way. The app removes it in the commit that draws its own first
// screen in the same place (src/platform/start-screen.ts); the two must look alike.
import type { Plugin } from "vite";
import { fa } from "../src/i18n/fa/index.ts";
import { START_SCREEN_ID } from "../src/platform/start-screen.ts";
import { materialRoles } from "../src/theme/palette.ts";

/** Where the public logo sits, relative to the document (the app is served from any folder). */
const LOGO = "./assets/tovrel_logo.png";

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function colours(dark: boolean): string {
  const roles = materialRoles(dark);
  return [
    `--start-background:${roles.pageBackground}`,
    `--start-text:${roles.onSurface}`,
    `--start-muted:${roles.onSurfaceVariant}`,
    `--start-accent:${roles.primary}`,
    `color-scheme:${dark ? "dark" : "light"}`,
  ].join(";");
}

const id = `#${START_SCREEN_ID}`;

/**
 * Sizes follow the restore page (SessionRestorePage.tsx) and the theme's type scale. Before the
 * stored theme is known the colours follow the system's choice: the likeliest guess; on Android
 * the launch screen covers that moment. Taps go through to the app's screen under it, which
 * looks the same, in the moment the two are there together.
 */
export const START_SCREEN_CSS = [
  `${id}{${colours(false)};position:fixed;inset:0;overflow-y:auto;pointer-events:none;background:var(--start-background);color:var(--start-text);font-family:"Vazirmatn",sans-serif;font-size:16px;font-weight:400;line-height:1.5}`,
  `@media (prefers-color-scheme:dark){${id}:not([data-theme]){${colours(true)}}}`,
  `${id}[data-theme="dark"]{${colours(true)}}`,
  `${id} *{box-sizing:border-box}`,
  `${id} .start-page{min-height:100%;display:flex;flex-direction:column;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}`,
  `${id} main{flex:1;display:flex;align-items:center;justify-content:center}`,
  `${id} .start-column{width:100%;max-width:400px;margin:28px;display:flex;flex-direction:column;align-items:center}`,
  `${id} img{display:block;border-radius:24px}`,
  `${id} h1{margin:0;font-size:1.625rem;font-weight:600;line-height:1.5}`,
  `${id} p{margin:0;line-height:1.5;color:var(--start-muted)}`,
  `${id} .start-status{display:flex;flex-direction:column;align-items:center}`,
  `${id} .start-status p{font-size:.875rem}`,
  `${id} footer{padding:16px 0;text-align:center}`,
  `${id} footer p{font-size:.75rem}`,
  `${id} .start-gap{flex-shrink:0}`,
  `${id} .start-spinner{display:inline-block;width:24px;height:24px;color:var(--start-accent);animation:start-rotate 1.4s linear infinite}`,
  `${id} .start-spinner svg{display:block;width:24px;height:24px}`,
  `${id} .start-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:start-dash 1.4s ease-in-out infinite}`,
  "@keyframes start-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}",
  "@keyframes start-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}",
  `@media (prefers-reduced-motion:reduce){${id} .start-spinner,${id} .start-spinner circle{animation:none}}`,
].join("");

const gap = (height: number) => `<div class="start-gap" aria-hidden="true" style="height:${height}px"></div>`;

export const START_SCREEN_HTML = [
  `<div id="${START_SCREEN_ID}" data-testid="${START_SCREEN_ID}"><div class="start-page">`,
  '<main><div class="start-column">',
  `<img src="${LOGO}" alt="${escapeHtml(fa.appTitle)}" width="96" height="96" fetchpriority="high">`,
  gap(18),
  `<h1>${escapeHtml(fa.appTitle)}</h1>`,
  gap(28),
  '<div class="start-status" role="status">',
  '<span class="start-spinner" aria-hidden="true"><svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg></span>',
  gap(14),
  `<p>${escapeHtml(fa.restoringSession)}</p>`,
  "</div></div></main>",
  `<footer><p>${escapeHtml(fa.footer)}</p></footer>`,
  "</div></div>",
].join("");

/**
 * Puts the start screen into the document, asks for the logo first, and, in a build, writes the
 * entry style sheet (the font faces) into the document too: a linked sheet would hold the first
 * paint back for a round trip.
 */
export function startScreen(): Plugin {
  return {
    name: "tovrel-start-screen",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        let page = html
          .replace(
            "</title>",
            `</title>\n    <link rel="preload" as="image" href="${LOGO}" fetchpriority="high" />\n    <style>${START_SCREEN_CSS}</style>`,
          )
          .replace("</body>", `  ${START_SCREEN_HTML}\n  </body>`);
        const bundle = context.bundle;
        if (bundle === undefined) return page;
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== "asset") return tag;
            // The sheet's own references are relative to its folder; the document sits one above.
            const folder = file.slice(0, file.lastIndexOf("/") + 1);
            const css = String(sheet.source).replace(/url\(\.\//g, `url(./${folder}`);
            return `<style>${css}</style>`;
          },
        );
        return page;
      },
    },
  };
}
