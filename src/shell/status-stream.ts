import type { StatusSnapshot } from "../bridge/commands";
import { MalformedEventError, type StatusStream, type StatusSubscription } from "../bridge/gateway";
import { fa } from "../i18n/fa";
import type { ShellFields } from "./fields";

/**
 * How long to wait before listening again to a stream that failed, by the number of failures in
 * a row; the last step repeats. A host that restarts its stream is back within a second, one
 * that stays broken is asked no more than twice a minute.
 */
export const STREAM_RETRY_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];

/** What the shell does when the stream delivers, fails, and is listened to again. */
export interface StreamHandlers {
  onSnapshot(snapshot: StatusSnapshot): void;
  /** Every failure of the stream. */
  onLost(): void;
  /** The first item after a failure: the stream is back. */
  onFlowing(): void;
  /** A new subscription replaced a failed one; what the host pushed in between is lost. */
  onListenedAgain(): void;
}

export interface StreamWatch extends StatusSubscription {
  /** Listens again at once (the user asked to retry), instead of at the next back-off step. */
  listenNow(): void;
}

/**
 * Listens to `events` and, after a failure, listens again with a back-off until an item comes.
 * An event that is not a map shows the stream is still delivering: it counts as a failure for
 * the user, but the subscription is kept.
 */
export function watchStatusStream(events: StatusStream, handlers: StreamHandlers): StreamWatch {
  let subscription: StatusSubscription | null = null;
  let generation = 0;
  let failures = 0;
  let lost = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const stopRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const fail = (error: unknown) => {
    lost = true;
    handlers.onLost();
    if (error instanceof MalformedEventError || retry !== null || stopped) return;
    const delay = STREAM_RETRY_MS[Math.min(failures, STREAM_RETRY_MS.length - 1)];
    failures += 1;
    retry = setTimeout(() => {
      retry = null;
      listenAgain();
    }, delay);
  };

  const listen = () => {
    subscription?.cancel();
    subscription = null;
    generation += 1;
    const mine = generation;
    // A replaced subscription that still delivers is not listened to any more.
    const current = () => mine === generation && !stopped;
    try {
      subscription = events.listen(
        (snapshot) => {
          if (!current()) return;
          if (lost) {
            lost = false;
            failures = 0;
            stopRetry();
            handlers.onFlowing();
          }
          handlers.onSnapshot(snapshot);
        },
        (error) => {
          if (current()) fail(error);
        },
      );
    } catch (error) {
      fail(error);
    }
  };

  const listenAgain = () => {
    if (stopped) return;
    listen();
    handlers.onListenedAgain();
  };

  listen();
  return {
    listenNow() {
      if (!lost || stopped) return;
      stopRetry();
      listenAgain();
    },
    cancel() {
      stopped = true;
      stopRetry();
      subscription?.cancel();
      subscription = null;
    },
  };
}

/** What `startupError` becomes when something clears it: the lost stream keeps its text. */
export function clearedStartupError(state: Pick<ShellFields, "statusStreamLost">): string | null {
  return state.statusStreamLost ? fa.statusStreamLost : null;
}
