import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect } from "react";
import { removeStartScreen } from "../../platform/start-screen";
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
  pageStylesWarmUp,
  settingsOverlays,
  toastHost,
  usePreloadPages,
} from "./pages";

export interface FrameProps {
  dark: boolean;
  onToggleTheme: (() => void) | null;
}

/** The main screen around the chosen page: app bar, navigation, page area and messages. */
export function Frame({ dark, onToggleTheme }: FrameProps) {
  const theme = useTheme();
  const width = useScreenWidth();
  const restore = useShell((state) => choosePage(state) === "restore");
  const allowed = useShell(navigationAllowed);
  const covered = useShell(perAppOpen);
  const store = useShellStore();
  // The document's own start screen goes once this frame is drawn in its place.
  useLayoutEffect(() => {
    const state = store.getState();
    removeStartScreen(choosePage(state) === "restore" && state.startupError === null);
  }, [store]);
  const preloadPages = usePreloadPages();
  // Once the first page (not the restore page) is on screen and the browser idle.
  useEffect(() => {
    if (!restore) void preloadPages();
  }, [restore, preloadPages]);
  if (restore) {
    return (
      <>
        <SessionRestorePage />
        <DeferredPage source={toastHost} aboveBottomBar={false} />
      </>
    );
  }
  const wide = width >= WIDE_SCREEN;
  const bottomBar = allowed && !wide;
  return (
    <>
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
