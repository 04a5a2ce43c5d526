import { createTheme, ThemeProvider } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach } from "vitest";
import { testShellStore } from "../../../shell/testing/test-store";
import { ShellStoreContext } from "../../../shell/use-shell";
import { BackStackContext, createBackStack } from "../back-stack";
import { createInfoDialogs, InfoDialogsContext } from "../info-dialog";

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());

/** Renders `ui` inside a shell store, the dialog host's store, a back stack and a light or dark theme. */
export function renderInShell(ui: ReactElement, { store = testShellStore(), dark = false } = {}) {
  const dialogs = createInfoDialogs();
  const backStack = createBackStack();
  const theme = createTheme({ palette: { mode: dark ? "dark" : "light" } });
  const view = render(
    <ThemeProvider theme={theme}>
      <ShellStoreContext.Provider value={store}>
        <InfoDialogsContext.Provider value={dialogs}>
          <BackStackContext.Provider value={backStack}>{ui}</BackStackContext.Provider>
        </InfoDialogsContext.Provider>
      </ShellStoreContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, store, dialogs, backStack, theme };
}

/**
 * Whether `element` is drawn at all: the frame keeps pages between visits (and draws some ahead
 * of one) hidden, out of the layout and the accessibility tree, and those are not.
 */
export function isDrawn(element: Element | null): boolean {
  if (element === null) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === "none") return false;
  }
  return true;
}
