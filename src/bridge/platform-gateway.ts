import { isNativePlatform } from "../platform/native";
import { AndroidGateway, type AppGateway } from "./gateway";
import { injectedTransport } from "./injected-transport";
import { deferredTransport } from "./transport";

/**
 * The gateway for the running platform: the Capacitor plugin inside the Android app,
 * a host injected by the embedding page, or else the simulated host. Capacitor and the
 * simulated host are each imported only on their own path, so a browser never loads
 * Capacitor and the Android build never loads the simulated host.
 */
export function platformGateway(): AppGateway {
  // The Android build (vite --mode android) keeps only this line; the rest is dropped as dead code.
  if (import.meta.env.MODE === "android" || isNativePlatform()) {
    return new AndroidGateway(
      deferredTransport(async () => (await import("./capacitor-transport")).capacitorTransport()),
    );
  }
  const injected = injectedTransport();
  if (injected) return new AndroidGateway(injected);
  return new AndroidGateway(
    deferredTransport(async () => {
      const { startSimulatedHost, offerSessionLogDownload, pageStorage } = await import(
        "../host/simulated-host"
      );
      const host = startSimulatedHost(window.location.search, pageStorage(window), document);
      if (host.sessionLog() !== null) offerSessionLogDownload(host, document);
      return host;
    }),
  );
}
