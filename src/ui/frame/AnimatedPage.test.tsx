/*
 * Drives AnimatedPage through page changes and checks which pages stay in the document, which can
 * be seen or reached, and which animations start. Nothing runs on real time: the tests replace the
 * motion preference, Element.animate and the idle callbacks, then end fades or release idle work
 * by hand. These replacements have to be in place before the first render and are taken away after
 * each test. The second group covers pages kept under a scope after they are left, the third pages
 * drawn before their first visit. Comparing DOM nodes by identity tells a preserved page from a
 * remounted one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isDrawn } from "../kit/testing/render";
import { AnimatedPage, type AnimatedPageProps, PAGE_IN_MS, PAGE_OUT_MS } from "./AnimatedPage";

/**
 * One call to animate. Calling finish resolves the promise the component was handed, which stands
 * for the animation reaching its end.
 */
interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

/** Records every animation instead of playing it; the test ends them when it wants. */
function recordAnimations(): Played[] {
  const played: Played[] = [];
  // Must be configurable, or the delete in afterEach would throw and the recorder would leak into
  // later tests.
  Object.defineProperty(Element.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // The promise executor runs synchronously, so finish already holds the real resolve function
      // when the record is pushed.
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      played.push({ element: this, keyframes, options, finish: () => finish() });
      // Only finished and cancel exist on this object. Unlike in a browser, cancel leaves the
      // promise pending instead of rejecting it.
      return { finished, cancel: () => {} };
    },
  });
  return played;
}

/**
 * Gives the same answer to whatever media query is asked, so it suits tests in which reduced
 * motion is the only query that matters.
 */
function reduceMotion(reduce: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: reduce, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
}

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the replaced functions.
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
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
    // The first page appears without an entrance animation; only a change of key starts one.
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
    // Both sides are sorted because the order in which the two animations start does not matter.
    expect(played.map((p) => p.options.duration).sort()).toEqual([PAGE_OUT_MS, PAGE_IN_MS].sort());
    // The arriving page is animated too, so the fade-out is picked by its element. Ending it alone
    // must be enough to remove the old page.
    const fadeOut = played.find((p) => p.element === leaving);
    // The async act lets the reactions to the resolved promise, and the render they cause,
    // complete before the next check.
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
    // The input is uncontrolled, so the typed text lives only in this DOM node; a fresh copy would
    // come up empty.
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
    // The first row keeps the same key and only swaps the children with motion allowed; the second
    // changes the key with motion reduced. Either one alone has to prevent the animation.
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

const HOME = "true-false-0-false";
const SERVERS = "true-false-1-false";

/** A page with a field to type into and a count of how often its effects are mounted. */
function Draft({ name, mounts }: { name: string; mounts?: { live: number } }) {
  // live goes up when the effect mounts and down when it is cleaned up, so 0 with the field still
  // in the document means the page is kept but its effects are off. Callers pass the same object
  // on each render, as a new one would rerun the effect.
  useEffect(() => {
    if (!mounts) return;
    mounts.live += 1;
    return () => {
      mounts.live -= 1;
    };
  }, [mounts]);
  return <input aria-label={name} data-testid={`draft-${name}`} />;
}

/**
 * Later pages go through rerender on the same root, so a single AnimatedPage instance sees the
 * change and can remember earlier pages. Each call replaces the whole set of props.
 */
function pageArea(initial: AnimatedPageProps) {
  const view = render(<AnimatedPage {...initial} />);
  return {
    show: (props: AnimatedPageProps) => view.rerender(<AnimatedPage {...props} />),
  };
}

/**
 * Finds hidden fields too and gives null when the page is unmounted, whereas the role queries skip
 * what is inaccessible. Using both tells "kept but hidden" from "gone".
 */
const draft = (name: string) => screen.queryByTestId(`draft-${name}`) as HTMLInputElement | null;

describe("AnimatedPage keeping pages", () => {
  it("keeps a page left hidden, with its state and without its effects, and shows it again as it was", () => {
    reduceMotion(true);
    const mounts = { live: 0 };
    const home = <Draft name="home" mounts={mounts} />;
    const { show } = pageArea({ pageKey: HOME, keepScope: "1-account", children: home });
    const field = draft("home");
    fireEvent.change(field as HTMLInputElement, { target: { value: "sara" } });
    expect(mounts.live).toBe(1);

    show({ pageKey: SERVERS, keepScope: "1-account", children: <Draft name="servers" /> });
    expect(draft("home")).toBe(field);
    expect(isDrawn(field)).toBe(false);
    expect(screen.queryByRole("textbox", { name: "home" })).toBeNull();
    expect(mounts.live).toBe(0);

    show({ pageKey: HOME, keepScope: "1-account", children: home });
    expect(draft("home")).toBe(field);
    expect(isDrawn(field)).toBe(true);
    expect(field?.value).toBe("sara");
    expect(mounts.live).toBe(1);
    expect(isDrawn(draft("servers"))).toBe(false);
  });

  // Columns two and three are the scope before and after the page change. A page survives being
  // left only if both are the same non-null scope.
  it.each<[string, string | null, string | null]>([
    ["without a scope", null, null],
    ["when the scope ends with the change", "1-account", null],
    ["when another identity comes with the change", "1-account", "2-account"],
  ])("unmounts the page left %s", (_name, before, after) => {
    reduceMotion(true);
    const { show } = pageArea({ pageKey: HOME, keepScope: before, children: <Draft name="home" /> });
    show({ pageKey: SERVERS, keepScope: after, children: <Draft name="servers" /> });
    expect(draft("home")).toBeNull();
  });

  it("unmounts every kept page when the identity changes on the page shown", () => {
    reduceMotion(true);
    const { show } = pageArea({ pageKey: HOME, keepScope: "1-account", children: <Draft name="home" /> });
    show({ pageKey: SERVERS, keepScope: "1-account", children: <Draft name="servers" /> });
    // The key stays the same and only the scope changes, so home, already hidden by then, has to
    // be dropped without any page switch.
    show({ pageKey: SERVERS, keepScope: "2-account", children: <Draft name="servers" /> });
    expect(draft("home")).toBeNull();
    expect(isDrawn(draft("servers"))).toBe(true);
  });

  it("fades out a page it keeps, then hides it", async () => {
    reduceMotion(false);
    const played = recordAnimations();
    const { show } = pageArea({ pageKey: HOME, keepScope: "1-account", children: <Draft name="home" /> });
    const field = draft("home");
    show({ pageKey: SERVERS, keepScope: "1-account", children: <Draft name="servers" /> });
    const leaving = screen.getByTestId("leaving-page");
    expect(leaving.contains(field)).toBe(true);
    await act(async () => played.find((p) => p.element === leaving)?.finish());
    expect(screen.queryByTestId("leaving-page")).toBeNull();
    // The same node goes from shown to fading to hidden; a remount at either step would fail this
    // check.
    expect(draft("home")).toBe(field);
    expect(isDrawn(field)).toBe(false);
  });
});

describe("AnimatedPage drawing pages ahead", () => {
  function holdIdleCallbacks() {
    const waiting: Array<() => void> = [];
    // push returns the new length, which serves as the callback's handle. Cancelling does nothing
    // here, so a cancelled callback would still run once the queue is released.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => waiting.push(callback));
    vi.stubGlobal("cancelIdleCallback", () => {});
    return () =>
      act(() => {
        // splice empties the queue before the first callback runs, so work queued by a callback
        // waits for the next release.
        for (const callback of waiting.splice(0)) callback();
      });
  }

  const aheadOf = (node: ReactNode) => [{ key: SERVERS, node }];

  it("lays a page out of sight first, then hides it until its first visit shows it as drawn", () => {
    reduceMotion(true);
    const idle = holdIdleCallbacks();
    const servers = <Draft name="servers" />;
    const props = { keepScope: "1-account", ahead: aheadOf(servers) };
    const { show } = pageArea({ ...props, pageKey: HOME, children: <Draft name="home" /> });
    const field = draft("servers") as HTMLInputElement;
    // Draft renders nothing but the input, so its parent is the layer AnimatedPage puts around the
    // page.
    const layer = field.parentElement as HTMLElement;
    // An element with hidden visibility still takes part in layout, so the browser can do that
    // work before the page is visited.
    expect(layer.style.visibility).toBe("hidden");
    expect(layer.hasAttribute("inert")).toBe(true);
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("textbox", { name: "servers" })).toBeNull();

    // Releasing the idle work moves the page on to its hidden state; the node must remain the same
    // one.
    idle();
    expect(draft("servers")).toBe(field);
    expect(isDrawn(field)).toBe(false);

    show({ ...props, pageKey: SERVERS, children: servers });
    expect(draft("servers")).toBe(field);
    expect(isDrawn(field)).toBe(true);
    // The layer itself is reused for the visit, so the attributes that kept it out of reach have
    // to come off it.
    expect(layer.hasAttribute("inert")).toBe(false);
    expect(screen.getByRole("textbox", { name: "servers" })).toBe(field);
  });

  it("draws nothing ahead without a scope", () => {
    reduceMotion(true);
    pageArea({
      pageKey: HOME,
      keepScope: null,
      ahead: aheadOf(<Draft name="servers" />),
      children: <Draft name="home" />,
    });
    expect(draft("servers")).toBeNull();
  });
});
