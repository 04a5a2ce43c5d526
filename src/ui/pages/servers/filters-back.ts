// The system back action closes an open filter sheet before it may do anything else. The
// frame asks `closeServerFiltersOnBack()` first; a sheet registers itself while it is open.

let closeOpenSheet: (() => void) | null = null;

/** Makes `close` the answer to the next back action; returns the unregistration. */
export function registerBackHandler(close: () => void): () => void {
  closeOpenSheet = close;
  return () => {
    if (closeOpenSheet === close) closeOpenSheet = null;
  };
}

/** Closes the open filter sheet; true when there was one (the back action is then used up). */
export function closeServerFiltersOnBack(): boolean {
  const close = closeOpenSheet;
  if (close === null) return false;
  closeOpenSheet = null;
  close();
  return true;
}
