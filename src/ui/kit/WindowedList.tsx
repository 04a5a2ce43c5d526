import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Lists this short keep every item mounted, so find-in-page and screen readers see them all. */
export const WINDOWING_THRESHOLD = 60;

/** Whether a list of `count` items is drawn whole rather than windowed. */
export const drawnWhole = (count: number) => count <= WINDOWING_THRESHOLD;
/** Rows mounted beyond each edge of the view; Tab and the arrows always find the next item mounted. */
const OVERSCAN_ROWS = 3;
/** What keyboard focus lands on inside an item. */
const FOCUSABLE = '[role="radio"], [role="checkbox"], button, input, [tabindex="0"]';

export interface WindowedListProps extends Omit<HTMLAttributes<HTMLDivElement>, "children" | "role"> {
  /** The list's role for assistive technology; its items handle the keys it forwards. */
  role: "radiogroup" | "list" | "listbox" | "group";
  count: number;
  /** Items side by side in a row (in reading order: row by row). */
  columns: number;
  /** Space between rows and between the items of a row. */
  gap: number;
  /** A first guess of a row's height, before it is measured. */
  estimateRowHeight: number;
  /** A stable key for the item at `index`. */
  itemKey(index: number): string | number;
  renderItem(index: number): ReactNode;
  /**
   * Items kept mounted but hidden, for a short list whose items come and go with a search: a
   * keystroke then shows and hides items instead of drawing them anew. Each goes before the
   * shown item that `before` names (`count` for the end), and is out of the reading order,
   * the keys and the set size.
   */
  hiddenItems?: readonly HiddenItem[];
  /**
   * Whether the list is drawn whole; by default, when it has at most `WINDOWING_THRESHOLD`
   * items. A list whose items a search narrows passes what suits its whole length instead:
   * switching between the two ways of drawing mounts every item anew, in one long render.
   */
  whole?: boolean;
}

export interface HiddenItem {
  key: string | number;
  /** The index of the shown item this one goes before. */
  before: number;
  node: ReactNode;
}

/**
 * What a narrowed view of an ordered list leaves out, as hidden items for a list drawn whole:
 * `shown` is a subsequence of `all` (the same values, in the same order), and each item left
 * out goes before the next one shown.
 */
export function itemsLeftOut<T>(
  all: readonly T[],
  shown: readonly T[],
  draw: (item: T) => { key: string | number; node: ReactNode },
): HiddenItem[] {
  const hidden: HiddenItem[] = [];
  let next = 0;
  for (const item of all) {
    if (next < shown.length && shown[next] === item) next++;
    else hidden.push({ ...draw(item), before: next });
  }
  return hidden;
}

/**
 * A row's height as laid out now. The virtualizer's own measure gives a row it has measured
 * before its last size when no resize observation comes with the call; a row drawn with another
 * item needs its new one.
 */
function rowHeight(row: Element, observed: ResizeObserverEntry | undefined): number {
  const box = observed?.borderBoxSize?.[0];
  return Math.round(box === undefined ? row.getBoundingClientRect().height : box.blockSize);
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

/** The item after a key press: the arrows move one item in reading order (mirrored in RTL), Home and End to the ends. */
function targetIndex(key: string, current: number, count: number, rtl: boolean): number | null {
  const forwardKeys = ["ArrowDown", rtl ? "ArrowLeft" : "ArrowRight"];
  const backwardKeys = ["ArrowUp", rtl ? "ArrowRight" : "ArrowLeft"];
  if (forwardKeys.includes(key)) return Math.min(count - 1, current + 1);
  if (backwardKeys.includes(key)) return Math.max(0, current - 1);
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

function itemIndexOf(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const item = target.closest("[data-item-index]");
  return item === null ? null : Number(item.getAttribute("data-item-index"));
}

const itemStyle = { minWidth: 0 } as const;

function rowStyle(columns: number, gap: number): CSSProperties {
  return { display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap };
}

/**
 * A hidden item leaves the flow but keeps what was drawn of it: its contents are skipped
 * (`content-visibility: hidden`) at the width of a column, so showing it again repaints it
 * instead of styling and laying it out anew, as `display: none` would.
 */
function hiddenItemStyle(columns: number, gap: number): CSSProperties {
  return {
    display: "block",
    position: "absolute",
    top: 0,
    insetInlineStart: 0,
    width: columns === 1 ? "100%" : `calc((100% - ${(columns - 1) * gap}px) / ${columns})`,
    contentVisibility: "hidden",
  };
}

/**
 * A list that mounts only the rows near the view of its scrolling ancestor once it is longer
 * than `WINDOWING_THRESHOLD`, with rows measured as they are drawn. The items keep their reading
 * order in the document, the focused item stays mounted while it is scrolled away, and the
 * arrow keys, Home and End move the focus through every item, scrolling it in.
 */
export function WindowedList({ whole, ...props }: WindowedListProps) {
  return (whole ?? drawnWhole(props.count)) ? <WholeList {...props} /> : <VirtualRows {...props} />;
}

function useKeyboardMoves(count: number, focusItem: (index: number) => void) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    const current = itemIndexOf(event.target);
    if (current === null) return;
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const target = targetIndex(event.key, current, count, rtl);
    if (target === null || target === current) return;
    event.preventDefault();
    focusItem(target);
  };
}

function focusWithin(container: HTMLElement | null, index: number): boolean {
  const item = container?.querySelector(`[data-item-index="${index}"]`);
  const focusable = item?.matches(FOCUSABLE) ? item : item?.querySelector(FOCUSABLE);
  if (!(focusable instanceof HTMLElement)) return false;
  focusable.focus();
  return true;
}

function WholeList({
  role,
  count,
  columns,
  gap,
  estimateRowHeight: _estimate,
  itemKey,
  renderItem,
  hiddenItems = [],
  ...rest
}: WindowedListProps) {
  const container = useRef<HTMLDivElement>(null);
  const onKeyDown = useKeyboardMoves(count, (index) => focusWithin(container.current, index));
  const hiddenStyle = hiddenItemStyle(columns, gap);
  const items = [];
  let hidden = 0;
  for (let index = 0; index <= count; index++) {
    for (; hidden < hiddenItems.length && hiddenItems[hidden].before <= index; hidden++) {
      const item = hiddenItems[hidden];
      items.push(
        // `hidden` marks it; its style, not the attribute's `display: none`, keeps it out of
        // view, and it is out of the keyboard, find-in-page and assistive technology alike.
        <div key={item.key} hidden inert aria-hidden="true" style={hiddenStyle}>
          {item.node}
        </div>,
      );
    }
    if (index === count) break;
    items.push(
      <div key={itemKey(index)} data-item-index={index} style={itemStyle}>
        {renderItem(index)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the caller gives the role (a radio group, a list); the keys move between its items
    <div
      ref={container}
      role={role}
      {...rest}
      onKeyDown={onKeyDown}
      style={{ ...rowStyle(columns, gap), position: "relative" }}
    >
      {items}
    </div>
  );
}

function VirtualRows({
  role,
  count,
  columns,
  gap,
  estimateRowHeight,
  itemKey: _itemKey,
  renderItem,
  hiddenItems: _hidden,
  ...rest
}: WindowedListProps) {
  const container = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const rows = Math.ceil(count / columns);

  // The focused row stays mounted while it is scrolled away, and so do the rows on either side
  // of it: the range follows a scroll only at the next frame, and Tab or Shift+Tab pressed
  // sooner than that must still find the next item.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedRow === null) return indexes;
      const around = [focusedRow - 1, focusedRow, focusedRow + 1].filter(
        (row) => row >= 0 && row < range.count && !indexes.includes(row),
      );
      return around.length === 0 ? indexes : [...indexes, ...around].sort((a, b) => a - b);
    },
    [focusedRow],
  );

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight + gap,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    rangeExtractor,
    measureElement: rowHeight,
  });

  // Where the list starts inside the scrolled content; whatever stands above it may change height.
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    const found = scroller ?? scrollingAncestor(element);
    if (found !== scroller) setScroller(found);
    if (found === null) return;
    const margin = element.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop;
    if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
  });

  // A row drawn in place with another item (a search narrows the list) is measured in the commit
  // that drew it. Left to the resize observer, its new height would move the rows below it only
  // in a render after the next paint: the list would be drawn twice, and settle a frame later.
  useLayoutEffect(() => {
    for (const row of container.current?.children ?? []) {
      if (row instanceof HTMLElement) virtualizer.measureElement(row);
    }
  });

  const focusItem = (index: number) => {
    if (focusWithin(container.current, index)) return;
    virtualizer.scrollToIndex(Math.floor(index / columns), { align: "auto" });
    let frames = 0;
    const retry = () => {
      if (!focusWithin(container.current, index) && ++frames < 10) requestAnimationFrame(retry);
    };
    requestAnimationFrame(retry);
  };
  const onKeyDown = useKeyboardMoves(count, focusItem);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = itemIndexOf(event.target);
    setFocusedRow(index === null ? null : Math.floor(index / columns));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedRow(null);
  };

  const style = rowStyle(columns, gap);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the caller gives the role (a radio group, a list); the keys move between its items
    <div
      ref={container}
      role={role}
      {...rest}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const cells = [];
        for (let index = first; index < Math.min(count, first + columns); index++) {
          cells.push(
            // Keyed by place, not by item: when the items change (a search), the drawn rows
            // take the new items in place instead of being drawn anew.
            <div key={index - first} data-item-index={index} style={itemStyle}>
              {renderItem(index)}
            </div>,
          );
        }
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              ...style,
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              paddingBottom: gap,
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
}
