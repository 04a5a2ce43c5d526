/*
 * Draws the current information request as a dialog, with an optional address block that can be
 * copied. The host follows the dialog store and keeps the last request in local state, so its text
 * stays in place during the fade after the store has moved on. Closing goes back to the store by
 * the request's id, and the end of the fade clears the local copy. Copy results are reported as
 * toasts through the shell store, and copying leaves the dialog open.
 */
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { useStore } from "zustand";
import { faPages } from "../../i18n/fa/pages-shared";
import { writeClipboard } from "../../platform/clipboard";
import { useShellStore } from "../../shell/use-shell";
import { useBackHandler } from "./back-stack";
import { Gap } from "./Gap";
import { type OpenInfo, useInfoDialogs } from "./info-dialog";
import { latinToken } from "./latin-token";
import { useMuted } from "./muted";
import { RenderBoundary } from "./RenderBoundary";
import { startAction } from "./start-action";

/**
 * Used when a request has an address but names no protocol.
 */
export const DEFAULT_PROXY_PROTOCOL = "SOCKS5";

/**
 * The address is set left to right and selectable, so it reads correctly inside right-to-left text
 * and can still be copied by hand if the clipboard refuses.
 */
function AddressBlock({ address, protocol }: { address: string; protocol: string }) {
  const store = useShellStore();
  const muted = useMuted();
  // Catches a refused copy itself and turns it into a toast. Whether the shell is still alive is
  // asked after the wait, not before it, since the shell can be disposed of while the clipboard is
  // working; then neither message is shown.
  const copy = async () => {
    try {
      await writeClipboard(address);
      if (store.getState().alive()) store.getState().toast(faPages.addressCopied);
    } catch {
      if (store.getState().alive()) store.getState().toast(faPages.addressCopyFailed);
    }
  };
  return (
    <>
      <Typography sx={{ fontSize: "0.75rem", color: muted }}>{protocol}</Typography>
      <Typography
        data-testid="local-proxy-address"
        dir="ltr"
        style={{ ...latinToken, userSelect: "text" }}
        sx={{ fontWeight: 600, fontSize: "1rem", my: 1 }}
      >
        {address}
      </Typography>
      <Button
        data-testid="copy-local-proxy"
        variant="contained"
        startIcon={<ContentCopyRounded />}
        onClick={() => startAction(copy())}
      >
        {faPages.copyAddress}
      </Button>
      <Gap height={16} />
    </>
  );
}

function InfoDialogView({
  info,
  open,
  onClose,
  onExited,
}: {
  info: OpenInfo;
  open: boolean;
  /**
   * The button, Escape and a click on the backdrop all end here, so there is one way to close and
   * no answer to carry.
   */
  onClose: () => void;
  onExited: () => void;
}) {
  const titleId = useId();
  // Decides both the address block and the paper's width: with an address the paper fills the room
  // it has up to 520 pixels, without one it keeps the theme's own sizing.
  const hasAddress = typeof info.address === "string" && info.address !== "";
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{
        paper: { sx: hasAddress ? { maxWidth: 520, width: "100%" } : {} },
        transition: { onExited },
      }}
    >
      <DialogTitle id={titleId}>{info.title}</DialogTitle>
      <DialogContent>
        <RenderBoundary>
          {hasAddress ? (
            <AddressBlock
              address={info.address as string}
              protocol={info.protocol ?? DEFAULT_PROXY_PROTOCOL}
            />
          ) : null}
          <Typography sx={{ lineHeight: 1.9, whiteSpace: "pre-line" }}>{info.body}</Typography>
        </RenderBoundary>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {faPages.gotIt}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Draws the information dialog that is open, if any. The frame mounts it once. */
export function InfoDialogHost() {
  const dialogs = useInfoDialogs();
  const info = useStore(dialogs, (state) => state.current);
  // The closed dialog stays drawn while it fades out.
  const [shown, setShown] = useState<OpenInfo | null>(info);
  // Takes over a new request during the render itself, so it is never painted a frame late. Null
  // is left out on purpose: after a close, `info` is null while `shown` keeps the old request and
  // `open` below turns false, which starts the fade.
  if (info !== null && info !== shown) setShown(info);
  // Goes by `info`, so the handler is dropped as soon as the dialog is closed and not when its
  // fade ends.
  useBackHandler(info ? () => dialogs.getState().close(info.id) : null);
  if (!shown) return null;
  // A request that replaces another has a new id and so mounts a new dialog. The check in
  // `onExited` keeps an exit reported for the earlier request from clearing the later one.
  return (
    <InfoDialogView
      key={shown.id}
      info={shown}
      open={info?.id === shown.id}
      onClose={() => dialogs.getState().close(shown.id)}
      onExited={() => setShown((current) => (current === shown ? null : current))}
    />
  );
}
