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

const scrollWidth = (element: HTMLElement) => element.scrollWidth;

/** The scale that fits `natural` into `available` without wrapping; never enlarges. */
export function fitScale(available: number, natural: number): number {
  return natural > 0 && available > 0 && natural > available ? available / natural : 1;
}

/**
 * Scales `content` down to fit into `box` without wrapping, and follows both as they resize.
 * The scale is written to the content's style by the observer itself: fitting draws nothing
 * anew, so a list of many lines costs no second render of each. Give the content no
 * `transform` of its own.
 */
export function useShrinkToFit(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    let available = 0;
    let natural = 0;
    const apply = () => {
      const scale = fitScale(available, natural);
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    const stopBox = observeWidth(
      outer,
      "content",
      (width) => {
        available = width;
        apply();
      },
      clientWidth,
    );
    const stopContent = observeWidth(
      inner,
      "border",
      (width) => {
        natural = width;
        apply();
      },
      scrollWidth,
    );
    return () => {
      stopBox();
      stopContent();
    };
  }, [box, content]);
}
