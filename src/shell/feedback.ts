import { PlatformException } from "../bridge/platform-exception";
import { visibleText } from "../records/host-values";
import type { ConfirmationRequest } from "./fields";
import type { Slice } from "./slice";

export type ConfirmationQuestion = Omit<ConfirmationRequest, "id">;

export interface FeedbackActions {
  /** Replaces the transient message showing with `message`. */
  toast(message: string, options?: { offerDisconnect?: boolean }): void;
  /** Dismisses the transient message `id` (the frame calls it when the message leaves). */
  dismissToast(id: number): void;
  /**
   * Asks `question` in a dialog; true when the user chose to go on. A question already open is
   * answered no first, so at most one stands at a time.
   */
  confirm(question: ConfirmationQuestion): Promise<boolean>;
  /** The dialog of question `id` closes with the user's answer. */
  answerConfirmation(id: number, confirmed: boolean): void;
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
  let lastConfirmationId = 0;
  const confirmationAnswered = new Map<number, (confirmed: boolean) => void>();
  const settle = (id: number, confirmed: boolean) => {
    confirmationAnswered.get(id)?.(confirmed);
    confirmationAnswered.delete(id);
  };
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
    confirm(question) {
      const previous = get().confirmation;
      lastConfirmationId += 1;
      const id = lastConfirmationId;
      const answer = new Promise<boolean>((resolve) => confirmationAnswered.set(id, resolve));
      set({ confirmation: { ...question, id } });
      if (previous) settle(previous.id, false);
      return answer;
    },
    answerConfirmation(id, confirmed) {
      if (get().confirmation?.id !== id) return;
      set({ confirmation: null });
      settle(id, confirmed);
    },
  };
};
