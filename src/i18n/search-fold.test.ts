/*
 * Pins `foldForSearch` from three sides: letters and digits it must replace, text it must return
 * unchanged, and repeated calls. Code points are written as escapes because pairs such as U+064A
 * and U+06CC can look the same on screen.
 */
import { describe, expect, it } from "vitest";
import { foldForSearch } from "./search-fold";

describe("foldForSearch", () => {
  // Each row is a label for `%s`, the input and the expected result. In the last row kaf, yeh and
  // teh marbuta become U+06A9, U+06CC and U+0647, the space stays, and U+0622 U+06F7 becomes
  // U+0627 and "7".
  it.each<[string, string, string]>([
    ["Arabic yeh", "\u0627\u064A\u0631\u0627\u0646", "\u0627\u06CC\u0631\u0627\u0646"],
    ["alef maksura", "\u0645\u0648\u0633\u0649", "\u0645\u0648\u0633\u06CC"],
    ["Arabic kaf", "\u0643\u0627\u0646\u0627\u062F\u0627", "\u06A9\u0627\u0646\u0627\u062F\u0627"],
    ["teh marbuta", "\u0647\u0644\u0646\u062F\u0629", "\u0647\u0644\u0646\u062F\u0647"],
    ["alef with hamza above", "\u0623\u0644\u0645\u0627\u0646", "\u0627\u0644\u0645\u0627\u0646"],
    ["alef with hamza below", "\u0625\u06CC\u0631\u0627\u0646", "\u0627\u06CC\u0631\u0627\u0646"],
    ["alef with madda", "\u0622\u0644\u0645\u0627\u0646", "\u0627\u0644\u0645\u0627\u0646"],
    ["Persian digits", "\u0633\u0631\u0648\u0631 \u06F1\u06F2\u06F0", "\u0633\u0631\u0648\u0631 120"],
    ["Arabic-Indic digits", "\u0669\u0660\u0665", "905"],
    ["every kind at once", "\u0643\u064A\u0629 \u0622\u06F7", "\u06A9\u06CC\u0647 \u06277"],
  ])("folds %s", (_, typed, folded) => {
    expect(foldForSearch(typed)).toBe(folded);
  });

  // These rows limit the folding: case is kept, and U+0647 U+0654 must stay two code points,
  // neither composed nor stripped.
  it.each<[string, string]>([
    ["Latin letters keep their case", "Frankfurt-1 TCP"],
    [
      "Persian letters stay",
      "\u0627\u0644\u0645\u0627\u0646 \u06A9\u06CC \u06AF\u06CC\u0645\u06CC\u0646\u06AF",
    ],
    ["the zero-width non-joiner stays", "\u0646\u0635\u0628\u200C\u0634\u062F\u0647"],
    ["heh with hamza is not teh marbuta", "\u0646\u0633\u062E\u0647\u0654"],
    ["the empty text", ""],
  ])("leaves alone: %s", (_, text) => {
    expect(foldForSearch(text)).toBe(text);
  });

  it("gives the same result run after run (no state kept between calls)", () => {
    // Both letters need folding, so a position left over from an earlier call would show in the
    // repeats.
    const typed = "\u0643\u064A";
    expect([foldForSearch(typed), foldForSearch(typed), foldForSearch("x"), foldForSearch(typed)]).toEqual([
      "\u06A9\u06CC",
      "\u06A9\u06CC",
      "x",
      "\u06A9\u06CC",
    ]);
  });
});
