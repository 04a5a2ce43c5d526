import { PlatformException } from "../bridge/platform-exception";
import { visibleText } from "../records/host-values";
import type { Slice } from "./slice";

export interface FeedbackActions {
  /** Replaces the transient message showing with `message`. */
  toast(message: string, options?: { offerDisconnect?: boolean }): void;
  /** Dismisses the transient message `id` (the frame calls it when the message leaves). */
  dismissToast(id: number): void;
}

/** The host's trimmed message for a refusal, else the caller's own text; the code is never shown. */
export function requestFailureText(error: unknown, fallback: string): string {
  if (error instanceof PlatformException) {
    const message = visibleText(error.hostMessage);
    if (message !== null) return message;
  }
  return fallback;
}

export const feedbackSlice: Slice<FeedbackActions> = ({ set, get }) => {
  // Never reused, so a late dismissal of an old message cannot close a newer one.
  let lastToastId = 0;
  return {
    toast(message, { offerDisconnect = false } = {}) {
      const { connected, connecting } = get();
      lastToastId += 1;
      set({
        toastMessage: {
          id: lastToastId,
          text: message,
          offerDisconnect: offerDisconnect && (connected || connecting),
        },
      });
    },
    dismissToast(id) {
      if (get().toastMessage?.id === id) set({ toastMessage: null });
    },
  };
};
