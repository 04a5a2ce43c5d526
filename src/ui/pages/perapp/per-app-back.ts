// The per-app page covers the whole screen, so while it is open the system back action is its
// own: the frame asks `perAppPageOnBack()` before anything else; the page registers while open.

let openPageBack: (() => void) | null = null;

/** Makes `onBack` the answer to every back action while the page is open; returns the unregistration. */
export function registerPerAppBack(onBack: () => void): () => void {
  openPageBack = onBack;
  return () => {
    if (openPageBack === onBack) openPageBack = null;
  };
}

/** Hands the back action to the open per-app page; true when there was one (the action is used up). */
export function perAppPageOnBack(): boolean {
  const onBack = openPageBack;
  if (onBack === null) return false;
  onBack();
  return true;
}
