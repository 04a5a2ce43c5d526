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

/**
 * Capacitor's code for a plugin or method the native side lacks. Its English message is
 * Capacitor's, not the host's, so it must not reach the user as a host refusal.
 */
const notImplementedCode = "UNIMPLEMENTED";

/** A rejection as the bridge should see it: a missing handler is not a refusal by the host. */
function withoutMissingHandler(reason: unknown): unknown {
  const code =
    typeof reason === "object" && reason !== null ? (reason as { code?: unknown }).code : undefined;
  if (code !== notImplementedCode) return reason;
  const message = reason instanceof Error ? reason.message : String(code);
  return new Error(`native host has no handler: ${message}`, { cause: reason });
}

/** Removing a listener that the native side already dropped leaves nothing to undo. */
function ignoreRemovalFailure(removal: Promise<void>): void {
  removal.catch(() => {});
}

export function capacitorTransport(): HostTransport {
  const plugin = registerPlugin<TovrelHostPlugin>(nativeHostPluginName);
  return {
    async call(method, args) {
      const options =
        args === undefined
          ? { channel: commandChannel, method }
          : { channel: commandChannel, method, arguments: args };
      try {
        const result = await plugin.call(options);
        return result?.reply;
      } catch (reason) {
        throw withoutMissingHandler(reason);
      }
    },
    listen(onEvent, onError) {
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      plugin
        .addListener(statusChannel, (payload) => onEvent(payload?.event))
        .then((handle) => {
          if (removed) ignoreRemovalFailure(handle.remove());
          else remove = handle.remove;
        }, onError);
      return () => {
        removed = true;
        if (remove) ignoreRemovalFailure(remove());
      };
    },
  };
}
