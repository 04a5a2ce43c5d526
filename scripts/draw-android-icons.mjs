// Draws the Android launcher icons and the launch screen's logo from the app's own logo
// (public/assets/tovrel_logo.png), in Chromium, into android/app/src/main/res. Run it again
// when the logo changes:
//
//   node scripts/draw-android-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = join(root, "android/app/src/main/res");
const logo = `data:image/png;base64,${readFileSync(join(root, "public/assets/tovrel_logo.png")).toString("base64")}`;

/** Android's density buckets, as multiples of the baseline (mdpi) density. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Each picture: its file, its size in dp, and how the logo sits in it. The logo is drawn on
 * white, so a shape is filled white first and the logo drawn over it.
 * - the legacy icon: the logo on a square with rounded corners;
 * - the round icon: the logo in a white circle;
 * - the adaptive icon's foreground: the logo within the middle two thirds (the launcher's mask
 *   shows the middle 72 of 108 dp; the white background layer fills the rest);
 * - the launch screen's logo: the legacy icon's shape, larger.
 */
const pictures = [
  { folder: "mipmap", name: "ic_launcher", dp: 48, shape: "rounded", scale: 1 },
  { folder: "mipmap", name: "ic_launcher_round", dp: 48, shape: "circle", scale: 0.9 },
  { folder: "mipmap", name: "ic_launcher_foreground", dp: 108, shape: "none", scale: 0.66 },
  { folder: "drawable", name: "splash_logo", dp: 128, shape: "rounded", scale: 1 },
];

const chromiumPath = findChromium();
if (!chromiumPath) {
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    for (const [density, factor] of Object.entries(densities)) {
      const size = Math.round(picture.dp * factor);
      const dataUrl = await page.evaluate(
        async ({ logo, size, shape, scale }) => {
          const image = new Image();
          image.src = logo;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = canvas.height = size;
          const context = canvas.getContext("2d");
          context.beginPath();
          if (shape === "circle") context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
          else if (shape === "rounded") context.roundRect(0, 0, size, size, size * 0.22);
          if (shape !== "none") {
            context.fillStyle = "#FFFFFF";
            context.fill();
            context.clip();
          }
          const drawn = size * scale;
          context.drawImage(image, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
          return canvas.toDataURL("image/png");
        },
        { logo, size, shape: picture.shape, scale: picture.scale },
      );
      const folder = join(res, `${picture.folder}-${density}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${picture.name}.png`), Buffer.from(dataUrl.split(",")[1], "base64"));
    }
  }
} finally {
  await browser.close();
}
