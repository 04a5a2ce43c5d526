import { Capacitor } from "@capacitor/core";
import { capacitorTransport } from "./capacitor-transport";
import { AndroidGateway, type AppGateway } from "./gateway";
import { injectedTransport } from "./injected-transport";
import { deferredTransport } from "./transport";

/**
 * The gateway for the running platform: the Capacitor plugin inside the Android app,
 * a host injected by the embedding page, or else the simulated host. The simulated host
 * is imported only on that last path, so it is a chunk of its own that the Android
 * build never loads.
 */
export function platformGateway(): AppGateway {
  // The Android build (vite --mode android) keeps only this line; the rest is dropped as dead code.
  if (import.meta.env.MODE === "android" || Capacitor.isNativePlatform()) {
    return new AndroidGateway(capacitorTransport());
  }
  const injected = injectedTransport();
  if (injected) return new AndroidGateway(injected);
  return new AndroidGateway(
    deferredTransport(async () => {
      const { startSimulatedHost, offerSessionLogDownload } = await import("../host/simulated-host");
      const host = startSimulatedHost(window.location.search, window.localStorage, document);
      if (host.sessionLog() !== null) offerSessionLogDownload(host, document);
      return host;
    }),
  );
}
