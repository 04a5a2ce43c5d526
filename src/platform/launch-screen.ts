import { SplashScreen } from "@capacitor/splash-screen";

/**
 * Takes the Android launch screen away once the first frame has been drawn. The frame is on
 * screen by the second animation frame after the render was asked for.
 */
export function hideLaunchScreenAfterFirstFrame(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // A launch screen that cannot be hidden is the platform's to end; the app runs either way.
      SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => {});
    }),
  );
}
