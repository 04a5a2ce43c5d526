/*
 * Checks where `itemsLeftOut` puts the items that a narrowed list omits.
 */
import { describe, expect, it } from "vitest";
import { itemsLeftOut } from "./WindowedList";

describe("itemsLeftOut", () => {
  // Expected entries read `key@before`: with b and d shown, c follows one match, giving `c@1`, and
  // e follows both, giving `e@2`, the end.
  it.each([
    ["some shown", ["a", "b", "c", "d", "e"], ["b", "d"], "a@0 c@1 e@2"],
    ["none shown", ["a", "b", "c"], [], "a@0 b@0 c@0"],
    ["all shown", ["a", "b", "c"], ["a", "b", "c"], ""],
    ["the ends shown", ["a", "b", "c", "d"], ["a", "d"], "b@1 c@1"],
  ])("with %s places each left-out item before the next one shown", (_case, all, shown, expected) => {
    const hidden = itemsLeftOut(all, shown, (item) => ({ key: item, node: item }));
    expect(hidden.map((item) => `${item.key}@${item.before}`).join(" ")).toBe(expected);
  });
});
