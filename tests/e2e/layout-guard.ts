import type { Page } from "playwright-core";
import { expect } from "vitest";

/** A phone at 150–200 % zoom, or one side of a split screen. */
export const NARROW = { width: 260, height: 844 } as const;

/**
 * Doubles the root font size, as Android's largest text setting does to sizes given in rem.
 * Stays until the page is reloaded; the app re-measures on its own.
 */
export async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await settle(page);
}

/** Waits two frames, so that observers have reported and the layout is steady. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** One fault of the layout, readable in a failed assertion. */
export interface LayoutFault {
  kind:
    | "overflow"
    | "split-word"
    | "clipped-label"
    | "clipped-text"
    | "overlap"
    | "narrow-field"
    | "fixed-text";
  /** The element (tag, test id or class) or the word. */
  what: string;
  detail: string;
}

/**
 * Finds, on the screen as it is now (dialogs and sheets included): elements that reach beyond
 * the screen's width or beyond the content box of the card or sheet that holds them, controls
 * whose label runs outside them (sideways, or above and below; a part clipped inside the control,
 * such as a name ending in an ellipsis, counts as far as it is drawn), text fields too narrow to
 * type in, and words whose letters are laid out on more than one line. A long Latin token (an
 * address, a link) in a left-to-right island may break, and so may a Latin word wider than its
 * whole line; Persian words never. Also finds texts sized in pixels, which
 * stay small when the system text size grows (the simulated host's own overlays aside).
 */
export function findLayoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: LayoutFault["kind"]; what: string; detail: string }[] = [];
    const TOLERANCE = 1;
    const arabicScript = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
    const screenWidth = document.documentElement.clientWidth;

    const shown = (element: Element): boolean => {
      // Off-screen parts whose layout the browser skips (content-visibility) have no layout to check.
      const visible = element.checkVisibility({
        contentVisibilityAuto: true,
        opacityProperty: true,
        visibilityProperty: true,
      });
      // Parts kept for assistive technology only (visually hidden texts).
      return visible && !getComputedStyle(element).clipPath.startsWith("inset(50%");
    };
    const name = (element: Element): string => {
      const testId = element.closest("[data-testid]")?.getAttribute("data-testid");
      const className = typeof element.className === "string" ? element.className.split(" ")[0] : "";
      return `${element.tagName.toLowerCase()}${className ? `.${className}` : ""}${testId ? ` in ${testId}` : ""}`;
    };
    /** The inner box of the card, sheet or dialog that holds `element`, or null for the page itself. */
    const holder = (element: Element): DOMRect | null => {
      const card = element.parentElement?.closest(".MuiCard-root, .MuiDrawer-paper, .MuiDialog-paper");
      if (!card) return null;
      const box = card.getBoundingClientRect();
      const style = getComputedStyle(card);
      const left = box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
      const right =
        box.right - Number.parseFloat(style.borderRightWidth) - Number.parseFloat(style.paddingRight);
      return new DOMRect(left, box.top, right - left, box.height);
    };
    /** Whether an ancestor clips `element` on purpose (a scaled or scrolling box). */
    const clipped = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (parent.matches(".MuiCard-root, .MuiDrawer-paper, .MuiDialog-paper")) return false;
        const overflowX = getComputedStyle(parent).overflowX;
        if (overflowX !== "visible") return true;
      }
      return false;
    };

    /**
     * What of a control's text is drawn: each text's box cut to the boxes inside the control that
     * clip it (a name ending in an ellipsis), all of them together.
     */
    const shownContent = (control: Element): DOMRect => {
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if ((node.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        let from = rect.left;
        let to = rect.right;
        for (let parent = node.parentElement; parent && parent !== control; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflowX === "visible") continue;
          const clip = parent.getBoundingClientRect();
          from = Math.max(from, clip.left);
          to = Math.min(to, clip.right);
        }
        if (to <= from) continue;
        left = Math.min(left, from);
        right = Math.max(right, to);
      }
      return right > left ? new DOMRect(left, 0, right - left, 0) : new DOMRect(0, 0, 0, 0);
    };

    if (document.documentElement.scrollWidth > screenWidth + TOLERANCE) {
      faults.push({
        kind: "overflow",
        what: "the page",
        detail: `scrolls sideways: ${document.documentElement.scrollWidth} > ${screenWidth}`,
      });
    }

    for (const element of Array.from(document.body.querySelectorAll("*"))) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -TOLERANCE || box.right > screenWidth + TOLERANCE) {
        if (!clipped(element)) {
          faults.push({
            kind: "overflow",
            what: name(element),
            detail: `spans ${Math.round(box.left)}–${Math.round(box.right)} on a screen ${screenWidth} wide`,
          });
        }
        continue;
      }
      const inner = holder(element);
      if (
        inner &&
        !clipped(element) &&
        (box.left < inner.left - TOLERANCE || box.right > inner.right + TOLERANCE)
      ) {
        faults.push({
          kind: "overflow",
          what: name(element),
          detail: `spans ${Math.round(box.left)}–${Math.round(box.right)} in a card whose content is ${Math.round(inner.left)}–${Math.round(inner.right)}`,
        });
      }
    }

    // A control's label stays inside the control, and a text field keeps room to type in.
    for (const control of Array.from(document.querySelectorAll("button, [role=button], .MuiChip-root"))) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      const content = shownContent(control);
      if (
        content.width > 0 &&
        (content.left < box.left - TOLERANCE || content.right > box.right + TOLERANCE)
      ) {
        faults.push({
          kind: "clipped-label",
          what: name(control),
          detail: `its content spans ${Math.round(content.width)} in a control ${Math.round(box.width)} wide`,
        });
        continue;
      }
      // Above and below, the boxes of its parts count (a line box, not the taller outline of a glyph).
      // A press's ripple is no label: it grows past the control for a moment, clipped by its own layer.
      const tall = Array.from(control.querySelectorAll("*")).find((part) => {
        if (part.closest(".MuiTouchRipple-root")) return false;
        if (!getComputedStyle(part).display.startsWith("inline") && shown(part)) {
          const partBox = part.getBoundingClientRect();
          return partBox.top < box.top - TOLERANCE || partBox.bottom > box.bottom + TOLERANCE;
        }
        return false;
      });
      if (tall) {
        faults.push({
          kind: "clipped-label",
          what: name(control),
          detail: `${name(tall)} is ${Math.round(tall.getBoundingClientRect().height)} high in a control ${Math.round(box.height)} high`,
        });
      }
    }
    for (const field of Array.from(
      document.querySelectorAll("input:not([type=checkbox]):not([type=radio]), textarea"),
    )) {
      if (!shown(field)) continue;
      const width = field.getBoundingClientRect().width;
      // Seven characters; on a screen too narrow for sixteen at this size, half the screen.
      const em = Number.parseFloat(getComputedStyle(field).fontSize);
      const least = screenWidth < 16 * em ? screenWidth / 2 : 7 * em;
      if (width < least) {
        faults.push({
          kind: "narrow-field",
          what: name(field),
          detail: `${Math.round(width)} wide, less than ${least}`,
        });
      }
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const parent = node.parentElement;
      if (!parent || text.trim() === "" || !shown(parent)) continue;
      const latinIsland = parent.closest("[dir]")?.getAttribute("dir") === "ltr";
      for (const match of text.matchAll(/\S+/g)) {
        const word = match[0];
        if (latinIsland && !arabicScript.test(word)) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + word.length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length < 2) continue;
        // A Latin word wider than its whole line can only break (a name of thousands of letters).
        const lineWidth = parent.getBoundingClientRect().width;
        const wordWidth = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (!arabicScript.test(word) && wordWidth > lineWidth + TOLERANCE) continue;
        const first = rects[0];
        const split = rects.some(
          (rect) => Math.abs(rect.top - first.top) > Math.min(rect.height, first.height) / 2,
        );
        if (split) faults.push({ kind: "split-word", what: word, detail: `across lines in ${name(parent)}` });
      }
    }
    // What of each text is drawn: its line boxes cut to every box that clips it. A text drawn
    // partly outside a box that clips it sideways is cut off (an ellipsis says so on purpose);
    // two texts drawn over each other collide.
    type Line = { rect: DOMRect; owner: Element };
    const lines: Line[] = [];
    // Under an open dialog or sheet the page is covered: only the top layer's texts can collide.
    const topLayer = Array.from(document.querySelectorAll("[aria-modal='true']")).filter(shown).at(-1);
    const clipBoxes = (element: Element): { box: DOMRect; sideways: boolean; element: Element }[] => {
      const boxes = [];
      // The text's own element clips it too (a name clamped to two lines).
      for (let parent: Element | null = element; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          // A box the user can scroll sideways shows the rest on a swipe.
          const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
          boxes.push({
            box: parent.getBoundingClientRect(),
            sideways: !scrolls && style.overflowX !== "visible",
            element: parent,
          });
        }
      }
      return boxes;
    };
    const ellipsised = (element: Element, until: Element): boolean => {
      for (
        let node: Element | null = element;
        node && node !== until.parentElement;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") return true;
      }
      return false;
    };
    const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? "").trim() === "" || !shown(parent)) continue;
      if (parent.closest("[data-testid^=simulated-host-], [role=tooltip]")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clips = clipBoxes(parent);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        let left = rect.left;
        let right = rect.right;
        let top = rect.top;
        let bottom = rect.bottom;
        for (const clip of clips) {
          left = Math.max(left, clip.box.left);
          right = Math.min(right, clip.box.right);
          top = Math.max(top, clip.box.top);
          bottom = Math.min(bottom, clip.box.bottom);
        }
        // Wholly clipped away: a line kept out of sight on purpose.
        if (right - left < 1 || bottom - top < 1) continue;
        const cut = clips.find(
          (clip) =>
            clip.sideways &&
            (rect.left < clip.box.left - TOLERANCE || rect.right > clip.box.right + TOLERANCE),
        );
        if (cut && !ellipsised(parent, cut.element)) {
          faults.push({
            kind: "clipped-text",
            what: (node.textContent ?? "").trim().slice(0, 30),
            detail: `drawn ${Math.round(rect.left)}–${Math.round(rect.right)}, cut to ${Math.round(cut.box.left)}–${Math.round(cut.box.right)} in ${name(parent)}`,
          });
        }
        if (topLayer === undefined || topLayer.contains(parent))
          lines.push({ rect: new DOMRect(left, top, right - left, bottom - top), owner: parent });
      }
    }
    /**
     * Whether, where two lines meet, something painted between them and the texts hides one:
     * a sticky bar over the page scrolled under it, a filled button over its neighbour.
     */
    const covered = (a: Line, b: Line, width: number, height: number): boolean => {
      const x = Math.max(a.rect.left, b.rect.left) + width / 2;
      const y = Math.max(a.rect.top, b.rect.top) + height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return true;
      for (let node: Element | null = hit; node; node = node.parentElement) {
        if (node.contains(a.owner) && node.contains(b.owner)) return false;
        const style = getComputedStyle(node);
        const painted =
          style.backgroundImage !== "none" || !/^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor);
        if (painted) return true;
      }
      return false;
    };
    // Glyphs reach a little beyond their line boxes; only a real overlap of two lines counts.
    const OVERLAP = 3;
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.owner === b.owner) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > OVERLAP && height > OVERLAP && !covered(a, b, width, height)) {
          faults.push({
            kind: "overlap",
            what: `${(a.owner.textContent ?? "").trim().slice(0, 30)} / ${(b.owner.textContent ?? "").trim().slice(0, 30)}`,
            detail: `${name(a.owner)} and ${name(b.owner)} share ${Math.round(width)}×${Math.round(height)}`,
          });
        }
      }
    }

    // Text that keeps its size when the root font size grows ignores the user's text size. Checked at
    // the default size only: once enlarged, a few texts stop growing on purpose (a label in a fixed shape).
    const root = document.documentElement;
    if (root.style.fontSize !== "") return faults;
    const rootSize = Number.parseFloat(getComputedStyle(root).fontSize);
    const texts = Array.from(document.body.querySelectorAll("*")).filter(
      (element) =>
        !element.closest("[data-testid^=simulated-host-]") &&
        Array.from(element.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "",
        ) &&
        shown(element),
    );
    const sizes = texts.map((element) => getComputedStyle(element).fontSize);
    root.style.fontSize = `${rootSize * 1.25}px`;
    texts.forEach((element, index) => {
      if (getComputedStyle(element).fontSize === sizes[index]) {
        faults.push({ kind: "fixed-text", what: name(element), detail: `stays ${sizes[index]}` });
      }
    });
    root.style.fontSize = "";
    return faults;
  });
}

/**
 * Fails when the screen as it is now has a layout fault (see `findLayoutFaults`). Call it on
 * every page and open sheet, at `NARROW` width and after `enlargeText`.
 */
export async function expectLayoutHolds(page: Page): Promise<void> {
  await settle(page);
  expect(await findLayoutFaults(page)).toEqual([]);
}
