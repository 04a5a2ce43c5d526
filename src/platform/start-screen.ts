/**
 * The start screen is drawn by the document itself (the build writes it into index.html), so
 * the restore page's look is on screen while the scripts are still arriving. These are the
 * script's two touches on it: its colours once the stored theme is known, and its removal in
 * the same commit that draws the app's first screen in its place.
 */
export const START_SCREEN_ID = "start-screen";

/** Gives the start screen the stored theme's colours; until then it follows the system's. */
export function showStartScreenTheme(dark: boolean): void {
  document.getElementById(START_SCREEN_ID)?.setAttribute("data-theme", dark ? "dark" : "light");
}

/** Takes the start screen away; call it from a layout effect, before the browser paints. */
export function removeStartScreen(): void {
  document.getElementById(START_SCREEN_ID)?.remove();
}
