/*
 * Puts the pending suggestion question from the per-app store to the user and sends the yes or no
 * back through `answerConfirmation`. The dialog is open exactly while the store's `confirmation`
 * is non-null, so the buttons don't close it themselves: they answer, and it closes once the store
 * drops the question. A local copy supplies the content until the closing transition has ended.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { faPerApp } from "../../../i18n/fa/per-app";
import type { SuggestionConfirmation } from "../../../shell/per-app/per-app-state";
import { useBackHandler } from "../../kit/back-stack";
import { RenderBoundary } from "../../kit/RenderBoundary";
import { usePerApp, usePerAppStore } from "./use-per-app";

/** Asks before the matched suggestions replace or join the selection. */
export function SuggestionDialog() {
  const store = usePerAppStore();
  const confirmation = usePerApp((state) => state.confirmation);
  // The last question stays drawn while the dialog fades out.
  const [shown, setShown] = useState<SuggestionConfirmation | null>(confirmation);
  // Setting state while rendering makes React redraw at once with the new question; the comparison
  // with `shown` stops that from looping. A null is not copied, so the old text survives the
  // close.
  if (confirmation !== null && confirmation !== shown) setShown(confirmation);
  const titleId = useId();
  const answer = (apply: boolean) => store.getState().answerConfirmation(apply);
  // Back counts as a refusal, like the cancel button, and has a handler here only while a question
  // is pending, not during the fade-out.
  useBackHandler(confirmation !== null ? () => answer(false) : null);
  // Stays below the hooks, which must run in the same order on every render.
  if (shown === null) return null;
  return (
    <Dialog
      open={confirmation !== null}
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      scroll="paper"
      data-testid="per-app-suggestions"
      slotProps={{ transition: { onExited: () => setShown(null) } }}
    >
      <DialogTitle id={titleId}>{faPerApp.perAppSuggestionsTitle}</DialogTitle>
      <DialogContent>
        <RenderBoundary>
          <Typography sx={{ fontSize: "0.875rem", mb: 1 }}>{faPerApp.perAppSuggestionsIntro}</Typography>
          {shown.matches.map((app) => (
            <Typography key={app.packageName} sx={{ fontSize: "0.875rem" }}>
              {faPerApp.perAppSuggestionLine(app.name)}
            </Typography>
          ))}
          <Typography sx={{ fontSize: "0.875rem", mt: 1 }}>
            {shown.addToSelection ? faPerApp.perAppSuggestionsAdd : faPerApp.perAppSuggestionsReplace}
          </Typography>
        </RenderBoundary>
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancel-suggestions" onClick={() => answer(false)}>
          {faPerApp.perAppSuggestionsCancel}
        </Button>
        <Button data-testid="apply-suggestions" variant="contained" onClick={() => answer(true)}>
          {faPerApp.perAppSuggestionsApply}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
