import { useTheme } from "@mui/material/styles";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { faPages } from "../../i18n/fa/pages-shared";
import type { ProtectionGuideRequest } from "../../shell/fields";
import { useShell, useShellStore } from "../../shell/use-shell";
import { useBackHandler } from "../kit/back-stack";
import { ConfirmationHost } from "../kit/ConfirmDialog";
import { RenderBoundary } from "../kit/RenderBoundary";
import { StyleWarmUp } from "../kit/StyleWarmUp";
import type { PerAppPageProps } from "../pages/perapp/PerAppPage";
import { DeferredPage, deferredPage } from "./deferred-page";
import { choosePage, perAppOpen } from "./page-choice";

// Neither is fetched with the other pages: most sessions never show either. The protection
// guide arrives when it opens; the per-app page once the settings tab it opens from is shown.
const ProtectionGuide = lazy(() =>
  import("../pages/settings/ProtectionGuide").then((module) => ({ default: module.ProtectionGuide })),
);
const perAppPage = deferredPage<PerAppPageProps>(() =>
  import("../pages/perapp/PerAppPage").then((module) => module.PerAppPage),
);
const perAppStyles = deferredPage(() =>
  import("./warm-up/PerAppPageStyles").then((module) => module.PerAppPageStyles),
);
const perAppArrived = () => Promise.all([perAppPage.preload(), perAppStyles.preload()]);

/**
 * From the first time the settings tab is shown, fetches the per-app page and draws it once,
 * out of the document, when the app is idle: opening the page then only draws it, where a
 * first opening would also make its styles and run its code for the first time.
 */
export function PerAppWarmUp() {
  const onSettings = useShell((state) => choosePage(state) === "settings");
  const open = useShell(perAppOpen);
  const [settingsShown, setSettingsShown] = useState(onSettings);
  if (onSettings && !settingsShown) setSettingsShown(true);
  if (!settingsShown || open) return null;
  return <StyleWarmUp ready={perAppArrived}>{() => <DeferredPage source={perAppStyles} />}</StyleWarmUp>;
}

/**
 * What a signed-in shell draws above its pages: the per-app page, its warm-up (`warmUp`, while
 * navigation is allowed), the protection guide and the questions asked before signing out. None
 * is on the first screen.
 */
export function SettingsOverlays({ warmUp }: { warmUp: boolean }) {
  return (
    <>
      {warmUp ? <PerAppWarmUp /> : null}
      <ProtectionGuideHost />
      <ConfirmationHost />
      <PerAppLayer />
    </>
  );
}

/** Draws the protection guide while `vpnProtection` waits for its answer. */
export function ProtectionGuideHost() {
  const store = useShellStore();
  const request = useShell((state) => state.protectionGuide);
  // The answered guide stays drawn while it fades out.
  const [shown, setShown] = useState<ProtectionGuideRequest | null>(request);
  if (request !== null && request !== shown) setShown(request);
  useBackHandler(request ? () => store.getState().answerProtectionGuide(request.id, false) : null);
  if (shown === null) return null;
  return (
    <Suspense fallback={null}>
      <ProtectionGuide
        key={shown.id}
        request={shown}
        open={request?.id === shown.id}
        onAnswer={(proceed) => store.getState().answerProtectionGuide(shown.id, proceed)}
        onExited={() => setShown((current) => (current === shown ? null : current))}
      />
    </Suspense>
  );
}

/**
 * The per-app page as a full-screen page above the shell. Focus moves into it when it opens
 * and back to where it was (the row that opened it) when it closes.
 */
export function PerAppLayer() {
  const store = useShellStore();
  const theme = useTheme();
  const request = useShell((state) => state.perAppPage);
  const layer = useRef<HTMLDivElement>(null);
  const id = request?.id ?? null;
  useBackHandler(request ? () => store.getState().closePerApp(request.id, null) : null);

  useEffect(() => {
    if (id === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.current?.focus();
    return () => opener?.focus();
  }, [id]);

  if (request === null) return null;
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={faPages.perAppTitle}
      tabIndex={-1}
      data-testid="per-app-layer"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: theme.zIndex.appBar + 1,
        overflowY: "auto",
        outline: "none",
        background: theme.palette.background.default,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <RenderBoundary resetKey={request.id}>
        {/* Drawn in the same render as the layer once its code is in, as it is after the warm-up. */}
        <DeferredPage source={perAppPage} failureIsError key={request.id} store={request.store} />
      </RenderBoundary>
    </div>
  );
}
