// Byte counts of the built app: what the first screen must fetch before it can draw, and the fonts.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * The scripts and style sheets that `index.html` loads or preloads (its first screen), and the
 * document itself, which carries the start screen's and the fonts' style sheet inline.
 */
export function firstScreenFiles(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const found = new Set(["index.html"]);
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const source = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!source || !/\.(?:js|css)$/.test(source)) continue;
    if (tag.startsWith("<link") && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue;
    found.add(source.replace(/^\.?\//, ""));
  }
  return [...found];
}

export function measureSizes(dist) {
  const files = firstScreenFiles(dist);
  const firstScreenGzip = files.reduce((sum, file) => sum + gzipBytes(join(dist, file)), 0);
  const assets = join(dist, "assets");
  const allFonts = readdirSync(assets).filter((name) => /\.(?:woff2?|ttf|otf)$/.test(name));
  const bytes = (names) => names.reduce((sum, name) => sum + readFileSync(join(assets, name)).length, 0);
  // The flag font is fetched only where the system draws no flags (never on Android).
  const flagFonts = allFonts.filter((name) => /flag/i.test(name));
  const fontFiles = allFonts.filter((name) => !flagFonts.includes(name));
  return { files, firstScreenGzip, fontFiles, fontBytes: bytes(fontFiles), flagFontBytes: bytes(flagFonts) };
}
