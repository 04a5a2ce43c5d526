import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useState } from "react";
import { removeStartScreen, startScreenShown } from "../../platform/start-screen";
import { useShell, useShellStore } from "../../shell/use-shell";
import { useScreenWidth, WIDE_SCREEN } from "../kit/media";
import { SessionRestorePage } from "../pages/restore/SessionRestorePage";
import { AppBar } from "./AppBar";
import { DeferredPage } from "./deferred-page";
import { BottomBarStandIn, RailStandIn } from "./navigation-look";
import { PageArea } from "./PageArea";
import { choosePage, navigationAllowed, perAppOpen } from "./page-choice";
import {
  bottomNavigation,
  infoDialogHost,
  navigationRail,
  pageArrived,
  pageStylesWarmUp,
  preloadPage,
  settingsOverlays,
  toastHost,
  usePreloadPages,
} from "./pages";

export interface FrameProps {
  dark: boolean;
  onToggleTheme: (() => void) | null;
}

/** The longest the first page waits for its code before the frame is drawn around nothing. */
const FIRST_PAGE_WAIT_MS = 3000;

/**
 * True while the first page the shell shows after the restore page is a chunk still on its way,
 * for at most `FIRST_PAGE_WAIT_MS`; false from then on. The frame and the page are then drawn
 * together once: drawing the frame first would keep the main thread from the page's code, and
 * show an empty frame.
 */
function useFirstPageHeld(): boolean {
  const page = useShell(choosePage);
  const [released, setReleased] = useState(false);
  const waiting = !released && page !== "restore" && !pageArrived(page);
  useEffect(() => {
    if (released || page === "restore") return;
    // Once a first page is drawn, later pages never hold the frame.
    if (pageArrived(page)) {
      setReleased(true);
      return;
    }
    let live = true;
    const release = () => {
      if (live) setReleased(true);
    };
    const limit = setTimeout(release, FIRST_PAGE_WAIT_MS);
    // Settles when the code has arrived and also when it failed to: the page's own failure shows then.
    void preloadPage(page).then(release);
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [released, page]);
  return waiting;
}

/** Takes the document's start screen away once what this is drawn in stands in its place. */
function StartScreenHandOver() {
  const store = useShellStore();
  useLayoutEffect(() => {
    const state = store.getState();
    removeStartScreen(choosePage(state) === "restore" && state.startupError === null);
  }, [store]);
  return null;
}

/** The main screen around the chosen page: app bar, navigation, page area and messages. */
export function Frame({ dark, onToggleTheme }: FrameProps) {
  const theme = useTheme();
  const width = useScreenWidth();
  const restore = useShell((state) => choosePage(state) === "restore");
  const allowed = useShell(navigationAllowed);
  const covered = useShell(perAppOpen);
  const held = useFirstPageHeld();
  const preloadPages = usePreloadPages();
  // Once the first page (not the restore page) is on screen and the browser idle.
  useEffect(() => {
    if (!restore && !held) void preloadPages();
  }, [restore, held, preloadPages]);
  if (restore || held) {
    // While the first page's code is on its way the document's start screen, when it is still
    // there, stands for the restore page: drawing that page now would only hold up the code.
    if (held && startScreenShown()) return null;
    return (
      <>
        <StartScreenHandOver />
        <SessionRestorePage />
        <DeferredPage source={toastHost} aboveBottomBar={false} />
      </>
    );
  }
  const wide = width >= WIDE_SCREEN;
  const bottomBar = allowed && !wide;
  return (
    <>
      <StartScreenHandOver />
      <div
        data-testid="client-shell"
        inert={covered}
        style={{
          height: "100dvh",
          display: "flex",
          flexDirection: "column",
          background: theme.palette.background.default,
        }}
      >
        <AppBar dark={dark} onToggleTheme={onToggleTheme} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            paddingLeft: "env(safe-area-inset-left)",
            paddingRight: "env(safe-area-inset-right)",
            paddingBottom: bottomBar ? 0 : "env(safe-area-inset-bottom)",
          }}
        >
          {allowed && wide ? <DeferredPage source={navigationRail} standIn={<RailStandIn />} /> : null}
          <PageArea width={width} />
        </div>
        {bottomBar ? <DeferredPage source={bottomNavigation} standIn={<BottomBarStandIn />} /> : null}
        {/* The messages' host comes at once: a message may arrive before the browser is idle. */}
        <DeferredPage source={toastHost} aboveBottomBar={bottomBar} />
        <DeferredPage source={infoDialogHost} fetchWhenIdle />
        {allowed ? <DeferredPage source={pageStylesWarmUp} fetchWhenIdle /> : null}
      </div>
      <DeferredPage source={settingsOverlays} fetchWhenIdle warmUp={allowed} />
    </>
  );
}
