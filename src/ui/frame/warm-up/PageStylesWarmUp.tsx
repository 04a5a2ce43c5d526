import { useCallback } from "react";
import { RippleStyles, rippleShown } from "../../kit/RippleStyles";
import { StyleWarmUp } from "../../kit/StyleWarmUp";
import { DeferredPage, deferredPage } from "../deferred-page";
import { usePreloadPages } from "../pages";

const serversStyles = deferredPage<{ host: HTMLElement }>(() =>
  import("./ServersPageStyles").then((module) => module.ServersPageStyles),
);

/**
 * Makes the styles of the servers page, the one visited most after home, and those of a button's
 * ripple, once the app is idle.
 */
export function PageStylesWarmUp() {
  const preload = usePreloadPages();
  const ready = useCallback(() => preload().then(() => serversStyles.preload()), [preload]);
  return (
    <StyleWarmUp ready={ready} settled={rippleShown}>
      {(host) => (
        <>
          <DeferredPage source={serversStyles} host={host} />
          <RippleStyles />
        </>
      )}
    </StyleWarmUp>
  );
}
