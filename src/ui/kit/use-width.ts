import { type RefObject, useLayoutEffect, useState } from "react";

type WidthListener = (width: number) => void;
type Box = "content" | "border";

// One observer for every measured element: a list of thousands of cards then costs one
// callback per layout, and reading sizes from its entries forces no extra layout.
const listeners = new Map<Element, { box: Box; notify: Set<WidthListener> }>();
let sharedObserver: ResizeObserver | null = null;

function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const watched = listeners.get(entry.target);
      if (!watched) continue;
      const border = entry.borderBoxSize?.[0]?.inlineSize;
      const width = watched.box === "border" && border !== undefined ? border : entry.contentRect.width;
      for (const notify of watched.notify) notify(width);
    }
  });
  return sharedObserver;
}

/**
 * Calls `onWidth` with the element's width now and after every change. Where the platform has
 * no ResizeObserver (test DOMs), `measure` reads it once instead.
 */
function observeWidth(
  element: HTMLElement,
  box: Box,
  onWidth: WidthListener,
  measure: (element: HTMLElement) => number,
): () => void {
  if (typeof ResizeObserver === "undefined") {
    onWidth(measure(element));
    return () => {};
  }
  let watched = listeners.get(element);
  if (!watched) {
    watched = { box, notify: new Set() };
    listeners.set(element, watched);
    observer().observe(element);
  }
  watched.notify.add(onWidth);
  return () => {
    watched.notify.delete(onWidth);
    if (watched.notify.size > 0) return;
    listeners.delete(element);
    observer().unobserve(element);
  };
}

const clientWidth = (element: HTMLElement) => element.clientWidth;

function useWidth(
  ref: RefObject<HTMLElement | null>,
  box: Box,
  measure: (element: HTMLElement) => number,
): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? observeWidth(element, box, setWidth, measure) : undefined;
  }, [ref, box, measure]);
  return width;
}

/** The element's current content width, following resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useWidth(ref, "content", clientWidth);
}

const boundingWidth = (element: HTMLElement) => element.getBoundingClientRect().width;

const scrollWidth = (element: HTMLElement) => element.scrollWidth;

/** Scale that fits `content` into `box` without wrapping; never enlarges. */
export function useShrinkToFit(box: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>) {
  const available = useElementWidth(box);
  const natural = useWidth(content, "border", scrollWidth);
  return natural > 0 && available > 0 && natural > available ? available / natural : 1;
}

const fontListeners = new Set<() => void>();
let fontsWatched = false;

/** Calls `onLoad` after every font that finishes loading; one document listener for all. */
function onFontsLoaded(onLoad: () => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts && !fontsWatched) {
    fontsWatched = true;
    fonts.addEventListener("loadingdone", () => {
      for (const listener of fontListeners) listener();
    });
  }
  fontListeners.add(onLoad);
  return () => fontListeners.delete(onLoad);
}

/**
 * The laid-out widths of inline-block text probes, measured when `texts` (what they show)
 * changes and after a font loads, without an observer of their own.
 */
export function useTextWidths(probes: readonly RefObject<HTMLElement | null>[], texts: string): number[] {
  const [widths, setWidths] = useState<number[]>(() => probes.map(() => 0));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts are why the probes are measured again
  useLayoutEffect(() => {
    const measure = () => {
      const next = probes.map((probe) => (probe.current ? boundingWidth(probe.current) : 0));
      setWidths((current) => (next.every((width, index) => width === current[index]) ? current : next));
    };
    measure();
    return onFontsLoaded(measure);
  }, [texts]);
  return widths;
}
