import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { useState } from "react";
import { fa } from "../../i18n/fa";
import type { ToastMessage } from "../../shell/fields";
import { useShell, useShellStore } from "../../shell/use-shell";
import { BOTTOM_BAR_HEIGHT } from "./media";
import { startAction } from "./start-action";

/** How long a message without action stays. */
export const TOAST_MS = 4000;

/**
 * The transient message at the bottom of the screen. A new message replaces the one shown;
 * one that offers the disconnect action stays until it is used or dismissed.
 */
export function ToastHost({ aboveBottomBar }: { aboveBottomBar: boolean }) {
  const store = useShellStore();
  const message = useShell((state) => state.toastMessage);
  // The last message stays drawn while the bar slides away.
  const [shown, setShown] = useState<ToastMessage | null>(message);
  if (message !== null && message !== shown) setShown(message);
  if (shown === null) return null;

  const dismiss = () => store.getState().dismissToast(shown.id);
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen is not a dismissal.
    if (reason !== "clickaway") dismiss();
  };
  const disconnect = () => {
    dismiss();
    startAction(store.getState().disconnect());
  };
  const bottom = aboveBottomBar
    ? `calc(${BOTTOM_BAR_HEIGHT + 8}px + env(safe-area-inset-bottom))`
    : "calc(16px + env(safe-area-inset-bottom))";

  return (
    <Snackbar
      key={shown.id}
      open={message?.id === shown.id}
      message={shown.text}
      autoHideDuration={shown.offerDisconnect ? null : TOAST_MS}
      onClose={onClose}
      slotProps={{
        transition: { onExited: () => setShown((current) => (current === shown ? null : current)) },
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      style={{ bottom }}
      action={
        shown.offerDisconnect ? (
          <>
            <Button onClick={disconnect} data-testid="toast-disconnect" sx={{ color: "inversePrimary" }}>
              {fa.disconnect}
            </Button>
            <IconButton color="inherit" size="small" aria-label={fa.dismissMessage} onClick={dismiss}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </>
        ) : undefined
      }
    />
  );
}
