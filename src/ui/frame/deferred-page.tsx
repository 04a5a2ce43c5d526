import { type ComponentType, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { afterNextPaint, idleAfterPaint } from "../kit/when-idle";

/** A page (or a part of the frame) whose code is a chunk of its own, fetched on first use or ahead of it. */
// biome-ignore lint/complexity/noBannedTypes: a page takes no props; a part of the frame may
export interface DeferredPageSource<Props extends object = {}> {
  /** Starts the fetch once; settles when the page has arrived (or the fetch failed). */
  preload(): Promise<void>;
  subscribe(listener: () => void): () => void;
  current(): ComponentType<Props> | null;
}

// biome-ignore lint/complexity/noBannedTypes: see DeferredPageSource
export function deferredPage<Props extends object = {}>(
  load: () => Promise<ComponentType<Props>>,
): DeferredPageSource<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    preload() {
      loading ??= load().then(
        (component) => {
          loaded = component;
          for (const listener of listeners) listener();
        },
        () => {
          // A chunk that failed to arrive is asked for again the next time the page is shown.
          loading = null;
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => loaded,
  };
}

/**
 * Draws a deferred page. Unlike React.lazy it draws at once when the chunk has already
 * arrived (the frame fetches it right after start), so a tab change never waits for a
 * Suspense retry.
 */
// biome-ignore lint/complexity/noBannedTypes: see DeferredPageSource
export function DeferredPage<Props extends object = {}>({
  source,
  failureIsError = false,
  fetchWhenIdle = false,
  standIn = null,
  ...props
}: {
  source: DeferredPageSource<Props>;
  /** What holds the part's place until its code has arrived; nothing unless given. */
  standIn?: ReactNode;
  /**
   * For a part that draws nothing until it is used (the messages, the dialogs): its chunk is
   * fetched once the screen has been painted and the browser is idle, not beside the first page.
   */
  fetchWhenIdle?: boolean;
  /**
   * A page that failed to arrive is a failure to draw, for the boundary around it (whose retry
   * draws it anew and so fetches it again), rather than nothing until it is next shown.
   */
  failureIsError?: boolean;
} & Props) {
  const Page = useSyncExternalStore(source.subscribe, source.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const fetch = () =>
      source.preload().then(() => {
        if (live && failureIsError && source.current() === null) setFailed(true);
      });
    if (fetchWhenIdle)
      void idleAfterPaint().then(() => {
        if (live) return fetch();
      });
    // After the paint this draw leads to: the screen asked for first comes before any chunk
    // it leaves for later. A page's own chunk is asked for earlier still (`fetchChosenPages`).
    else
      afterNextPaint(() => {
        if (live) void fetch();
      });
    return () => {
      live = false;
    };
  }, [source, failureIsError, fetchWhenIdle]);
  if (failed) throw new Error("a part of the app could not be fetched");
  return Page ? <Page {...(props as Props)} /> : standIn;
}
