/*
 * Drives a Reveal through its phases on fake timers, so that the exact millisecond at which
 * content mounts, unmounts or is reported as opened can be checked. A small stateful page owns the
 * open flag and hands its setter out to the test. Each test then alternates between flipping that
 * flag and advancing the clock.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Reveal } from "./Reveal";
import { renderInShell } from "./testing/render";

const DURATION = 200;

interface PageProps {
  initiallyOpen: boolean;
  onOpened: () => void;
  exposeSetOpen: (setOpen: (open: boolean) => void) => void;
}

/** A box whose `open` the test sets, as a page's state would. */
function Page({ initiallyOpen, onOpened, exposeSetOpen }: PageProps) {
  const [open, setOpen] = useState(initiallyOpen);
  // Runs during render, so the setter is already in the test's hands when the first render
  // returns.
  exposeSetOpen(setOpen);
  return (
    <Reveal open={open} duration={DURATION} onOpened={onOpened}>
      <input data-testid="inside" />
    </Reveal>
  );
}

function renderReveal(initiallyOpen: boolean) {
  const onOpened = vi.fn();
  let setOpen: (open: boolean) => void = () => {};
  renderInShell(
    <Page initiallyOpen={initiallyOpen} onOpened={onOpened} exposeSetOpen={(set) => (setOpen = set)} />,
  );
  // The wrapper reads the variable at call time, so it reaches the real setter and not the
  // placeholder. Inside act, the resulting renders and effects are done before the next assertion.
  return { onOpened, setOpen: (open: boolean) => act(() => setOpen(open)) };
}

const inside = () => screen.queryByTestId("inside");
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Reveal", () => {
  it("mounts its content as it starts opening and reports the opening only once it has finished", async () => {
    const { onOpened, setOpen } = renderReveal(false);
    expect(inside()).toBeNull();
    setOpen(true);
    expect(inside()).not.toBeNull();
    await wait(DURATION - 1);
    expect(onOpened).not.toHaveBeenCalled();
    await wait(1);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it("open from the start shows its content and reports no opening", async () => {
    const { onOpened } = renderReveal(true);
    expect(inside()).not.toBeNull();
    await wait(DURATION * 2);
    expect(onOpened).not.toHaveBeenCalled();
  });

  it("keeps its content while it closes and unmounts it at the end; reopened meanwhile, it stays", async () => {
    const { onOpened, setOpen } = renderReveal(true);
    setOpen(false);
    await wait(DURATION - 1);
    expect(inside()).not.toBeNull();
    await wait(1);
    expect(inside()).toBeNull();

    setOpen(true);
    await wait(DURATION);
    // Closing is cut short at 100 of 200 ms. Reopening must cancel the pending unmount, and it
    // counts as a second full opening, hence two reports; the initial open state adds none.
    setOpen(false);
    await wait(DURATION / 2);
    setOpen(true);
    await wait(DURATION * 2);
    expect(inside()).not.toBeNull();
    expect(onOpened).toHaveBeenCalledTimes(2);
  });
});
