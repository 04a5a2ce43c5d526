import "@fontsource/vazirmatn/400.css";
import "@fontsource/vazirmatn/500.css";
import "@fontsource/vazirmatn/600.css";
import "@fontsource/vazirmatn/700.css";
import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TovrelApp } from "./app/TovrelApp";
import { platformGateway } from "./bridge/platform-gateway";
import { addFlagFontWhereMissing } from "./platform/flag-font";

async function main(): Promise<void> {
  // Android draws flags itself; the Android build drops this branch and the font with it.
  // Without the font, flags show as boxes and nothing else changes, so a failure is left at that.
  if (import.meta.env.MODE !== "android" && !Capacitor.isNativePlatform()) {
    addFlagFontWhereMissing().catch(() => {});
  }
  const gateway = platformGateway();
  const app = await TovrelApp.load(gateway);
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <TovrelApp {...app} />
    </StrictMode>,
  );
}

void main();
