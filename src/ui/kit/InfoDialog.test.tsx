/*
 * Renders the information dialog's host in a test shell and opens dialogs through the same store
 * the app uses. The helper shows a request and hands back the promise from `show`, a way to ask
 * whether it has settled, and the dialog element. The tests then check what is drawn, when that
 * promise settles, and which toast the shell store holds after a copy. The clipboard is a mock
 * whose result a test can replace before it clicks copy.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { faPages } from "../../i18n/fa/pages-shared";
import { writeClipboard } from "../../platform/clipboard";
import { testShellStore } from "../../shell/testing/test-store";
import { InfoDialogHost } from "./InfoDialog";
import type { InfoRequest } from "./info-dialog";
import { renderInShell } from "./testing/render";

// Vitest lifts this call above the imports, so the dialog's own import of the clipboard gets the
// mock too.
vi.mock("../../platform/clipboard", () => ({ writeClipboard: vi.fn(async () => {}) }));

// The reset drops recorded calls and any rejecting or pending behaviour a test has set, then puts
// back a copy that succeeds.
beforeEach(() => {
  vi.mocked(writeClipboard).mockReset().mockResolvedValue(undefined);
});

function open(request: InfoRequest) {
  const view = renderInShell(<InfoDialogHost />, { store: testShellStore({ connected: true }) });
  let closed = false;
  let shown: Promise<void> = Promise.resolve();
  // `act` flushes the store's change into the document, so the dialog can be looked up right after
  // it.
  act(() => {
    shown = view.dialogs
      .getState()
      .show(request)
      .then(() => {
        closed = true;
      });
  });
  return {
    ...view,
    shown,
    // A function, because a plain property would copy the value at this moment and stay false.
    isClosed: () => closed,
    dialog: screen.getByRole("dialog", { name: request.title }),
  };
}

describe("showInfo", () => {
  it("without an address shows only the body and the close button", () => {
    const { dialog } = open({ title: "راهنما", body: "متن راهنما" });
    expect(dialog.textContent).toContain("متن راهنما");
    expect(screen.queryByTestId("local-proxy-address")).toBeNull();
    expect(screen.queryByTestId("copy-local-proxy")).toBeNull();
    // Comparing the full list of button labels also proves that no other button is there.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([faPages.gotIt]);
  });

  it("completes when the dialog is closed", async () => {
    const { shown, isClosed } = open({ title: "راهنما", body: "متن" });
    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: faPages.gotIt }));
    await shown;
    expect(isClosed()).toBe(true);
    // The promise settles when the dialog is closed, but the element leaves the document only
    // after its fade.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("with an address shows the default protocol and the address above the body, at most 520 wide", () => {
    const { dialog } = open({ title: "پراکسی", body: "متن", address: "127.0.0.1:1080" });
    const address = screen.getByTestId("local-proxy-address");
    expect(address.textContent).toBe("127.0.0.1:1080");
    expect(address.getAttribute("dir")).toBe("ltr");
    // Text content follows document order, so a smaller index means the protocol comes before the
    // body.
    expect(dialog.textContent?.indexOf("SOCKS5")).toBeLessThan(dialog.textContent?.indexOf("متن") ?? 0);
    expect(getComputedStyle(dialog).maxWidth).toBe("520px");
  });

  it("shows the protocol it is given", () => {
    const { dialog } = open({ title: "پراکسی", body: "متن", address: "127.0.0.1:1080", protocol: "HTTP" });
    expect(dialog.textContent).toContain("HTTP");
    expect(dialog.textContent).not.toContain("SOCKS5");
  });

  it("copies the address, confirms it and stays open", async () => {
    const { store, isClosed } = open({ title: "پراکسی", body: "متن", address: "127.0.0.1:1080" });
    await userEvent.click(screen.getByTestId("copy-local-proxy"));
    expect(writeClipboard).toHaveBeenCalledWith("127.0.0.1:1080");
    // The toast comes after the awaited clipboard call, so it may not be there yet when the click
    // returns.
    await waitFor(() => expect(store.getState().toastMessage?.text).toBe(faPages.addressCopied));
    expect(store.getState().toastMessage?.offerDisconnect).toBe(false);
    expect(screen.getByRole("dialog")).toBeDefined();
    expect(isClosed()).toBe(false);
  });

  it("says so when the clipboard refuses, instead of confirming", async () => {
    vi.mocked(writeClipboard).mockRejectedValue(new Error("denied"));
    const { store } = open({ title: "پراکسی", body: "متن", address: "127.0.0.1:1080" });
    await userEvent.click(screen.getByTestId("copy-local-proxy"));
    await waitFor(() => expect(store.getState().toastMessage?.text).toBe(faPages.addressCopyFailed));
  });

  it("shows no message when the screen closed while copying", async () => {
    let finish: () => void = () => {};
    // The copy stays pending until the test calls `finish`, which leaves room to dispose of the
    // store in between.
    vi.mocked(writeClipboard).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { store } = open({ title: "پراکسی", body: "متن", address: "127.0.0.1:1080" });
    await userEvent.click(screen.getByTestId("copy-local-proxy"));
    store.getState().dispose();
    // The async `act` lets the code after the awaited copy run first; without it the null check
    // could pass simply because nothing had happened yet.
    await act(async () => finish());
    expect(store.getState().toastMessage).toBeNull();
  });

  it("settles the earlier dialog when another replaces it", async () => {
    const { dialogs, shown } = open({ title: "اول", body: "متن" });
    // `void` keeps the second dialog's promise from being returned to `act`, which would treat the
    // call as asynchronous. That promise is still pending, as nothing closes the second dialog.
    act(() => void dialogs.getState().show({ title: "دوم", body: "متن" }));
    // If replacing the first dialog left its promise unsettled, this line would hang until the
    // test timed out.
    await shown;
    expect(screen.getByRole("dialog", { name: "دوم" })).toBeDefined();
  });
});
