/**
 * Takes the Android launch screen away once the first frame has been drawn. The frame is on
 * screen by the second animation frame after the render was asked for; the plugin's module
 * loads meanwhile.
 */
export function hideLaunchScreenAfterFirstFrame(): void {
  const plugin = import("@capacitor/splash-screen");
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // A launch screen that cannot be hidden is the platform's to end; the app runs either way.
      plugin.then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 150 })).catch(() => {});
    }),
  );
}
