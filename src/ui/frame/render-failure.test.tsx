/*
 * Draws the whole shell around an update page that throws on demand, and checks that the failure
 * stays in that page's place. One hoisted flag decides whether the page throws, so a test can
 * repair it midway and then reach it again through its tab or the retry button. The last group
 * covers the other half of the error handler: errors caught by a different boundary still go to
 * `reportError`.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Component, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fa } from "../../i18n/fa";
import type { ShellFields } from "../../shell/fields";
import { FakeGateway } from "../../shell/testing/fake-gateway";
import { planOf } from "../../shell/testing/server-maps";
import { testShellStore } from "../../shell/testing/test-store";
import { onCaughtRenderError } from "../kit/RenderBoundary";
import { isDrawn } from "../kit/testing/render";
import { ClientShell } from "./ClientShell";
import { preloadPages } from "./pages";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to is created with
 * `vi.hoisted`. The page reads the flag at each render, which lets a test change it after the
 * module has loaded.
 */
const drawing = vi.hoisted(() => ({ broken: true }));

// The update page fails to draw while `drawing.broken` is set.
vi.mock("../pages/update/UpdatePage", () => ({
  UpdatePage() {
    if (drawing.broken) throw new Error("the update page cannot be drawn");
    return <section data-testid="update-page" />;
  },
}));

/**
 * The one plan matters: with no plans, no servers and no connection, `choosePage` answers
 * "subscriptions" for the connection tab, and the test that returns to tab 0 would not find the
 * home page.
 */
const signedIn: Partial<ShellFields> = { statusReceived: true, authenticated: true, plans: [planOf("p1")] };
const noBack = { onBack: () => () => {} };

function renderShell() {
  // A phone's width, for the bottom bar.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
  const reportError = vi.fn();
  vi.stubGlobal("reportError", reportError);
  // `createStore` below hands this same store to the shell, so a test can read the state its
  // clicks change.
  const store = testShellStore(signedIn, new FakeGateway());
  render(
    <ClientShell
      gateway={new FakeGateway()}
      onToggleTheme={null}
      dark={false}
      back={noBack}
      createStore={() => store}
    />,
    { onCaughtError: onCaughtRenderError },
  );
  return { store, reportError };
}

// The pages are chunks of their own; they are all in before the first test draws one.
beforeAll(() => preloadPages());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Tests that repair the page leave the flag false, so it is set back for the next one.
  drawing.broken = true;
});

describe("a page that fails to draw", () => {
  it("shows the failure in its place while the navigation and the other pages keep working", async () => {
    const { store, reportError } = renderShell();
    await userEvent.click(screen.getByTestId("tab-3"));

    expect(screen.getByRole("alert").textContent).toBe(fa.renderFailed);
    expect(screen.queryByTestId("update-page")).toBeNull();
    expect(screen.getByRole("banner")).toBeDefined();
    expect(screen.getByTestId("tab-3").getAttribute("aria-current")).toBe("page");

    await userEvent.click(screen.getByTestId("tab-0"));
    expect(store.getState().tabIndex).toBe(0);
    expect(screen.getByTestId("home-page")).toBeDefined();
    // Tabs' pages stay mounted between visits, so the failure may still be in the document; what
    // counts is that it is not drawn.
    expect(isDrawn(screen.queryByTestId("render-failure"))).toBe(false);

    // The failure was shown to the user, so it is not reported as an uncaught error.
    expect(reportError).not.toHaveBeenCalled();
  });

  it("is tried afresh when its tab is chosen again", async () => {
    renderShell();
    await userEvent.click(screen.getByTestId("tab-3"));
    expect(isDrawn(screen.queryByTestId("render-failure"))).toBe(true);
    await userEvent.click(screen.getByTestId("tab-0"));

    // Repaired while the home page is showing, so it is the return to the tab that draws the page
    // again, with no press of retry.
    drawing.broken = false;
    await userEvent.click(screen.getByTestId("tab-3"));
    expect(isDrawn(screen.getByTestId("update-page"))).toBe(true);
    expect(screen.queryByTestId("render-failure")).toBeNull();
  });

  it("is drawn again by the retry once it can be", async () => {
    renderShell();
    await userEvent.click(screen.getByTestId("tab-3"));
    await userEvent.click(screen.getByRole("button", { name: fa.retry }));
    // The page still throws at this first retry, so the failure must come back and keep offering
    // its button.
    expect(screen.getByTestId("render-failure")).toBeDefined();

    drawing.broken = false;
    await userEvent.click(screen.getByRole("button", { name: fa.retry }));
    expect(screen.getByTestId("update-page")).toBeDefined();
    expect(screen.queryByTestId("render-failure")).toBeNull();
  });
});

/**
 * A boundary that draws nothing after an error, so the user is told nothing and the report is the
 * only trace of it.
 */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}
function Broken(): ReactNode {
  throw new Error("drawn nowhere");
}

describe("errors caught by other boundaries", () => {
  it("are still reported", () => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    act(() => {
      render(
        <QuietBoundary>
          <Broken />
        </QuietBoundary>,
        { onCaughtError: onCaughtRenderError },
      );
    });
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: "drawn nowhere" }));
  });
});
