import { useTheme } from "@mui/material/styles";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { fa } from "../../i18n/fa";
import type { ProtectionGuideRequest } from "../../shell/fields";
import { useShell, useShellStore } from "../../shell/use-shell";
import { useBackHandler } from "../kit/back-stack";
import { RenderBoundary } from "../kit/RenderBoundary";

// Both are fetched the first time they open: most sessions never show either.
const ProtectionGuide = lazy(() =>
  import("../pages/settings/ProtectionGuide").then((module) => ({ default: module.ProtectionGuide })),
);
const PerAppPage = lazy(() =>
  import("../pages/perapp/PerAppPage").then((module) => ({ default: module.PerAppPage })),
);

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

/** Whether the per-app page covers the shell; the shell underneath is then inert. */
export function usePerAppOpen(): boolean {
  return useShell((state) => state.perAppPage !== null);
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
      aria-label={fa.perAppTitle}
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
        <Suspense fallback={null}>
          <PerAppPage
            key={request.id}
            gateway={request.gateway}
            suggestedApps={request.suggestedApps}
            suggestedAppRules={request.suggestedAppRules}
            initialMode={request.initialMode}
            initialSelection={request.initialSelection}
            editable={request.editable}
            onClose={(result) => store.getState().closePerApp(request.id, result)}
          />
        </Suspense>
      </RenderBoundary>
    </div>
  );
}
