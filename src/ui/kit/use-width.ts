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

/** The laid-out width of an inline-block element (a text probe), following font loads and changes. */
export function useNaturalWidth(ref: RefObject<HTMLElement | null>): number {
  return useWidth(ref, "border", boundingWidth);
}

const scrollWidth = (element: HTMLElement) => element.scrollWidth;

/** Scale that fits `content` into `box` without wrapping; never enlarges. */
export function useShrinkToFit(box: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>) {
  const available = useElementWidth(box);
  const natural = useWidth(content, "border", scrollWidth);
  return natural > 0 && available > 0 && natural > available ? available / natural : 1;
}
