import { PlatformException } from "../bridge/platform-exception";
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
    const message = error.hostMessage?.trim() ?? "";
    if (message !== "") return message;
  }
  return fallback;
}

export const feedbackSlice: Slice<FeedbackActions> = ({ set, get }) => ({
  toast(message, { offerDisconnect = false } = {}) {
    const { connected, connecting, toastMessage } = get();
    set({
      toastMessage: {
        id: (toastMessage?.id ?? 0) + 1,
        text: message,
        offerDisconnect: offerDisconnect && (connected || connecting),
      },
    });
  },
  dismissToast(id) {
    if (get().toastMessage?.id === id) set({ toastMessage: null });
  },
});
