import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedPage, PAGE_IN_MS, PAGE_OUT_MS } from "./AnimatedPage";

interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

/** Records every animation instead of playing it; the test ends them when it wants. */
function recordAnimations(): Played[] {
  const played: Played[] = [];
  Object.defineProperty(Element.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      played.push({ element: this, keyframes, options, finish: () => finish() });
      return { finished, cancel: () => {} };
    },
  });
  return played;
}

function reduceMotion(reduce: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: reduce, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
}

afterEach(() => {
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
});

function Page({ name }: { name: string }) {
  return <p data-testid={`page-${name}`}>{name}</p>;
}

describe("AnimatedPage", () => {
  it("keeps the old page underneath, unreachable and unread, until it has faded", async () => {
    reduceMotion(false);
    const played = recordAnimations();
    const { rerender } = render(
      <AnimatedPage pageKey="true-false-0-false">
        <Page name="home" />
      </AnimatedPage>,
    );
    expect(played).toHaveLength(0);
    rerender(
      <AnimatedPage pageKey="true-false-1-false">
        <Page name="servers" />
      </AnimatedPage>,
    );
    const leaving = screen.getByTestId("leaving-page");
    expect(leaving.contains(screen.getByTestId("page-home"))).toBe(true);
    expect(leaving.hasAttribute("inert")).toBe(true);
    expect(leaving.getAttribute("aria-hidden")).toBe("true");
    expect(played.map((p) => p.options.duration).sort()).toEqual([PAGE_OUT_MS, PAGE_IN_MS].sort());
    const fadeOut = played.find((p) => p.element === leaving);
    await act(async () => fadeOut?.finish());
    expect(screen.queryByTestId("leaving-page")).toBeNull();
    expect(screen.getByTestId("page-servers")).toBeDefined();
  });

  it("fades out the page as it was left, not a fresh copy of it", () => {
    reduceMotion(false);
    recordAnimations();
    const { rerender } = render(
      <AnimatedPage pageKey="false-false-0-false">
        <input aria-label="draft" />
      </AnimatedPage>,
    );
    const field = screen.getByRole("textbox", { name: "draft" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "sara" } });
    rerender(
      <AnimatedPage pageKey="true-false-0-false">
        <Page name="home" />
      </AnimatedPage>,
    );
    const leaving = screen.getByTestId("leaving-page");
    expect(leaving.contains(field)).toBe(true);
    expect(field.value).toBe("sara");
  });

  it.each([
    ["for a change of the page's own content", false, "true-false-0-false"],
    ["when the system asks for reduced motion", true, "true-false-1-false"],
  ])("switches at once, without animation, %s", (_name, reduce, nextKey) => {
    reduceMotion(reduce);
    const played = recordAnimations();
    const { rerender } = render(
      <AnimatedPage pageKey="true-false-0-false">
        <Page name="home" />
      </AnimatedPage>,
    );
    rerender(
      <AnimatedPage pageKey={nextKey}>
        <Page name="servers" />
      </AnimatedPage>,
    );
    expect(played).toHaveLength(0);
    expect(screen.queryByTestId("leaving-page")).toBeNull();
    expect(screen.queryByTestId("page-home")).toBeNull();
    expect(screen.getByTestId("page-servers")).toBeDefined();
  });
});
