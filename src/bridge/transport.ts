/**
 * The raw channel pair to a host, before normalisation. The Capacitor plugin, a host
 * injected by an embedding page (`window.tovrelHost`) and the simulated host all have
 * this shape, so nothing above the bridge knows which one runs.
 */
export interface HostTransport {
  /**
   * Sends one command. `args` is undefined for a command without arguments.
   * Rejects with `{code, message?}` for a refusal by the host, anything else for another failure.
   */
  call(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Subscribes to the status channel; returns the function that unsubscribes. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** Defers every use of a transport until it has loaded (the simulated host is its own chunk). */
export function deferredTransport(load: () => Promise<HostTransport>): HostTransport {
  let loading: Promise<HostTransport> | null = null;
  const ready = () => {
    loading ??= load();
    return loading;
  };
  return {
    call: (method, args) => ready().then((transport) => transport.call(method, args)),
    listen(onEvent, onError) {
      let stop: (() => void) | null = null;
      let cancelled = false;
      ready().then(
        (transport) => {
          if (!cancelled) stop = transport.listen(onEvent, onError);
        },
        (error) => {
          if (!cancelled) onError(error);
        },
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}
