// Draws the two pictures of the VPN protection guide (public/assets/vpn_protection_*.png):
// our own illustrations of Android's VPN list and of the app's VPN options, rendered from
// SVG in Chromium, each in Android's light look and (the `_dark` files, for the app's dark
// theme) in its dark look. A real screenshot of the same size can replace any file later.
//
//   node scripts/draw-guide-pictures.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);

/** The outline of a Material icon, taken from the icon package the app already uses. */
function iconPath(name) {
  const source = readFileSync(require.resolve(`@mui/icons-material/${name}`), "utf8");
  const match = /d: "([^"]+)"/.exec(source);
  if (!match) throw new Error(`no outline in ${name}`);
  return match[1];
}

// Must match src/ui/pages/settings/guide-pictures.ts.
const WIDTH = 720;
const SELECT_HEIGHT = 540;
const OPTIONS_HEIGHT = 640;

const palettes = {
  light: {
    screen: "#F6F8FD",
    card: "#FFFFFF",
    text: "#1A1C20",
    muted: "#5D6270",
    line: "#DDE2EC",
    accent: "#0069D9",
    onAccent: "#FFFFFF",
    marker: "#E5483D",
    onMarker: "#FFFFFF",
  },
  dark: {
    screen: "#111318",
    card: "#1D2025",
    text: "#E2E2E9",
    muted: "#A8ACB8",
    line: "#353A44",
    accent: "#8AB4F8",
    onAccent: "#0A2B57",
    marker: "#FF6E61",
    onMarker: "#2A0703",
  },
};

const font = 'font-family="Liberation Sans, DejaVu Sans, sans-serif"';

function icon(name, x, y, size, fill) {
  return `<path d="${iconPath(name)}" fill="${fill}" transform="translate(${x} ${y}) scale(${size / 24})"/>`;
}

function statusBar(colours) {
  return `
    <text x="48" y="58" ${font} font-size="24" font-weight="600" fill="${colours.text}">9:41</text>
    ${icon("SignalCellularAltRounded", 560, 36, 26, colours.text)}
    ${icon("WifiRounded", 594, 36, 26, colours.text)}
    ${icon("Battery5BarRounded", 630, 36, 26, colours.text)}`;
}

function toolbar(colours, title) {
  return `
    ${icon("ArrowBackRounded", 40, 104, 36, colours.text)}
    <text x="48" y="206" ${font} font-size="44" fill="${colours.text}">${title}</text>`;
}

/** A numbered marker: a filled circle with the step number. */
function marker(colours, cx, cy, number) {
  return `
    <circle cx="${cx}" cy="${cy}" r="22" fill="${colours.marker}"/>
    <text x="${cx}" y="${cy + 9}" text-anchor="middle" ${font} font-size="26" font-weight="700" fill="${colours.onMarker}">${number}</text>`;
}

function frame(colours, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">
    <rect width="${WIDTH}" height="${height}" rx="32" fill="${colours.screen}"/>
    ${statusBar(colours)}
    ${body}
  </svg>`;
}

/** Android's VPN list: the Tovrel row with its gear ringed and marked with the number one. */
function selectPicture(colours) {
  return frame(
    colours,
    SELECT_HEIGHT,
    `${toolbar(colours, "VPN")}
    <rect x="32" y="250" width="656" height="128" rx="28" fill="${colours.card}"/>
    <circle cx="100" cy="314" r="34" fill="${colours.accent}"/>
    ${icon("ShieldRounded", 78, 292, 44, colours.onAccent)}
    <text x="158" y="304" ${font} font-size="30" font-weight="600" fill="${colours.text}">Tovrel</text>
    <text x="158" y="342" ${font} font-size="22" fill="${colours.muted}">Connected</text>
    <line x1="568" y1="280" x2="568" y2="348" stroke="${colours.line}" stroke-width="2"/>
    ${icon("SettingsOutlined", 602, 292, 44, colours.text)}
    <circle cx="624" cy="314" r="42" fill="none" stroke="${colours.marker}" stroke-width="5"/>
    ${marker(colours, 672, 262, 1)}
    <rect x="32" y="398" width="656" height="104" rx="28" fill="${colours.card}"/>
    ${icon("AddRounded", 78, 432, 40, colours.muted)}
    <text x="158" y="460" ${font} font-size="28" fill="${colours.muted}">Add VPN</text>`,
  );
}

function switchOn(colours, x, y) {
  return `
    <rect x="${x}" y="${y}" width="96" height="56" rx="28" fill="${colours.accent}"/>
    <circle cx="${x + 68}" cy="${y + 28}" r="22" fill="${colours.onAccent}"/>
    ${icon("CheckRounded", x + 56, y + 16, 24, colours.accent)}`;
}

function option(colours, y, title, subtitle, number) {
  return `
    <text x="56" y="${y + 50}" ${font} font-size="30" font-weight="600" fill="${colours.text}">${title}</text>
    <text x="56" y="${y + 88}" ${font} font-size="22" fill="${colours.muted}">${subtitle}</text>
    ${switchOn(colours, 568, y + 38)}
    ${marker(colours, 548, y + 24, number)}`;
}

/** The VPN options of the app: always-on and the block without VPN, both switched on. */
function optionsPicture(colours) {
  return frame(
    colours,
    OPTIONS_HEIGHT,
    `${toolbar(colours, "Tovrel")}
    <rect x="32" y="250" width="656" height="300" rx="28" fill="${colours.card}"/>
    ${option(colours, 262, "Always-on VPN", "Stay connected to VPN at all times", 2)}
    <line x1="56" y1="400" x2="664" y2="400" stroke="${colours.line}" stroke-width="2"/>
    ${option(colours, 408, "Block connections without VPN", "Only allow traffic through this VPN", 3)}
    <text x="56" y="600" ${font} font-size="26" font-weight="600" fill="${colours.accent}">Forget VPN</text>`,
  );
}

// Must match the sources in src/ui/pages/settings/guide-pictures.ts.
const pictures = Object.entries(palettes).flatMap(([look, colours]) => {
  const suffix = look === "light" ? "" : `_${look}`;
  return [
    { file: `vpn_protection_select${suffix}.png`, height: SELECT_HEIGHT, svg: selectPicture(colours) },
    { file: `vpn_protection_options${suffix}.png`, height: OPTIONS_HEIGHT, svg: optionsPicture(colours) },
  ];
});

const executablePath = findChromium();
if (executablePath === null) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: picture.height } });
    await page.setContent(`<body style="margin:0;background:transparent">${picture.svg}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(join(root, "public", "assets", picture.file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
