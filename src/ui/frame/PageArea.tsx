import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { fa } from "../../i18n/fa";
import { Tab } from "../../shell/navigation";
import { useShell, useShellStore } from "../../shell/use-shell";
import { Gap } from "../kit/Gap";
import { Label } from "../kit/Label";
import { NARROW_SCREEN } from "../kit/media";
import { RenderBoundary } from "../kit/RenderBoundary";
import { startAction } from "../kit/start-action";
import { useIdleWithin } from "../kit/when-idle";
import { AnimatedPage, type PageLayer } from "./AnimatedPage";
import {
  choosePage,
  keptPagesScope,
  layerKey,
  type PageName,
  pageKey,
  showsStartupError,
  tabPageKey,
} from "./page-choice";
import { ChosenPage, usePreloadPages } from "./pages";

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

type FramePage = Exclude<PageName, "restore">;

/**
 * Draws one page with its own failure boundary. A page that failed is tried afresh each time
 * it is shown again: a hidden page's effects unmount, and they mount again when it comes back.
 */
const PageLayerContent = memo(function PageLayerContent({ page }: { page: FramePage }) {
  const boundary = useRef<RenderBoundary>(null);
  const shownBefore = useRef(false);
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    if (shownBefore.current && boundary.current?.state.failed) setVisit((count) => count + 1);
    shownBefore.current = true;
  }, []);
  return (
    <RenderBoundary ref={boundary} resetKey={visit}>
      <ChosenPage page={page} />
    </RenderBoundary>
  );
});

/** The tabs whose pages are drawn ahead, hidden, once the app is idle: the likeliest next visits. */
const AHEAD_TABS = [Tab.servers, Tab.connection] as const;

/** The servers page and home, drawn hidden once the app is idle, so that their first visit only shows them. */
function usePagesAhead(scope: string | null): readonly PageLayer[] {
  const idle = useIdleWithin(scope, usePreloadPages());
  const servers = useShell((state) => choosePage(state, AHEAD_TABS[0]));
  const home = useShell((state) => choosePage(state, AHEAD_TABS[1]));
  return useMemo(() => {
    if (!idle) return [];
    return [servers, home].flatMap((page, index) =>
      page === "restore"
        ? []
        : [
            {
              key: layerKey(tabPageKey(AHEAD_TABS[index]), page, scope),
              node: <PageLayerContent page={page} />,
            },
          ],
    );
  }, [idle, servers, home, scope]);
}

interface PageShown {
  key: string;
  page: PageName;
  scrollRequest: number;
  /** Whose pages are kept: it moves with the page, or a kept page could be drawn twice. */
  scope: string | null;
}

/** Whether a page is one of the signed-in pages the navigation moves between. */
const signedInPage = (page: PageName) => page !== "signIn" && page !== "restore";

/**
 * The page to draw. A move between signed-in pages is answered in the next frame by the
 * navigation alone, and the page follows in a render React may spread, so drawing the page never
 * holds that answer back. Signing in or out, and the restore page, change the page at once.
 */
function useShownPage(): PageShown {
  const key = useShell(pageKey);
  const page = useShell(choosePage);
  const scrollRequest = useShell((state) => state.pageScrollRequest);
  const scope = useShell(keptPagesScope);
  const chosen = useMemo(
    () => ({ key: layerKey(key, page, scope), page, scrollRequest, scope }),
    [key, page, scrollRequest, scope],
  );
  const deferred = useDeferredValue(chosen);
  return signedInPage(chosen.page) && signedInPage(deferred.page) ? deferred : chosen;
}

/** The scrolling page region: the start-up error line, the chosen page and the footer. */
export function PageArea({ width }: { width: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { scrollRequest, key, page, scope } = useShownPage();
  const ahead = usePagesAhead(scope);
  const spacing = pageSpacing(width);
  const current = useMemo(() => (page === "restore" ? null : <PageLayerContent page={page} />), [page]);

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
        <AnimatedPage pageKey={key} keepScope={scope} ahead={ahead}>
          {current}
        </AnimatedPage>
        <Gap height={26} />
        <Label align="center">{fa.footer}</Label>
      </div>
    </main>
  );
}
