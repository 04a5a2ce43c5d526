/*
 * Puts the shell's pending yes-or-no question on screen as an alert dialog and sends the answer
 * back to the shell store. The host reads the question from the store and keeps its own copy, so
 * the dialog still has text to draw after the store has dropped the question. The view holds no
 * state: it reports an answer, and later that its fade has ended, which is when the host lets go
 * of the copy.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useState } from "react";
import { faPages } from "../../i18n/fa/pages-shared";
import type { ConfirmationRequest } from "../../shell/fields";
import { useShell, useShellStore } from "../../shell/use-shell";
import { useBackHandler } from "./back-stack";

/**
 * `sx` reads a number above 1 as pixels, so both answer buttons are at least 48 pixels high.
 */
const FINGER = 48;

function ConfirmDialogView({
  question,
  open,
  onAnswer,
  onExited,
}: {
  question: ConfirmationRequest;
  /**
   * False while the dialog fades out, when `question` still holds the text being drawn.
   */
  open: boolean;
  /**
   * Gets true from the accept button alone; the cancel button, Escape and a click on the backdrop
   * give false.
   */
  onAnswer(confirmed: boolean): void;
  onExited(): void;
}) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{ transition: { onExited } }}
      data-testid="confirmation-dialog"
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId} sx={{ lineHeight: 1.9, whiteSpace: "pre-line" }}>
          {question.body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Going back is where the focus starts: a stray Enter keeps the user's access. */}
        <Button
          data-testid="confirmation-cancel"
          variant="text"
          autoFocus
          onClick={() => onAnswer(false)}
          sx={{ minHeight: FINGER }}
        >
          {faPages.confirmCancel}
        </Button>
        <Button
          data-testid="confirmation-accept"
          variant="text"
          color="error"
          onClick={() => onAnswer(true)}
          sx={{ minHeight: FINGER }}
        >
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Draws the question `confirm` is waiting on; closing it any other way than going on answers no. */
export function ConfirmationHost() {
  const store = useShellStore();
  const question = useShell((state) => state.confirmation);
  // The answered dialog stays drawn while it fades out.
  const [shown, setShown] = useState<ConfirmationRequest | null>(question);
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The comparison with `shown` ends that loop, and a null question is skipped so the answered one
  // stays until its fade is over.
  if (question !== null && question !== shown) setShown(question);
  // Tied to `question`, not `shown`: a dialog that is only fading out registers no handler for
  // going back.
  useBackHandler(question ? () => store.getState().answerConfirmation(question.id, false) : null);
  if (shown === null) return null;
  // The key gives a new question a fresh dialog, so the focus starts on cancel again. `onExited`
  // clears the copy only if it is still the same question; otherwise a late exit could wipe out
  // one that has just replaced it.
  return (
    <ConfirmDialogView
      key={shown.id}
      question={shown}
      open={question?.id === shown.id}
      onAnswer={(confirmed) => store.getState().answerConfirmation(shown.id, confirmed)}
      onExited={() => setShown((current) => (current === shown ? null : current))}
    />
  );
}
