/** The family of the flag font; the theme's font list names it after the text font. */
export const FLAG_FONT_FAMILY = "Twemoji Country Flags";

/** The code points of flag emoji: regional indicators and the tag sequences of subdivision flags. */
const FLAG_CODE_POINTS =
  "U+1F1E6-1F1FF, U+1F3F4, U+E0062-E0063, U+E0065, U+E0067, U+E006C, U+E006E, U+E0073-E0074, U+E0077, U+E007F";

const PROBE_SIZE = 24;

/**
 * Whether the platform draws a flag emoji in colour. Without flag glyphs the browser draws two
 * letters or boxes in the fill colour (black here), so any coloured pixel means a real flag.
 */
export function drawsFlags(context: CanvasRenderingContext2D): boolean {
  context.clearRect(0, 0, PROBE_SIZE, PROBE_SIZE);
  context.fillStyle = "#000";
  context.textBaseline = "top";
  context.font = `${PROBE_SIZE - 4}px sans-serif`;
  context.fillText("\u{1F1E9}\u{1F1EA}", 0, 0);
  const pixels = context.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data;
  for (let index = 0; index < pixels.length; index += 4) {
    const [red, green, blue] = [pixels[index], pixels[index + 1], pixels[index + 2]];
    if (Math.max(red, green, blue) - Math.min(red, green, blue) > 40) return true;
  }
  return false;
}

/**
 * Adds the flag font, served with the app's own files, where the platform cannot draw flags
 * (desktop Chromium on Linux and Windows). Flags stay emoji in the text either way; the font
 * only draws those code points, and is fetched only once a flag is on screen.
 */
export async function addFlagFontWhereMissing(): Promise<void> {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = PROBE_SIZE;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null || drawsFlags(context) || typeof FontFace === "undefined") return;
  const { default: url } = await import("country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2?url");
  document.fonts.add(
    new FontFace(FLAG_FONT_FAMILY, `url("${url}") format("woff2")`, {
      unicodeRange: FLAG_CODE_POINTS,
      display: "swap",
    }),
  );
}
