/*
 * Checks which text a failed request shows the user and how transient messages replace each other.
 * The text cases call the function directly; the toast cases share one store per test, because
 * message ids and the connection flags live there.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { requestFailureText } from "./feedback";
import { shellFixture } from "./testing/fake-gateway";

describe("requestFailureText", () => {
  it.each([
    ["a host message, trimmed", new PlatformException("x", "  سرور پاسخ نداد  "), "سرور پاسخ نداد"],
    ["a blank host message", new PlatformException("x", "   "), "fallback"],
    ["a refusal without message", new PlatformException("x"), "fallback"],
    ["another error with a message", new Error("boom"), "fallback"],
    ["something that is no error", "boom", "fallback"],
  ])("%s", (_kind, error, expected) => {
    expect(requestFailureText(error, "fallback")).toBe(expected);
  });
});

describe("toast", () => {
  it("offers the disconnect action only while a tunnel is up or starting", () => {
    const { store } = shellFixture();
    store.getState().toast("a", { offerDisconnect: true });
    // The fixture starts with `connected` and `connecting` both false, so the requested action is
    // dropped.
    expect(store.getState().toastMessage?.offerDisconnect).toBe(false);
    store.setState({ connecting: true });
    store.getState().toast("b", { offerDisconnect: true });
    expect(store.getState().toastMessage).toMatchObject({ text: "b", offerDisconnect: true });
  });

  it("ignores a late dismissal of a message that was already replaced", () => {
    const { store } = shellFixture();
    store.getState().toast("first");
    // Ids start at 1, so the -1 fallback can match no message.
    const first = store.getState().toastMessage?.id ?? -1;
    store.getState().dismissToast(first);
    store.getState().toast("second");
    // The first message had id 1 and the one showing has id 2, so the dismissal finds no match and
    // writes nothing.
    store.getState().dismissToast(first);
    expect(store.getState().toastMessage?.text).toBe("second");
  });
});
