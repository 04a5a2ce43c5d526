/**
 * The start screen is drawn by the document itself (the build writes it into index.html), so
 * the restore page's look is on screen while the scripts are still arriving. These are the
 * script's two touches on it: its colours once the stored theme is known, and its removal once
 * the app's first screen is drawn in its place.
 */
export const START_SCREEN_ID = "start-screen";

/** Gives the start screen the stored theme's colours; until then it follows the system's. */
export function showStartScreenTheme(dark: boolean): void {
  document.getElementById(START_SCREEN_ID)?.setAttribute("data-theme", dark ? "dark" : "light");
}

/** Whether the document's start screen is still there: until the app's first screen replaces it. */
export function startScreenShown(): boolean {
  return document.getElementById(START_SCREEN_ID) !== null;
}

/** The longest the start screen waits for the images of the screen under it. */
const IMAGE_WAIT_MS = 1000;

/**
 * Takes the start screen away; call it when the app's first screen is in the document (a layout
 * effect). When that screen looks the same (`sameLook`: the restore page, waiting), the cover
 * stays until the images it shows too are decoded: a new image element is painted only once
 * its file is read again and decoded, so the logo would blink out for some frames. A second at
 * most; a different screen takes over at once.
 */
export function removeStartScreen(sameLook: boolean): void {
  const screen = document.getElementById(START_SCREEN_ID);
  if (!screen) return;
  if (!sameLook) {
    screen.remove();
    return;
  }
  // Only a picture from here on: the app's screen is the one to read and use.
  screen.setAttribute("aria-hidden", "true");
  screen.inert = true;
  const shown = new Set([...screen.querySelectorAll("img")].map((image) => image.src));
  const same = [...document.querySelectorAll("img")].filter(
    (image) => !screen.contains(image) && shown.has(image.src) && typeof image.decode === "function",
  );
  if (same.length === 0) {
    screen.remove();
    return;
  }
  const limit = new Promise((done) => setTimeout(done, IMAGE_WAIT_MS));
  // A failed image (decode rejects) is no reason to keep the cover either.
  void Promise.race([Promise.allSettled(same.map((image) => image.decode())), limit]).then(() =>
    screen.remove(),
  );
}
