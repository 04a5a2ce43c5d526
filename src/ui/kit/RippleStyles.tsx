import ButtonBase, { type ButtonBaseActions, touchRippleClasses } from "@mui/material/ButtonBase";
import { useEffect, useRef } from "react";

/** How long a warm-up waits for the ripple before it gives up. */
const RIPPLE_LIMIT_MS = 2000;

/**
 * A button showing its focus ripple, for a warm-up to draw out of the document. A button's first
 * ripple after start makes and inserts the ripple's styles, which restyles the whole page: drawn
 * ahead, the first tap on a tab or on the power button no longer waits for that.
 */
export function RippleStyles() {
  const action = useRef<ButtonBaseActions>(null);
  useEffect(() => {
    action.current?.focusVisible();
  }, []);
  return <ButtonBase focusRipple action={action} tabIndex={-1} aria-hidden="true" />;
}

/** Settles once a ripple is drawn inside `host` (its styles are then in), or after a while regardless. */
export function rippleShown(host: HTMLElement): Promise<void> {
  return new Promise((done) => {
    const selector = `.${touchRippleClasses.ripple}`;
    const finish = () => {
      observer.disconnect();
      clearTimeout(limit);
      done();
    };
    const observer = new MutationObserver(() => {
      if (host.querySelector(selector)) finish();
    });
    const limit = setTimeout(finish, RIPPLE_LIMIT_MS);
    if (host.querySelector(selector)) finish();
    else observer.observe(host, { childList: true, subtree: true });
  });
}
