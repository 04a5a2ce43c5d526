// The Android wrapper: the built web app from dist/ runs inside Capacitor's web view,
// and the native host is the Capacitor plugin "TovrelHost" (docs/host-contract.md).
const config = {
  appId: "app.tovrel.client",
  appName: "Tovrel",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
