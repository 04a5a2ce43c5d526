/*
 * Checks the back stack on its own through `push` and `closeTop`, then through components that
 * register with `useBackHandler` under a provider. Each test makes its own stack and lets the
 * handlers record a name or label in an array, so the array shows which closes ran and in what
 * order. Calling `closeTop` stands in for the system back action, and its boolean tells whether
 * anything was open.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BackStack, BackStackContext, createBackStack, useBackHandler } from "./back-stack";

// Unmounting runs the effect cleanups, so no component of one test is still mounted in the next.
afterEach(() => cleanup());

/**
 * Passes null while `open` is false, so switching the prop registers or removes the entry without
 * unmounting the component.
 */
function Closable({ name, closed, open = true }: { name: string; closed: string[]; open?: boolean }) {
  useBackHandler(open ? () => closed.push(name) : null);
  return null;
}

/**
 * Set to the state setter on every render of `RelabelledDialog`, so a test can change the label
 * from outside; it must be mounted first, or the call does nothing.
 */
let relabel: (label: string) => void = () => {};

/** Closes with the label of its latest render. */
function RelabelledDialog({ closedWith }: { closedWith: string[] }) {
  const [label, setLabel] = useState("first");
  relabel = setLabel;
  useBackHandler(() => closedWith.push(label));
  return null;
}

function inStack(stack: BackStack, ui: React.ReactNode) {
  return render(<BackStackContext.Provider value={stack}>{ui}</BackStackContext.Provider>);
}

describe("the back stack", () => {
  it("runs the newest handler first, each once, and then reports nothing open", () => {
    const stack = createBackStack();
    const closed: string[] = [];
    stack.push(() => closed.push("first"));
    stack.push(() => closed.push("second"));
    // Array elements are evaluated left to right, so the third call meets a stack the first two
    // have emptied.
    expect([stack.closeTop(), stack.closeTop(), stack.closeTop()]).toEqual([true, true, false]);
    expect(closed).toEqual(["second", "first"]);
  });

  it("takes off an entry from the middle without disturbing the others", () => {
    const stack = createBackStack();
    const closed: string[] = [];
    stack.push(() => closed.push("bottom"));
    const removeMiddle = stack.push(() => closed.push("middle"));
    stack.push(() => closed.push("top"));
    removeMiddle();
    // The second removal finds no entry (`indexOf` gives -1) and must do nothing; an unguarded
    // `splice(-1, 1)` would take "top" off instead.
    removeMiddle();
    while (stack.closeTop()) {}
    expect(closed).toEqual(["top", "bottom"]);
  });
});

describe("useBackHandler", () => {
  it("registers while open, the component mounted last on top, and unregisters on unmount", () => {
    const stack = createBackStack();
    const closed: string[] = [];
    const view = inStack(
      stack,
      <>
        <Closable name="sheet" closed={closed} />
        <Closable name="dialog" closed={closed} />
      </>,
    );
    // The dialog is missing from this tree, so it unmounts and its cleanup takes its entry off,
    // leaving the sheet on top.
    view.rerender(
      <BackStackContext.Provider value={stack}>
        <Closable name="sheet" closed={closed} />
      </BackStackContext.Provider>,
    );
    expect(stack.closeTop()).toBe(true);
    expect(closed).toEqual(["sheet"]);
    view.unmount();
    expect(stack.closeTop()).toBe(false);
  });

  it("takes nothing while closed, and leaves the stack when it closes", () => {
    const stack = createBackStack();
    const closed: string[] = [];
    const view = inStack(stack, <Closable name="sheet" closed={closed} open={false} />);
    expect(stack.closeTop()).toBe(false);
    view.rerender(
      <BackStackContext.Provider value={stack}>
        <Closable name="sheet" closed={closed} open />
      </BackStackContext.Provider>,
    );
    view.rerender(
      <BackStackContext.Provider value={stack}>
        <Closable name="sheet" closed={closed} open={false} />
      </BackStackContext.Provider>,
    );
    expect(stack.closeTop()).toBe(false);
    // Closing through the prop only removes the entry; the handler itself is not run.
    expect(closed).toEqual([]);
  });

  it("runs the close of the latest render and keeps its place while it stays open", () => {
    const stack = createBackStack();
    const underneath = vi.fn();
    stack.push(underneath);
    const closedWith: string[] = [];
    inStack(stack, <RelabelledDialog closedWith={closedWith} />);
    // The new label brings a new inline function, but the handler stays non-null, so the effect
    // does not run again; the entry reads the latest function through its ref.
    act(() => relabel("second"));
    stack.closeTop();
    expect(closedWith).toEqual(["second"]);
    expect(underneath).not.toHaveBeenCalled();
  });

  it("refuses to run outside a back stack", () => {
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // one.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Closable name="lost" closed={[]} />)).toThrow(/BackStackContext/);
    vi.restoreAllMocks();
  });
});
