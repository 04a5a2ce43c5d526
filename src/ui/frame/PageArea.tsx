import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { fa } from "../../i18n/fa";
import { useShell, useShellStore } from "../../shell/use-shell";
import { Gap } from "../kit/Gap";
import { Label } from "../kit/Label";
import { RenderBoundary } from "../kit/RenderBoundary";
import { startAction } from "../kit/start-action";
import { AnimatedPage } from "./AnimatedPage";
import { NARROW_SCREEN } from "./media";
import { pageKey, showsStartupError } from "./page-choice";

export const PAGE_MAX_WIDTH = 980;

function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Inner spacing of the page area for a screen of `width`. */
export function pageSpacing(width: number): number {
  return width < NARROW_SCREEN ? 14 : 24;
}

function StartupErrorLine() {
  const store = useShellStore();
  const startupError = useShell((state) => (showsStartupError(state) ? state.startupError : null));
  if (startupError === null) return null;
  const retry = () => {
    const { authenticated, loadSubscriptions, initializeNative } = store.getState();
    startAction(authenticated ? loadSubscriptions() : initializeNative());
  };
  return (
    <div data-testid="startup-error">
      <Gap height={12} />
      <Typography color="error" role="alert">
        {startupError}
      </Typography>
      <Button variant="text" onClick={retry}>
        {fa.retry}
      </Button>
      <Gap height={24} />
    </div>
  );
}

/** The scrolling page region: the start-up error line, the chosen page and the footer. */
export function PageArea({ width, children }: { width: number; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollRequest = useShell((state) => state.pageScrollRequest);
  const key = useShell(pageKey);
  const spacing = pageSpacing(width);

  // Every page change asks for a fresh view. Before paint, so the new tab is never drawn for a frame
  // at the old tab's scroll offset; the focus goes too, closing the on-screen keyboard of the old page.
  useLayoutEffect(() => {
    if (scrollRequest === 0) return;
    dropKeyboardFocus();
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [scrollRequest]);

  return (
    <main
      ref={scroller}
      data-testid="page-area"
      style={{ flex: 1, minWidth: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        data-testid="page-content"
        style={{ maxWidth: PAGE_MAX_WIDTH, margin: "0 auto", padding: spacing, boxSizing: "border-box" }}
      >
        <StartupErrorLine />
        <AnimatedPage pageKey={key}>
          <RenderBoundary resetKey={key}>{children}</RenderBoundary>
        </AnimatedPage>
        <Gap height={26} />
        <Label align="center">{fa.footer}</Label>
      </div>
    </main>
  );
}
