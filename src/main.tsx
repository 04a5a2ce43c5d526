import "./app/fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TovrelApp } from "./app/TovrelApp";
import { platformGateway } from "./bridge/platform-gateway";
import { addFlagFontWhereMissing } from "./platform/flag-font";
import { hideLaunchScreenAfterFirstFrame } from "./platform/launch-screen";
import { isNativePlatform } from "./platform/native";
import { showStartScreenTheme } from "./platform/start-screen";
import { onCaughtRenderError } from "./ui/kit/RenderBoundary";

async function main(): Promise<void> {
  const android = import.meta.env.MODE === "android" || isNativePlatform();
  try {
    const gateway = platformGateway();
    // The theme is known from here on (its read is bounded); the launch screen covers the wait on Android.
    const loading = TovrelApp.load(gateway);
    // Android draws flags itself. Elsewhere, without the font flags show as boxes and nothing
    // else changes, so a failure to add it is left at that. Its probe runs while the theme is read.
    if (!android) addFlagFontWhereMissing().catch(() => {});
    const app = await loading;
    showStartScreenTheme(app.initialDark);
    const container = document.getElementById("root");
    if (container) {
      // A development build keeps React's own report of caught errors, for the developer.
      createRoot(container, import.meta.env.PROD ? { onCaughtError: onCaughtRenderError } : {}).render(
        <StrictMode>
          <TovrelApp {...app} />
        </StrictMode>,
      );
    }
  } finally {
    // Whatever happened above, the launch screen must not stay over the app for good.
    if (android) hideLaunchScreenAfterFirstFrame();
  }
}

void main();
