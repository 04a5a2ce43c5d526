import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { TOUCH_TARGET } from "../../src/theme/theme";

/**
 * The controls among `testIds` that do not take touches over a full touch target around their
 * centre (48×48, or the control's own box when larger), each with where a touch went instead.
 * What a control takes touches on: a field's box, a switch's box, the label of a tick or a
 * radio, a server card as a whole.
 * Each control is scrolled to the middle of the screen first, clear of the app bar and the
 * navigation; disabled ones are skipped (they take no touches at all).
 */
export async function touchTargetFaults(
  page: Page,
  testIds: readonly string[],
  /** The control itself must take the touches: no card or row around it counts for it. */
  { own = false }: { own?: boolean } = {},
): Promise<string[]> {
  const faults: string[] = [];
  for (const testId of testIds) {
    const control = page.getByTestId(testId).first();
    if ((await control.count()) === 0) {
      faults.push(`${testId}: not on the page`);
      continue;
    }
    await control.evaluate((element) => element.scrollIntoView({ block: "center", inline: "center" }));
    const missed = await control.evaluate(
      (element, [reach, own]) => {
        if ((element as HTMLButtonElement).disabled) return [];
        const owner = own
          ? element
          : (element.closest(".MuiSwitch-root, .MuiInputBase-root, label, [data-testid^='server-card-']") ??
            element);
        const box = owner.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const probes = [
          [x, y - reach],
          [x, y + reach],
          [x - reach, y],
          [x + reach, y],
        ];
        return probes.flatMap(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          if (hit && owner.contains(hit)) return [];
          // A control drawn inside a larger one (a link in a row) takes its own part of the row.
          const nested = hit?.closest("button, a, input, [role]")?.getBoundingClientRect();
          const inside =
            !own &&
            nested !== undefined &&
            nested.top >= box.top &&
            nested.bottom <= box.bottom &&
            nested.left >= box.left &&
            nested.right <= box.right;
          if (inside) return [];
          const name =
            hit?.closest("[data-testid]")?.getAttribute("data-testid") ?? hit?.tagName ?? "nothing";
          return [`(${Math.round(px - x)}, ${Math.round(py - y)}) went to ${name}`];
        });
      },
      [TOUCH_TARGET / 2 - 1, own] as const,
    );
    if (missed.length > 0) faults.push(`${testId}: ${missed.join("; ")}`);
  }
  return faults;
}

/** The focused element's test id (or tag), and whether it shows a focus indicator. */
export async function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: "body", ring: false };
    // What draws the ring: the element itself, or the box of a field or a switch around it.
    const holder = element.closest(".MuiInputBase-root, .MuiSwitch-root, .MuiButtonBase-root") ?? element;
    const looks = [element, holder].map((node) => getComputedStyle(node));
    const ring = looks.some(
      (look) =>
        (look.outlineStyle !== "none" && Number.parseFloat(look.outlineWidth) > 0) ||
        look.boxShadow !== "none",
    );
    const fieldRing = holder.classList.contains("Mui-focused");
    const name = element.getAttribute("data-testid") ?? element.tagName.toLowerCase();
    return { name, ring: ring || fieldRing || element.matches(".Mui-focusVisible, :focus-visible") };
  });
}

/** Presses Tab (or `key`) until the control `testId` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, testId: string, limit = 40, key = "Tab"): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    if ((await focused(page)).name === testId) return;
  }
  throw new Error(`${testId} was not reached with ${limit} presses of Tab`);
}

/**
 * Records each new text of the live region `selector` from now on; read them with the returned
 * function. One announcement per change means one new text per change: never blanked and
 * refilled, never written twice.
 */
export async function recordLiveTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = `__live_${selector}`;
  await page.evaluate(
    ([query, name]) => {
      const region = document.querySelector(query);
      if (!region) throw new Error(`no live region ${query}`);
      const texts: string[] = [];
      let last = region.textContent;
      new MutationObserver(() => {
        if (region.textContent === last) return;
        last = region.textContent;
        texts.push(last ?? "");
      }).observe(region, { subtree: true, childList: true, characterData: true });
      (window as unknown as Record<string, string[]>)[name] = texts;
    },
    [selector, key] as const,
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, string[]>)[name], key);
}

/**
 * With the dialog or sheet `dialog` open from the control `openerTestId`: Tab and Shift+Tab
 * keep the focus inside it, always visible, and closing it (`close`) gives the focus back to
 * the opener.
 */
export async function expectFocusTrapped(
  page: Page,
  dialog: Locator,
  openerTestId: string,
  close: () => Promise<void>,
): Promise<void> {
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((element) => element.contains(document.activeElement)), key).toBe(true);
      expect((await focused(page)).ring, `${key}: the focus is visible`).toBe(true);
    }
  }
  await close();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(async () => (await focused(page)).name).toBe(openerTestId);
}
