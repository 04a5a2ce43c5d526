// The Android wrapper: the web app built for Android (dist-android/) runs inside Capacitor's web view,
// and the native host is the Capacitor plugin "TovrelHost" (docs/host-contract.md).
const config = {
  appId: "app.tovrel.client",
  appName: "Tovrel",
  webDir: "dist-android",
  // The web view serves the app from its own https origin and goes nowhere else: every
  // network request is the host's, and links outside open through "openExternal".
  server: { androidScheme: "https", cleartext: false, allowNavigation: [] as string[] },
  android: { allowMixedContent: false },
  plugins: {
    // The launch screen stays until the app has drawn its first frame in the stored theme
    // (src/platform/launch-screen.ts), so a dark start never flashes white. Its colour lies
    // between the two themes' page backgrounds, so leaving it is gentle in either.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#87898D",
      showSpinner: false,
    },
  },
};

export default config;
