/*
 * Checks the two states of the restore page, which the store's `startupError` chooses between:
 * waiting, with a status text and no button, or the error with a retry. The first two tests render
 * each state from the start, and the last moves a mounted page from one to the other.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { fa } from "../../../i18n/fa";
import { FakeGateway } from "../../../shell/testing/fake-gateway";
import { testShellStore } from "../../../shell/testing/test-store";
import { renderInShell } from "../../kit/testing/render";
import { SessionRestorePage } from "./SessionRestorePage";

describe("SessionRestorePage", () => {
  it("waits with a spinner, the logo read as the brand and the footer", () => {
    renderInShell(<SessionRestorePage />);
    expect(screen.getByRole("img", { name: fa.appTitle }).getAttribute("src")).toBe(
      "./assets/tovrel_logo.png",
    );
    expect(screen.getByRole("status").textContent).toContain(fa.restoringSession);
    expect(screen.getByText(fa.footer)).toBeDefined();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a start-up failure with a retry of the start-up", async () => {
    const gateway = new FakeGateway().on("initialize", {}).hold("initialize");
    const store = testShellStore({ startupError: "سرویس پاسخ نداد" }, gateway);
    renderInShell(<SessionRestorePage />, { store });
    expect(screen.getByTestId("restore-error").textContent).toBe("سرویس پاسخ نداد");
    expect(screen.queryByText(fa.restoringSession)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: fa.retry }));
    // Counts the calls from mounting as well as from the click, so a page that also started up by
    // itself would fail here.
    expect(gateway.callsOf("initialize")).toHaveLength(1);
  });

  it("returns to waiting as soon as the retry clears the error", () => {
    const store = testShellStore({ startupError: "سرویس پاسخ نداد" });
    renderInShell(<SessionRestorePage />, { store });
    // Clears the error directly instead of clicking retry; `act` flushes the redraw before the
    // checks below.
    act(() => store.setState({ startupError: null }));
    expect(screen.getByRole("status").textContent).toContain(fa.restoringSession);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
