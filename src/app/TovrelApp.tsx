import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { AppGateway } from "../bridge/gateway";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { HOST_LIMITS_MS, NoReplyError, withLimit } from "../shell/time-limit";
import { createRtlCache } from "../theme/rtl-cache";
import { theme, themeSwitchStyles } from "../theme/theme";
import { ClientShell, type ThemeToggleContext } from "../ui/frame/ClientShell";

/** What the root is started with: the one gateway of the run and the stored theme choice. */
export interface TovrelAppProps {
  gateway: AppGateway;
  initialDark: boolean;
}

/** The root's own state: the theme choice and whether a save of it is in flight. */
export interface TovrelAppState {
  dark: boolean;
  savingTheme: boolean;
  /** The theme has switched at least once during this run. */
  themeSwitched: boolean;
  /** Switches the theme once the host has stored the new choice. */
  toggleTheme(context: ThemeToggleContext): Promise<void>;
  /** Marks the root as shown; returns the function that marks it gone. */
  attach(): () => void;
}

export function createTovrelAppState(gateway: AppGateway, initialDark: boolean): StoreApi<TovrelAppState> {
  let attached = 0;
  // A save that completes after the root is gone has nothing left to redraw.
  const alive = () => attached > 0;

  return createStore<TovrelAppState>()((set, get) => ({
    dark: initialDark,
    savingTheme: false,
    themeSwitched: false,

    async toggleTheme(context) {
      if (get().savingTheme) return;
      const next = !get().dark;
      set({ savingTheme: true });
      let saved = false;
      try {
        await withLimit(
          gateway.call("theme.save", { dark: next }),
          "theme.save",
          HOST_LIMITS_MS["theme.save"],
        );
        saved = true;
      } catch (error) {
        // A save the host never answered is as good as refused: the theme stays as it is.
        if (!(error instanceof PlatformException || error instanceof NoReplyError)) throw error;
        if (context.mounted()) context.showMessage(fa.themeSaveFailed);
      } finally {
        // Runs before any failure goes on to the caller, so the control never stays disabled.
        // The new theme appears only now, with the control enabled again, in one redraw.
        if (alive())
          set(saved ? { dark: next, savingTheme: false, themeSwitched: true } : { savingTheme: false });
      }
    },

    attach() {
      attached += 1;
      let detached = false;
      return () => {
        if (detached) return;
        detached = true;
        attached -= 1;
      };
    },
  }));
}

/** Reads the stored theme choice; the app always starts, in the light theme when it cannot tell. */
async function load(gateway: AppGateway): Promise<TovrelAppProps> {
  try {
    const reply = await withLimit(gateway.call("theme.load"), "theme.load", HOST_LIMITS_MS["theme.load"]);
    return { gateway, initialDark: reply.dark === true };
  } catch {
    // Any failure, not only a refusal by the host, and no answer in time: a failed read must not
    // keep the app from starting. A choice that comes later is not applied.
    return { gateway, initialDark: false };
  }
}

const rtlCache = createRtlCache();

/**
 * The root of the application: the right-to-left style cache, the theme of the stored
 * choice (never the system's dark setting) and the main screen as its only screen.
 */
export function TovrelApp({ gateway, initialDark }: TovrelAppProps) {
  const [state] = useState(() => createTovrelAppState(gateway, initialDark));
  const dark = useStore(state, (s) => s.dark);
  const savingTheme = useStore(state, (s) => s.savingTheme);
  const toggleTheme = useStore(state, (s) => s.toggleTheme);
  const themeSwitched = useStore(state, (s) => s.themeSwitched);

  useEffect(() => state.getState().attach(), [state]);
  useEffect(() => {
    document.title = fa.appTitle;
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme(dark)}>
        <CssBaseline enableColorScheme />
        {themeSwitched && <GlobalStyles styles={themeSwitchStyles} />}
        <ClientShell gateway={gateway} onToggleTheme={savingTheme ? null : toggleTheme} dark={dark} />
      </ThemeProvider>
    </CacheProvider>
  );
}

TovrelApp.load = load;
