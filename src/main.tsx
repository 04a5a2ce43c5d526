import "@fontsource/vazirmatn/400.css";
import "@fontsource/vazirmatn/500.css";
import "@fontsource/vazirmatn/600.css";
import "@fontsource/vazirmatn/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TovrelApp } from "./app/TovrelApp";
import { platformGateway } from "./bridge/platform-gateway";

async function main(): Promise<void> {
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
