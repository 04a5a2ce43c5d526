import type { HostTransport } from "./transport";

declare global {
  interface Window {
    /**
     * A host provided by a page that embeds the app (tests, previews), set before start.
     * `call(method, args?)` resolves with the reply (args is undefined for commands without
     * arguments) and rejects with `{code, message?}` for a refusal; `listen` returns the
     * function that unsubscribes.
     */
    tovrelHost?: HostTransport;
  }
}

export function injectedTransport(): HostTransport | null {
  const host = typeof window === "undefined" ? undefined : window.tovrelHost;
  if (!host || typeof host.call !== "function" || typeof host.listen !== "function") return null;
  return {
    call: (method, args) => (args === undefined ? host.call(method) : host.call(method, args)),
    listen(onEvent, onError) {
      let unsubscribe: unknown;
      try {
        unsubscribe = host.listen(onEvent, onError);
      } catch (error) {
        // A host that cannot subscribe has broken its stream: report it as a stream error,
        // after the caller holds its subscription, instead of failing the caller's start.
        queueMicrotask(() => onError(error));
        return () => {};
      }
      return typeof unsubscribe === "function" ? (unsubscribe as () => void) : () => {};
    },
  };
}
