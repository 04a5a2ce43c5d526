import { registerPlugin } from "@capacitor/core";
import { commandChannel, statusChannel } from "./channels";
import type { HostTransport } from "./transport";

/**
 * The native host as a Capacitor plugin. Capacitor carries objects only, so a call's
 * reply travels under "reply" and a status event under "event"; either may be any
 * encodable value. Refusals reject with Capacitor's `{code, message}`.
 */
interface TovrelHostPlugin {
  call(options: { channel: string; method: string; arguments?: Record<string, unknown> }): Promise<{
    reply?: unknown;
  }>;
  addListener(
    eventName: string,
    listener: (payload: { event?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export const nativeHostPluginName = "TovrelHost";

export function capacitorTransport(): HostTransport {
  const plugin = registerPlugin<TovrelHostPlugin>(nativeHostPluginName);
  return {
    async call(method, args) {
      const options =
        args === undefined
          ? { channel: commandChannel, method }
          : { channel: commandChannel, method, arguments: args };
      const result = await plugin.call(options);
      return result?.reply;
    },
    listen(onEvent, onError) {
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      plugin
        .addListener(statusChannel, (payload) => onEvent(payload?.event))
        .then((handle) => {
          if (removed) void handle.remove();
          else remove = handle.remove;
        }, onError);
      return () => {
        removed = true;
        void remove?.();
      };
    },
  };
}
